/*
 * Runs detailChips over a table of partial grievances and compares the chips as text. Each row's
 * fields are laid over one shared base, and each chip is flattened to its glyph and label, so an
 * expected list fixes both the number of chips and their order.
 */
import type { Grievance } from '../../services/grievanceApi';
import { detailChips } from './detailChips';

const base: Grievance = {
  id: 'g1',
  trackingId: 'GRV-1',
  description: 'Fan broken',
  status: 'submitted',
  createdAt: '2024-06-01T03:35:00Z',
};

/**
 * A row's field wins over base, and a field neither sets, such as a missing priority, reaches
 * detailChips as undefined. The chip's key is not compared.
 */
const shown = (fields: Partial<Grievance>) =>
  detailChips({ ...base, ...fields }).map(chip => `${chip.glyph} ${chip.label}`);

describe('detailChips', () => {
  it.each([
    [
      'category, subcategory, a named student',
      {
        categoryName: 'Hostel',
        subCategoryName: 'Mess',
        priority: 'high',
        isAnonymous: false,
        studentName: 'Aarav Mehta',
      },
      ['folder-outline Hostel · Mess', 'flag-outline High', 'person-outline Aarav Mehta'],
    ],
    [
      'no subcategory, anonymous even with a name',
      {
        categoryName: 'Library',
        subCategoryName: '',
        priority: 'low',
        isAnonymous: true,
        studentName: 'Aarav',
      },
      ['folder-outline Library', 'flag-outline Low', 'eye-off-outline Anonymous'],
    ],
    [
      'no category: its subcategory is not shown alone',
      { categoryName: null, subCategoryName: 'Mess', priority: 'Critical', isAnonymous: false },
      ['flag-outline Critical', 'person-outline Student'],
    ],
    [
      'an empty category, an empty student name',
      { categoryName: '', priority: 'urgent', isAnonymous: false, studentName: '' },
      ['flag-outline Urgent', 'person-outline '],
    ],
    [
      'no priority and no anonymity flag',
      { categoryName: 'Fees' },
      ['folder-outline Fees', 'flag-outline ', 'person-outline Student'],
    ],
  ])('%s', (_name, fields, chips) => {
    // An empty label still leaves the joining space, hence expected strings such as 'flag-outline
    // ' with a trailing blank.
    expect(shown(fields)).toEqual(chips);
  });
});

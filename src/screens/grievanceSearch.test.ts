/*
 * Runs each query over the same four records and compares the matches in list order. Blank queries
 * give the whole list back; the others show that case, spaces, hyphens and underscores drop out on
 * both sides.
 */
import { grievanceRecord as grievance } from '../testing/grievances';
import { searchGrievances } from './grievanceSearch';

describe('searching the open grievances', () => {
  const hostel = grievance({
    id: 'h',
    title: 'Cold water in Block C',
    categoryName: 'HOSTEL',
    subCategoryName: 'Mess food',
  });
  const progress = grievance({
    id: 'p',
    title: '',
    status: 'in_progress',
    trackingId: 'CRV-0042',
    description: 'Library Wi-Fi drops',
    categoryName: null,
  });
  const review = grievance({ id: 'r', status: 'under_review', description: 'Bus is late' });
  // Nonblank queries also pass over this record, so missing text fields must neither throw nor
  // match.
  const bare = grievance({
    id: 'b',
    title: undefined,
    description: undefined as unknown as string,
    trackingId: undefined as unknown as string,
  });
  const all = [hostel, progress, review, bare];

  // "Under Review" and "under_review" both fold to "underreview". "#CRV-0042" folds to "#crv0042",
  // which "crv0042" does not contain, so it finds nothing.
  it.each([
    ['an empty query', '', all],
    ['only spaces', '   ', all],
    ['trimmed and lower-cased', ' Hostel ', [hostel]],
    ['the title', 'cold WATER', [hostel]],
    ['the raw status key', 'progress', [progress]],
    ['the status label, with its space', 'in progress', [progress]],
    ['the label "under review"', 'Under Review', [review]],
    ['the raw key with its underscore', 'under_review', [review]],
    ['"wifi" finds "Wi-Fi"', 'wifi', [progress]],
    ['"wi fi" finds it too', 'wi fi', [progress]],
    ['the tracking ID without its hyphen', 'crv0042', [progress]],
    ['"#" is not part of the tracking ID', '#CRV-0042', []],
    ['the subcategory, though not shown', 'mess', [hostel]],
    ['nothing', 'zzz', []],
  ])('%s', (_name, query, expected) => {
    expect(searchGrievances(all, query)).toEqual(expected);
  });
});

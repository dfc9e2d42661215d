/*
 * Checks the pure text and body helpers of the grievance form against fixed tables of inputs and
 * exact outputs, with no state passed between tests. The trimmed length of the details decides
 * both the minimum line and whether submitting is possible, so both tables probe either side of
 * ten with padded text. The later tables build their inputs from small factories whose defaults a
 * row overrides.
 */
import type { Category } from '../../services/grievanceApi';
import type { FilingProgress } from '../../services/filingOutbox';
import {
  notSentMessage,
  canSubmit,
  cutTo,
  detailsMinimumLine,
  grievanceBody,
  priorityHint,
  progressLine,
  stepLabel,
  type FilingForm,
} from './wizardRules';

const HOSTEL: Category = { id: 'c1', categoryName: 'Hostel' };

describe('wizard rules', () => {
  it.each([
    ['low', 'Expected resolution within a week'],
    ['medium', 'Expected resolution within a week'],
    ['high', 'Expected resolution within a week'],
    ['critical', 'Escalated — resolution within a week'],
  ] as const)('the hint line for %s reads "%s"', (priority, hint) => {
    // Only critical has wording of its own; the other three priorities share one line.
    expect(priorityHint(priority)).toBe(hint);
  });

  it.each([
    [1, false, 'Step 1 of 3'],
    [2, false, 'Step 2 of 3'],
    [3, false, 'Step 3 of 3'],
    [3, true, 'Step 2 of 2'],
  ] as const)('step %i, no subcategories %s: "%s"', (step, without, label) => {
    // The flag matters on step 3 alone, where the skipped subcategory step makes the details the
    // second of two.
    expect(stepLabel(step, without)).toBe(label);
  });

  it.each([
    ['nothing typed', '', '0 / 10 characters minimum'],
    ['nine letters', 'abcdefghi', '9 / 10 characters minimum'],
    ['nine letters in spaces, counted as sent', '   abcdefghi  ', '9 / 10 characters minimum'],
    ['ten letters', 'abcdefghij', null],
    ['more', 'The fan is broken again', null],
  ])('under the details with %s: %j', (_case, details, line) => {
    // The minimum comes from the shared limits, so changing it there breaks these rows. The padded
    // row is 14 units long but trims to 9.
    expect(detailsMinimumLine(details)).toBe(line);
  });

  it.each([
    ['ten spaces and nine letters', HOSTEL, `${' '.repeat(10)}abcdefghi`, false, false],
    ['ten letters in spaces', HOSTEL, '   abcdefghij   ', false, true],
    ['no category', null, 'abcdefghij', false, false],
    ['while submitting', HOSTEL, 'abcdefghij', true, false],
    ['nine letters and a line feed', HOSTEL, 'abcdefghi\n', false, false],
  ])('can submit with %s: %s', (_case, category, details, submitting, enabled) => {
    // Nine letters and a line feed make 10 units untrimmed, yet the button stays off because the
    // trimmed 9 is what counts.
    expect(canSubmit(category, details, submitting)).toBe(enabled);
  });

  it('cuts in 16-bit units, keeping the beginning', () => {
    expect(cutTo('x'.repeat(250), 200)).toHaveLength(200);
    // The emoji takes two units, at indexes 2 and 3, so a cut at 3 keeps only its first half, a
    // lone surrogate.
    expect(cutTo('ab😀', 3)).toBe('ab\ud83d');
  });

  // The overrides are spread last, so a row states just the field it is about.
  const form = (fields: Partial<FilingForm> = {}): FilingForm => ({
    category: HOSTEL,
    subCategory: null,
    title: '',
    details: 'The fan is broken',
    priority: 'medium',
    anonymous: true,
    ...fields,
  });

  it.each([
    ['a title of spaces', { title: '    ' }, { title: null }],
    ['a title with spaces around it', { title: '  Fan  ' }, { title: 'Fan' }],
    ['no subcategory', {}, { sub_category_id: null }],
    [
      'a subcategory',
      { subCategory: { id: 's9', subCategoryName: 'Fans' } },
      { sub_category_id: 's9' },
    ],
    ['details with spaces', { details: '  ten letter  ' }, { description: 'ten letter' }],
    ['anonymity off', { anonymous: false }, { is_anonymous: false }],
  ])('%s is sent as expected', (_case, fields, sent) => {
    // toMatchObject compares the listed fields only; the null department is asserted for every
    // row.
    expect(grievanceBody(form(fields))).toMatchObject({ ...sent, department_id: null });
  });

  it('sends the fields in the service order', () => {
    // Object.keys follows insertion order and toEqual compares positions, so reordering the
    // literal in grievanceBody fails here.
    expect(Object.keys(grievanceBody(form()))).toEqual([
      'category_id',
      'sub_category_id',
      'department_id',
      'title',
      'description',
      'priority',
      'is_anonymous',
    ]);
  });

  const evidence = (fields: Partial<FilingProgress>) => ({
    phase: 'evidence' as const,
    progress: { done: 0, total: 5, sentBytes: 0, totalBytes: 0, ...fields },
  });

  it.each([
    [
      evidence({ done: 2, sentBytes: 380, totalBytes: 1000 }),
      'Sending your grievance: 2 of 5 files, 38%',
    ],
    [evidence({ sentBytes: 999, totalBytes: 1000 }), 'Sending your grievance: 0 of 5 files, 99%'],
    // Every byte sent, a record still on its way: not 100% until every file is through.
    [
      evidence({ done: 1, total: 2, sentBytes: 200, totalBytes: 200 }),
      'Sending your grievance: 1 of 2 files, 99%',
    ],
    [
      evidence({ done: 5, sentBytes: 1000, totalBytes: 1000 }),
      'Sending your grievance: 5 of 5 files, 100%',
    ],
    [evidence({ total: 1 }), 'Sending your grievance: 0 of 1 files, 0%'],
    [evidence({ total: 0 }), 'Sending your grievance…'],
    [{ ...evidence({}), phase: 'statement' as const }, 'Sending your grievance…'],
  ])('%j reads "%s"', (state, line) => {
    // 380 of 1000 bytes gives 38 and 999 of 1000 is floored to 99. With no total bytes the
    // percentage is 0 instead of a division by zero, and with no files the counts are left out.
    expect(progressLine(state)).toBe(line);
  });
});

describe('the message of a grievance received with evidence missing', () => {
  it.each([
    [
      'one file',
      [{ name: 'notice.pdf', reason: 'Upload failed (500)' }],
      'Your grievance is received as GRV-9. Not sent: notice.pdf (Upload failed (500)).',
    ],
    [
      'several files',
      [
        { name: 'a.jpg', reason: 'no connection' },
        { name: 'b.pdf', reason: 'not recorded (404)' },
      ],
      'Your grievance is received as GRV-9. Not sent: a.jpg (no connection), b.pdf (not recorded (404)).',
    ],
  ])('names %s with its reason', (_case, failures, message) => {
    // A reason may hold brackets itself; it is wrapped as it stands, hence the doubled closing
    // bracket.
    expect(notSentMessage('GRV-9', failures)).toBe(message);
  });
});

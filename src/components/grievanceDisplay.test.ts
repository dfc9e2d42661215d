/*
 * Pins the texts, colours and keys that grievance cards are drawn with, mostly as tables of input
 * and expected output. Odd inputs matter as much as usual ones: wrong case, missing fields,
 * unreadable times and repeated ids each have a settled result. Ages are measured from a fixed
 * moment passed in as an argument, so the results do not depend on the day the tests run.
 */
import {
  attachmentGlyph,
  DETAIL_STATUS_COLORS,
  formatPriorityLabel,
  formatStatusLabel,
  grievanceKey,
  grievanceMetaLine,
  grievanceTitle,
  HOME_STATUS_COLORS,
  LIST_STATUS_COLORS,
  priorityColors,
  relativeAgeLabel,
  statusColors,
} from './grievanceDisplay';
import type { Grievance } from '../services/grievanceApi';
import { grievanceRecord as grievance } from '../testing/grievances';

describe('formatStatusLabel', () => {
  // Underscores become spaces first, then each a-z letter at an ASCII word boundary is raised. An
  // accented letter is no word character, so in "cafébar" the b starts a new word, and in "élan"
  // the l does. In "2nd_review" the digit already started the word, so the n stays small.
  it.each([
    ['in_progress', 'In Progress'],
    ['IN_PROGRESS', 'IN PROGRESS'],
    ['under__review', 'Under  Review'],
    ['re-opened', 'Re-Opened'],
    ["student's_case", "Student'S Case"],
    ['2nd_review', '2nd Review'],
    ['café_bar', 'Café Bar'],
    ['cafébar', 'CaféBar'],
    ['élan', 'éLan'],
    ['', ''],
  ])('%j -> %j', (status, label) => {
    expect(formatStatusLabel(status)).toBe(label);
  });
});

describe('status colour lookup', () => {
  const grey = { color: '#9CA3AF', bg: '#E5E7EB' };
  const tables = {
    home: HOME_STATUS_COLORS,
    list: LIST_STATUS_COLORS,
    detail: DETAIL_STATUS_COLORS,
  };

  it.each([
    ['under_review', 'home', { color: '#2563EB', bg: '#EFF6FF' }],
    ['under_review', 'list', grey],
    ['under_review', 'detail', { color: '#2563EB', bg: '#DBEAFE' }],
    ['resloved', 'home', grey],
    ['resloved', 'list', { color: '#10B981', bg: '#ECFDF5' }],
    ['resloved', 'detail', { color: '#059669', bg: '#D1FAE5' }],
    ['reopened', 'home', grey],
    ['reopened', 'list', grey],
    ['reopened', 'detail', { color: '#DB2777', bg: '#FCE7F3' }],
    ['closed', 'home', grey],
    ['closed', 'list', grey],
    ['closed', 'detail', grey],
    ['IN_PROGRESS', 'home', { color: '#7C3AED', bg: '#F3E8FF' }],
    ['IN_PROGRESS', 'list', { color: '#7C3AED', bg: '#F3E8FF' }],
    ['IN_PROGRESS', 'detail', { color: '#7C3AED', bg: '#EDE9FE' }],
    ['in progress', 'home', grey],
    ['in progress', 'list', grey],
    ['in-progress', 'detail', grey],
    [' submitted', 'home', grey],
    ['constructor', 'list', grey],
  ] as const)('%j on %s', (status, table, pair) => {
    expect(statusColors(tables[table], status)).toEqual(pair);
  });
});

describe('relativeAgeLabel', () => {
  const now = Date.parse('2024-05-10T12:00:00.000Z');
  // Gives the time h hours and m minutes before now; a negative h lies in the future.
  const hours = (h: number, m = 0) => new Date(now - (h * 60 + m) * 60_000).toISOString();

  // The age is a floor of whole 24-hour periods, not of calendar days. One hour ahead is -1/24,
  // which floors to -1, hence "-1d ago" and not "Today". The time with an offset is 13:00 UTC on
  // the 9th, 23 hours before now, so it still counts as today.
  it.each([
    ['just now', hours(0), 'Today'],
    ['23 h 59 min', hours(23, 59), 'Today'],
    ['24 h', hours(24), '1d ago'],
    ['47 h', hours(47), '1d ago'],
    ['48 h', hours(48), '2d ago'],
    ['one hour ahead', hours(-1), '-1d ago'],
    ['two days ahead', hours(-48), '-2d ago'],
    ['23 h, written with an offset', '2024-05-09T08:00:00-05:00', 'Today'],
    ['missing', undefined, ''],
    ['unparseable', 'yesterday-ish', ''],
    ['empty', '', ''],
  ])('%s', (_name, createdAt, label) => {
    expect(relativeAgeLabel(createdAt, now)).toBe(label);
  });
});

describe('priority display', () => {
  // Only the first character is raised, unlike a status label: "very high" keeps its second word
  // small, and "HIGH" is not lowered.
  it.each([
    ['medium', 'Medium'],
    ['HIGH', 'HIGH'],
    ['very high', 'Very high'],
    ['Critical', 'Critical'],
    ['urgent', 'Urgent'],
    ['', ''],
  ])('label of %j is %j', (priority, label) => {
    expect(formatPriorityLabel(priority)).toBe(label);
  });

  // Case is ignored when the level is looked up. "urgent" matches no level and undefined becomes
  // an empty key, so both end with the pair of "low".
  it.each([
    ['Critical', { color: '#7C3AED', bg: '#EDE9FE' }],
    ['medium', { color: '#D97706', bg: '#FEF3C7' }],
    ['urgent', { color: '#6B7280', bg: '#F3F4F6' }],
    [undefined, { color: '#6B7280', bg: '#F3F4F6' }],
  ])('colours of %j', (priority, pair) => {
    expect(priorityColors(priority)).toEqual(pair);
  });
});

describe('attachmentGlyph', () => {
  // Kinds are compared exactly, so "Video" misses the video glyph and gets the document one, as
  // does a kind with no glyph of its own.
  it.each([
    ['video', 'videocam-outline'],
    ['audio', 'musical-notes-outline'],
    ['file', 'document-outline'],
    ['Video', 'document-outline'],
    ['Photo', 'document-outline'],
    ['image', 'document-outline'],
    ['pdf', 'document-outline'],
  ])('%s -> %s', (kind, glyph) => {
    expect(attachmentGlyph(kind)).toBe(glyph);
  });
});

describe('card texts', () => {
  const now = Date.parse('2024-05-12T09:00:00Z');

  // An empty title counts as missing, just like null. With no description either, the result is an
  // empty string, never the word "undefined".
  it.each([
    ['a title', grievance({}), 'Broken fan'],
    ['an empty title', grievance({ title: '' }), 'The fan in room 12 does not work'],
    ['a null title', grievance({ title: null }), 'The fan in room 12 does not work'],
    ['nothing at all', grievance({ title: null, description: undefined as unknown as string }), ''],
  ])('title with %s', (_name, record, title) => {
    expect(grievanceTitle(record)).toBe(title);
  });

  // Without a creation time the age is empty and the separator goes with it, while a missing
  // tracking id still leaves the "#" in front.
  it.each([
    ['an age', grievance({}), '#CRV-0001 · 2d ago'],
    ['no creation time', grievance({ createdAt: undefined as unknown as string }), '#CRV-0001'],
    ['no tracking id', grievance({ trackingId: undefined as unknown as string }), '# · 2d ago'],
  ])('meta line with %s', (_name, record, line) => {
    expect(grievanceMetaLine(record, now)).toBe(line);
  });
});

describe('grievanceKey', () => {
  // Builds the keys as a list would, passing each record's position along with its id.
  const listed = (ids: unknown[]) =>
    ids.map((id, index) => grievanceKey({ id } as unknown as Grievance, index));

  // The position comes before the colon and differs for each card, so the ids cannot cause a
  // clash: "g1" three times gives "0:g1", "1:g1" and "2:g1". A key made from the id alone would
  // fail on the repeated and the missing ids.
  it.each([
    { name: 'distinct ids', ids: ['g1', 'g2', 3] },
    { name: 'a repeated id', ids: ['g1', 'g1', 'g1'] },
    { name: 'missing and empty ids', ids: [undefined, null, '', undefined] },
    { name: 'an id equal to another one as text', ids: [7, '7', 'index-1'] },
  ])('gives every card of a list its own key: $name', ({ ids }) => {
    const keys = listed(ids);
    expect(new Set(keys).size).toBe(keys.length);
  });
});

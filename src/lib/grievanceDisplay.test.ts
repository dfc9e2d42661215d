/*
 * Pins how a grievance's raw fields turn into labels, colours, glyphs, ages and list keys,
 * including odd input such as missing fields, unknown statuses and names of built-in object
 * members. Text comes from the functions in `grievanceDisplay`, colours and glyphs from
 * `grievanceStyle`. Age tests pass a fixed `now`, so their results do not depend on the day they
 * run.
 */
import {
  darkPalette,
  defaultPalette,
  highContrastDarkPalette,
  highContrastPalette,
  PRIORITY_COLORS,
  STATUS_COLORS,
  STATUS_FALLBACK_COLORS,
} from '../theme';
import type { Grievance } from '../services/grievanceApi';
import { KNOWN_STATUSES } from '../services/grievanceApi.answers';
import {
  formatPriorityLabel,
  formatStatusLabel,
  grievanceKey,
  grievanceMetaLine,
  grievanceTitle,
  relativeAgeLabel,
} from './grievanceDisplay';
import { attachmentGlyph, priorityColors, statusColors } from '../components/grievanceStyle';
import { grievanceRecord as grievance } from '../testing/grievances';

describe('formatStatusLabel', () => {
  // Underscores become spaces before capitals are set, because `\b` counts an underscore as a word
  // character and would leave the `p` of `in_progress` small. An apostrophe or `é` is not a word
  // character, so the letter after it starts a new word: `student's` gives `Student'S` and `élan`
  // gives `éLan`.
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
    ['resloved', 'Resolved'],
    ['RESLOVED', 'Resolved'],
    ['__proto__', '  Proto  '],
    ['constructor', 'Constructor'],
    ['', ''],
    ['constructor', 'Constructor'],
    ['__proto__', '  Proto  '],
  ])('%j -> %j', (status, label) => {
    expect(formatStatusLabel(status)).toBe(label);
  });
});

describe('status colour lookup', () => {
  const fallback = STATUS_FALLBACK_COLORS;
  const of = (key: keyof typeof STATUS_COLORS) => STATUS_COLORS[key];

  // Capitals are ignored in the lookup, but spaces and hyphens are not turned into underscores and
  // nothing is trimmed, so `in-progress` and ` submitted` get the fallback. `constructor` must get
  // it too, not a member inherited from `Object`.
  it.each([
    ['under_review', of('under_review')],
    ['reopened', of('reopened')],
    ['resloved', of('resolved')],
    ['IN_PROGRESS', of('in_progress')],
    ['closed', fallback],
    ['in progress', fallback],
    ['in-progress', fallback],
    [' submitted', fallback],
    ['constructor', fallback],
  ] as const)("%j takes the one table's pair", (status, pair) => {
    expect(statusColors(status)).toEqual(pair);
  });

  it('gives every known status but "closed" a colour of its own, none the fallback grey', () => {
    // `closed` is left out because it takes the fallback pair, as the table above shows. A set
    // smaller than the list would mean that two statuses share a colour.
    const colours = KNOWN_STATUSES.filter(s => s !== 'closed').map(s => statusColors(s).color);
    expect(new Set(colours).size).toBe(colours.length);
    expect(colours).not.toContain(fallback.color);
  });

  it.each([defaultPalette, darkPalette, highContrastPalette, highContrastDarkPalette])(
    'reads the palette in force (%#)',
    palette => {
      // `toBe` compares identity, so the pair must be the very object held by the palette passed
      // in, not an equal one from the default.
      expect(statusColors('Under_Review', palette)).toBe(palette.status.under_review);
      expect(statusColors('escalated', palette)).toBe(palette.statusFallback);
    },
  );
});

describe('relativeAgeLabel', () => {
  const now = Date.parse('2024-05-10T12:00:00.000Z');
  // Negative hours give a time after `now`.
  const hours = (h: number, m = 0) => new Date(now - (h * 60 + m) * 60_000).toISOString();

  // Days are rounded down, not towards zero: 47 h is 1.96 days and gives 1, while one hour ahead
  // is -0.04 and gives -1. The offset row is 13:00 UTC on 9 May, 23 hours before `now`.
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

  // An unknown or missing priority takes the colours of `low`.
  it.each([
    ['Critical', PRIORITY_COLORS.critical],
    ['medium', PRIORITY_COLORS.medium],
    ['urgent', PRIORITY_COLORS.low],
    [undefined, PRIORITY_COLORS.low],
  ])('colours of %j', (priority, pair) => {
    expect(priorityColors(priority)).toEqual(pair);
  });
});

describe('attachmentGlyph', () => {
  // Kinds are matched with their capitals, so `Video` falls through to the document glyph.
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
  // The `2d ago` rows hold only while the fixture's creation time lies more than 48 and less than
  // 72 hours before this moment, or exactly 48.
  const now = Date.parse('2024-05-12T09:00:00Z');

  it.each([
    ['a title', grievance({}), 'Broken fan'],
    ['an empty title', grievance({ title: '' }), 'The fan in room 12 does not work'],
    ['a null title', grievance({ title: null }), 'The fan in room 12 does not work'],
    ['nothing at all', grievance({ title: null, description: undefined as unknown as string }), ''],
  ])('title with %s', (_name, record, title) => {
    expect(grievanceTitle(record)).toBe(title);
  });

  it.each([
    ['an age', grievance({}), '#CRV-0001 · 2d ago'],
    ['no creation time', grievance({ createdAt: undefined as unknown as string }), '#CRV-0001'],
    ['no tracking id', grievance({ trackingId: undefined as unknown as string }), '# · 2d ago'],
  ])('meta line with %s', (_name, record, line) => {
    expect(grievanceMetaLine(record, now)).toBe(line);
  });
});

describe('grievanceKey', () => {
  // Casting lets the ids be numbers, null or undefined, as an answer might send them.
  const listed = (ids: unknown[]) =>
    ids.map((id, index) => grievanceKey({ id } as unknown as Grievance, index));

  // The index leads the key, so `7` and `'7'` at places 0 and 1 become `0:7` and `1:7`, and two
  // missing ids become `0:` and `1:`.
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

/*
 * Pins how a grievance and its thread become the rows of a conversation: day tags, status lines
 * and messages on the left or right. A fixed clock and time zone are passed to each call, so
 * "Today" and "Yesterday" do not depend on when or where the tests run. The label helpers are
 * tested alone first; then whole threads go through buildThreadRows and describeRow, which
 * flattens each row to one line of text. Row keys are left out of that text, so separate tests
 * check them.
 */
import type { Grievance, GrievanceAttachment, ThreadEntry } from '../../services/grievanceApi';
import {
  buildThreadRows,
  dayLabel,
  statusChangeLabel,
  timeOfDay,
  type ThreadClock,
  type ThreadRow,
} from './threadRows';

// India is 5:30 ahead of UTC: a label worked out on the UTC calendar lands on the wrong day.
const TZ = 'Asia/Kolkata';
/** 1 June 2024, 10:00 in India. */
const clock: ThreadClock = { now: Date.parse('2024-06-01T04:30:00Z'), timeZone: TZ };

/**
 * The default type 'photo' puts an attachment among a row's photos; any other type used here puts
 * it among the files.
 */
const photo = (name: string, fileType = 'photo'): GrievanceAttachment => ({
  id: name,
  fileUrl: `https://links.test/${name}`,
  fileName: name,
  fileType,
});

/**
 * The PDF sits between two pictures on purpose: the split into photos and files has to keep each
 * group in its original order.
 */
const grievance: Grievance = {
  id: 'g1',
  trackingId: 'GRV-2024-00012',
  title: 'Projector broken',
  description: 'The projector in B-204 shows no signal.',
  status: 'submitted',
  priority: 'high',
  createdAt: '2024-06-01T03:35:00Z', // 09:05 in India
  isAnonymous: true,
  studentName: null,
  attachments: [photo('front.png'), photo('receipt.pdf', 'file'), photo('cable.png')],
};

/**
 * A field given as undefined still replaces the default, which is how a test gets an entry without
 * a time. Entries share the id 'e' unless a test sets one, so row keys cannot be told apart by id
 * alone.
 */
const entry = (fields: Partial<ThreadEntry>): ThreadEntry => ({
  id: 'e',
  kind: 'message',
  createdAt: '2024-06-01T03:35:00Z',
  ...fields,
});

/** Each row as one line: what a reader sees of it. */
function describeRow(row: ThreadRow): string {
  if (row.type === 'day') {
    return `day: ${row.label}`;
  }
  if (row.type === 'status') {
    return row.remarks ? `status: ${row.label} (${row.remarks})` : `status: ${row.label}`;
  }
  // The side stands for ownership: right for the student's own messages, left for the others.
  // Empty parts are skipped, so a message with no content shrinks to its side and heading.
  const parts = [row.own ? 'right' : 'left', row.meta];
  if (row.message) parts.push(row.message);
  if (row.remarks) parts.push(`(${row.remarks})`);
  if (row.photos.length) parts.push(`photos ${row.photos.map(a => a.fileName).join(',')}`);
  if (row.files.length) parts.push(`files ${row.files.map(a => a.fileName).join(',')}`);
  return parts.join(' | ');
}

/**
 * Uses the default start and no "New" line; tests of those call buildThreadRows themselves.
 */
const rowsOf = (thread: ThreadEntry[], of: Grievance = grievance) =>
  buildThreadRows(of, thread, clock).map(describeRow);

// Midnight in India is 18:30 UTC. So 18:31Z on 31 May is already 00:01 on 1 June, "Today", while
// 18:29Z is 23:59 on 31 May, "Yesterday". A day ahead gets a plain date.
describe('dayLabel on the local calendar', () => {
  it.each([
    ['earlier the same local day', '2024-05-31T18:31:00Z', 'Today'],
    ['after UTC midnight but before local midnight', '2024-05-31T18:29:00Z', 'Yesterday'],
    ['the last day of the previous month', '2024-05-31T10:00:00Z', 'Yesterday'],
    ['two days back', '2024-05-30T10:00:00Z', '30 May 2024'],
    ['a day ahead', '2024-06-02T10:00:00Z', '2 Jun 2024'],
    ['a time with its own offset', '2024-05-31T23:59:00+05:30', 'Yesterday'],
  ])('%s: %s gives %s', (_name, time, label) => {
    expect(dayLabel(time, clock)).toBe(label);
  });

  it('steps back across a year end', () => {
    // This is 06:30 on 1 January in India, so the day before lies in another month and another
    // year.
    const newYear: ThreadClock = { now: Date.parse('2025-01-01T01:00:00Z'), timeZone: TZ };
    expect(dayLabel('2024-12-31T12:00:00Z', newYear)).toBe('Yesterday');
    expect(dayLabel('2024-12-30T12:00:00Z', newYear)).toBe('30 Dec 2024');
  });

  it.each([
    ['missing', undefined],
    ['not a date', 'yesterday-ish'],
    ['not text', 1717212300000],
  ])('has no label when the time is %s', (_name, time) => {
    // A number is refused even though Date would accept it: only text counts as a time.
    expect(dayLabel(time, clock)).toBeNull();
  });
});

// Times are local, on a twelve-hour clock with two-digit hours: 18:35Z is 00:05 in India and reads
// "12:05 am". An unreadable time gives an empty string here, where dayLabel gives null.
describe('timeOfDay', () => {
  it.each([
    ['morning', '2024-06-01T03:35:00Z', '09:05 am'],
    ['just after midnight', '2024-05-31T18:35:00Z', '12:05 am'],
    ['afternoon', '2024-06-01T10:00:00Z', '03:30 pm'],
    ['missing', undefined, ''],
    ['unreadable', 'soon', ''],
  ])('%s', (_name, time, expected) => {
    expect(timeOfDay(time, clock)).toBe(expected);
  });
});

// The target decides the label: without one the origin is not shown either, though a name is still
// appended after its separator. Underscores become spaces, and keys in capitals stay in capitals.
// The override character U+202E is dropped from a name, and a right-to-left name is wrapped in an
// isolate so that it cannot reorder the text around it.
describe('statusChangeLabel', () => {
  it.each([
    [
      'both ends and a name',
      'submitted',
      'in_progress',
      'Dr. Meera',
      'Submitted → In Progress · Dr. Meera',
    ],
    ['the target alone', undefined, 'resolved', undefined, 'Resolved'],
    ['an empty origin', '', 'under_review', null, 'Under Review'],
    ['the origin alone', 'submitted', null, undefined, ''],
    ['neither', null, null, undefined, ''],
    ['neither, with a name', undefined, undefined, 'IT Services', ' · IT Services'],
    ['an empty name', 'resolved', 'reopened', '', 'Resolved → Reopened'],
    ['keys in capitals', 'UNDER_REVIEW', 'IN_PROGRESS', undefined, 'UNDER REVIEW → IN PROGRESS'],
    [
      'a name that reverses what follows it',
      'submitted',
      'resolved',
      'Warden\u202E',
      'Submitted → Resolved · Warden',
    ],
    [
      'a right-to-left name, isolated',
      'submitted',
      'resolved',
      'مكتب',
      'Submitted → Resolved · \u200E\u2068مكتب\u2069',
    ],
  ])('%s', (_name, fromStatus, toStatus, authorName, label) => {
    expect(
      statusChangeLabel(entry({ kind: 'status_change', fromStatus, toStatus, authorName })),
    ).toBe(label);
  });
});

describe('buildThreadRows', () => {
  const submission = [
    'day: Today',
    'right | You (Anonymous) · 09:05 am | The projector in B-204 shows no signal. | photos front.png,cable.png | files receipt.pdf',
  ];

  it.each([
    ['an empty thread', []],
    [
      'a thread of only events',
      [entry({ kind: 'event', message: 'Assigned' }), entry({ kind: 'event' })],
    ],
  ])('shows the grievance itself for %s', (_name, thread) => {
    // Entries of kind 'event' are not drawn, even with a message, so a thread made only of them
    // counts as empty.
    expect(rowsOf(thread)).toEqual(submission);
  });

  it.each([
    [
      'above the first reply not shown, after its day',
      'e2',
      ['day: Today', 'left', 'day: New', 'left'],
    ],
    ['nowhere without one', undefined, ['day: Today', 'left', 'left']],
    ['nowhere for an id the thread lacks', 'gone', ['day: Today', 'left', 'left']],
  ])('draws the "New" line %s', (_name, newFrom, expected) => {
    // The ids differ here because the "New" line is placed by matching an entry's id.
    const thread = [
      entry({ id: 'e1', authorRole: 'staff', message: 'Seen.' }),
      entry({ id: 'e2', authorRole: 'staff', message: 'Fixed.' }),
    ];
    // The 0 starts the drawing at the first entry, the same as the default. The "New" line comes
    // back as a row of type 'day', hence "day: New".
    const rows = buildThreadRows(grievance, thread, clock, 0, newFrom).map(describeRow);
    expect(rows.map(row => row.split(' | ')[0])).toEqual(expected);
  });

  // The leading event does not count as something to show; the student's message is what replaces
  // the opening one.
  it('drops the grievance once the thread has an entry to show', () => {
    expect(
      rowsOf([entry({ kind: 'event' }), entry({ authorRole: 'student', message: 'Any news?' })]),
    ).toEqual(['day: Today', 'right | You (Anonymous) · 09:05 am | Any news?']);
  });

  it('opens with the day and then a first status change with its author and reason', () => {
    expect(
      rowsOf([
        entry({
          kind: 'status_change',
          fromStatus: 'submitted',
          toStatus: 'in_progress',
          authorName: 'Hostel Warden',
          remarks: 'Electrician assigned.',
        }),
      ]),
    ).toEqual([
      'day: Today',
      'status: Submitted → In Progress · Hostel Warden (Electrician assigned.)',
    ]);
  });

  // A tag depends on the day last shown, not on the days already seen, and entries stay in the
  // order given. After the row of 31 May, the next one from 30 May therefore gets its tag again.
  it('tags each change of day, a day coming back when the thread is out of order', () => {
    expect(
      rowsOf([
        entry({ createdAt: '2024-05-30T05:00:00Z', authorName: 'Office', message: 'a' }),
        entry({ createdAt: '2024-05-30T09:00:00Z', authorName: 'Office', message: 'b' }),
        entry({ createdAt: '2024-05-31T05:00:00Z', kind: 'status_change', toStatus: 'resolved' }),
        entry({ createdAt: '2024-05-30T11:00:00Z', authorName: 'Office', message: 'c' }),
        entry({ createdAt: '2024-06-01T04:00:00Z', authorName: 'Office', message: 'd' }),
      ]),
    ).toEqual([
      'day: 30 May 2024',
      'left | Office · 10:30 am | a',
      'left | Office · 02:30 pm | b',
      'day: Yesterday',
      'status: Resolved',
      'day: 30 May 2024',
      'left | Office · 04:30 pm | c',
      'day: Today',
      'left | Office · 09:30 am | d',
    ]);
  });

  it('draws from a later entry with its day tag, each row keyed by its place in the whole thread', () => {
    const thread = [
      entry({ createdAt: '2024-05-30T05:00:00Z', authorName: 'Office', message: 'a' }),
      entry({ createdAt: '2024-05-30T09:00:00Z', authorName: 'Office', message: 'b' }),
      entry({ createdAt: '2024-05-30T11:00:00Z', kind: 'status_change', toStatus: 'resolved' }),
    ];
    // Starting at index 1 leaves out 'a', which carried the day tag in the full list, so the tag
    // has to be drawn again above 'b'.
    const later = buildThreadRows(grievance, thread, clock, 1);
    expect(later.map(describeRow)).toEqual([
      'day: 30 May 2024',
      'left | Office · 02:30 pm | b',
      'status: Resolved',
    ]);
    const whole = buildThreadRows(grievance, thread, clock);
    // Skips the tag in the later list, and the tag plus 'a' in the whole one, so that the same two
    // entries are compared. Equal keys let a keyed list recognise these rows when earlier entries
    // are added above them.
    expect(later.slice(1).map(row => row.key)).toEqual(whole.slice(2).map(row => row.key));
  });

  // With no day before it, 'first' gets no tag at all. The garbled time of 'third' does not reset
  // the current day, so 'fourth' follows without a second "Yesterday".
  it('keeps an entry without a readable time in the day before it, without a time', () => {
    expect(
      rowsOf([
        entry({ createdAt: undefined, authorName: 'Office', message: 'first' }),
        entry({ createdAt: '2024-05-31T05:00:00Z', authorName: 'Office', message: 'second' }),
        entry({ createdAt: 'garbled', authorName: 'Office', message: 'third' }),
        entry({ createdAt: '2024-05-31T06:00:00Z', authorName: 'Office', message: 'fourth' }),
      ]),
    ).toEqual([
      'left | Office | first',
      'day: Yesterday',
      'left | Office · 10:30 am | second',
      'left | Office | third',
      'left | Office · 11:30 am | fourth',
    ]);
  });

  // The role is matched whole and without regard to case: 'STUDENT' is the student, 'students' is
  // not. A student's heading comes from the grievance, not from the entry's authorName. Missing
  // names fall back to "You" or "Staff", but an empty name is kept and leaves a gap before the
  // time.
  it.each([
    [
      'an anonymous student',
      { isAnonymous: true, studentName: 'Aarav' },
      'student',
      undefined,
      'right | You (Anonymous) · 09:05 am | hi',
    ],
    [
      'a named student',
      { isAnonymous: false, studentName: 'Aarav Mehta' },
      'student',
      'ignored',
      'right | Aarav Mehta · 09:05 am | hi',
    ],
    [
      'a student without a name',
      { isAnonymous: false, studentName: undefined },
      'student',
      undefined,
      'right | You · 09:05 am | hi',
    ],
    [
      'a student with an empty name',
      { isAnonymous: false, studentName: '' },
      'student',
      undefined,
      'right |  · 09:05 am | hi',
    ],
    ['staff without a name', {}, 'faculty', undefined, 'left | Staff · 09:05 am | hi'],
    ['staff with a null name', {}, 'staff', null, 'left | Staff · 09:05 am | hi'],
    ['staff with an empty name', {}, 'staff', '', 'left |  · 09:05 am | hi'],
    [
      'the student in capitals',
      { isAnonymous: false, studentName: 'Aarav' },
      'STUDENT',
      'Registrar',
      'right | Aarav · 09:05 am | hi',
    ],
    [
      'a role that only starts like a student’s',
      { isAnonymous: false, studentName: 'Aarav' },
      'students',
      'Registrar',
      'left | Registrar · 09:05 am | hi',
    ],
  ])('heads the message of %s', (_name, owner, authorRole, authorName, row) => {
    const rows = rowsOf([entry({ authorRole, authorName, message: 'hi' })], {
      ...grievance,
      ...owner,
    });
    expect(rows).toEqual(['day: Today', row]);
  });

  // The type must be exactly 'photo': 'Photo' lands among the files in spite of its PNG name. Both
  // '' and null leave their part out of the row.
  it('draws the text, remarks, photos and other files of a message, and leaves an empty one empty', () => {
    expect(
      rowsOf([
        entry({
          authorName: 'IT',
          message: 'Schedule attached.',
          remarks: 'Downtime 30 minutes.',
          attachments: [
            photo('ap.png'),
            photo('schedule.pdf', 'file'),
            photo('Scan.PNG', 'Photo'),
            photo('clip.mp4', 'video'),
          ],
        }),
        entry({ authorName: 'IT', message: '', remarks: null }),
      ]),
    ).toEqual([
      'day: Today',
      'left | IT · 09:05 am | Schedule attached. | (Downtime 30 minutes.) | photos ap.png | files schedule.pdf,Scan.PNG,clip.mp4',
      'left | IT · 09:05 am',
    ]);
  });

  it('gives a grievance without a readable date no tag and no time', () => {
    expect(rowsOf([], { ...grievance, createdAt: '', attachments: undefined })).toEqual([
      'right | You (Anonymous) | The projector in B-204 shows no signal.',
    ]);
  });

  // All entries share one id, so a key needs more than the id to be unique. The messages go from 1
  // June to 1 May and back, giving three tags and seven rows; the second thread gives four tags
  // and eight rows.
  it.each([
    ['messages', [entry({}), entry({}), entry({ createdAt: '2024-05-01T00:00:00Z' }), entry({})]],
    [
      // Each entry opens a day of its own, so a day tag and the entry share the entry's place.
      'status changes and messages each on a day of its own',
      ['2024-05-01', '2024-05-02', '2024-05-03', '2024-05-04'].map((day, index) =>
        entry({
          kind: index % 2 === 0 ? 'status_change' : 'message',
          createdAt: `${day}T06:00:00Z`,
        }),
      ),
    ],
  ])('gives every row its own key among %s', (_name, thread) => {
    const rows = buildThreadRows(grievance, thread, clock);
    // Makes sure a tag is among the rows; without one the key check would not cover a tag and its
    // entry.
    expect(rows.map(row => row.type)).toContain('day');
    expect(new Set(rows.map(row => row.key)).size).toBe(rows.length);
  });

  // The override character is removed and the right-to-left name isolated, so the separator and
  // the time keep their place after the name. The slice drops the day tag.
  it("keeps a reversal in an author's name away from the time beside it", () => {
    expect(
      rowsOf([
        entry({ id: 'a', authorRole: 'staff', authorName: 'Office\u202E', message: 'Seen' }),
        entry({ id: 'b', authorRole: 'staff', authorName: 'مكتب', message: 'Done' }),
      ]).slice(1),
    ).toEqual([
      'left | Office · 09:05 am | Seen',
      'left | \u200E\u2068مكتب\u2069 · 09:05 am | Done',
    ]);
  });

  // With an empty thread both rows come from the grievance itself, with no entry's place to build
  // their keys on.
  it('keys the opening message apart from its day tag', () => {
    const keys = buildThreadRows(grievance, [], clock).map(row => row.key);
    expect(keys).toHaveLength(2);
    expect(new Set(keys).size).toBe(2);
  });
});

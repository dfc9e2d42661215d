/*
 * Checks the pure rules for what counts as news, using plain tables of markers, listed grievances
 * and thread entries. Markers produced by marksAfterList or markSeen are passed on to
 * countWithNews, so the tests cover the path from a list read, through an opened thread, to the
 * count. The divider and the wording are tested apart, as they need just a thread or a number.
 */
import {
  countWithNews,
  marksAfterList,
  markSeen,
  newDividerIndex,
  newsLine,
  newsOf,
  updateNoticeText,
  type SeenMark,
  type ThreadMark,
} from './updates';

const staff = (id: string): ThreadMark => ({ id, staffReply: true });
const mine = (id: string): ThreadMark => ({ id, staffReply: false });

describe('what is new on a grievance', () => {
  const shown: SeenMark = { status: 'submitted', lastEntryId: 'e1' };
  // A missing marker outweighs everything else: the last row has both a moved status and a staff
  // reply and still gives no news.
  it.each([
    {
      name: 'nothing changed',
      status: 'submitted',
      mark: shown,
      thread: [mine('e1')],
      news: { statusChanged: false, newReply: false },
    },
    {
      name: 'the status moved',
      status: 'in_progress',
      mark: shown,
      thread: [mine('e1')],
      news: { statusChanged: true, newReply: false },
    },
    {
      name: 'a staff entry after the one shown',
      status: 'submitted',
      mark: shown,
      thread: [mine('e1'), staff('e2')],
      news: { statusChanged: false, newReply: true },
    },
    {
      name: "the student's own entries are ignored",
      status: 'submitted',
      mark: shown,
      thread: [mine('e1'), mine('e2')],
      news: { statusChanged: false, newReply: false },
    },
    {
      name: 'a staff entry before the one shown is not new',
      status: 'submitted',
      mark: { status: 'submitted', lastEntryId: 'e2' },
      thread: [staff('e1'), mine('e2')],
      news: { statusChanged: false, newReply: false },
    },
    {
      name: 'the shown entry gone from the thread gives nothing',
      status: 'submitted',
      mark: { status: 'submitted', lastEntryId: 'gone' },
      thread: [staff('e1'), staff('e2')],
      news: { statusChanged: false, newReply: false },
    },
    {
      name: 'a thread not read yet gives only the status',
      status: 'resolved',
      mark: shown,
      thread: undefined,
      news: { statusChanged: true, newReply: false },
    },
    {
      name: 'no marker (first run, or just filed) is never news',
      status: 'resolved',
      mark: undefined,
      thread: [mine('e1'), staff('e2')],
      news: { statusChanged: false, newReply: false },
    },
  ])('$name', ({ status, mark, thread, news }) => {
    expect(newsOf({ id: 'g', status }, mark, thread)).toEqual(news);
  });
});

describe('markers after a list', () => {
  it.each(['constructor', '__proto__', 'toString'])(
    'takes %s for a grievance id like any other',
    id => {
      // On an ordinary object, constructor would be found by inheritance and taken for a marker,
      // and assigning to __proto__ would set the prototype instead of adding a key. The key list
      // below would then come back empty.
      const listed = [{ id, status: 'submitted' }];
      const marks = marksAfterList({}, listed, {});
      expect(Object.keys(marks)).toEqual([id]);
      expect(countWithNews(listed, marks, {})).toBe(0);
      // The second list keeps the old marker, so resolved is compared with submitted and counts as
      // one.
      const moved = [{ id, status: 'resolved' }];
      expect(countWithNews(moved, marksAfterList(marks, moved, {}), {})).toBe(1);
    },
  );

  it('takes the first list as shown, so a first run shows nothing as new', () => {
    const listed = [
      { id: 'a', status: 'submitted' },
      { id: 'b', status: 'in_progress' },
    ];
    // Grievance b has no thread here, so its marker holds null, while a takes its newest entry a2
    // as shown although that is a staff reply.
    const threads = { a: [mine('a1'), staff('a2')] };
    const marks = marksAfterList({}, listed, threads);
    expect(marks).toEqual({
      a: { status: 'submitted', lastEntryId: 'a2' },
      b: { status: 'in_progress', lastEntryId: null },
    });
    expect(countWithNews(listed, marks, threads)).toBe(0);
  });

  it('keeps a changed grievance marked until it is opened, and forgets one closed or gone', () => {
    const before = {
      a: { status: 'submitted', lastEntryId: 'a1' },
      closed: { status: 'resolved', lastEntryId: null },
    };
    const listed = [{ id: 'a', status: 'in_progress' }];
    const threads = { a: [mine('a1'), staff('a2')] };
    // The marker of a already names an entry, so it is kept whole, old status included. The key
    // closed is not in the list and is left out of the result.
    const marks = marksAfterList(before, listed, threads);
    expect(marks).toEqual({ a: { status: 'submitted', lastEntryId: 'a1' } });
    // Both the status and the reply are new, but a grievance counts once.
    expect(countWithNews(listed, marks, threads)).toBe(1);

    // Opening replaces status and entry together, which clears both kinds of news.
    const opened = markSeen(marks, listed[0]!, threads.a);
    expect(countWithNews(listed, opened, threads)).toBe(0);
  });

  it('marks an opened grievance alone, its thread read empty as having no entry', () => {
    const marks = { other: { status: 'resolved', lastEntryId: 'o9' } };
    expect(markSeen(marks, { id: 'a', status: 'submitted' }, [])).toEqual({
      other: { status: 'resolved', lastEntryId: 'o9' },
      a: { status: 'submitted', lastEntryId: null },
    });
  });

  it('gives a marker read before its thread the thread it first reads', () => {
    // A null entry is filled from the thread, so a2 is taken as shown. Left at null, the marker
    // could not reveal later replies, since nothing counts as unseen after null.
    const marks = marksAfterList(
      { a: { status: 'submitted', lastEntryId: null } },
      [{ id: 'a', status: 'submitted' }],
      { a: [mine('a1'), staff('a2')] },
    );
    expect(marks.a).toEqual({ status: 'submitted', lastEntryId: 'a2' });
  });
});

describe('the "New" line in a thread', () => {
  // From e1 the unseen entries are e2, e3 and e4, and the first by staff is e2 at index 1. From e2
  // the own entry e3 is passed over and e4 at index 3 is taken. The result is an index into the
  // whole thread, not into the unseen part.
  const thread = [mine('e1'), staff('e2'), mine('e3'), staff('e4')];
  it.each([
    { name: 'above the first staff entry after the shown one', last: 'e1', at: 1 },
    { name: "skips the student's own entries", last: 'e2', at: 3 },
    { name: 'none when everything was shown', last: 'e4', at: null },
    { name: 'none when the shown entry is gone', last: 'x', at: null },
  ])('$name', ({ last, at }) => {
    // The status in the marker plays no part here, so its value is arbitrary.
    expect(newDividerIndex(thread, { status: 's', lastEntryId: last })).toBe(at);
  });

  it('draws none without a marker', () => {
    expect(newDividerIndex(thread, undefined)).toBeNull();
  });
});

describe('words that say nothing of a grievance', () => {
  // One and three cover both forms, as the count 1 has its own wording.
  it.each([
    [1, 'Corvane: one of your grievances has an update', '1 grievance has news'],
    [3, 'Corvane: 3 grievances have updates', '3 grievances have news'],
  ])('for %i', (count, notification, line) => {
    expect(updateNoticeText(count)).toBe(notification);
    expect(newsLine(count)).toBe(line);
  });
});

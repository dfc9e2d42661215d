/*
 * Checks how a thread is read for background news, with the network call replaced by a mock that
 * hands out queued answers. The reading tests queue what the service returns, read thread g1, and
 * look at the marks given back or at the headers of the second request. Tags and marks live in a
 * module-wide map, so the order of reads within a test matters and the map is emptied before each
 * one.
 */
import { announceSessionEnded } from './sessionEnded';
import { readThreadMarks, forgetThreadMarks, threadMarksOf } from './threadNews';
import { send } from './transport';

// Only `send` is replaced; the real `isSuccess` still judges each status.
jest.mock('./transport', () => ({
  ...jest.requireActual('./transport'),
  send: jest.fn(),
}));

const sent = send as jest.MockedFunction<typeof send>;
/**
 * The Response constructor throws when a 304 is given a body, so that status gets null.
 */
const answer = (status: number, body: unknown, tag?: string) =>
  new Response(status === 304 ? null : JSON.stringify(body), {
    status,
    headers: tag ? { ETag: tag } : {},
  });

/**
 * 'Staff' with a capital still counts as a reply, while e2 does not, being a status change.
 * `threadMarksOf` alone would mark e4 too, so its absence from the expected marks rests on
 * `decodeThread`.
 */
const THREAD = [
  { id: 'e1', kind: 'message', authorRole: 'student', message: 'The fan sparks.' },
  { id: 'e2', kind: 'status_change', authorRole: 'staff', toStatus: 'in_progress' },
  { id: 'e3', kind: 'message', authorRole: 'Staff', message: 'We will visit.' },
  { id: 'e4', kind: 'event' },
];

beforeEach(() => {
  sent.mockReset();
  forgetThreadMarks();
});

describe('a thread read for news', () => {
  it('keeps ids and replies only, and reads an unchanged thread from the last answer', async () => {
    sent.mockResolvedValueOnce(answer(200, THREAD, '"t1"'));
    const marks = await readThreadMarks('g1');
    expect(marks).toEqual([
      { id: 'e1', staffReply: false },
      { id: 'e2', staffReply: false },
      { id: 'e3', staffReply: true },
    ]);
    expect(JSON.stringify(marks)).not.toMatch(/fan|visit/);

    sent.mockResolvedValueOnce(answer(304, null));
    expect(await readThreadMarks('g1')).toEqual(marks);
    expect(sent.mock.calls[1]![1]).toMatchObject({ headers: { 'If-None-Match': '"t1"' } });
  });

  it('asks without a tag where the service gave none', async () => {
    sent.mockResolvedValueOnce(answer(200, THREAD));
    await readThreadMarks('g1');
    sent.mockResolvedValueOnce(answer(200, THREAD));
    await readThreadMarks('g1');
    expect(sent.mock.calls[1]![1]?.headers).toEqual({});
  });

  // The 500 carrying a valid thread shows that the status is judged before the body; a 304 with
  // nothing kept falls through to the same check, since 304 is no success.
  it.each([
    ['a refusal', () => Promise.resolve(answer(401, { message: 'no' }))],
    ['a server error', () => Promise.resolve(answer(500, {}))],
    ['a server error whose body is a thread', () => Promise.resolve(answer(500, THREAD))],
    ['no thread in the body', () => Promise.resolve(answer(200, { items: [] }))],
    ['a 304 with nothing kept', () => Promise.resolve(answer(304, null))],
    ['no answer', () => Promise.reject(new Error('offline'))],
  ])('gives nothing for %s', async (_name, reply) => {
    sent.mockImplementationOnce(reply);
    expect(await readThreadMarks('g1')).toBeNull();
  });
});

describe('what the news keeps', () => {
  it("forgets a session's tags when it ends, so the next student's first look is asked whole", async () => {
    sent.mockResolvedValueOnce(answer(200, THREAD, '"t1"'));
    await readThreadMarks('g1');
    announceSessionEnded('amal');
    sent.mockResolvedValueOnce(answer(200, THREAD));
    await readThreadMarks('g1');
    expect(sent.mock.calls[1]![1]?.headers).toEqual({});
  });

  it('marks only entries with an id it can name', () => {
    // The cast lets in ids the type forbids: 7 becomes '7', while a missing or null id drops the
    // entry.
    const entries = [
      { id: 7, kind: 'message', authorRole: 'faculty' },
      { kind: 'message', authorRole: 'faculty' },
      { id: null, kind: 'message', authorRole: 'faculty' },
    ] as unknown as Parameters<typeof threadMarksOf>[0];
    expect(threadMarksOf(entries)).toEqual([{ id: '7', staffReply: true }]);
  });
});

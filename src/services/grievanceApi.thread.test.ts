/*
 * Runs the thread and catalogue loaders on hand-written answers, with `authFetch` mocked so that
 * neither a network nor a stored token is involved. Each test queues its answers in the order the
 * loader will ask for them, then checks the result and often the list of requested addresses. That
 * list shows what was not asked for, such as a thread after an unusable grievance.
 */
import { authFetch, checkSessionError } from './authFetch';
import {
  GrievanceNotFound,
  loadComplaintCategories,
  loadGrievanceThread,
  loadSubCategories,
} from './grievanceApi';

/** What the thread's attachments hold once read: the fields as sent. */
type Attached = { fileUrl?: unknown };

// The session handling is the transport's; here a GraphQL error never ends the session.
jest.mock('./authFetch', () => ({
  authFetch: jest.fn(),
  checkSessionError: jest.fn(async () => false),
}));

const fetchMock = authFetch as jest.MockedFunction<typeof authFetch>;
const BASE = 'http://127.0.0.1:4003/api/v1';

/**
 * Carries only the two members the loaders read. Unlike a real Response, its body can be read
 * repeatedly.
 */
const answer = (body: unknown, status = 200) =>
  ({ status, json: async () => body } as unknown as Response);
/**
 * Rejects in `json()`, as a real Response does on such a body, so the failure appears while
 * reading and not while requesting.
 */
const notJson = (status = 200) =>
  ({
    status,
    json: async () => {
      throw new SyntaxError('Unexpected token <');
    },
  } as unknown as Response);

/**
 * The host contains ".s3.", which `isStoredObjectUrl` takes for a stored object. Such a link would
 * be open to signing, so getting it back unchanged shows that the loader left it alone.
 */
const stored = (name: string) => `https://corvane-local.s3.localhost/grievances/G1/${name}`;

const grievance = {
  id: 'g1',
  trackingId: 'GRV-1',
  title: 'Fan',
  description: 'Fan broken',
  status: 'in_progress',
  priority: 'high',
  createdAt: '2024-06-01T03:35:00Z',
  attachments: [{ id: 'a1', fileUrl: stored('fan.png'), fileName: 'fan.png', fileType: 'photo' }],
};

beforeEach(() => {
  // Also discards queued answers that a test did not use up, which would otherwise be served to
  // the next one. `checkSessionError` is not reset and keeps its default of false.
  fetchMock.mockReset();
});

/** The grievance answer first, then the thread's (a thrown error is a failed request). */
function answers(grievanceAnswer: Response | Error, threadAnswer?: Response | Error) {
  // An omitted thread answer queues nothing, which suits the tests where the second request must
  // not happen.
  for (const next of [grievanceAnswer, threadAnswer]) {
    if (next instanceof Error) {
      fetchMock.mockRejectedValueOnce(next);
    } else if (next) {
      fetchMock.mockResolvedValueOnce(next);
    }
  }
}

const requested = () => fetchMock.mock.calls.map(([url]) => url);

describe('loadGrievanceThread: the grievance', () => {
  // The 304 row carries a perfectly good grievance, so only the status check can reject it. The
  // last three rows do the reverse: status 200 with one bad field.
  it.each([
    ['a 404', answer({ message: 'Not found' }, 404)],
    ['a 500', answer({ message: 'boom' }, 500)],
    ['a 304', answer(grievance, 304)],
    ['a failed request', new Error('NETWORK_ERROR')],
    ['a body that is not JSON', notJson()],
    ['an answer that is a list', answer([grievance])],
    ['an answer that is not an object', answer('fine')],
    ['a status that is not text', answer({ ...grievance, status: 3 })],
    ['a missing status', answer({ ...grievance, status: undefined })],
    ['a priority that is not text', answer({ ...grievance, priority: 2 })],
  ])('fails on %s, without asking for the thread', async (_name, first) => {
    answers(first);
    await expect(loadGrievanceThread('g1')).rejects.toThrow();
    // One address and no more: the thread request comes only after the grievance has been decoded.
    expect(requested()).toEqual([`${BASE}/grievances/g1`]);
  });

  // A 403 counts as an ordinary failure here, not as a missing grievance; 404 alone gives
  // `GrievanceNotFound`.
  it.each([
    ['a 404', answer({ message: 'Not found' }, 404), true],
    ['a 500', answer({ message: 'boom' }, 500), false],
    ['a 403', answer({ message: 'Forbidden' }, 403), false],
  ])('tells %s apart as not found: %s', async (_name, first, notFound) => {
    answers(first);
    // Turns the rejection into a value, so that its class and its message can both be checked.
    const failure = await loadGrievanceThread('g1').catch((error: unknown) => error);
    expect(failure instanceof GrievanceNotFound).toBe(notFound);
    expect((failure as Error).message).not.toBe('');
  });

  it.each([
    ['missing', undefined],
    ['null', null],
  ])('loads a grievance whose priority is %s', async (_name, priority) => {
    answers(answer({ ...grievance, priority }), answer([]));
    const loaded = await loadGrievanceThread('g1');
    expect(loaded.grievance.status).toBe('in_progress');
  });

  it('hands the grievance back with its links as sent, before any link is asked for', async () => {
    answers(answer(grievance), answer([]));
    const loaded = await loadGrievanceThread('g1');
    expect(loaded.grievance).toEqual(grievance);
    // Exactly two requests, in this order: a third would mean that a link was being resolved
    // during the load.
    expect(requested()).toEqual([`${BASE}/grievances/g1`, `${BASE}/grievances/g1/thread`]);
  });
});

describe('loadGrievanceThread: the thread', () => {
  // The kind is compared exactly: e0 and e3 are dropped as "event", while e5 stays because of its
  // capital letter.
  it('drops events, keeps the order, gives every entry a list of attachments as sent', async () => {
    answers(
      answer({ ...grievance, attachments: [] }),
      answer([
        { id: 'e0', kind: 'event', message: 'Grievance submitted' },
        { id: 'e1', kind: 'message', authorRole: 'student', message: 'Fan broken' },
        { id: 'e2', kind: 'status_change', fromStatus: 'submitted', toStatus: 'in_progress' },
        { id: 'e3', kind: 'event', message: 'Assigned' },
        {
          id: 'e4',
          kind: 'message',
          attachments: [
            { id: 'a2', fileUrl: stored('new.png'), fileName: 'new.png', fileType: 'photo' },
            {
              id: 'a3',
              fileUrl: 'https://elsewhere.test/x.pdf',
              fileName: 'x.pdf',
              fileType: 'file',
            },
          ],
        },
        { id: 'e5', kind: 'Event' },
      ]),
    );

    const { thread } = await loadGrievanceThread('g1');

    expect(thread.map(entry => entry.id)).toEqual(['e1', 'e2', 'e4', 'e5']);
    // The optional chaining would leave undefined for an entry without a list, so the empty lists
    // prove that e1, e2 and e5 were given one.
    expect(thread.map(entry => entry.attachments?.map(a => (a as Attached).fileUrl))).toEqual([
      [],
      [],
      [stored('new.png'), 'https://elsewhere.test/x.pdf'],
      [],
    ]);
    // Index 2 is e4, since e0 is gone from the front and e3 from between.
    expect(thread[2].attachments?.[1]).toMatchObject({ id: 'a3', fileName: 'x.pdf' });
  });

  // `loadThreadEntries` does not look at the status. The 500 and 401 rows end in an empty thread
  // because their bodies are objects, not lists.
  it.each([
    ['a failed request', new Error('NETWORK_ERROR')],
    ['a body that is not JSON', notJson()],
    ['an answer that is not a list', answer({ items: [] })],
    ['an error body', answer({ message: 'Internal error' }, 500)],
    ['a refused session', answer({ detail: 'Not authenticated' }, 401)],
  ])('gives an empty thread on %s, and still the grievance', async (_name, second) => {
    answers(answer(grievance), second);
    const loaded = await loadGrievanceThread('g1');
    expect(loaded.thread).toEqual([]);
    expect(loaded.grievance.trackingId).toBe('GRV-1');
  });
});

describe('the catalogue loads', () => {
  const graphql = (items: unknown[]) => answer({ data: { complaintCategories: { items } } });

  it.each([401, 403])(
    'give nothing to show after a %i, which the session handling has answered',
    async status => {
      // Each loader gets its own queued answer, since one call uses it up.
      fetchMock.mockResolvedValueOnce(answer({ message: 'no' }, status));
      await expect(loadComplaintCategories(async url => url)).resolves.toBeNull();
      fetchMock.mockResolvedValueOnce(answer({ message: 'no' }, status));
      await expect(loadSubCategories('c1', async url => url)).resolves.toBeNull();
    },
  );

  it('give nothing to show when the answer says the session is over, which has ended it', async () => {
    // Applies to the next call only. The answer holds no items list, so null rather than a
    // rejection also shows that the session is checked before the missing list is reported.
    jest.mocked(checkSessionError).mockResolvedValueOnce(true);
    fetchMock.mockResolvedValueOnce(answer({ errors: [{ message: 'Not authenticated' }] }));
    await expect(loadComplaintCategories(async url => url)).resolves.toBeNull();
  });

  it('fail with the status on an answer without a list', async () => {
    // The body is valid JSON without a list. The status in the message is what tells one such
    // failure from another.
    fetchMock.mockResolvedValueOnce(answer({}, 500));
    await expect(loadComplaintCategories(async url => url)).rejects.toThrow(
      'no category list (500)',
    );
    fetchMock.mockResolvedValueOnce(answer({}, 502));
    await expect(loadSubCategories('c1', async url => url)).rejects.toThrow(
      'no subcategory list (502)',
    );
  });

  it('resolve each icon link and ask for none where there is no link', async () => {
    // The suffix makes a resolved link differ from the one sent, so an icon passed through
    // unresolved would be noticed.
    const resolve = jest.fn(async (url: string) => `${url}?signed`);
    fetchMock.mockResolvedValueOnce(
      graphql([
        { id: 'c1', categoryName: 'Hostel', iconUrl: 'https://b.s3.amazonaws.com/h.png' },
        { id: 'c2', categoryName: 'Library', iconUrl: '' },
        { id: 'c3', categoryName: 'Safety' },
      ]),
    );
    const categories = await loadComplaintCategories(resolve);
    // An empty link and a missing one both become null, so a caller has a single case for "no
    // icon".
    expect(categories?.map(c => c.iconUrl)).toEqual([
      'https://b.s3.amazonaws.com/h.png?signed',
      null,
      null,
    ]);
    // Three categories but one call: the resolver is not bothered with c2 or c3.
    expect(resolve).toHaveBeenCalledTimes(1);
  });
});

import { authFetch } from './authFetch';
import { loadGrievanceThread } from './grievanceApi';

/** What the thread's attachments hold once read: the fields as sent. */
type Attached = { fileUrl?: unknown };

jest.mock('./authFetch', () => ({ authFetch: jest.fn() }));

const fetchMock = authFetch as jest.MockedFunction<typeof authFetch>;
const BASE = 'http://127.0.0.1:4003/api/v1';

const answer = (body: unknown, status = 200) =>
  ({ status, json: async () => body } as unknown as Response);
const notJson = (status = 200) =>
  ({
    status,
    json: async () => {
      throw new SyntaxError('Unexpected token <');
    },
  } as unknown as Response);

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
  fetchMock.mockReset();
});

/** The grievance answer first, then the thread's (a thrown error is a failed request). */
function answers(grievanceAnswer: Response | Error, threadAnswer?: Response | Error) {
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
    expect(requested()).toEqual([`${BASE}/grievances/g1`]);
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
    expect(requested()).toEqual([`${BASE}/grievances/g1`, `${BASE}/grievances/g1/thread`]);
  });
});

describe('loadGrievanceThread: the thread', () => {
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
    expect(thread.map(entry => entry.attachments?.map(a => (a as Attached).fileUrl))).toEqual([
      [],
      [],
      [stored('new.png'), 'https://elsewhere.test/x.pdf'],
      [],
    ]);
    expect(thread[2].attachments?.[1]).toMatchObject({ id: 'a3', fileName: 'x.pdf' });
  });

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

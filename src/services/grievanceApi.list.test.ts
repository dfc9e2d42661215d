/*
 * Runs `loadOpenGrievances` against a mocked `authFetch`, so each case decides what the request
 * gives. A case queues one response or rejection, then calls the loader and compares its result.
 * The first group checks which grievances remain, the second whether the result counts as an
 * answer at all.
 */
import { authFetch } from './authFetch';
import { loadOpenGrievances } from './grievanceApi';
import { grievanceRecord as grievance } from '../testing/grievances';

// Jest hoists this call above the imports, so the loader picks up the mock and not the real
// request function.
jest.mock('./authFetch', () => ({ authFetch: jest.fn() }));

const fetchMock = authFetch as jest.MockedFunction<typeof authFetch>;

describe('the open grievances of a list answer', () => {
  const open = grievance({ id: 1 });
  const review = grievance({ id: 2, status: 'under_review' });

  it.each([
    [
      'keeps the order and drops closed in any case',
      [open, grievance({ status: 'CLOSED' }), review, grievance({ status: 'Closed' })],
      [open, review],
    ],
    ['an object answer', { message: 'Unauthorized' }, []],
    ['null', null, []],
    [
      'a record whose status is not a text',
      [open, grievance({ status: 7 as unknown as string })],
      [],
    ],
    ['a record without status', [open, { id: 3 }], []],
    ['a null record', [open, null], []],
    [
      'a closed status with spaces stays',
      [grievance({ status: ' closed' })],
      [grievance({ status: ' closed' })],
    ],
  ])('%s', async (_name, answer, expected) => {
    fetchMock.mockResolvedValueOnce({
      status: 200,
      json: async () => answer,
    } as unknown as Response);
    // A refused result is folded into an empty list here, so these rows cannot tell the two apart;
    // the `ok` checks further down do.
    const list = await loadOpenGrievances();
    expect(list.ok ? list.value : []).toEqual(expected);
  });
});

describe('loadOpenGrievances', () => {
  const respond = (json: () => Promise<unknown>) =>
    fetchMock.mockResolvedValueOnce({ status: 200, json } as unknown as Response);

  it.each([
    ['a list', [grievance({}), grievance({ status: 'closed' })], [grievance({})]],
    ['an empty list', [], []],
  ])('reads %s whatever the status, as an answer', async (_name, body, open) => {
    // A 503 with a readable list still gives `ok: true`: the body decides, not the status.
    fetchMock.mockResolvedValueOnce({
      status: 503,
      json: () => Promise.resolve(body),
    } as unknown as Response);
    await expect(loadOpenGrievances()).resolves.toEqual({ ok: true, value: open });
  });

  // Each row holds a function because the table is built before any test runs; queueing there
  // would hand these one-time answers to earlier cases.
  it.each([
    ['no connection', () => fetchMock.mockRejectedValueOnce(new Error('NETWORK_ERROR'))],
    [
      'a body that is not JSON',
      () => respond(() => Promise.reject(new SyntaxError('Unexpected token'))),
    ],
    ['an error body', () => respond(() => Promise.resolve({ detail: 'Forbidden' }))],
    ['a record without status', () => respond(() => Promise.resolve([{ id: 3 }]))],
  ])('%s is no answer', async (_name, arrange) => {
    arrange();
    await expect(loadOpenGrievances()).resolves.toMatchObject({ ok: false });
  });
});

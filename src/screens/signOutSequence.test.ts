/*
 * Runs the sign-out sequence with the app's own storage and filing outbox against a scripted
 * fetch, while alerts, background checks and notifications are mocks. The fake server records each
 * request, answers the logout as the test directs and lets a filing hang, so a test can catch the
 * sequence in the middle of sending. Alerts are answered by calling the recorded button's handler,
 * and then the requests, storage and the leave callback are checked.
 */
import { showAlert } from '../platform/alert';
import { stopBackgroundChecks } from '../platform/backgroundChecks';
import { removeUpdateNotices } from '../platform/notifications';
import { readUpdatesChoice, saveUpdatesChoice } from '../services/updatesChoice';
import { filingOutbox } from '../services/filingOutbox';
import { storage } from '../services/storage';
import { signOutOfApp, STILL_SENDING_QUESTION, stoppedMessage } from './signOutSequence';

jest.mock('../platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../platform/backgroundChecks', () => ({
  startBackgroundChecks: jest.fn(async () => undefined),
  stopBackgroundChecks: jest.fn(async () => undefined),
}));
jest.mock('../platform/notifications', () => ({
  notificationsAvailable: true,
  askToNotify: jest.fn(),
  removeUpdateNotices: jest.fn(async () => undefined),
}));

const alertMock = jest.mocked(showAlert);

type Sent = { url: string; method: string; auth: string | null; signal?: AbortSignal | null };
let sent: Sent[] = [];
let logoutAnswer: () => Promise<Response>;

const BODY = {
  category_id: 'c1',
  sub_category_id: null,
  department_id: null,
  title: null,
  description: 'The lamp in room 4 is broken.',
  priority: 'medium' as const,
  is_anonymous: true,
};

beforeEach(async () => {
  alertMock.mockClear();
  sent = [];
  // A 204 reply may carry no body, so the Response is built with null.
  logoutAnswer = async () => new Response(null, { status: 204 });
  await storage.saveTokens('tok-u1', 'refresh-u1');
  // The tests below look up the filing and the updates choice under this id, u1.
  await storage.saveUser({ id: 'u1' });
  global.fetch = jest.fn((url: string, init: RequestInit = {}) => {
    const headers = (init.headers ?? {}) as Record<string, string>;
    sent.push({
      url: String(url),
      method: init.method ?? 'GET',
      auth: headers.Authorization ?? null,
      signal: init.signal,
    });
    if (String(url).endsWith('/auth/logout')) {
      return logoutAnswer();
    }
    if (String(url).endsWith('/grievances/my')) {
      return Promise.resolve(new Response('[]', { status: 200 }));
    }
    // The statement stalls until it is aborted.
    return new Promise<Response>((_resolve, reject) =>
      init.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
    );
  }) as unknown as typeof fetch;
});
// The outbox is one shared object, so a filing still running after "Stay" could otherwise reach
// the next test.
afterEach(() => filingOutbox.reset());

/**
 * A zero timeout runs after the promise callbacks already queued, which lets the sequence move on
 * by a turn.
 */
const flush = () => new Promise<void>(resolve => setTimeout(resolve, 0));

/** Taps a button of the last alert with this title. */
function answer(title: string, text: string) {
  // The last match counts, as the mock keeps earlier alerts of the test too. With no such alert or
  // button nothing is pressed and no error is raised.
  const shown = alertMock.mock.calls.filter(([t]) => t === title).at(-1);
  shown?.[2]?.find(button => button.text === text)?.onPress?.();
}

/**
 * Leaves a filing stalled on its POST, so sent[0] is the GET and sent[1] the POST; later requests
 * begin at index 2.
 */
async function sendingFiling() {
  filingOutbox.submit({ body: BODY, files: [] });
  await flush();
  await flush();
  expect(sent.map(r => r.method)).toEqual(['GET', 'POST']);
}

describe('the sign-out sequence', () => {
  it('asks while a filing sends; "Stay" keeps it sending and signed in', async () => {
    await sendingFiling();
    const leave = jest.fn();
    // Not awaited yet, because the promise settles only once the question is answered.
    const done = signOutOfApp(leave);
    await flush();
    expect(alertMock).toHaveBeenCalledWith(
      STILL_SENDING_QUESTION,
      undefined,
      [expect.objectContaining({ text: 'Stay' }), expect.objectContaining({ text: 'Sign out' })],
      { cancelable: false },
    );
    answer(STILL_SENDING_QUESTION, 'Stay');
    expect(await done).toBe(false);
    expect(leave).not.toHaveBeenCalled();
    expect(filingOutbox.filingOf('u1')?.running).toBe(true);
    expect(await storage.getAccessToken()).toBe('tok-u1');
  });

  it('"Sign out" aborts the filing, tells what was received, then logs out, clears and leaves', async () => {
    await sendingFiling();
    // Taken before signing out, so that its signal can be checked for the abort afterwards.
    const statement = sent[1];
    const leave = jest.fn();
    const done = signOutOfApp(leave);
    await flush();
    answer(STILL_SENDING_QUESTION, 'Sign out');
    expect(await done).toBe(true);
    expect(statement?.signal?.aborted).toBe(true);
    expect(alertMock).toHaveBeenCalledWith(
      'Information',
      'Your grievance may not have been received. Look in My Grievances after you sign in again.',
    );
    // The logout is the only request after the question, with the session's own token.
    expect(sent.slice(2)).toEqual([
      expect.objectContaining({ method: 'POST', auth: 'Bearer tok-u1' }),
    ]);
    expect(sent[2]?.url).toMatch(/\/api\/v1\/auth\/logout$/);
    expect(await storage.getAccessToken()).toBeNull();
    expect(filingOutbox.views()).toEqual([]);
    expect(leave).toHaveBeenCalledTimes(1);
    // One more turn gives an aborted filing the chance to send again; the count must stay at
    // three.
    await flush();
    expect(sent).toHaveLength(3);
  });

  // A 404 resolves and a lost connection rejects, so both ways for fetch to fail are covered. No
  // filing runs, so no question needs an answer.
  it.each([
    ['refused', async () => new Response('{"message":"no"}', { status: 404 })],
    ['unreachable', async () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('signs out all the same when the logout is %s', async (_case, reply) => {
    logoutAnswer = reply;
    const leave = jest.fn();
    expect(await signOutOfApp(leave)).toBe(true);
    expect(leave).toHaveBeenCalled();
    expect(await storage.getAccessToken()).toBeNull();
  });

  it("stops the update checks, removes their notices and forgets the student's choice", async () => {
    await saveUpdatesChoice('u1', 'on');
    // The beforeEach above clears just the alert mock, so calls counted in earlier tests are
    // dropped here.
    jest.mocked(stopBackgroundChecks).mockClear();
    jest.mocked(removeUpdateNotices).mockClear();
    expect(await signOutOfApp(jest.fn())).toBe(true);
    expect(stopBackgroundChecks).toHaveBeenCalled();
    expect(removeUpdateNotices).toHaveBeenCalledTimes(1);
    await expect(readUpdatesChoice('u1')).resolves.toBe('unset');
  });

  it('waits at most two seconds for a logout that never answers', async () => {
    logoutAnswer = () => new Promise<Response>(() => {});
    const leave = jest.fn();
    const started = Date.now();
    expect(await signOutOfApp(leave)).toBe(true);
    // Real time is measured, with a second of slack over the two-second limit.
    expect(Date.now() - started).toBeLessThan(3000);
    expect(leave).toHaveBeenCalled();
  });

  // The number of unsent files sets the wording: two gives "2 files", one gives "1 file" and none
  // gives null, so there is nothing to tell.
  it.each([
    [{ trackingId: 'GRV-7', notSent: ['a.pdf', 'b.pdf'] }, 'GRV-7 was received without 2 files.'],
    [{ trackingId: 'GRV-7', notSent: ['a.pdf'] }, 'GRV-7 was received without 1 file.'],
    [{ trackingId: 'GRV-7', notSent: [] }, null],
  ])('tells of %j: %s', (stopped, message) => {
    expect(stoppedMessage(stopped)).toBe(message);
  });
});

/*
 * Runs authFetch and checkSessionError against the storage module with fetch and the alert mocked,
 * and checks what a caller gets back, what stays stored and which alerts were raised. Two things
 * outlive a single test: the stored tokens, which tests save themselves where they matter, and the
 * flag that lets one "Session Expired" alert stand at a time. That flag is freed by the alert's
 * own "OK" button, so the tests press it through the recorded call. The cases go from request
 * headers through statuses and simultaneous rejections to errors reported inside a GraphQL answer.
 */
import { showAlert } from '../platform/alert';
import { decodeFirstErrorMessage } from './grievanceApi.answers';
import { authFetch, checkSessionError, isSessionExpiredAlertShown } from './authFetch';
import { onSessionEnded } from './sessionEnded';
import { storage } from './storage';

jest.mock('../platform/alert', () => ({ showAlert: jest.fn() }));

const mockedShowAlert = showAlert as jest.MockedFunction<typeof showAlert>;
const fetchMock = jest.fn<Promise<Response>, [string, RequestInit?]>();
const ADDRESS = 'http://127.0.0.1:4003/api/v1/grievances/my';

const SESSION_EXPIRED = [
  'Session Expired',
  'Your session has expired. Please log in again.',
  [{ text: 'OK', onPress: expect.any(Function) }],
  { cancelable: false },
];

/**
 * A 204 gets a null body because the Response constructor throws when a status that allows no body
 * is given one, even an empty text.
 */
const reply = (status: number, body: unknown = {}) =>
  new Response(status === 204 ? null : JSON.stringify(body), {
    status,
    headers: { 'Content-Type': 'application/json' },
  });

const alertTitles = () => mockedShowAlert.mock.calls.map(call => call[0]);

/**
 * Runs the handler authFetch passed to the alert, which frees the flag and then announces the end
 * of the session. It throws when there is no such alert, so a test cannot go on as if it had been
 * acknowledged.
 */
function pressSessionExpiredOk() {
  // Searches from the newest call, since a test may raise the alert twice. The calls are copied
  // first because reverse() works in place and would reorder the mock's own record.
  const call = [...mockedShowAlert.mock.calls].reverse().find(c => c[0] === 'Session Expired');
  const ok = call?.[2]?.find(button => button.text === 'OK');
  if (!ok?.onPress) {
    throw new Error('no "Session Expired" alert to acknowledge');
  }
  ok.onPress();
}

// Stored tokens are not touched here; only the recorded calls and prepared replies of the two
// mocks are dropped.
beforeEach(() => {
  global.fetch = fetchMock as unknown as typeof fetch;
  fetchMock.mockReset();
  mockedShowAlert.mockReset();
});

afterEach(() => {
  // The latch lives for the process; release it so tests stay independent.
  if (isSessionExpiredAlertShown()) {
    // Has to happen before the next beforeEach, whose reset forgets the recorded alert: the button
    // could then no longer be found and the flag would stay set, silencing the alert in later
    // tests.
    pressSessionExpiredOk();
  }
  // Puts the spied storage methods back, so a clear() made to fail in one test does not fail in
  // the next.
  jest.restoreAllMocks();
});

interface HeaderCase {
  name: string;
  token: string | null;
  /**
   * Left undefined, authFetch is called with no options at all, which also covers its default
   * argument.
   */
  own?: Record<string, string>;
  sent: Record<string, string>;
}

// A caller's header replaces the default of the same name whatever its capitals: "content-type"
// leaves one entry in the caller's spelling, not a second one beside "Content-Type". An empty
// token counts as none and sends no Authorization.
describe('authFetch headers', () => {
  it.each<HeaderCase>([
    { name: 'no token', token: null, own: undefined, sent: { 'Content-Type': 'application/json' } },
    {
      name: 'an empty token',
      token: '',
      own: undefined,
      sent: { 'Content-Type': 'application/json' },
    },
    {
      name: 'a token',
      token: 'tok',
      own: undefined,
      sent: { 'Content-Type': 'application/json', Authorization: 'Bearer tok' },
    },
    {
      name: "the caller's Content-Type",
      token: 'tok',
      own: { 'Content-Type': 'text/plain' },
      sent: { 'Content-Type': 'text/plain', Authorization: 'Bearer tok' },
    },
    {
      name: "the caller's Authorization",
      token: 'tok',
      own: { Authorization: 'Bearer other' },
      sent: { 'Content-Type': 'application/json', Authorization: 'Bearer other' },
    },
    {
      name: "the caller's header in other capitals",
      token: 'tok',
      own: { 'content-type': 'text/plain' },
      sent: { 'content-type': 'text/plain', Authorization: 'Bearer tok' },
    },
    {
      name: 'an extra header',
      token: null,
      own: { 'X-Trace': '7' },
      sent: { 'Content-Type': 'application/json', 'X-Trace': '7' },
    },
  ])('sends the right headers with $name', async ({ token, own, sent }) => {
    jest.spyOn(storage, 'getAccessToken').mockResolvedValue(token);
    fetchMock.mockResolvedValue(reply(200));
    await authFetch(ADDRESS, own ? { headers: own } : undefined);
    expect(fetchMock.mock.calls[0][1]?.headers).toEqual(sent);
  });

  it('passes the other options on unchanged and reads the token for every call', async () => {
    fetchMock.mockImplementation(async () => reply(200));
    await storage.saveTokens('first', 'r');
    await authFetch(ADDRESS, { method: 'POST', body: '{"a":1}', credentials: 'omit' });
    // Replacing the token between two calls shows that none is kept from the first: the requests
    // carry "Bearer first" and then "Bearer second".
    await storage.saveTokens('second', 'r');
    await authFetch(ADDRESS);
    // Compares the whole call record, so an extra request or an option the caller did not give
    // would fail the test too.
    expect(fetchMock.mock.calls).toEqual([
      [
        ADDRESS,
        {
          method: 'POST',
          body: '{"a":1}',
          credentials: 'omit',
          headers: { 'Content-Type': 'application/json', Authorization: 'Bearer first' },
        },
      ],
      [
        ADDRESS,
        { headers: { 'Content-Type': 'application/json', Authorization: 'Bearer second' } },
      ],
    ]);
  });
});

describe('authFetch statuses', () => {
  beforeEach(() => storage.saveTokens('tok', 'refresh'));

  it.each([200, 204, 302, 404, 422])('returns %i untouched, without an alert', async status => {
    const response = reply(status);
    fetchMock.mockResolvedValue(response);
    // toBe asks for the very same Response, not an equal copy; together with the unread body it
    // means the caller can still parse the answer.
    await expect(authFetch(ADDRESS)).resolves.toBe(response);
    expect(response.bodyUsed).toBe(false);
    expect(mockedShowAlert).not.toHaveBeenCalled();
    await expect(storage.getAccessToken()).resolves.toBe('tok');
  });

  it.each([401, 403])('on %i clears the store, alerts once and still returns', async status => {
    const response = reply(status);
    // The same object answers every fetch of this test, so the identity check holds whichever
    // attempt's answer is returned.
    fetchMock.mockResolvedValue(response);
    await expect(authFetch(ADDRESS)).resolves.toBe(response);
    await expect(storage.getAccessToken()).resolves.toBeNull();
    await expect(storage.getUser()).resolves.toBeNull();
    expect(mockedShowAlert.mock.calls).toEqual([SESSION_EXPIRED]);
  });

  it.each([500, 503])('on %i returns the answer readable, without an alert', async status => {
    fetchMock.mockResolvedValue(reply(status, { message: 'down' }));
    const response = await authFetch(ADDRESS);
    expect(response.status).toBe(status);
    await expect(response.json()).resolves.toEqual({ message: 'down' });
    expect(mockedShowAlert).not.toHaveBeenCalled();
    await expect(storage.getAccessToken()).resolves.toBe('tok');
  });

  // Called twice to show that a failure leaves nothing behind: the second call fails the same way
  // and the token is still stored.
  it('fails with NETWORK_ERROR when no answer arrives, without an alert', async () => {
    fetchMock.mockRejectedValue(new TypeError('Network request failed'));
    await expect(authFetch(ADDRESS)).rejects.toThrow('NETWORK_ERROR');
    await expect(authFetch(ADDRESS)).rejects.toThrow('NETWORK_ERROR');
    expect(mockedShowAlert).not.toHaveBeenCalled();
    await expect(storage.getAccessToken()).resolves.toBe('tok');
  });

  // The alert comes after the awaited clear(), so when clearing fails the flag is never set and a
  // later rejection can still raise the alert.
  it('fails with the store error and shows nothing when clearing fails', async () => {
    const broken = new Error('keystore locked');
    jest.spyOn(storage, 'clear').mockRejectedValue(broken);
    fetchMock.mockResolvedValue(reply(401));
    await expect(authFetch(ADDRESS)).rejects.toBe(broken);
    expect(mockedShowAlert).not.toHaveBeenCalled();
    expect(isSessionExpiredAlertShown()).toBe(false);
  });
});

describe('simultaneous rejections', () => {
  it.each([2, 20])('%i 401s together: store cleared, one alert, every caller answered', async n => {
    await storage.saveTokens('tok', 'refresh');
    const clear = jest.spyOn(storage, 'clear');
    // One Response per request, so that each caller can be matched to its own answer below.
    const responses = Array.from({ length: n }, () => reply(401));
    // The "!" is needed because the compiler cannot see that the Promise constructor runs its
    // callback at once, which sets release before it is used.
    let release!: () => void;
    const gate = new Promise<void>(resolve => (release = resolve));
    responses.forEach(response =>
      fetchMock.mockImplementationOnce(() => gate.then(() => response)),
    );

    // Each call runs to its first await before release() is reached, so all n have read the same
    // storage era before any answer can arrive.
    const calls = responses.map(() => authFetch(ADDRESS));
    release();
    const results = await Promise.all(calls);

    results.forEach((result, i) => expect(result).toBe(responses[i]));
    // The first clearing ends the session; the others find it gone already.
    expect(clear).toHaveBeenCalledTimes(1);
    await expect(storage.getAccessToken()).resolves.toBeNull();
    expect(alertTitles()).toEqual(['Session Expired']);
  });

  // The 403 has already raised the alert. checkSessionError still resolves to true, because its
  // result says that the session ended, not that an alert was shown.
  it('shares the latch with checkSessionError', async () => {
    fetchMock.mockResolvedValue(reply(403));
    await authFetch(ADDRESS);
    await expect(checkSessionError('Unauthenticated')).resolves.toBe(true);
    expect(alertTitles()).toEqual(['Session Expired']);
  });
});

describe('acknowledging "Session Expired"', () => {
  it('announces the end of the session once, on "OK", and a later 401 alerts again', async () => {
    const ended = jest.fn();
    const stopListening = onSessionEnded(ended);
    fetchMock.mockResolvedValue(reply(401));
    await authFetch(ADDRESS);
    // The user stays where they are until they tap "OK".
    expect(ended).not.toHaveBeenCalled();

    pressSessionExpiredOk();
    expect(ended).toHaveBeenCalledTimes(1);
    expect(isSessionExpiredAlertShown()).toBe(false);

    // The alert can appear again only because the tap freed the flag. This second one is left
    // standing for afterEach to acknowledge, after the listener has been removed.
    await authFetch(ADDRESS);
    expect(alertTitles()).toEqual(['Session Expired', 'Session Expired']);
    stopListening();
  });
});

describe('checkSessionError over the first error message', () => {
  // Joins the two functions as a GraphQL caller would: the decoder picks the message, and the
  // check judges that text alone.
  const check = (answer: unknown) => checkSessionError(decodeFirstErrorMessage(answer));

  beforeEach(() => storage.saveTokens('tok', 'refresh'));

  // Words are matched in any case and anywhere in the message: "User NOT AUTHENTICATED." is
  // lowered and found to contain "not authenticated".
  it.each([
    { name: '"401" in the first message', answer: { errors: [{ message: 'HTTP 401' }] } },
    { name: '"Unauthenticated"', answer: { errors: [{ message: 'Unauthenticated' }] } },
    { name: '"NOT AUTHENTICATED"', answer: { errors: [{ message: 'User NOT AUTHENTICATED.' }] } },
  ])('ends the session for $name', async ({ answer }) => {
    await expect(check(answer)).resolves.toBe(true);
    await expect(storage.getAccessToken()).resolves.toBeNull();
    expect(mockedShowAlert.mock.calls).toEqual([SESSION_EXPIRED]);
  });

  // Only errors[0].message counts. With "Bad input" first, the second error is not looked at; a
  // numeric code of 401, a text in place of the list or a null answer all decode to "", which
  // matches nothing.
  it.each([
    {
      name: 'a mention in the second error only',
      answer: { errors: [{ message: 'Bad input' }, { message: 'Unauthenticated' }] },
    },
    { name: 'no errors', answer: { data: { complaintCategories: { items: [] } } } },
    { name: 'an empty errors list', answer: { errors: [] } },
    { name: 'errors that is not a list', answer: { errors: 'Unauthenticated' } },
    { name: 'a first error without a message', answer: { errors: [{ code: 401 }] } },
    { name: 'no answer at all', answer: null },
  ])('passes $name', async ({ answer }) => {
    await expect(check(answer)).resolves.toBe(false);
    await expect(storage.getAccessToken()).resolves.toBe('tok');
    expect(mockedShowAlert).not.toHaveBeenCalled();
  });

  // The promise rejects instead of resolving to true, so a caller is not told that the session
  // ended while its tokens may still be stored.
  it('fails with the store error and shows nothing when clearing fails', async () => {
    const broken = new Error('keystore locked');
    jest.spyOn(storage, 'clear').mockRejectedValue(broken);
    await expect(checkSessionError('401')).rejects.toBe(broken);
    expect(mockedShowAlert).not.toHaveBeenCalled();
  });
});

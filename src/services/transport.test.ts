/*
 * Exercises the transport against a fake `fetch` and a fake XMLHttpRequest, looking at what
 * exactly goes out and which error comes back. Storage, token renewal and `authFetch` are the real
 * ones, so a stored token travels the whole path from storage to the request header. Before each
 * test the fetch mock is emptied and the same token pair is stored again; a session alert raised
 * by a test is answered after it. Renewal shows up as an extra fetch ahead of the request itself,
 * which is why the tests read calls by their position.
 */
import { REFRESH_URL } from '../config/env';
import { showAlert } from '../platform/alert';
import { authFetch, isSessionExpiredAlertShown } from './authFetch';
import { storage } from './storage';
import {
  isSessionRejection,
  isSuccess,
  NoResponseError,
  RequestAbortedError,
  send,
  sendForm,
} from './transport';

jest.mock('../platform/alert', () => ({ showAlert: jest.fn() }));
// The browser's options, so that the private-request guard shows in what is sent.
jest.mock('../platform/requestCache', () => jest.requireActual('../platform/requestCache.web'));

const ADDRESS = 'http://127.0.0.1:4003/api/v1/grievances/my';
const fetchMock = jest.fn<Promise<Response>, [string, RequestInit?]>();
const ok = () => new Response('{}', { status: 200 });

/** The abort error fetch gives once its signal fires. */
function abortable(_url: string, init?: RequestInit): Promise<Response> {
  // Never resolves: the abort is the only way this request settles.
  return new Promise((_resolve, reject) => {
    const stop = () => reject(new Error('The user aborted'));
    // An abort event does not fire again for late listeners. `send` awaits the token before it
    // calls fetch, so a test that aborts right after calling it arrives here with the signal
    // already fired.
    if (init?.signal?.aborted) {
      stop();
    }
    init?.signal?.addEventListener('abort', stop);
  });
}

beforeEach(async () => {
  global.fetch = fetchMock as unknown as typeof fetch;
  fetchMock.mockReset();
  (showAlert as jest.Mock).mockReset();
  await storage.saveTokens('stored-token', 'r');
});

// The alert state outlives a single test, so the first button of a shown alert is pressed here
// instead of leaving it up for the next test.
afterEach(() => {
  if (isSessionExpiredAlertShown()) {
    const call = (showAlert as jest.Mock).mock.calls.find(c => c[0] === 'Session Expired');
    call?.[2]?.[0]?.onPress?.();
  }
});

describe('status predicates', () => {
  // Both edges of the 2xx range are tried from each side, and 400 and 404 show that a client error
  // alone does not count as a refused token.
  it.each([
    [199, false, false],
    [200, true, false],
    [201, true, false],
    [299, true, false],
    [300, false, false],
    [400, false, false],
    [401, false, true],
    [403, false, true],
    [404, false, false],
  ])('%i: success %s, session rejection %s', (status, success, rejection) => {
    expect([isSuccess(status), isSessionRejection(status)]).toEqual([success, rejection]);
  });
});

describe('send', () => {
  it('sends a request without a bearer as a bare address, with nothing kept from the cache asked', async () => {
    fetchMock.mockResolvedValue(ok());
    await send(ADDRESS);
    // Compares the whole argument list: with no option set, fetch must get the address and no
    // second argument.
    expect(fetchMock.mock.calls[0]).toEqual([ADDRESS]);
  });

  // The last row sends no Authorization yet still expects 'no-store', because the cache option
  // depends on a bearer being given, not on a token being found.
  it.each([
    ['the stored token', 'stored' as const, { Authorization: 'Bearer stored-token' }],
    [
      'the caller’s own session',
      { accessToken: 'old-session' },
      { Authorization: 'Bearer old-session' },
    ],
    ['a session without a token', { accessToken: null }, {}],
  ])('carries %s, kept out of the browser cache', async (_name, bearer, headers) => {
    fetchMock.mockResolvedValue(ok());
    // The empty map matters for the row without a token: if neither headers nor a token were
    // present, `send` would leave the `headers` key out altogether.
    await send(ADDRESS, { bearer, headers: {} });
    expect(fetchMock.mock.calls[0]).toEqual([ADDRESS, { headers, cache: 'no-store' }]);
  });

  it('lets a caller’s own Authorization header win over the bearer', async () => {
    fetchMock.mockResolvedValue(ok());
    await send(ADDRESS, { bearer: 'stored', headers: { authorization: 'Basic x' } });
    // The lower-case name replaces the bearer's "Authorization" instead of joining it, so exactly
    // one header is left.
    expect(fetchMock.mock.calls[0]?.[1]?.headers).toEqual({ authorization: 'Basic x' });
  });

  it('fails as no response when the client fails, and as an abort when the signal stopped it', async () => {
    // The error class follows from the signal, not from the error fetch threw; with no signal
    // given, this can only be a missing answer.
    fetchMock.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    await expect(send(ADDRESS)).rejects.toBeInstanceOf(NoResponseError);

    fetchMock.mockImplementationOnce(abortable);
    const controller = new AbortController();
    const sent = send(ADDRESS, { signal: controller.signal });
    controller.abort();
    await expect(sent).rejects.toBeInstanceOf(RequestAbortedError);
    expect(fetchMock.mock.calls[1]?.[1]?.signal).toBe(controller.signal);
  });
});

describe('a stored token about to expire', () => {
  const segment = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
  // Shaped as a JWT with a dummy signature. `exp` counts seconds, so the callers divide
  // `Date.now()` by 1000; it is the one part that differs between the stale and the fresh token.
  const token = (exp: number) => `${segment({ alg: 'HS256' })}.${segment({ sub: 'u', exp })}.s`;

  it('is renewed first, by a JSON post of the refresh token alone, and the new one is sent', async () => {
    const stale = token(Math.floor(Date.now() / 1000) - 10);
    const fresh = token(Math.floor(Date.now() / 1000) + 3600);
    await storage.saveTokens(stale, 'refresh-1');
    // Answers are used up in order: the first goes to the refresh call, the second to the request
    // that was waiting for the new token.
    fetchMock
      .mockResolvedValueOnce(
        new Response(JSON.stringify({ access_token: fresh, refresh_token: 'refresh-2' }), {
          status: 200,
        }),
      )
      .mockResolvedValueOnce(ok());

    await send(ADDRESS, { bearer: 'stored' });

    const [refreshUrl, refresh] = fetchMock.mock.calls[0] ?? [];
    expect(refreshUrl).toBe(REFRESH_URL);
    expect(refresh).toMatchObject({
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{"refresh_token":"refresh-1"}',
    });
    expect(refresh?.headers).not.toHaveProperty('Authorization');
    expect(fetchMock.mock.calls[1]?.[1]?.headers).toEqual({ Authorization: `Bearer ${fresh}` });
  });
});

describe('authFetch over the transport', () => {
  it('shows nothing when its caller aborts it', async () => {
    fetchMock.mockImplementationOnce(abortable);
    const controller = new AbortController();
    const sent = authFetch(ADDRESS, { signal: controller.signal });
    controller.abort();
    await expect(sent).rejects.toBeInstanceOf(RequestAbortedError);
    expect(showAlert).not.toHaveBeenCalled();
  });

  it('sends the session’s own token, not the one stored since', async () => {
    fetchMock.mockResolvedValue(ok());
    await authFetch(ADDRESS, { bearer: { accessToken: 'first-student' } });
    expect(fetchMock.mock.calls[0]?.[1]?.headers).toEqual({
      'Content-Type': 'application/json',
      Authorization: 'Bearer first-student',
    });
  });

  // In the first row the refused token differs from the stored one, so 'stored-token' must survive
  // without an alert; in the second they are equal, so the token is removed and the alert shows.
  it.each([
    ['an ended session leaves the current one alone', 'first-student', 'stored-token', false],
    ['the current session ends', 'stored-token', null, true],
  ])('a rejection of a request whose session is given: %s', async (_n, token, left, alerted) => {
    // Every fetch gets a 401, a refresh attempt included, so no renewal can rescue the session.
    fetchMock.mockResolvedValue(new Response('{}', { status: 401 }));
    const response = await authFetch(ADDRESS, { bearer: { accessToken: token } });
    expect(response.status).toBe(401);
    expect(await storage.getAccessToken()).toBe(left);
    expect(isSessionExpiredAlertShown()).toBe(alerted);
  });
});

describe('sendForm', () => {
  type Handler = (() => void) | null;
  // Records each request in `sent` and never answers by itself; a test settles one by aborting it
  // or by calling a handler.
  class FakeRequest {
    static sent: FakeRequest[] = [];
    headers: Record<string, string> = {};
    upload = { onprogress: null };
    aborted = false;
    onload: Handler = null;
    onerror: Handler = null;
    onabort: Handler = null;
    ontimeout: Handler = null;
    open() {}
    setRequestHeader(name: string, value: string) {
      this.headers[name] = value;
    }
    send() {
      FakeRequest.sent.push(this);
    }
    abort() {
      this.aborted = true;
      // As with a real request, stopping it fires the abort handler.
      this.onabort?.();
    }
  }
  const globals = globalThis as Record<string, unknown>;
  // Lets pending promise callbacks run: `sendForm` awaits the token first, so no request exists
  // right after the call.
  const flush = () => new Promise(resolve => setImmediate(resolve));

  beforeEach(() => {
    // The list is static and would otherwise carry requests over, shifting the indexes the tests
    // use.
    FakeRequest.sent = [];
    globals.XMLHttpRequest = FakeRequest;
  });
  afterEach(() => {
    delete globals.XMLHttpRequest;
  });

  it('carries the session’s own token', async () => {
    // Not awaited, since the fake gives no answer and the promise would stay open.
    sendForm(ADDRESS, { form: new FormData(), bearer: { accessToken: 'old' } }).catch(() => {});
    await flush();
    expect(FakeRequest.sent[0]?.headers).toEqual({ Authorization: 'Bearer old' });
  });

  it('stops the request when the signal fires, failing as an abort; an error fails as no response', async () => {
    const controller = new AbortController();
    const stopped = sendForm(ADDRESS, { form: new FormData(), signal: controller.signal });
    // Without this wait the abort would come before the request was sent, which is the case of the
    // last test.
    await flush();
    controller.abort();
    await expect(stopped).rejects.toBeInstanceOf(RequestAbortedError);
    expect(FakeRequest.sent[0]?.aborted).toBe(true);

    const failed = sendForm(ADDRESS, { form: new FormData() });
    await flush();
    // Index 1 is the second form; the stopped one still holds index 0.
    FakeRequest.sent[1]?.onerror?.();
    await expect(failed).rejects.toBeInstanceOf(NoResponseError);
  });

  it('sends nothing when the signal has already fired', async () => {
    const controller = new AbortController();
    controller.abort();
    await expect(
      sendForm(ADDRESS, { form: new FormData(), signal: controller.signal }),
    ).rejects.toBeInstanceOf(RequestAbortedError);
    expect(FakeRequest.sent).toHaveLength(0);
  });
});

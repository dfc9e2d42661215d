/*
 * Pins down sign-in, sign-out and token handling with fixed examples: exact request bodies, stored
 * values, log lines and failure messages. The network and the Google picker are mocks that
 * beforeEach resets to a working picker, so a test overrides just the step it wants to change. The
 * session store and the credential are used through their own modules, which lets a test call a
 * service function and then read back what it left behind. Some tests replace a storage method
 * with a failing spy, and afterEach puts the real one back.
 */
import { GOOGLE_EXCHANGE_URL, LOGIN_URL } from '../config/env';
import { ensurePlayServices, signInToGoogle, signOutOfGoogle } from '../platform/googleSignIn';
import { googleSignInError } from '../platform/googleSignInOutcome';
import { getItem, setItem } from '../platform/keyValueStore';
import * as credential from '../platform/secureCredential';
import {
  decodeJwtPayload,
  loginWithEmailPassword,
  maskTokens,
  signInWithGoogle,
  signInWithGoogleAccount,
  signOut,
} from './signIn';
import { NO_CONNECTION, NoResponseError } from './transport';
import { storage } from './storage';

// The picker functions get their behaviour in beforeEach. outcomeOf is the real one, so errors
// built with googleSignInError are classified as they are in the app.
jest.mock('../platform/googleSignIn', () => ({
  ensurePlayServices: jest.fn(),
  signInToGoogle: jest.fn(),
  signOutOfGoogle: jest.fn(),
  outcomeOf: jest.requireActual('../platform/googleSignInOutcome').outcomeOf,
}));

const fetchMock = jest.fn();
/**
 * Builds a new Response on each call, because a response body can be read only once.
 */
const answer = (text: string, status = 200) => new Response(text, { status });
const json = (body: unknown, status = 200) => answer(JSON.stringify(body), status);

/**
 * Takes bytes rather than text so that a test can also encode a sequence that is not valid UTF-8.
 */
const base64url = (bytes: Buffer) =>
  bytes.toString('base64').replace(/\+/g, '-').replace(/\//g, '_').replace(/[=]+$/, '');
const segment = (text: string) => base64url(Buffer.from(text, 'utf8'));
/**
 * The signature is a fixed word: these tests read the payload and never verify a token.
 */
const jwt = (claims: object) =>
  `${segment('{"alg":"HS256"}')}.${segment(JSON.stringify(claims))}.sig`;

/**
 * The accented names exercise UTF-8 decoding. They belong in the session store's record but not in
 * the user that signInWithGoogle returns.
 */
const CLAIMS = {
  sub: 'u-1',
  email: 'student@corvane.test',
  role: 'student',
  permissions: ['grievance:create'],
  institution_id: 'inst-1',
  first_name: 'Zoë',
  last_name: 'Ångström',
};

let logSpy: jest.SpyInstance;
let errorSpy: jest.SpyInstance;
/**
 * Joins the arguments with spaces, much as the console prints them, so a label and a separate
 * value such as true read as one line.
 */
const logged = () => logSpy.mock.calls.map(call => call.join(' '));

beforeEach(() => {
  // Drops recorded calls as well as behaviour, so the checks that fetch was not called count this
  // test alone.
  fetchMock.mockReset();
  global.fetch = fetchMock;
  jest.mocked(ensurePlayServices).mockReset().mockResolvedValue(undefined);
  jest.mocked(signInToGoogle).mockReset().mockResolvedValue({ idToken: 'google-id-token' });
  jest.mocked(signOutOfGoogle).mockReset().mockResolvedValue(undefined);
  logSpy = jest.spyOn(console, 'log').mockImplementation(() => {});
  errorSpy = jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  // Without this, a storage method or clock replaced in one test would stay replaced in the next.
  jest.restoreAllMocks();
});

describe('decodeJwtPayload', () => {
  // Unpadded base64 of 9, 10 and 11 bytes has 12, 14 and 15 characters, which gives the remainders
  // 0, 2 and 3. A remainder of 1 cannot occur.
  it.each([
    ['no remainder', '{"a":"x"}', 0],
    ['a remainder of 2', '{"a":"xy"}', 2],
    ['a remainder of 3', '{"a":"xyz"}', 3],
  ])('decodes a payload segment with %s', (_name, text, remainder) => {
    // Checks the example itself, so that an edited text cannot quietly stop covering its
    // remainder.
    expect(segment(text).length % 4).toBe(remainder);
    expect(decodeJwtPayload(`h.${segment(text)}.s`)).toEqual(JSON.parse(text));
  });

  it('reads base64url and letters outside ASCII', () => {
    const claims = { first_name: 'Zoë', last_name: 'Ångström', note: '??>>~' };
    const token = jwt(claims);
    // Makes sure the encoded payload really holds a character that differs from plain base64;
    // otherwise the test would prove nothing about base64url.
    expect(token.split('.')[1]).toMatch(/[-_]/);
    expect(decodeJwtPayload(token)).toEqual(claims);
  });

  it('says a token without a payload has none', () => {
    expect(() => decodeJwtPayload('header-only')).toThrow('Malformed token: no payload');
  });

  it('reads a payload laid out over lines, with characters below sixteen', () => {
    // Newline is 0x0a and tab is 0x09, each a single hex digit, so a decoder that goes through hex
    // has to pad them with a zero.
    const text = '{\n\t"sub": "u-1",\n\t"role": "student"\n}';
    expect(decodeJwtPayload(`h.${segment(text)}.s`)).toEqual({ sub: 'u-1', role: 'student' });
  });

  // The malformed case starts from raw bytes because encoding a JavaScript string as UTF-8 gives
  // well-formed output. The last case is valid JSON, so parsing alone would let it through.
  it.each([
    ['no payload segment', 'header-only'],
    [
      'malformed UTF-8',
      `h.${base64url(Buffer.from([0x7b, 0x22, 0x61, 0x22, 0x3a, 0x22, 0xc3, 0x22, 0x7d]))}.s`,
    ],
    ['a payload that is not JSON', `h.${segment('not json')}.s`],
    ['a payload that is not an object', `h.${segment('42')}.s`],
  ])('fails for %s', (_name, token) => {
    expect(() => decodeJwtPayload(token)).toThrow();
  });
});

describe('maskTokens', () => {
  it('hides both token values and nothing else', () => {
    // The first token contains an escaped quote. A pattern that stopped there would leave the rest
    // of the token readable. The space after the first colon must survive the masking.
    const text = '{"access_token": "a.b\\"c", "refresh_token":"r1", "token_type":"bearer"}';
    expect(maskTokens(text)).toBe(
      '{"access_token": "***", "refresh_token":"***", "token_type":"bearer"}',
    );
  });

  // Text values may be empty or hold escaped quotes. Other values run up to a comma, a closing
  // brace or bracket, or a space, so 12345 is taken up to the comma and replaced by a quoted mask.
  it.each([
    ['an empty token', '{"access_token":"","id":1}', '{"access_token":"***","id":1}'],
    [
      'a token of escaped quotes',
      '{"refresh_token":"\\"\\"x","id":1}',
      '{"refresh_token":"***","id":1}',
    ],
    ['a value that is not text', '{"access_token":12345,"id":1}', '{"access_token":"***","id":1}'],
    ['a value at the end of the object', '{"access_token":abc}', '{"access_token":"***"}'],
    ['a value at the end of a list', '[{"access_token":abc]', '[{"access_token":"***"]'],
    ['a value before a space', '{"access_token":abc "id":1}', '{"access_token":"***" "id":1}'],
    ['spaces around the colon', '{"access_token" :  "a b"}', '{"access_token" :  "***"}'],
  ])('hides %s', (_name, text, masked) => {
    expect(maskTokens(text)).toBe(masked);
  });
});

describe('loginWithEmailPassword', () => {
  it('posts the texts untrimmed and gives a refusal with a success status unchanged', async () => {
    // The server can refuse with status 200, and the caller then gets the refusal as a result, not
    // as a failure.
    const refusal = { is_success: false, message: 'Account locked' };
    fetchMock.mockResolvedValue(json(refusal));
    await expect(loginWithEmailPassword(' a@b.test ', ' pw ')).resolves.toEqual(refusal);
    // The body is compared as text, which fixes the order of its keys as well as the untouched
    // spaces.
    expect(fetchMock).toHaveBeenCalledWith(LOGIN_URL, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{"email":" a@b.test ","password":" pw ","rememberMe":false}',
    });
  });

  it('fails with the parsed body itself on an error status', async () => {
    const body = { is_success: false, error_message: 'Invalid credentials' };
    fetchMock.mockResolvedValue(json(body, 401));
    // Turns the rejection into a value, so the next lines can show it is the plain body.
    // signInWithPassword reads error_message and message from it.
    const failure = await loginWithEmailPassword('a@b.test', 'x').catch(error => error);
    expect(failure).toEqual(body);
    expect(failure).not.toBeInstanceOf(Error);
  });

  // A whole second, because an HTTP date carries no milliseconds and would otherwise shift the
  // rounding. The date 90 seconds ahead gives 90; the one 5 seconds past gives -5, which is raised
  // to 1.
  const NOW = Date.UTC(2026, 11, 24, 12, 0, 0);
  it.each([
    ['a number of seconds', '42', 42],
    ['an HTTP date', new Date(NOW + 90_000).toUTCString(), 90],
    ['a date already past', new Date(NOW - 5_000).toUTCString(), 1],
  ])('answers a 429 whose Retry-After is %s with the wait in seconds', async (_name, header, n) => {
    // Stops the clock, since the wait is the header's date minus the current time.
    jest.spyOn(Date, 'now').mockReturnValue(NOW);
    fetchMock.mockResolvedValue(
      new Response('{"message":"Too many sign-in attempts."}', {
        status: 429,
        headers: { 'Retry-After': header },
      }),
    );
    // A readable wait turns the 429 into a refusal that is returned, and the message in the
    // server's body is not used.
    await expect(loginWithEmailPassword('a@b.test', 'x')).resolves.toEqual({
      is_success: false,
      error_message: `Too many attempts. Please wait ${n} seconds and try again.`,
    });
  });

  it('fails with the body of a 429 that says no wait it can read', async () => {
    const body = { is_success: false, message: 'Slow down' };
    // No Retry-After header is set, so no wait is found and the call goes on to read the body like
    // any other error status.
    fetchMock.mockResolvedValue(json(body, 429));
    await expect(loginWithEmailPassword('a@b.test', 'x')).rejects.toEqual(body);
  });

  it('reads a number of seconds padded with spaces', async () => {
    fetchMock.mockResolvedValue(
      new Response('{}', { status: 429, headers: { 'Retry-After': ' 7 ' } }),
    );
    await expect(loginWithEmailPassword('a@b.test', 'x')).resolves.toMatchObject({
      error_message: 'Too many attempts. Please wait 7 seconds and try again.',
    });
  });

  // The header is looked at only for status 429, so the 503 and the 401 fail with their body
  // although 30 is a readable number of seconds.
  it.each([
    ['a 429 with a wait it cannot read', 429, '5 seconds'],
    ['a 429 with digits after words', 429, 'in 5'],
    ['a 503 with a wait', 503, '30'],
    ['a 401 with a wait', 401, '30'],
  ])('fails with the body of %s, never a made-up wait', async (_name, status, header) => {
    const body = { is_success: false, message: 'Not now' };
    fetchMock.mockResolvedValue(
      new Response(JSON.stringify(body), { status, headers: { 'Retry-After': header } }),
    );
    await expect(loginWithEmailPassword('a@b.test', 'x')).rejects.toEqual(body);
  });

  it('fails with the parse failure for a body that is not JSON', async () => {
    fetchMock.mockResolvedValue(answer('<html>', 502));
    // The parse failure comes from the HTTP client's realm, so match it by name.
    await expect(loginWithEmailPassword('a@b.test', 'x')).rejects.toMatchObject({
      name: 'SyntaxError',
    });
  });
});

describe('signInWithGoogle', () => {
  const accessToken = () => jwt(CLAIMS);
  // A function, so each test gets an unread Response. The token comes out the same each time,
  // which lets the expectations build it again.
  const exchangeAnswer = () => json({ access_token: accessToken(), refresh_token: 'refresh-1' });

  it('exchanges the ID token and stores the session in both stores', async () => {
    fetchMock.mockResolvedValue(exchangeAnswer());
    const user = await signInWithGoogle();

    // The user as returned and as kept in the credential: permissions are included, names are not.
    const expectedUser = {
      id: 'u-1',
      email: 'student@corvane.test',
      role: 'student',
      permissions: ['grievance:create'],
      institution_id: 'inst-1',
    };
    expect(user).toEqual(expectedUser);
    // toEqual ignores key order, but the credential is compared as serialized text further down,
    // where order counts.
    expect(Object.keys(user!)).toEqual(Object.keys(expectedUser));
    expect(fetchMock).toHaveBeenCalledWith(GOOGLE_EXCHANGE_URL, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{"id_token":"google-id-token"}',
    });

    const stored = await credential.getCredential();
    expect(stored?.username).toBe('tokens');
    expect(stored?.secret).toBe(
      JSON.stringify({
        access_token: accessToken(),
        refresh_token: 'refresh-1',
        user: expectedUser,
      }),
    );
    await expect(storage.getAccessToken()).resolves.toBe(accessToken());
    await expect(getItem('refresh_token')).resolves.toBe('refresh-1');
    // The session store keeps a different record from the credential: it has the names and lacks
    // the permissions.
    await expect(getItem('user')).resolves.toBe(
      JSON.stringify({
        id: 'u-1',
        email: 'student@corvane.test',
        first_name: 'Zoë',
        last_name: 'Ångström',
        role: 'student',
        institution_id: 'inst-1',
      }),
    );
  });

  it('prints its numbered steps with the token values masked', async () => {
    fetchMock.mockResolvedValue(exchangeAnswer());
    await signInWithGoogle();
    const lines = logged();
    // Comparing the whole list fixes the order of the steps and catches an extra line that might
    // print a token.
    expect(lines).toEqual([
      '[SSO] Step 1: checking Play Services...',
      '[SSO] Step 2: opening Google account picker...',
      '[SSO] Step 3: idToken received? true',
      `[SSO] Step 4: posting to ${GOOGLE_EXCHANGE_URL}`,
      '[SSO] Step 5: response status 200',
      '[SSO] Step 6: response body {"access_token":"***","refresh_token":"***"}',
      `[SSO] Step 7: tokens received, access_token length: ${accessToken().length}`,
      `[SSO] Step 8: JWT payload: ${JSON.stringify(CLAIMS)}`,
      '[SSO] Step 9: stored in Keychain. Done!',
    ]);
    // The access token shows up only as a length and the refresh token not at all.
    expect(lines.join('\n')).not.toContain('refresh-1');
    expect(errorSpy).not.toHaveBeenCalled();
  });

  it.each([
    ['without permissions and names', {}, [], ''],
    [
      'with null permissions and names',
      { permissions: null, first_name: null, last_name: null },
      [],
      '',
    ],
  ])('defaults claims %s', async (_name, overrides, permissions, name) => {
    // The overrides come last, so a null replaces nothing but its own claim. Absent and null
    // claims must both end as an empty list or an empty text.
    const claims = {
      sub: 'u-2',
      email: 'e@x.test',
      role: 'staff',
      institution_id: 'i',
      ...overrides,
    };
    fetchMock.mockResolvedValue(json({ access_token: jwt(claims), refresh_token: 'r' }));
    await expect(signInWithGoogle()).resolves.toMatchObject({ permissions });
    await expect(storage.getUser()).resolves.toMatchObject({ first_name: name, last_name: name });
  });

  // An empty text in detail falls back to 'Login failed', whereas an object without a usable
  // message is shown whole as JSON.
  it.each([
    ['detail holds a message', { detail: { message: 'user_not_found' } }, 'user_not_found'],
    ['detail is a text', { detail: 'Invalid Google token' }, 'Invalid Google token'],
    ['detail is an empty text', { detail: '' }, 'Login failed'],
    ['there is no detail', { error: 'nope' }, 'Login failed'],
    ['the body is not JSON', '<html>Bad gateway</html>', 'Login failed'],
    ['detail is another value', { detail: { code: 7 } }, '{"code":7}'],
    ['detail has an empty message', { detail: { message: '' } }, '{"message":""}'],
  ])('fails on an exchange error when %s', async (_name, body, message) => {
    // Texts are sent as they are with 502 and objects as JSON with 401. Neither status is a
    // success, so both take the same path.
    fetchMock.mockResolvedValue(typeof body === 'string' ? answer(body, 502) : json(body, 401));
    await expect(signInWithGoogle()).rejects.toThrow(new Error(message));
    // The exchange error is raised before the first write, so both stores are empty without any
    // cleanup.
    await expect(credential.getCredential()).resolves.toBeNull();
    await expect(storage.getAccessToken()).resolves.toBeNull();
    expect(errorSpy).toHaveBeenCalledWith('[SSO] ERROR code:', 'none', 'message:', message);
  });

  it.each([
    ['a cancelled picker', 'cancelled', 'SIGN_IN_CANCELLED'],
    ['a sign-in in progress', 'inProgress', 'IN_PROGRESS'],
  ] as const)('gives no user for %s, after the error line', async (_name, outcome, code) => {
    // The error line is written before the outcome is looked at, so it appears even for endings
    // that give null instead of failing.
    jest.mocked(signInToGoogle).mockRejectedValue(googleSignInError(outcome, code, 'stopped'));
    await expect(signInWithGoogle()).resolves.toBeNull();
    expect(errorSpy).toHaveBeenCalledWith('[SSO] ERROR code:', code, 'message:', 'stopped');
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('fails with its own message when Play Services are missing', async () => {
    // The platform's own text, 'missing', must not reach the caller, who gets a fixed message
    // instead.
    jest
      .mocked(ensurePlayServices)
      .mockRejectedValue(googleSignInError('playServicesNotAvailable', 'PSNA', 'missing'));
    await expect(signInWithGoogle()).rejects.toThrow(
      new Error('Google Play Services not available'),
    );
    expect(signInToGoogle).not.toHaveBeenCalled();
  });

  it('fails with "No idToken returned" when the picker gives none', async () => {
    // The picker can succeed without a token. The sign-in has to stop there, before the exchange
    // is asked.
    jest.mocked(signInToGoogle).mockResolvedValue({ idToken: null });
    await expect(signInWithGoogle()).rejects.toThrow(new Error('No idToken returned'));
    expect(logged()).toContain('[SSO] Step 3: idToken received? false');
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('fails with a network error when the exchange gets no answer', async () => {
    const failure = new TypeError('Failed to fetch');
    fetchMock.mockRejectedValue(failure);
    // toThrow compares the message of an error object, not its class, so this line checks the
    // added 'Network error: ' prefix.
    await expect(signInWithGoogle()).rejects.toThrow(
      new NoResponseError('Network error: Failed to fetch'),
    );
    // Written by exchangeIdToken, which logs the original failure before wrapping it in a
    // NoResponseError.
    expect(errorSpy).toHaveBeenCalledWith('[SSO] FETCH ERROR:', 'Failed to fetch', failure);
  });

  it.each([
    ['a body that is not JSON', answer('ok'), SyntaxError],
    ['no access token', json({ refresh_token: 'r' }), Error],
  ])('fails on a success answer with %s', async (_name, response, kind) => {
    fetchMock.mockResolvedValue(response);
    await expect(signInWithGoogle()).rejects.toBeInstanceOf(kind);
  });

  // Each cut is a function so that it runs inside the test. Set up in the table itself, the mocks
  // would be reset by beforeEach before the sign-in started.
  it.each([
    [
      'the account chooser cannot reach Google',
      () =>
        jest
          .mocked(signInToGoogle)
          .mockRejectedValue(googleSignInError('unreachable', 'NETWORK_ERROR', 'Failed to fetch')),
    ],
    [
      'the exchange gets no answer',
      () => fetchMock.mockRejectedValue(new TypeError('Failed to fetch')),
    ],
  ])('tells the student "No Connection" in its own words when %s', async (_name, cut) => {
    cut();
    // Both cuts reach signInWithGoogleAccount as a NoResponseError, which it answers with the
    // transport's wording in place of 'Failed to fetch'.
    await expect(signInWithGoogleAccount()).resolves.toEqual({
      outcome: 'failed',
      title: NO_CONNECTION.title,
      message: NO_CONNECTION.message,
    });
  });

  describe('after a failure past the token write', () => {
    const failWrite = (key: 'refresh_token' | 'user') =>
      key === 'user'
        ? jest.spyOn(storage, 'saveUser').mockRejectedValue(new Error('disk full'))
        : jest.spyOn(storage, 'saveTokens').mockImplementation(async token => {
            await setItem('access_token', token);
            throw new Error('disk full');
          });

    beforeEach(async () => {
      // An earlier person's session, which must not survive beside the new tokens.
      await storage.saveTokens('old-access', 'old-refresh');
      // Must be saved before failWrite is called, because that replaces the storage methods used
      // here. beforeEach guarantees the order.
      await storage.saveUser({ id: 'someone-else' });
      fetchMock.mockResolvedValue(exchangeAnswer());
    });

    it.each(['refresh_token', 'user'] as const)(
      'a failed %s write clears the session store and the credential',
      async key => {
        failWrite(key);
        await expect(signInWithGoogle()).rejects.toThrow(new Error('disk full'));
        // The credential was written before these stores, so the cleanup has to remove it along
        // with the new tokens and the earlier person's record.
        await expect(storage.getAccessToken()).resolves.toBeNull();
        await expect(storage.getUser()).resolves.toBeNull();
        await expect(credential.getCredential()).resolves.toBeNull();
      },
    );

    it('still fails with the sign-in failure when the cleanup fails too', async () => {
      failWrite('user');
      // discardSession swallows this failure and still removes the credential, and the caller sees
      // 'disk full' rather than 'store locked'. The session store is not checked, as its clear
      // never ran.
      jest.spyOn(storage, 'clear').mockRejectedValue(new Error('store locked'));
      await expect(signInWithGoogle()).rejects.toThrow(new Error('disk full'));
      await expect(credential.getCredential()).resolves.toBeNull();
    });
  });
});

describe('signOut', () => {
  it('signOut clears the session store and the credential, and ignores a failed Google sign-out', async () => {
    // The text does not matter, since signOut removes the credential without reading it.
    await credential.setCredential('tokens', '{}');
    await storage.saveTokens('a', 'r');
    // Google is signed out last and its failure is ignored, so somebody who used a password can
    // sign out too.
    jest.mocked(signOutOfGoogle).mockRejectedValue(new Error('not signed in'));
    await expect(signOut()).resolves.toBeUndefined();
    await expect(credential.getCredential()).resolves.toBeNull();
    await expect(storage.getAccessToken()).resolves.toBeNull();
  });

  it("signOut ends Google's own session too", async () => {
    await storage.saveTokens('a', 'r');
    await expect(signOut()).resolves.toBeUndefined();
    expect(signOutOfGoogle).toHaveBeenCalledTimes(1);
  });

  it('signOut fails, keeping the credential, when the session store cannot be cleared', async () => {
    await credential.setCredential('tokens', '{}');
    // The session store is cleared first, so a failure there stops signOut before it touches the
    // credential or Google's session.
    jest.spyOn(storage, 'clear').mockRejectedValueOnce(new Error('disk full'));
    await expect(signOut()).rejects.toThrow('disk full');
    // The failed call leaves the credential in place, so a rejected signOut means the person is
    // still signed in.
    await expect(credential.getCredential()).resolves.not.toBeNull();
    expect(signOutOfGoogle).not.toHaveBeenCalled();
  });
});

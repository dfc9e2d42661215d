/*
 * Runs the password and Google sign-ins against a faked fetch, Google account module and getMe,
 * then checks both the result and what is left on the device. One table of flows and one of breaks
 * are crossed, so both sign-ins must keep the same promise: success stores the session, and a
 * failure at any tested step leaves no token, user or credential. The later groups cover the
 * student identifier and the wording of failures. Each test starts from working mocks and another
 * user's stored record, and overrides only what it needs.
 */
import { ensurePlayServices, signInToGoogle, signOutOfGoogle } from '../platform/googleSignIn';
import { googleSignInError } from '../platform/googleSignInOutcome';
import { getCredential } from '../platform/secureCredential';
import { getMe } from './admission';
import { signInWithGoogleAccount, signInWithPassword, type SignInResult } from './signIn';
import { NoResponseError } from './transport';
import { storage } from './storage';

// outcomeOf stays real, so the errors that googleSignInError builds below are sorted by the actual
// code and not by a stub.
jest.mock('../platform/googleSignIn', () => ({
  ensurePlayServices: jest.fn(),
  signInToGoogle: jest.fn(),
  signOutOfGoogle: jest.fn(),
  outcomeOf: jest.requireActual('../platform/googleSignInOutcome').outcomeOf,
}));
jest.mock('./admission', () => ({ getMe: jest.fn() }));

const fetchMock = jest.fn();
/**
 * Builds a real Response, whose body can be read only once, so each test needs its own.
 */
const json = (body: unknown, status = 200) =>
  new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });
/**
 * Trailing "=" signs are kept. decodeJwtPayload adds padding only until the length is a multiple
 * of four, so a segment that is already padded passes unchanged.
 */
const base64url = (text: string) =>
  Buffer.from(text, 'utf8').toString('base64').replace(/\+/g, '-').replace(/\//g, '_');
/**
 * Carries no names, which is why the Google flow expects empty ones in the stored user. The last
 * segment can be any text here, since decodeJwtPayload reads only the middle one.
 */
const GOOGLE_TOKEN = `${base64url('{"alg":"HS256"}')}.${base64url(
  JSON.stringify({ sub: 'u-9', email: 'g@corvane.test', role: 'student', institution_id: 'i-1' }),
)}.sig`;

/**
 * The student_id is wrong on purpose: a stored "S-42" proves that getMe's value replaced it, and a
 * stored "stale" would show that it had not.
 */
const passwordAnswer = {
  is_success: true,
  payload: {
    user: { id: 'u-1', role: 'student', student_id: 'stale' },
    tokens: { access_token: 'access-1', refresh_token: 'refresh-1' },
  },
};

/**
 * What differs between the two sign-ins, so that one test body can serve both.
 */
interface Flow {
  run: () => Promise<SignInResult>;
  /**
   * The body that the faked fetch answers with when the sign-in goes well.
   */
  answer: unknown;
  title: string;
  /**
   * The access token that must be in storage after a success.
   */
  token: string;
  user: object;
  /**
   * Whether a success leaves an entry in the secure credential store; the test expects its
   * username to be "tokens".
   */
  credential: boolean;
}

const flows: Record<'password' | 'Google', Flow> = {
  password: {
    run: () => signInWithPassword('student@corvane.test', 'Demo@1234'),
    answer: passwordAnswer,
    title: 'Login Failed',
    token: 'access-1',
    user: { id: 'u-1', role: 'student', student_id: 'S-42' },
    credential: false,
  },
  Google: {
    run: signInWithGoogleAccount,
    answer: { access_token: GOOGLE_TOKEN, refresh_token: 'g-refresh' },
    title: 'Sign-in Failed',
    token: GOOGLE_TOKEN,
    user: {
      id: 'u-9',
      email: 'g@corvane.test',
      first_name: '',
      last_name: '',
      role: 'student',
      institution_id: 'i-1',
      student_id: 'S-42',
    },
    credential: true,
  },
};

/**
 * Each entry makes one step fail when called, which has to happen inside the test: set any
 * earlier, the getMe failure would be reset by beforeEach. That failure is a plain object and not
 * an Error, so its message must be read without relying on the class.
 */
const breaks: Record<string, () => void> = {
  'getMe failing': () => jest.mocked(getMe).mockRejectedValue({ message: 'Admission down' }),
  'the user write failing': () =>
    jest.spyOn(storage, 'saveUser').mockRejectedValue(new Error('disk full')),
  'the token write failing': () =>
    jest.spyOn(storage, 'saveTokens').mockRejectedValue(new Error('keystore locked')),
};
/**
 * Uses the same keys as the breaks. A new break needs its message here too, or its rows would
 * expect undefined.
 */
const brokenMessage: Record<string, string> = {
  'getMe failing': 'Admission down',
  'the user write failing': 'disk full',
  'the token write failing': 'keystore locked',
};

// mockReset drops both the recorded calls and the behaviour left by the test before, which the
// call-count assertions depend on; the working defaults are then set again.
beforeEach(async () => {
  global.fetch = fetchMock;
  fetchMock.mockReset();
  jest.mocked(getMe).mockReset().mockResolvedValue({ student_id: 'S-42' });
  jest.mocked(ensurePlayServices).mockReset().mockResolvedValue(undefined);
  jest.mocked(signInToGoogle).mockReset().mockResolvedValue({ idToken: 'google-id-token' });
  jest.mocked(signOutOfGoogle).mockReset().mockResolvedValue(undefined);
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
  // Someone else's record from before, which no failed sign-in may leave behind.
  await storage.saveUser({ id: 'someone-else' });
});

// Puts the spied storage writes back. Otherwise a saveUser made to reject in one test would also
// fail the saveUser call in the next beforeEach.
afterEach(() => jest.restoreAllMocks());

describe('the shared sign-in completion', () => {
  // Two flows times four steps, the success and three breaks, give eight cases.
  const cases = (['password', 'Google'] as const).flatMap(flow =>
    ['success', ...Object.keys(breaks)].map(step => ({ flow, step })),
  );

  it.each(cases)('$flow sign-in, $step', async ({ flow, step }) => {
    const f = flows[flow];
    fetchMock.mockResolvedValue(json(f.answer));
    // "success" has no entry among the breaks, so the optional call does nothing and the defaults
    // stand.
    breaks[step]?.();

    const result = await f.run();

    if (step === 'success') {
      expect(result).toEqual({ outcome: 'signedIn' });
      await expect(storage.getAccessToken()).resolves.toBe(f.token);
      await expect(storage.getUser()).resolves.toEqual(f.user);
      expect((await getCredential())?.username ?? null).toBe(f.credential ? 'tokens' : null);
      expect(signOutOfGoogle).not.toHaveBeenCalled();
    } else {
      // The three reads after this must all give null, whichever step broke. For the user that
      // includes the record stored by beforeEach, so leaving storage untouched would not pass.
      expect(result).toEqual({ outcome: 'failed', title: f.title, message: brokenMessage[step] });
      await expect(storage.getAccessToken()).resolves.toBeNull();
      await expect(storage.getUser()).resolves.toBeNull();
      await expect(getCredential()).resolves.toBeNull();
      // Only the Google flow has a Google account to sign out of; a failed password sign-in must
      // leave that module alone.
      expect(signOutOfGoogle).toHaveBeenCalledTimes(flow === 'Google' ? 1 : 0);
    }
  });
});

describe('the student identifier', () => {
  it.each([
    ['no identity record', null],
    ['an identity without an identifier', {}],
    ['an identity whose identifier is null', { student_id: null }],
  ])('with %s, the stored user carries none, not even a stale one', async (_name, identity) => {
    fetchMock.mockResolvedValue(json(passwordAnswer));
    jest.mocked(getMe).mockResolvedValue(identity as Awaited<ReturnType<typeof getMe>>);
    await expect(flows.password.run()).resolves.toEqual({ outcome: 'signedIn' });
    const user = await storage.getUser();
    expect(user).toEqual({ id: 'u-1', role: 'student' });
    // toEqual ignores a key whose value is undefined, so the absence of the key itself is checked
    // separately.
    expect(user).not.toHaveProperty('student_id');
  });
});

describe('password sign-in wording', () => {
  // A missing message is treated differently by status: a 200 refusal with neither text gives
  // undefined, while a 500 with neither gives the general sentence, and its detail is not shown.
  // Where both texts exist, error_message comes before message.
  it.each([
    ['a refusal with error_message', json({ is_success: false, error_message: 'Bad' }), 'Bad'],
    ['a refusal with only message', json({ is_success: false, message: 'Locked' }), 'Locked'],
    ['a refusal with neither', json({ is_success: false }), undefined],
    ['an answer without is_success', json({ message: 'Odd' }), 'Odd'],
    ['an error status, error_message first', json({ error_message: 'E', message: 'M' }, 401), 'E'],
    ['an error status with message', json({ message: 'Unauthorized' }, 401), 'Unauthorized'],
    ['an error status with neither', json({ detail: 'x' }, 500), 'Something went wrong.'],
    [
      'an answer without a session',
      json({ is_success: true }),
      'The sign-in answer carried no session.',
    ],
  ])('%s', async (_name, response, message) => {
    fetchMock.mockResolvedValue(response);
    await expect(signInWithPassword('a', 'b')).resolves.toEqual({
      outcome: 'failed',
      title: 'Login Failed',
      message,
    });
    await expect(storage.getAccessToken()).resolves.toBeNull();
    // The identity is asked for only after an accepted answer, so none of these cases may get that
    // far.
    expect(getMe).not.toHaveBeenCalled();
  });
});

describe('a sign-in that reached nothing', () => {
  // Shared by both flows: the title is neither flow's own, and the raw network error text must not
  // reach the student.
  const NO_CONNECTION = {
    outcome: 'failed',
    title: 'No Connection',
    message: 'Unable to reach the server. Please check your internet connection and try again.',
  };
  // Returns a function so that the rejection is set inside the test, after beforeEach has reset
  // fetch. fetch reports a network failure as a TypeError whose wording depends on the platform,
  // hence two texts with one expected result.
  const unreachable = (message: string) => () =>
    fetchMock.mockRejectedValue(new TypeError(message));
  // Here the password answer does arrive and the second step, getMe, gets no response. The result
  // must be the same as when nothing was reached, with no token kept.
  const admissionUnreachable = () => {
    fetchMock.mockResolvedValue(json(flows.password.answer));
    jest.mocked(getMe).mockRejectedValue(new NoResponseError('Failed to fetch'));
  };

  it.each([
    [
      'password, a browser that says "Failed to fetch"',
      flows.password,
      unreachable('Failed to fetch'),
    ],
    [
      'password, a phone that says "Network request failed"',
      flows.password,
      unreachable('Network request failed'),
    ],
    ['password, the admission service out of reach', flows.password, admissionUnreachable],
    [
      'Google, the token exchange out of reach',
      flows.Google,
      unreachable('Network request failed'),
    ],
  ])("%s: the transport's own words, nothing stored", async (_name, flow, cut) => {
    cut();
    await expect(flow.run()).resolves.toEqual(NO_CONNECTION);
    await expect(storage.getAccessToken()).resolves.toBeNull();
  });
});

describe('Google sign-in wording', () => {
  const NOT_REGISTERED = 'Your account is not registered. Contact your administrator.';

  // The second column is the exchange's answer and the third is getMe's failure; null leaves that
  // step working. The code user_not_found must give the same sentence from either source.
  it.each([
    [
      'user_not_found from the exchange',
      json({ detail: 'user_not_found' }, 404),
      null,
      NOT_REGISTERED,
    ],
    ['user_not_found from getMe', null, { message: 'user_not_found' }, NOT_REGISTERED],
    [
      'an exchange refusal',
      json({ detail: { message: 'Domain not allowed' } }, 403),
      null,
      'Domain not allowed',
    ],
    ['a failure without a message', null, {}, 'Google sign-in failed. Please try again.'],
  ])('%s', async (_name, exchange, getMeFailure, message) => {
    fetchMock.mockResolvedValue(exchange ?? json(flows.Google.answer));
    // The empty object in the last row is truthy, so getMe still rejects there, with nothing to
    // show, and the fallback sentence is used.
    if (getMeFailure) {
      jest.mocked(getMe).mockRejectedValue(getMeFailure);
    }
    await expect(signInWithGoogleAccount()).resolves.toEqual({
      outcome: 'failed',
      title: 'Sign-in Failed',
      message,
    });
  });

  // Both errors end as "cancelled", even the one for a sign-in that is already running, so no
  // failure title or message is returned.
  it.each([
    ['a closed picker', googleSignInError('cancelled', 'SIGN_IN_CANCELLED', 'closed')],
    ['a sign-in already running', googleSignInError('inProgress', 'IN_PROGRESS', 'busy')],
  ])('%s is no failure: nothing stored, no Google sign-out', async (_name, outcome) => {
    jest.mocked(signInToGoogle).mockRejectedValue(outcome);
    await expect(signInWithGoogleAccount()).resolves.toEqual({ outcome: 'cancelled' });
    await expect(storage.getAccessToken()).resolves.toBeNull();
    expect(signOutOfGoogle).not.toHaveBeenCalled();
  });

  it('still answers with the failure when the Google sign-out fails too', async () => {
    jest.mocked(getMe).mockRejectedValue({ message: 'Admission down' });
    // The sign-out runs while a failure is being handled; its own error must not replace
    // "Admission down", the reason the sign-in failed.
    jest.mocked(signOutOfGoogle).mockRejectedValue(new Error('not signed in'));
    fetchMock.mockResolvedValue(json(flows.Google.answer));
    await expect(signInWithGoogleAccount()).resolves.toMatchObject({ message: 'Admission down' });
  });
});

/*
 * Runs the sign-in functions against generated server answers, from well formed to broken, and
 * checks that each run ends in an outcome the app can handle. The generators at the top build
 * answer bodies, answerWith scripts them as the responses to fetch, and the Google picker is
 * mocked to succeed. Each property works out the expected result from the generated answer itself,
 * then compares it with what the function returned and, for the two full sign-ins, with what the
 * stores hold afterwards. Runs share those stores, so the full sign-ins clear the mock keychain
 * first.
 */
import fc from 'fast-check';
import { signInToGoogle } from '../platform/googleSignIn';
import { getCredential } from '../platform/secureCredential';
import {
  answerOrNone,
  isPlainObject,
  jsonGarbage,
  parsed,
  scriptedFetch,
  shapedLike,
  type Answer,
} from '../testing/malformed';
import {
  decodeJwtPayload,
  loginWithEmailPassword,
  signInWithGoogle,
  signInWithPassword,
} from './signIn';
import { storage } from './storage';
import { propertySuite } from '../testing/propertySuite';

// outcomeOf stays real because the catch block of signInWithGoogle switches on its result; a bare
// mock would return undefined and send each failure to the default case.
jest.mock('../platform/googleSignIn', () => ({
  ensurePlayServices: jest.fn(async () => undefined),
  signInToGoogle: jest.fn(),
  signOutOfGoogle: jest.fn(async () => undefined),
  outcomeOf: jest.requireActual('../platform/googleSignInOutcome').outcomeOf,
}));

const CASES = 1_000;
const { unhandled, installFetch } = propertySuite();
const keychain = jest.requireMock('react-native-keychain') as { __entries: Map<string, unknown> };

beforeAll(() => {
  // The exchange logs each step; a thousand sign-ins would bury the test report.
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // signInWithGoogle writes an error line for each failed run as well.
  jest.spyOn(console, 'error').mockImplementation(() => {});
  jest.mocked(signInToGoogle).mockResolvedValue({ idToken: 'google-id-token' } as never);
});

/**
 * Answers are listed in the order the requests are made. A null stands for a request that gets no
 * answer.
 */
function answerWith(answers: (Answer | null)[]): jest.Mock {
  const transport = scriptedFetch(answers);
  installFetch(transport);
  return transport;
}

/**
 * Drops the padding too, as tokens carry none: '{}' is 'e30=' in base64 and becomes 'e30'.
 */
const base64url = (text: string) =>
  Buffer.from(text, 'utf8')
    .toString('base64')
    .replace(/\+/g, '-')
    .replace(/\//g, '_')
    .replace(/[=]+$/, '');

/**
 * These are the claims signInWithGoogle copies into its user and session records.
 */
const claims = shapedLike({
  sub: fc.uuid(),
  email: fc.emailAddress(),
  role: fc.constantFrom('student', 'faculty', 'admin'),
  permissions: fc.array(fc.string({ maxLength: 10 }), { maxLength: 3 }),
  institution_id: fc.uuid(),
  first_name: fc.string({ maxLength: 12 }),
  last_name: fc.string({ maxLength: 12 }),
});

/** Access tokens as a service might send them: well formed, or broken in every part. */
const accessToken = fc.oneof(
  { weight: 4, arbitrary: claims.map(c => `h.${base64url(JSON.stringify(c))}.s`) },
  { weight: 1, arbitrary: jsonGarbage.map(c => `h.${base64url(JSON.stringify(c) ?? '')}.s`) },
  { weight: 1, arbitrary: fc.constantFrom('', 'no-dots', 'h.%%%.s', 'h.gA.s', 'h..s', '.') },
  { weight: 1, arbitrary: jsonGarbage },
);

const exchangeAnswer = shapedLike({
  access_token: accessToken,
  refresh_token: fc.string({ maxLength: 20 }),
  token_type: fc.constant('bearer'),
  detail: fc.oneof(fc.string({ maxLength: 30 }), shapedLike({ message: fc.string() })),
});

/**
 * is_success is drawn independently of the payload, so refusals with a full session and
 * acceptances with a broken one both turn up.
 */
const loginAnswer = shapedLike({
  is_success: fc.boolean(),
  error_message: fc.string({ maxLength: 30 }),
  message: fc.string({ maxLength: 30 }),
  payload: shapedLike({
    user: shapedLike({ id: fc.uuid(), email: fc.emailAddress() }),
    tokens: shapedLike({ access_token: accessToken, refresh_token: fc.string() }),
  }),
});

/**
 * Asks the real decoder, so the property needs no second definition of a readable token.
 */
function decodes(token: unknown): boolean {
  try {
    decodeJwtPayload(token as string);
    return true;
  } catch {
    return false;
  }
}

/** An acceptance the app can sign in with: a user record and both tokens. */
function carriesSession(sent: unknown): boolean {
  const payload = isPlainObject(sent) ? sent.payload : undefined;
  const user = isPlainObject(payload) ? payload.user : undefined;
  const tokens = isPlainObject(payload) ? payload.tokens : undefined;
  // A missing id passes, but a null one has type 'object' and does not. The refresh token may be
  // empty, the access token may not.
  return (
    isPlainObject(user) &&
    ['string', 'number', 'undefined'].includes(typeof user.id) &&
    isPlainObject(tokens) &&
    typeof tokens.access_token === 'string' &&
    tokens.access_token !== '' &&
    typeof tokens.refresh_token === 'string'
  );
}

describe('email and password sign-in reader', () => {
  it(`hands back an acceptance with its session or a refusal, the body as the failure on an error status, and fails on no JSON (${CASES} answers)`, async () => {
    await fc.assert(
      fc.asyncProperty(answerOrNone(loginAnswer), async answer => {
        answerWith([answer]);
        const body = parsed(answer);
        // Turns both endings into plain objects, so that returning a body and failing with the
        // same body can be told apart.
        const outcome = await loginWithEmailPassword('a@b.test', 'pw').then(
          value => ({ value }),
          (error: unknown) => ({ error }),
        );
        if (answer === null || !body.ok) {
          expect(outcome).toHaveProperty('error');
          expect((outcome as { error: unknown }).error).toBeInstanceOf(Error);
        } else if (answer.status >= 200 && answer.status <= 299) {
          // A refusal is handed back as sent; an acceptance must carry its session.
          const sent = body.value;
          // Anything but a literal true counts as a refusal, so { message: 'x' } comes back with
          // is_success: false added.
          const refusal = isPlainObject(sent) && sent.is_success !== true;
          if (refusal) {
            expect(outcome).toEqual({ value: { ...sent, is_success: false } });
          } else if (carriesSession(sent)) {
            expect(outcome).toEqual({ value: sent });
          } else {
            // Also reached by bodies that are no object at all, such as 42.
            expect(outcome).toEqual({ error: new Error('The sign-in answer carried no session.') });
          }
        } else {
          expect(outcome).toEqual({ error: body.value });
        }
      }),
      { numRuns: CASES },
    );
    await unhandled.none();
  });
});

describe('Google token exchange reader', () => {
  it(`signs in only on a usable answer, and leaves nothing stored otherwise (${CASES} answers)`, async () => {
    await fc.assert(
      fc.asyncProperty(answerOrNone(exchangeAnswer), async answer => {
        // A sign-in that fails before its first write cleans nothing up, so entries from the
        // previous run would look like its leftovers.
        keychain.__entries.clear();
        answerWith([answer]);
        const body = parsed(answer);
        const sent = body.ok && isPlainObject(body.value) ? body.value : {};
        // The decoder is asked last, once the token is known to be a non-empty string. Missing
        // claims do not matter here: a token that decodes is enough.
        const usable =
          answer !== null &&
          answer.status >= 200 &&
          answer.status <= 299 &&
          body.ok &&
          isPlainObject(body.value) &&
          typeof sent.access_token === 'string' &&
          sent.access_token !== '' &&
          typeof sent.refresh_token === 'string' &&
          decodes(sent.access_token);

        const outcome = await signInWithGoogle().then(
          user => ({ user }),
          (error: unknown) => ({ error }),
        );
        if (usable) {
          expect(outcome).toHaveProperty('user');
          // signInWithGoogle gives null for a closed picker, and a null user would still satisfy
          // the property check above.
          expect((outcome as { user: unknown }).user).not.toBeNull();
          expect(await storage.getAccessToken()).toBe(sent.access_token);
          expect(await getCredential()).not.toBeNull();
        } else {
          expect(outcome).toHaveProperty('error');
          const { error } = outcome as { error: unknown };
          // An Error, or the base64 decoder's DOMException: either way a message to show.
          expect(typeof (error as Error).message).toBe('string');
          // The answer is read and the token decoded before anything is written, so a rejected
          // answer must leave both stores empty.
          expect(await storage.getAccessToken()).toBeNull();
          expect(await storage.getUser()).toBeNull();
          expect(await getCredential()).toBeNull();
        }
      }),
      { numRuns: CASES },
    );
    await unhandled.none();
  });
});

const identity = shapedLike({
  student_id: fc.oneof(fc.uuid(), fc.nat()),
  email: fc.emailAddress(),
});

describe('email and password sign-in, completed', () => {
  it(`signs in with a stored session, or fails leaving nothing stored (${CASES} answer pairs)`, async () => {
    await fc.assert(
      fc.asyncProperty(answerOrNone(loginAnswer), answerOrNone(identity), async (login, me) => {
        keychain.__entries.clear();
        // The first answer goes to the login request, the second to getMe, which is asked only
        // after an accepted login.
        answerWith([login, me]);
        // Not wrapped like the calls above: signInWithPassword reports failures in its result, so
        // a rejection fails the property.
        const result = await signInWithPassword('a@b.test', 'pw');
        if (result.outcome === 'signedIn') {
          expect(typeof (await storage.getAccessToken())).toBe('string');
          expect(await storage.getUser()).not.toBeNull();
        } else {
          expect(result.outcome).toBe('failed');
          // Tokens are written before getMe is asked, so a failure from there on passes only if
          // completeSignIn has cleared them.
          expect(await storage.getAccessToken()).toBeNull();
          expect(await storage.getUser()).toBeNull();
        }
      }),
      { numRuns: CASES },
    );
    await unhandled.none();
  });
});

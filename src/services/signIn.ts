import { GOOGLE_EXCHANGE_URL, LOGIN_URL } from '../config/env';
import {
  ensurePlayServices,
  outcomeOf,
  signInToGoogle,
  signOutOfGoogle,
} from '../platform/googleSignIn';
import { removeCredential, setCredential } from '../platform/secureCredential';
import { getMe, type IdentityAnswer } from './admission';
import { fieldOf, firstText, isFilledText, isRecord } from '../lib/readers';
import {
  decodeExchangeError,
  decodeExchangeTokens,
  decodeJwtPayload,
  decodeLoginAnswer,
  type LoginResponse,
  type TokenClaims,
} from './signIn.answers';
import { isSuccess, NO_CONNECTION, NoResponseError, readJson, send } from './transport';
import { storage, StoredUser } from './storage';

export type { LoginResponse, TokenClaims } from './signIn.answers';
export { decodeJwtPayload } from './signIn.answers';

export interface SignedInUser {
  id: TokenClaims['sub'];
  email: TokenClaims['email'];
  role: TokenClaims['role'];
  permissions: string[];
  institution_id: TokenClaims['institution_id'];
}

/** The secret text of the secure credential, parsed. */
export interface StoredSession {
  access_token: string;
  refresh_token: string;
  user: SignedInUser;
}

export const CREDENTIAL_USERNAME = 'tokens';

const JSON_HEADERS = { 'Content-Type': 'application/json' };

export async function loginWithEmailPassword(
  email: string,
  password: string,
): Promise<LoginResponse> {
  const response = await send(LOGIN_URL, {
    method: 'POST',
    headers: JSON_HEADERS,
    body: JSON.stringify({ email, password, rememberMe: false }),
  });
  const wait =
    response.status === 429 ? retryAfterSeconds(response.headers.get('Retry-After')) : null;
  if (wait !== null) {
    return {
      is_success: false,
      error_message: `Too many attempts. Please wait ${wait} seconds and try again.`,
    };
  }
  // Fails with the parsed body itself, so callers read its error_message and message.
  const answer = decodeLoginAnswer(await readJson(response));
  if (!answer.ok) {
    throw new Error(answer.reason);
  }
  return answer.value;
}

/** Retry-After as whole seconds from now (it is either seconds or an HTTP date), or null. */
function retryAfterSeconds(header: string | null): number | null {
  const text = header?.trim() ?? '';
  if (/^\d+$/.test(text)) {
    return Math.max(1, Number(text));
  }
  const at = Date.parse(text);
  return Number.isNaN(at) ? null : Math.max(1, Math.ceil((at - Date.now()) / 1000));
}

const TOKEN_FIELDS = /"(access_token|refresh_token)"(\s*:\s*)("(?:[^"\\]|\\.)*"|[^,}\]\s]+)/g;

/** Hides token values in an answer before it reaches the console. */
export function maskTokens(text: string): string {
  return text.replace(TOKEN_FIELDS, '"$1"$2"***"');
}

function errorCode(error: unknown): string {
  const code = fieldOf(error, 'code');
  return isFilledText(code) ? code : 'none';
}

function errorMessage(error: unknown): string {
  if (error instanceof Error) {
    return error.message;
  }
  return isRecord(error) && typeof error.message === 'string' ? error.message : String(error);
}

/**
 * Undoes a sign-in that failed once its tokens were being written, so the next start does
 * not open the main screen with no user record or someone else's. Never fails: the
 * caller's own failure is what the user must see.
 */
export async function discardSession(options: { credential: boolean }): Promise<void> {
  try {
    await storage.clear();
  } catch {
    // Still remove the credential and report the sign-in failure.
  }
  if (options.credential) {
    try {
      await removeCredential();
    } catch {
      // As above.
    }
  }
}

async function exchangeIdToken(idToken: string): Promise<Response> {
  try {
    return await send(GOOGLE_EXCHANGE_URL, {
      method: 'POST',
      headers: JSON_HEADERS,
      body: JSON.stringify({ id_token: idToken }),
    });
  } catch (error) {
    const message = errorMessage(error);
    console.error('[SSO] FETCH ERROR:', message, error);
    throw new NoResponseError(`Network error: ${message}`);
  }
}

/** Gives the signed-in user, or null when the picker was closed or a sign-in is running. */
export async function signInWithGoogle(): Promise<SignedInUser | null> {
  let tokensWritten = false;
  try {
    console.log('[SSO] Step 1: checking Play Services...');
    await ensurePlayServices();

    console.log('[SSO] Step 2: opening Google account picker...');
    const { idToken } = await signInToGoogle();
    console.log('[SSO] Step 3: idToken received?', !!idToken);
    if (!idToken) {
      throw new Error('No idToken returned');
    }

    console.log('[SSO] Step 4: posting to', GOOGLE_EXCHANGE_URL);
    const response = await exchangeIdToken(idToken);
    console.log('[SSO] Step 5: response status', response.status);
    const text = await response.text();
    console.log('[SSO] Step 6: response body', maskTokens(text));
    if (!isSuccess(response.status)) {
      throw new Error(decodeExchangeError(text));
    }

    const { accessToken, refreshToken } = decodeExchangeTokens(text);
    console.log('[SSO] Step 7: tokens received, access_token length:', accessToken.length);

    const claims = decodeJwtPayload(accessToken);
    console.log('[SSO] Step 8: JWT payload:', JSON.stringify(claims));

    const user: SignedInUser = {
      id: claims.sub,
      email: claims.email,
      role: claims.role,
      permissions: claims.permissions ?? [],
      institution_id: claims.institution_id,
    };
    const session: StoredSession = {
      access_token: accessToken,
      refresh_token: refreshToken,
      user,
    };
    await setCredential(CREDENTIAL_USERNAME, JSON.stringify(session));
    console.log('[SSO] Step 9: stored in Keychain. Done!');

    tokensWritten = true;
    await storage.saveTokens(accessToken, refreshToken);
    await storage.saveUser({
      id: user.id,
      email: user.email,
      first_name: claims.first_name ?? '',
      last_name: claims.last_name ?? '',
      role: user.role,
      institution_id: user.institution_id,
    });
    return user;
  } catch (error) {
    console.error('[SSO] ERROR code:', errorCode(error), 'message:', errorMessage(error));
    if (tokensWritten) {
      await discardSession({ credential: true });
    }
    switch (outcomeOf(error)) {
      case 'cancelled':
      case 'inProgress':
        return null;
      case 'playServicesNotAvailable':
        throw new Error('Google Play Services not available');
      case 'unreachable':
        throw new NoResponseError(errorMessage(error));
      default:
        throw error;
    }
  }
}

/** What a sign-in came to, for the screen to turn into a navigation or an alert. */
export type SignInResult =
  | { outcome: 'signedIn' }
  /** The Google picker was closed, or a sign-in was already running: nothing to show. */
  | { outcome: 'cancelled' }
  | { outcome: 'failed'; title: string; message: string | undefined };

// "Failed to fetch" says nothing to a student; the transport's own words do.
const noConnection = (): SignInResult => ({
  outcome: 'failed',
  title: NO_CONNECTION.title,
  message: NO_CONNECTION.message,
});

const NOT_REGISTERED = 'Your account is not registered. Contact your administrator.';

/** The record with the admission service's student identifier in place of any earlier one. */
function withStudentId(record: StoredUser, identity: IdentityAnswer | null): StoredUser {
  const next: StoredUser = { ...record };
  delete next.student_id;
  const studentId = identity?.student_id;
  if (studentId !== undefined && studentId !== null) {
    next.student_id = studentId;
  }
  return next;
}

interface SessionStart {
  /** Writes the tokens; from its start, a failure must undo the session. */
  writeTokens: () => Promise<void>;
  /** The user record to complete with the student identifier, read after `getMe`. */
  record: () => Promise<StoredUser>;
  /** Whether this sign-in also keeps the secure credential, which cleanup then removes. */
  credential: boolean;
}

/**
 * The ending both sign-ins share: tokens, then who is signed in, then the user record with
 * `student_id`. A failure anywhere clears what was written and fails with the cause.
 */
async function completeSignIn(start: SessionStart): Promise<void> {
  try {
    await start.writeTokens();
    const identity = await getMe();
    await storage.saveUser(withStudentId(await start.record(), identity));
  } catch (error) {
    await discardSession({ credential: start.credential });
    throw error;
  }
}

export async function signInWithPassword(email: string, password: string): Promise<SignInResult> {
  try {
    const answer = await loginWithEmailPassword(email, password);
    if (!answer.is_success) {
      return {
        outcome: 'failed',
        title: 'Login Failed',
        message: firstText(answer.error_message, answer.message),
      };
    }
    const { user, tokens } = answer.payload;
    await completeSignIn({
      writeTokens: () => storage.saveTokens(tokens.access_token, tokens.refresh_token),
      record: async () => user,
      credential: false,
    });
    return { outcome: 'signedIn' };
  } catch (error) {
    if (error instanceof NoResponseError) {
      return noConnection();
    }
    return {
      outcome: 'failed',
      title: 'Login Failed',
      message:
        firstText(fieldOf(error, 'error_message'), fieldOf(error, 'message')) ??
        'Something went wrong.',
    };
  }
}

function googleFailureMessage(error: unknown): string {
  const message = fieldOf(error, 'message');
  if (message === 'user_not_found') {
    return NOT_REGISTERED;
  }
  return firstText(message) ?? 'Google sign-in failed. Please try again.';
}

export async function signInWithGoogleAccount(): Promise<SignInResult> {
  try {
    const user = await signInWithGoogle();
    if (!user) {
      return { outcome: 'cancelled' };
    }
    await completeSignIn({
      // The exchange has stored its tokens, record and credential already.
      writeTokens: async () => {},
      record: async () => (await storage.getUser()) ?? {},
      credential: true,
    });
    return { outcome: 'signedIn' };
  } catch (error) {
    try {
      await signOutOfGoogle();
    } catch {
      // The alert matters more than a Google session left behind.
    }
    if (error instanceof NoResponseError) {
      return noConnection();
    }
    return { outcome: 'failed', title: 'Sign-in Failed', message: googleFailureMessage(error) };
  }
}

/**
 * Ends the session on this device: the session store and the secure credential, then Google's
 * own session. Fails while the session is still there (the store or the credential could not
 * be cleared); being signed out of Google already is no failure.
 */
export async function signOut(): Promise<void> {
  await storage.clear();
  await removeCredential();
  try {
    await signOutOfGoogle();
  } catch {
    // Not signed in with Google, or its session already gone: nothing to undo.
  }
}

/**
 * Completes a sign-in through the admission service's web page, whose callback carried the
 * tokens: stores them, then the user record read from the access token's claims. A failed
 * write clears the session again, so the next start does not open the main screen with no
 * user record.
 */
export async function completeWebGoogleSignIn(
  accessToken: string,
  refreshToken: string,
  claims: TokenClaims,
): Promise<void> {
  const email = claims.email ?? null;
  const user: StoredUser = {
    id: claims.sub ?? '',
    email: email ?? '',
    first_name: claims.first_name ?? (email === null ? '' : String(email).split('@')[0]),
    last_name: claims.last_name ?? '',
    role: claims.role,
    is_active: true,
    institution_name: claims.institution_name ?? '',
  };
  try {
    await storage.saveTokens(accessToken, refreshToken);
    await storage.saveUser(user);
  } catch (error) {
    await discardSession({ credential: false });
    throw error;
  }
}

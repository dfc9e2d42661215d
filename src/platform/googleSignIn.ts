/*
 * Wraps the Google Sign-In library so that callers deal with a token or with a small set of
 * outcomes instead of library codes. Configuration comes first, then the Play Services check and
 * the sign-in, whose failures both go through the same translation. A known code becomes an error
 * that outcomeOf can read, and anything else is thrown on as it came.
 */
import {
  GoogleSignin,
  isErrorWithCode,
  statusCodes,
} from '@react-native-google-signin/google-signin';
import { GoogleAccountToken, googleSignInError, GoogleSignInOutcome } from './googleSignInOutcome';

export type {
  GoogleAccountToken,
  GoogleSignInError,
  GoogleSignInOutcome,
} from './googleSignInOutcome';
export { outcomeOf } from './googleSignInOutcome';

export function configureGoogleSignIn(webClientId: string): void {
  // Without offline access the library asks for no server auth code; the ID token is what the
  // sign-in is after.
  GoogleSignin.configure({ webClientId, offlineAccess: false });
}

/**
 * Undefined means that the code has no outcome here, which makes the caller keep the original
 * error.
 */
function outcomeForCode(code: string): GoogleSignInOutcome | undefined {
  switch (code) {
    case statusCodes.SIGN_IN_CANCELLED:
      return 'cancelled';
    case statusCodes.IN_PROGRESS:
      return 'inProgress';
    case statusCodes.PLAY_SERVICES_NOT_AVAILABLE:
      return 'playServicesNotAvailable';
    default:
      return undefined;
  }
}

/** Library failures with a known code become outcomes; any other failure passes unchanged. */
function translate(error: unknown): unknown {
  if (isErrorWithCode(error)) {
    const outcome = outcomeForCode(error.code);
    if (outcome) {
      // The library's code and message are carried along, so they stay readable beside the
      // outcome.
      return googleSignInError(outcome, error.code, error.message);
    }
  }
  return error;
}

export async function ensurePlayServices(): Promise<void> {
  let available: boolean;
  try {
    // The library may show its own update dialog during this call.
    available = await GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: true });
  } catch (error) {
    throw translate(error);
  }
  // The check can also answer false without throwing; that is raised with the same outcome and
  // code as a rejection, so callers handle one case.
  if (!available) {
    throw googleSignInError(
      'playServicesNotAvailable',
      statusCodes.PLAY_SERVICES_NOT_AVAILABLE,
      'Google Play Services not available',
    );
  }
}

export async function signInToGoogle(): Promise<GoogleAccountToken> {
  let result: Awaited<ReturnType<typeof GoogleSignin.signIn>>;
  try {
    result = await GoogleSignin.signIn();
  } catch (error) {
    throw translate(error);
  }
  // The library answers a closed picker with a result, not with an error.
  if (result.type === 'cancelled') {
    // Thrown outside the try block, so it does not pass through the translation; it already
    // carries its outcome.
    throw googleSignInError('cancelled', statusCodes.SIGN_IN_CANCELLED, 'Sign-in cancelled');
  }
  // Typed as always present, but an answer without data must not crash the flow.
  const data = result.data as typeof result.data | null | undefined;
  // A missing token is reported as null, not as a failure, so the caller has to check for it.
  return { idToken: data?.idToken ?? null };
}

/**
 * Failures reach the caller untranslated, unlike those of the sign-in.
 */
export async function signOutOfGoogle(): Promise<void> {
  await GoogleSignin.signOut();
}

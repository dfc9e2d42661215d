/** The answers of Google Sign-In that sign-in flows treat apart from plain failures. */
export type GoogleSignInOutcome =
  | 'cancelled'
  | 'inProgress'
  | 'playServicesNotAvailable'
  /** Google's side could not be reached at all: no answer, not a refusal. */
  | 'unreachable';

export interface GoogleSignInError extends Error {
  /** The sign-in library's own code, kept for diagnostics. */
  code?: string;
  outcome?: GoogleSignInOutcome;
}

export function googleSignInError(
  outcome: GoogleSignInOutcome,
  code: string,
  message: string,
): GoogleSignInError {
  return Object.assign(new Error(message), { code, outcome });
}

export function outcomeOf(error: unknown): GoogleSignInOutcome | undefined {
  if (typeof error !== 'object' || error === null) {
    return undefined;
  }
  return (error as GoogleSignInError).outcome;
}

/** What an interactive sign-in yields: the ID token, or null when the answer carried none. */
export interface GoogleAccountToken {
  idToken: string | null;
}

/** An account the web build's stand-in for Google offers. */
export interface StandInAccount {
  email: string;
  name: string;
}

/** What the web build's account chooser asks of the stand-in for Google, over the network. */
export interface GoogleStandIn {
  /** The accounts it offers; fails when it cannot list them. */
  accounts(): Promise<StandInAccount[]>;
  /** The ID token it issues for an account, or null; fails with its refusal. */
  idToken(email: string): Promise<string | null>;
}

import { createExternalStore } from '../lib/externalStore';
import {
  GoogleAccountToken,
  googleSignInError,
  type GoogleStandIn,
  type StandInAccount,
} from './googleSignInOutcome';

export type {
  GoogleAccountToken,
  GoogleSignInError,
  GoogleSignInOutcome,
} from './googleSignInOutcome';
export { outcomeOf } from './googleSignInOutcome';
export type { GoogleStandIn, StandInAccount } from './googleSignInOutcome';

// A browser has no Google account picker: a sign-in waits here while the account chooser
// of src/components/GoogleChooserHost lists the stand-in's accounts.

// The codes the chooser reports, named like the device library's.
const SIGN_IN_CANCELLED = 'SIGN_IN_CANCELLED';
const IN_PROGRESS = 'IN_PROGRESS';

export interface ChooserState {
  accounts: StandInAccount[];
  /** The account whose ID token is being fetched. */
  choosing: string | null;
}

interface PendingSignIn {
  resolve: (token: GoogleAccountToken) => void;
  reject: (error: unknown) => void;
}

const chooser = createExternalStore<ChooserState | null>(null);
let standIn: GoogleStandIn | null = null;

/** The stand-in's requests, which the app's services make; given once at start. */
export function connectGoogleStandIn(client: GoogleStandIn): void {
  standIn = client;
}

function connected(): GoogleStandIn {
  if (!standIn) {
    throw new Error('The Google stand-in is not connected');
  }
  return standIn;
}
let pending: PendingSignIn | null = null;
let opening = false;

/** What the chooser reads with useSyncExternalStore: null while no sign-in waits. */
export const chooserState = { get: chooser.get, subscribe: chooser.subscribe };

function settle(): PendingSignIn | null {
  const request = pending;
  pending = null;
  chooser.set(null);
  return request;
}

export function configureGoogleSignIn(_webClientId: string): void {}

/** Browsers need no Play Services. */
export async function ensurePlayServices(): Promise<void> {}

/** Opens the account chooser; a closed chooser is reported as a cancelled sign-in. */
export async function signInToGoogle(): Promise<GoogleAccountToken> {
  if (opening || pending) {
    throw googleSignInError('inProgress', IN_PROGRESS, 'A sign-in is already in progress');
  }
  opening = true;
  let accounts: StandInAccount[];
  try {
    accounts = await connected().accounts();
  } finally {
    opening = false;
  }
  return new Promise<GoogleAccountToken>((resolve, reject) => {
    pending = { resolve, reject };
    chooser.set({ accounts, choosing: null });
  });
}

export async function signOutOfGoogle(): Promise<void> {}

/** The waiting sign-in ends with the account's ID token, or with the stand-in's refusal. */
export async function chooseAccount(email: string): Promise<void> {
  const request = pending;
  const state = chooser.get();
  if (!request || !state || state.choosing) {
    return;
  }
  chooser.set({ ...state, choosing: email });
  try {
    const idToken = await connected().idToken(email);
    if (pending === request) {
      settle();
      request.resolve({ idToken });
    }
  } catch (error) {
    if (pending === request) {
      settle();
      request.reject(error);
    }
  }
}

export function closeChooser(): void {
  const request = settle();
  request?.reject(googleSignInError('cancelled', SIGN_IN_CANCELLED, 'Sign-in cancelled'));
}

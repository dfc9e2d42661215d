import { GOOGLE_STANDIN_URL } from '../config/env';
import {
  googleSignInError,
  type GoogleStandIn,
  type StandInAccount,
} from '../platform/googleSignInOutcome';
import { decodeStandInAccounts, decodeStandInToken } from './googleStandIn.answers';
import { isSuccess, NoResponseError, send, type SendOptions } from './transport';

/** A request that got no answer fails as "unreachable", never with the browser's own words. */
async function reach(url: string, options?: SendOptions): Promise<Response> {
  try {
    return await send(url, options);
  } catch (error) {
    if (error instanceof NoResponseError) {
      throw googleSignInError('unreachable', 'NETWORK_ERROR', error.message);
    }
    throw error;
  }
}

/** The accounts the stand-in offers; fails when it cannot list them. */
export async function fetchStandInAccounts(): Promise<StandInAccount[]> {
  const response = await reach(`${GOOGLE_STANDIN_URL}/accounts`);
  if (!isSuccess(response.status)) {
    throw new Error(`Google accounts are unavailable (status ${response.status})`);
  }
  return decodeStandInAccounts(await response.json());
}

/** The ID token the stand-in issues for an account; fails with its message when it refuses. */
export async function fetchStandInIdToken(email: string): Promise<string | null> {
  const response = await reach(`${GOOGLE_STANDIN_URL}/id-token`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email }),
  });
  let answer: ReturnType<typeof decodeStandInToken>;
  try {
    answer = decodeStandInToken(await response.json());
  } catch {
    // Not JSON: neither a token nor a message.
    answer = decodeStandInToken(null);
  }
  if (!isSuccess(response.status)) {
    throw new Error(answer.message ?? `Google sign-in failed (status ${response.status})`);
  }
  return answer.idToken;
}

/** The stand-in's requests, as the web build's account chooser takes them. */
export const googleStandIn: GoogleStandIn = {
  accounts: fetchStandInAccounts,
  idToken: fetchStandInIdToken,
};

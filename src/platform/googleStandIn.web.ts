import { GOOGLE_STANDIN_URL } from '../config/env';
import { fieldOf, isFilledText, isRecord } from '../lib/readers';
import { googleSignInError } from './googleSignInOutcome';

export { GOOGLE_STANDIN_URL };

export interface StandInAccount {
  email: string;
  name: string;
}

/** A request that got no answer fails as "unreachable", never with the browser's own words. */
async function reach(...request: Parameters<typeof fetch>): Promise<Response> {
  try {
    return await fetch(...request);
  } catch (error) {
    throw googleSignInError(
      'unreachable',
      'NETWORK_ERROR',
      error instanceof Error ? error.message : String(error),
    );
  }
}

/** The accounts the stand-in offers; fails when it cannot list them. */
export async function fetchStandInAccounts(): Promise<StandInAccount[]> {
  const response = await reach(`${GOOGLE_STANDIN_URL}/accounts`);
  if (!response.ok) {
    throw new Error(`Google accounts are unavailable (status ${response.status})`);
  }
  const body: unknown = await response.json();
  if (!Array.isArray(body)) {
    return [];
  }
  return body
    .filter(
      (entry): entry is { email: string; name?: unknown } =>
        isRecord(entry) && typeof entry.email === 'string',
    )
    .map(entry => ({
      email: entry.email,
      name: typeof entry.name === 'string' ? entry.name : '',
    }));
}

/** The ID token the stand-in issues for an account; fails with its message when it refuses. */
export async function fetchStandInIdToken(email: string): Promise<string | null> {
  const response = await reach(`${GOOGLE_STANDIN_URL}/id-token`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email }),
  });
  const body: unknown = await response.json().catch(() => null);
  const message = fieldOf(body, 'message');
  if (!response.ok) {
    throw new Error(
      isFilledText(message) ? message : `Google sign-in failed (status ${response.status})`,
    );
  }
  const idToken = fieldOf(body, 'id_token');
  return isFilledText(idToken) ? idToken : null;
}

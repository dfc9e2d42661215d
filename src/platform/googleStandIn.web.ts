import { GOOGLE_STANDIN_URL } from '../config/env';

export { GOOGLE_STANDIN_URL };

export interface StandInAccount {
  email: string;
  name: string;
}

/** The accounts the stand-in offers; fails when it cannot list them. */
export async function fetchStandInAccounts(): Promise<StandInAccount[]> {
  const response = await fetch(`${GOOGLE_STANDIN_URL}/accounts`);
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
        typeof entry === 'object' && entry !== null && typeof entry.email === 'string',
    )
    .map(entry => ({
      email: entry.email,
      name: typeof entry.name === 'string' ? entry.name : '',
    }));
}

/** The ID token the stand-in issues for an account; fails with its message when it refuses. */
export async function fetchStandInIdToken(email: string): Promise<string | null> {
  const response = await fetch(`${GOOGLE_STANDIN_URL}/id-token`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email }),
  });
  const body = (await response.json().catch(() => null)) as {
    id_token?: unknown;
    message?: unknown;
  } | null;
  if (!response.ok) {
    throw new Error(
      typeof body?.message === 'string' && body.message
        ? body.message
        : `Google sign-in failed (status ${response.status})`,
    );
  }
  return typeof body?.id_token === 'string' && body.id_token ? body.id_token : null;
}

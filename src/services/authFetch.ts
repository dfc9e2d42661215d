import { showAlert } from '../platform/alert';
import { announceSessionEnded } from './sessionEnded';
import { NO_CONNECTION } from './http';
import { storage } from './storage';

export interface AuthFetchOptions extends Omit<RequestInit, 'headers'> {
  headers?: Record<string, string>;
  /** The token of the session the request belongs to; the stored one when absent. */
  token?: string | null;
}

export const NETWORK_ERROR = 'NETWORK_ERROR';

// One flag for the whole app: however many requests are rejected together, one alert stands.
let sessionExpiredAlertShown = false;

export function isSessionExpiredAlertShown(): boolean {
  return sessionExpiredAlertShown;
}

function announceSessionExpired(owner: string | null): void {
  // Tested and set in one synchronous step, so simultaneous rejections cannot both pass.
  if (sessionExpiredAlertShown) {
    return;
  }
  sessionExpiredAlertShown = true;
  showAlert(
    'Session Expired',
    'Your session has expired. Please log in again.',
    [
      {
        text: 'OK',
        onPress: () => {
          // Released before navigating, so a rejection after the tap alerts again.
          sessionExpiredAlertShown = false;
          announceSessionEnded(owner);
        },
      },
    ],
    { cancelable: false },
  );
}

/** The signed-in user's id, read before the session is cleared; null when unknown. */
async function sessionOwner(): Promise<string | null> {
  try {
    const id = (await storage.getUser())?.id;
    return id === undefined || id === null ? null : String(id);
  } catch {
    return null;
  }
}

async function endSession(): Promise<void> {
  const owner = await sessionOwner();
  await storage.clear();
  announceSessionExpired(owner);
}

/**
 * A request made with `token` was refused: ends the session when that token is still the stored
 * one. A session signed in since (another student, or the same one again) is not touched.
 */
export async function endSessionOf(token: string | null): Promise<boolean> {
  if ((await storage.getAccessToken()) !== token) {
    return false;
  }
  await endSession();
  return true;
}

/** Header names are case-insensitive: a caller's "content-type" replaces our "Content-Type". */
function layerHeaders(...layers: Record<string, string>[]): Record<string, string> {
  const merged: Record<string, string> = {};
  for (const layer of layers) {
    for (const [name, value] of Object.entries(layer)) {
      for (const existing of Object.keys(merged)) {
        if (existing.toLowerCase() === name.toLowerCase()) {
          delete merged[existing];
        }
      }
      merged[name] = value;
    }
  }
  return merged;
}

export async function authFetch(url: string, options: AuthFetchOptions = {}): Promise<Response> {
  const { token: given, headers: own, ...init } = options;
  const token = given !== undefined ? given : await storage.getAccessToken();
  const headers = layerHeaders(
    { 'Content-Type': 'application/json' },
    token ? { Authorization: `Bearer ${token}` } : {},
    own ?? {},
  );

  let response: Response;
  try {
    response = await fetch(url, { ...init, headers });
  } catch {
    showAlert(NO_CONNECTION.title, NO_CONNECTION.message, [{ text: 'OK' }], {
      cancelable: false,
    });
    throw new Error(NETWORK_ERROR);
  }

  if (response.status === 401 || response.status === 403) {
    await endSessionOf(token);
  } else if (response.status >= 500) {
    showAlert('Information', 'Something went wrong. Please try again later.');
  }
  return response;
}

/**
 * For GraphQL answers, which report a rejected token in `errors` under a passing status: ends
 * the session when the first error message (`decodeFirstErrorMessage`) says so.
 */
export async function checkSessionError(message: string): Promise<boolean> {
  const lower = message.toLowerCase();
  const rejected =
    message.includes('401') ||
    lower.includes('not authenticated') ||
    lower.includes('unauthenticated');
  if (!rejected) {
    return false;
  }
  await endSession();
  return true;
}

import { showAlert } from '../platform/alert';
import { announceSessionEnded } from './sessionEnded';
import { storage } from './storage';
import {
  isSessionRejection,
  layerHeaders,
  NoResponseError,
  send,
  type Bearer,
  type SendOptions,
} from './transport';

/** The session the request belongs to is the stored one when it leaves, unless `bearer` says. */
export type AuthFetchOptions = SendOptions;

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
 * Sends a request to the grievance service as the session's own: a bearer token, JSON by
 * default, NETWORK_ERROR when no answer arrives, the session ended on a rejection. Gives the
 * answer of every status. No answer and a server error raise no alert: every load through here
 * says its failure in place, with "Try again", and one failure must not also stand over the
 * screen (nor, with several loads failing together, stack one alert each). A request stopped
 * through its signal fails as the transport's abort.
 */
export async function authFetch(url: string, options: AuthFetchOptions = {}): Promise<Response> {
  const bearer = options.bearer ?? 'stored';
  let response: Response;
  try {
    response = await send(url, {
      ...options,
      bearer,
      headers: layerHeaders({ 'Content-Type': 'application/json' }, options.headers ?? {}),
    });
  } catch (error) {
    if (!(error instanceof NoResponseError)) {
      throw error;
    }
    throw new Error(NETWORK_ERROR);
  }

  if (isSessionRejection(response.status) && (await stillSignedInAs(bearer))) {
    await endSession();
  }
  return response;
}

/**
 * Whether a rejected request's session is the one on the device now: a request of a session
 * that has since ended (another student may be signed in) must not end the current one.
 */
async function stillSignedInAs(bearer: Bearer): Promise<boolean> {
  return bearer === 'stored' || bearer.accessToken === (await storage.getAccessToken());
}

/**
 * A request of the session whose token was `token` was refused elsewhere than through
 * `authFetch` (a filing's upload, say): ends the session when that is still the one stored.
 */
export async function endSessionOf(token: string | null): Promise<boolean> {
  if (!(await stillSignedInAs({ accessToken: token }))) {
    return false;
  }
  await endSession();
  return true;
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

import { showAlert } from '../platform/alert';
import { announceSessionEnded } from './sessionEnded';
import { storage } from './storage';
import {
  isOfStoredSession,
  isSessionRejection,
  layerHeaders,
  NoResponseError,
  renewAfterRefusal,
  send,
  tokenOf,
  type SendOptions,
  type SessionStanding,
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

/** Ends the stored session, unless the device has signed out or in since `since`. */
async function endSession(since: number = storage.era()): Promise<void> {
  const owner = await sessionOwner();
  if (storage.era() !== since) {
    return;
  }
  await storage.clear();
  announceSessionExpired(owner);
}

function noConnection(): never {
  throw new Error(NETWORK_ERROR);
}

/**
 * Sends a request to the grievance service as the session's own: a bearer token, JSON by
 * default, NETWORK_ERROR when no answer arrives. A rejected token renews the session and the
 * request is sent once more; the session ends only when the service refuses the renewal (or
 * the renewed token too). Gives the answer of every status. No answer and a server error raise
 * no alert: every load through here says its failure in place, with "Try again", and one
 * failure must not also stand over the screen (nor, with several loads failing together,
 * stack one alert each). A request stopped through its signal fails as the transport's abort.
 */
export async function authFetch(url: string, options: AuthFetchOptions = {}): Promise<Response> {
  const headers = layerHeaders({ 'Content-Type': 'application/json' }, options.headers ?? {});
  const attempt = async (token: string | null): Promise<Response> => {
    try {
      return await send(url, { ...options, bearer: { accessToken: token }, headers });
    } catch (error) {
      if (!(error instanceof NoResponseError)) {
        throw error;
      }
      return noConnection();
    }
  };

  // A sign-out or sign-in while the request is on its way makes its rejection nobody's now.
  const era = storage.era();
  const token = await tokenOf(options.bearer ?? 'stored');
  let response = await attempt(token);
  if (isSessionRejection(response.status)) {
    const standing = await renewAfterRefusal(token);
    if (standing.outcome === 'unavailable') {
      return noConnection();
    }
    if (standing.outcome === 'current') {
      response = await attempt(standing.accessToken);
    }
    const over =
      standing.outcome === 'refused' ||
      (standing.outcome === 'current' && isSessionRejection(response.status));
    if (over ? await isOfStoredSession(token) : await nothingStored(standing)) {
      await endSession(era);
    }
  }
  return response;
}

/** No session on the device at all (signed out in another tab, say): the shell goes to sign-in. */
async function nothingStored(standing: SessionStanding): Promise<boolean> {
  return standing.outcome === 'none' && (await storage.getAccessToken()) === null;
}

/**
 * A request of the session whose token was `token` was refused elsewhere than through
 * `authFetch` (a filing's upload, say): ends the session when that is still the one stored.
 */
export async function endSessionOf(token: string | null): Promise<boolean> {
  // A request of a session that has since ended (another student may be signed in) must not
  // end the current one.
  if (!(await isOfStoredSession(token))) {
    return false;
  }
  await endSession();
  return true;
}

/**
 * For GraphQL answers, which report a rejected token in `errors` under a passing status: when
 * the first error message (`decodeFirstErrorMessage`) says so, renews the session, and ends it
 * when the renewal is refused (or there is none). Says whether it ended: a renewed session
 * stands, and the caller's failure lets the student try again with it.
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
  const standing = await renewAfterRefusal(await storage.getAccessToken());
  if (standing.outcome === 'current' || standing.outcome === 'unavailable') {
    return false;
  }
  await endSession();
  return true;
}

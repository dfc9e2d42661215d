// Renews the stored session's access token with its refresh token: one renewal at a time for
// the whole app (its screens and its background check), and across tabs on the web. The
// service spends a refresh token at its first use and ends the session at a second one, so
// two renewals racing with the same token would sign the student out.
import { withExclusiveLock } from '../platform/exclusiveLock';
import { decodeJwtPayload, decodeRenewedPair } from './signIn.answers';
import { storage } from './storage';

/** How long before it expires an access token is renewed, so none expires on its way. */
export const RENEW_AHEAD_MS = 60_000;

const LOCK_NAME = 'corvane-session-renewal';

/**
 * Where a session stands. "current": a token that was good when last known. "refused": the
 * service refused the refresh token, the session is over. "unavailable": it could not be
 * renewed now (no answer, a fault), the session stands. "none": no session of that token on
 * the device (never signed in, signed out, or another student's session by now).
 */
export type SessionStanding =
  | { outcome: 'current'; accessToken: string }
  | { outcome: 'refused' }
  | { outcome: 'unavailable' }
  | { outcome: 'none' };

/** Posts a refresh token to the service's refresh route; fails when no answer arrived. */
export type RefreshRequest = (refreshToken: string) => Promise<Response>;

// Each access token renewed here with its successor, so a request of one session keeps to it
// after a renewal; cleared when the store starts another session.
const successors = new Map<string, string>();
let successorsEra = storage.era();
let flight: Promise<SessionStanding> | null = null;
// A refresh token the service refused is never sent again.
let refused: string | null = null;

function lineage(): Map<string, string> {
  if (successorsEra !== storage.era()) {
    successors.clear();
    successorsEra = storage.era();
  }
  return successors;
}

/** Whether an access token has expired or will within the margin; false when it has no expiry. */
export function expiresSoon(token: string, now: number = Date.now()): boolean {
  try {
    const expiry = decodeJwtPayload(token).exp;
    return typeof expiry === 'number' && expiry * 1000 - now < RENEW_AHEAD_MS;
  } catch {
    // Not a token whose expiry can be read: the service's rejection is what tells.
    return false;
  }
}

/** The newest token of the session `token` began: itself, or what renewals put in its place. */
function newestOf(token: string): string {
  const known = lineage();
  let newest = token;
  for (let next = known.get(newest); next !== undefined; next = known.get(newest)) {
    newest = next;
  }
  return newest;
}

/** Whether `token` belongs to the session stored now (as itself or renewed since). */
export async function isOfStoredSession(token: string | null): Promise<boolean> {
  const stored = await storage.getAccessToken();
  return token !== null && stored !== null && newestOf(token) === stored;
}

async function renewOnce(request: RefreshRequest, stale: string): Promise<SessionStanding> {
  const era = storage.era();
  const access = await storage.getAccessToken();
  const refresh = await storage.getRefreshToken();
  if (access === null || refresh === null || refresh === '') {
    return { outcome: 'none' };
  }
  // Renewed since the caller read its token: by an earlier renewal, or in another tab.
  if (access !== stale && !expiresSoon(access)) {
    return { outcome: 'current', accessToken: access };
  }
  if (refresh === refused) {
    return { outcome: 'refused' };
  }
  let response: Response;
  try {
    response = await request(refresh);
  } catch {
    return { outcome: 'unavailable' };
  }
  if (response.status === 400 || response.status === 401 || response.status === 403) {
    refused = refresh;
    return { outcome: 'refused' };
  }
  if (response.status < 200 || response.status > 299) {
    return { outcome: 'unavailable' };
  }
  let pair;
  try {
    pair = decodeRenewedPair(await response.json());
  } catch {
    // Not JSON.
    return { outcome: 'unavailable' };
  }
  if (!pair.ok) {
    return { outcome: 'unavailable' };
  }
  const { access_token: renewed, refresh_token: next } = pair.value;
  if (!(await storage.replaceTokens(era, refresh, renewed, next))) {
    // Signed out (or into another session) while the answer was on its way.
    return { outcome: 'none' };
  }
  lineage().set(access, renewed);
  return { outcome: 'current', accessToken: renewed };
}

/** One renewal for everyone: a caller arriving while one runs waits for it. */
function renewal(request: RefreshRequest, stale: string): Promise<SessionStanding> {
  if (flight === null) {
    flight = withExclusiveLock(LOCK_NAME, () => renewOnce(request, stale)).finally(() => {
      flight = null;
    });
  }
  return flight;
}

/**
 * Renews the session of `stale`, a token found expiring or refused: waits for a renewal
 * already running, and starts one more when that one kept the very token the caller found
 * wanting. Gives where the session stands.
 */
export async function renewSession(
  request: RefreshRequest,
  stale: string | null,
): Promise<SessionStanding> {
  if (stale === null || !(await isOfStoredSession(stale))) {
    return { outcome: 'none' };
  }
  const newest = newestOf(stale);
  if (newest !== stale) {
    // Renewed since this caller's token was refused: its successor is what to send. Renewing
    // again would spend the new refresh token for nothing.
    return { outcome: 'current', accessToken: newest };
  }
  const first = await renewal(request, newest);
  if (first.outcome === 'current' && first.accessToken === newest) {
    return renewal(request, newest);
  }
  return first;
}

/**
 * The token to send for a request of the session `token` began: the newest of that session,
 * renewed first when it is the stored session's and has expired or is about to. A token of
 * another session, or one that cannot be renewed now, is sent as it is: the service decides.
 */
export async function tokenToSend(
  request: RefreshRequest,
  token: string | null,
): Promise<string | null> {
  if (token === null) {
    return null;
  }
  const newest = newestOf(token);
  if (!expiresSoon(newest) || !(await isOfStoredSession(newest))) {
    return newest;
  }
  const standing = await renewal(request, newest);
  return standing.outcome === 'current' ? standing.accessToken : newest;
}

/**
 * For work that no screen shows (a background check): the stored session, renewed when it has
 * expired or is about to. Ends nothing and tells nobody: the caller decides what to do.
 */
export async function storedSessionStanding(request: RefreshRequest): Promise<SessionStanding> {
  const stored = await storage.getAccessToken();
  if (stored === null) {
    return { outcome: 'none' };
  }
  if (!expiresSoon(stored)) {
    return { outcome: 'current', accessToken: stored };
  }
  return renewal(request, stored);
}

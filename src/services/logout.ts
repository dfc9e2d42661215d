import { LOGOUT_URL } from '../config/env';
import { send } from './transport';

/** How long sign-out waits for the service before clearing the device anyway. */
export const LOGOUT_LIMIT_MS = 2000;

/**
 * Asks the main API to end the session (its refresh token and the access tokens issued with it).
 * Best effort: a refusal, a 404 from a service without the route, no answer, or no answer within
 * the limit all end the same way, so sign-out never waits longer than that.
 */
export async function endSessionAtService(token: string | null): Promise<void> {
  if (!token) {
    return;
  }
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  // Raced as well as aborted: a client that ignores the signal still cannot hold sign-out up.
  const limit = new Promise<void>(resolve => {
    timer = setTimeout(() => {
      controller.abort();
      resolve();
    }, LOGOUT_LIMIT_MS);
  });
  try {
    await Promise.race([
      send(LOGOUT_URL, {
        method: 'POST',
        bearer: { accessToken: token },
        signal: controller.signal,
      }),
      limit,
    ]);
  } catch {
    // Nothing to tell: the device is cleared all the same.
  } finally {
    clearTimeout(timer);
  }
}

import { storage } from '../services/storage';

export type StartRoute = 'Login' | 'Main';

export function startRouteFor(token: unknown): StartRoute {
  return typeof token === 'string' && token !== '' ? 'Main' : 'Login';
}

/** The first route, where the session store can be read before the first frame; else null. */
export function knownStartRoute(): StartRoute | null {
  let token: string | null | undefined;
  try {
    token = storage.getAccessTokenNow();
  } catch {
    return null;
  }
  return token === undefined ? null : startRouteFor(token);
}

import { getItemNow } from '../platform/keyValueStore';
import { STORAGE_KEYS } from '../services/storage';
import { decodeStoredUser } from '../services/storage.answers';

/** What the page on screen was drawn for. */
export interface ShownSession {
  signedIn: boolean;
  /** The signed-in student's id, or null. */
  owner: string | null;
}

/** What the device holds now; undefined where the store cannot be read at once. */
export interface StoredSession {
  token: string | null;
  owner: string | null;
}

/** The stored user's id, or null: from the web store, read at once. */
export function readStoredSession(): StoredSession | undefined {
  const token = getItemNow(STORAGE_KEYS.ACCESS_TOKEN);
  const user = getItemNow(STORAGE_KEYS.USER);
  if (token === undefined || user === undefined) {
    return undefined;
  }
  let owner: string | null = null;
  try {
    const id = user === null ? undefined : decodeStoredUser(user).id;
    owner = id === undefined || id === '' ? null : String(id);
  } catch {
    owner = null;
  }
  return { token, owner };
}

/** A signed-in page whose session is gone, or is now another student's, must not be shown. */
export function isStale(shown: ShownSession, stored: StoredSession | undefined): boolean {
  if (!shown.signedIn) {
    return false;
  }
  // Unreadable: nothing can say the page is still its student's.
  if (!stored || !stored.token) {
    return true;
  }
  return stored.owner !== shown.owner;
}

interface GuardEnvironment {
  window: Pick<Window, 'addEventListener'>;
  document: Pick<Document, 'addEventListener' | 'visibilityState' | 'documentElement'>;
  reload: () => void;
}

/**
 * A page the browser brings back from its back-forward cache (or shows again when its tab
 * returns) still holds what it drew for the student it was signed in for. When that session is
 * gone or belongs to another student, the page is hidden before its next frame and loaded
 * afresh: it opens as the sign-in screen, with nothing of the earlier student in memory.
 */
export function installPageCacheGuard(
  shown: () => ShownSession,
  read: () => StoredSession | undefined = readStoredSession,
  environment: GuardEnvironment = {
    window,
    document,
    reload: () => window.location.reload(),
  },
): void {
  const check = () => {
    if (isStale(shown(), read())) {
      environment.document.documentElement.style.visibility = 'hidden';
      environment.reload();
    }
  };
  environment.window.addEventListener('pageshow', event => {
    if ((event as PageTransitionEvent).persisted) {
      check();
    }
  });
  environment.document.addEventListener('visibilitychange', () => {
    if (environment.document.visibilityState === 'visible') {
      check();
    }
  });
}

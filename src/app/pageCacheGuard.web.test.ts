/*
 * Checks when a page shown again is hidden and reloaded because its session no longer matches the
 * stored one. A table covers the decision alone, then a fake window and document drive the
 * installed listeners through it. Every call to the environment builder installs a new guard, so
 * reload counts and styles do not carry between tests.
 */
import {
  installPageCacheGuard,
  isStale,
  type ShownSession,
  type StoredSession,
} from './pageCacheGuard.web';

const AARAV: ShownSession = { signedIn: true, owner: 's-1' };
const SIGNED_OUT: ShownSession = { signedIn: false, owner: null };

describe('a page shown again', () => {
  // A token alone does not keep a page: an owner of null differs from 's-1', so the row without a
  // user record is stale. A signed-out page is settled before the store is looked at, so 's-2'
  // changes nothing there.
  it.each<[string, ShownSession, StoredSession | undefined, boolean]>([
    ['signed in, its session still stored', AARAV, { token: 't', owner: 's-1' }, false],
    ['signed in, the session gone', AARAV, { token: null, owner: null }, true],
    ['signed in, another student signed in since', AARAV, { token: 't2', owner: 's-2' }, true],
    ['signed in, a token without a user record', AARAV, { token: 't', owner: null }, true],
    ['signed in, a store that cannot be read', AARAV, undefined, true],
    ['on the sign-in screen, whatever is stored', SIGNED_OUT, { token: 't', owner: 's-2' }, false],
  ])('%s: drawn afresh %s', (_case, shown, stored, stale) => {
    expect(isStale(shown, stored)).toBe(stale);
  });

  function environment(stored: StoredSession) {
    const listeners = new Map<string, (event: Event) => void>();
    // Both targets write to one map holding one listener per type, which works because the guard
    // puts pageshow on the window and visibilitychange on the document.
    const env = {
      window: {
        addEventListener: (type: string, listener: (event: Event) => void) =>
          listeners.set(type, listener),
      },
      document: {
        visibilityState: 'visible' as DocumentVisibilityState,
        documentElement: { style: { visibility: '' } },
        addEventListener: (type: string, listener: (event: Event) => void) =>
          listeners.set(type, listener),
      },
      reload: jest.fn(),
    };
    installPageCacheGuard(
      () => AARAV,
      () => stored,
      env as unknown as Parameters<typeof installPageCacheGuard>[2],
    );
    const fire = (type: string, fields: object = {}) => listeners.get(type)?.(fields as Event);
    return { env, fire };
  }

  it.each([
    ['restored from the back-forward cache', 'pageshow', { persisted: true }, true],
    ['loaded as usual', 'pageshow', { persisted: false }, false],
    ['its tab shown again', 'visibilitychange', {}, true],
  ])('%s with the session gone: hidden, then loaded afresh: %s', (_case, type, fields, redrawn) => {
    const { env, fire } = environment({ token: null, owner: null });
    fire(type, fields);
    // The mocked reload leaves the document in place, so the style set just before it can still be
    // read.
    expect(env.reload).toHaveBeenCalledTimes(redrawn ? 1 : 0);
    expect(env.document.documentElement.style.visibility).toBe(redrawn ? 'hidden' : '');
  });

  it('leaves a restored page alone while its student is still signed in', () => {
    const { env, fire } = environment({ token: 't', owner: 's-1' });
    fire('pageshow', { persisted: true });
    fire('visibilitychange');
    expect(env.reload).not.toHaveBeenCalled();
  });
});

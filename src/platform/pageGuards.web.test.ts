/*
 * Runs the two page guards against a fake window whose listeners are kept by event type, so that
 * beforeunload and storage can be fired by hand. A guard uses the global window when it is called,
 * so the fake must be in place first. The remover it returns has to take its listener out of the
 * same set.
 */
import { askBeforePageCloses, onStoreChangedElsewhere } from './pageGuards.web';

/** A window that only keeps its listeners, enough for the two guards. */
function fakeWindow() {
  const listeners = new Map<string, Set<(event: unknown) => void>>();
  return {
    listeners,
    addEventListener: (type: string, listener: (event: unknown) => void) => {
      const set = listeners.get(type) ?? new Set();
      set.add(listener);
      listeners.set(type, set);
    },
    removeEventListener: (type: string, listener: (event: unknown) => void) =>
      listeners.get(type)?.delete(listener),
    fire(type: string, event: unknown) {
      listeners.get(type)?.forEach(listener => listener(event));
    },
  };
}

let page: ReturnType<typeof fakeWindow>;
// A new window for each test, so a listener that a test leaves subscribed is not heard in the
// next.
beforeEach(() => {
  page = fakeWindow();
  (globalThis as { window?: unknown }).window = page;
});
afterAll(() => {
  delete (globalThis as { window?: unknown }).window;
});

describe('closing the page', () => {
  it.each([
    [true, true],
    [false, false],
  ])('asks first when sending is %s', (sending, asked) => {
    const stop = askBeforePageCloses(() => sending);
    // returnValue starts undefined, which lets the test tell a value set by the guard from one
    // left untouched.
    const event = { preventDefault: jest.fn(), returnValue: undefined as unknown };
    page.fire('beforeunload', event);
    expect(event.preventDefault).toHaveBeenCalledTimes(asked ? 1 : 0);
    expect(event.returnValue).toBe(asked ? '' : undefined);
    stop();
    expect(page.listeners.get('beforeunload')?.size).toBe(0);
  });
});

describe("another tab's change of the session store", () => {
  // The listener gets the key without its store prefix: "corvane.session.user" is heard as "user".
  it.each([
    ['corvane.session.access_token', 'access_token'],
    ['corvane.session.user', 'user'],
    // A clear() of the whole store names no key.
    [null, ''],
  ])('%s is heard as %j', (key, heard) => {
    const listener = jest.fn();
    onStoreChangedElsewhere(listener);
    page.fire('storage', { key });
    expect(listener).toHaveBeenCalledWith(heard);
  });

  it("is deaf to other keys of the origin's storage", () => {
    const listener = jest.fn();
    const stop = onStoreChangedElsewhere(listener);
    // The key shares "corvane." with the store but not the full "corvane.session." prefix, so it
    // must be ignored.
    page.fire('storage', { key: 'corvane.e2e.seeded' });
    expect(listener).not.toHaveBeenCalled();
    stop();
    expect(page.listeners.get('storage')?.size).toBe(0);
  });
});

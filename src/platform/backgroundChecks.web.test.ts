/*
 * Runs the web seam in a made-up page, with fake timers in place of the five-minute wait. A test
 * registers a check and starts the seam, then fires focus and visibility events or advances the
 * clock, and counts how often the check ran. Since the seam's handlers return nothing to wait for,
 * each step is followed by a pause for pending promises.
 */
import type * as WebChecks from './backgroundChecks.web';

type Seam = typeof WebChecks;

/** A page that keeps its listeners and can be hidden and shown. */
function fakePage() {
  const listeners = new Map<string, Set<() => void>>();
  // Window and document share these methods and one listener map, so firing a type reaches
  // whatever was registered on either.
  const target = {
    addEventListener: (type: string, listener: () => void) => {
      const set = listeners.get(type) ?? new Set();
      set.add(listener);
      listeners.set(type, set);
    },
    removeEventListener: (type: string, listener: () => void) =>
      listeners.get(type)?.delete(listener),
  };
  const page = {
    visibilityState: 'visible' as 'visible' | 'hidden',
    fire: (type: string) => listeners.get(type)?.forEach(listener => listener()),
    // Adds up the listeners of all types, so 0 proves that both the focus and the visibility
    // listener are gone.
    count: () => [...listeners.values()].reduce((sum, set) => sum + set.size, 0),
  };
  Object.assign(globalThis, {
    window: target,
    document: {
      ...target,
      // A getter, so the seam sees a visibility changed after the page was built; a copied value
      // would stay visible.
      get visibilityState() {
        return page.visibilityState;
      },
    },
  });
  return page;
}

function freshSeam(): Seam {
  let seam: Seam | undefined;
  jest.isolateModules(() => {
    seam = require('./backgroundChecks.web');
  });
  return seam!;
}

/**
 * Promise callbacks are not held back by fake timers, so a few empty turns are enough for a run to
 * end and the next event to start a new one.
 */
const settle = async () => {
  for (let i = 0; i < 5; i += 1) {
    await Promise.resolve();
  }
};

let saved: { window: unknown; document: unknown };
// Saved before fakePage overwrites the globals, and put back after each test.
beforeEach(() => {
  saved = { window: globalThis.window, document: globalThis.document };
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
  Object.assign(globalThis, saved);
});

describe('checks while the page is open', () => {
  it('run when the tab comes back, once for focus and visibility together', async () => {
    const page = fakePage();
    const seam = freshSeam();
    const check = jest.fn(async () => undefined);
    seam.registerBackgroundCheck(check);
    await seam.startBackgroundChecks();
    expect(check).not.toHaveBeenCalled();

    page.visibilityState = 'hidden';
    page.fire('visibilitychange');
    page.visibilityState = 'visible';
    page.fire('visibilitychange');
    // Showing the tab has already started a run, and focus arrives before it settles, so it joins
    // that run: 1 call, not 2.
    page.fire('focus');
    await settle();
    expect(check).toHaveBeenCalledTimes(1);

    page.fire('focus');
    await settle();
    expect(check).toHaveBeenCalledTimes(2);
  });

  it('run every five minutes while the page is shown, and not while it is hidden', async () => {
    const page = fakePage();
    const seam = freshSeam();
    const check = jest.fn(async () => undefined);
    seam.registerBackgroundCheck(check);
    await seam.startBackgroundChecks();

    jest.advanceTimersByTime(seam.CHECK_EVERY_MS);
    // Without this pause the second tick could fall into the first run and the count would stay at
    // 1.
    await settle();
    jest.advanceTimersByTime(seam.CHECK_EVERY_MS);
    await settle();
    expect(check).toHaveBeenCalledTimes(2);

    page.visibilityState = 'hidden';
    page.fire('visibilitychange');
    // Hiding the page cleared the interval, so three more periods add nothing to the 2 calls.
    jest.advanceTimersByTime(seam.CHECK_EVERY_MS * 3);
    await settle();
    expect(check).toHaveBeenCalledTimes(2);
  });

  it('stop listening and ticking when stopped, and survive a failing check', async () => {
    const page = fakePage();
    const seam = freshSeam();
    const check = jest.fn(async () => {
      throw new Error('offline');
    });
    seam.registerBackgroundCheck(check);
    await seam.startBackgroundChecks();
    // A second start must change nothing: one focus still gives one check, and one stop removes
    // everything.
    await seam.startBackgroundChecks();
    page.fire('focus');
    await settle();
    expect(check).toHaveBeenCalledTimes(1);

    await seam.stopBackgroundChecks();
    expect(page.count()).toBe(0);
    page.fire('focus');
    jest.advanceTimersByTime(seam.CHECK_EVERY_MS * 2);
    await settle();
    expect(check).toHaveBeenCalledTimes(1);
  });
});

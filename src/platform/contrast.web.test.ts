/*
 * Runs the browser contrast functions against a fake `window` whose matchMedia returns a hand-made
 * media query list. Changing that list calls its registered listeners, so the tests can follow a
 * preference from its first reading through later changes to the removal of the listener.
 */
import { initialMoreContrast, watchMoreContrast } from './contrast.web';

/** A stand-in for the browser's media query list of one preference. */
function fakeMedia(matches: boolean) {
  // Exposed to the tests so that its size shows whether the remover really took the listener off.
  const listeners = new Set<(event: { matches: boolean }) => void>();
  const list = {
    matches,
    addEventListener: (_type: string, listener: (event: { matches: boolean }) => void) =>
      listeners.add(listener),
    removeEventListener: (_type: string, listener: (event: { matches: boolean }) => void) =>
      listeners.delete(listener),
  };
  const change = (next: boolean) => {
    // Updated before the listeners run, so the list and the event agree on the new value, as they
    // do in a browser.
    list.matches = next;
    listeners.forEach(listener => listener({ matches: next }));
  };
  return { list, change, listeners };
}

describe('web contrast seam', () => {
  const matchMedia = jest.fn();

  beforeEach(() => {
    matchMedia.mockReset();
    // Setting it after the import is early enough, because the code looks up `window` on each call
    // and not when the module loads.
    (globalThis as { window?: unknown }).window = { matchMedia };
  });

  afterAll(() => {
    delete (globalThis as { window?: unknown }).window;
  });

  it.each([true, false])('reads the preference (%p) before the first frame', matches => {
    matchMedia.mockReturnValue(fakeMedia(matches).list);
    expect(initialMoreContrast()).toBe(matches);
    expect(matchMedia).toHaveBeenCalledWith('(prefers-contrast: more)');
  });

  it('tells the preference now and on each change, and stops when removed', () => {
    const media = fakeMedia(false);
    matchMedia.mockReturnValue(media.list);
    const told: boolean[] = [];
    const stop = watchMoreContrast(more => told.push(more));
    media.change(true);
    media.change(false);
    stop();
    media.change(true);
    // The first false is told during the watch call itself, then come true and false from the two
    // changes; the last change comes after stop() and adds nothing.
    expect(told).toEqual([false, true, false]);
    expect(media.listeners.size).toBe(0);
  });

  it('keeps the default look where the browser has no media queries', () => {
    (globalThis as { window?: unknown }).window = {};
    expect(initialMoreContrast()).toBe(false);
    const told: boolean[] = [];
    // Without matchMedia there is no list to listen to, yet the caller still gets a function,
    // which is called here at once to show that it can be.
    watchMoreContrast(more => told.push(more))();
    expect(told).toEqual([]);
  });
});

/*
 * Runs the browser colour scheme functions against a fake `matchMedia` that hands out one shared
 * list object. Setting `matches` on it decides the first read, and calling the collected listeners
 * by hand plays a change of preference. The functions look up `window` at each call, so putting
 * the fake in place before each test is early enough.
 */
import { initialSystemScheme, watchSystemScheme } from './colorScheme.web';

describe('web colour scheme seam', () => {
  const listeners = new Set<(event: { matches: boolean }) => void>();
  const list = {
    matches: false,
    addEventListener: (_: string, l: (event: { matches: boolean }) => void) => listeners.add(l),
    removeEventListener: (_: string, l: (event: { matches: boolean }) => void) =>
      listeners.delete(l),
  };
  const matchMedia = jest.fn(() => list);

  beforeEach(() => {
    listeners.clear();
    matchMedia.mockClear();
    (globalThis as { window?: unknown }).window = { matchMedia };
  });
  afterAll(() => {
    delete (globalThis as { window?: unknown }).window;
  });

  it.each([
    [true, 'dark'],
    [false, 'light'],
  ])('reads a dark preference of %p as %s before the first frame', (matches, scheme) => {
    list.matches = matches;
    expect(initialSystemScheme()).toBe(scheme);
    expect(matchMedia).toHaveBeenCalledWith('(prefers-color-scheme: dark)');
  });

  it('tells each change and stops when removed', () => {
    const told: string[] = [];
    const stop = watchSystemScheme(scheme => told.push(scheme));
    listeners.forEach(l => l({ matches: true }));
    listeners.forEach(l => l({ matches: false }));
    stop();
    // The set empties only if the remover passes the very function that was added; a new arrow
    // function would match nothing and stay registered.
    expect(listeners.size).toBe(0);
    expect(told).toEqual(['dark', 'light']);
  });
});

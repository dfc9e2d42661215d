/*
 * Replaces React Native's Appearance with spies to check how the system's theme is read at start
 * and followed afterwards. A missing theme must count as light in both paths.
 */
import { Appearance } from 'react-native';
import { initialSystemScheme, watchSystemScheme } from './colorScheme';

describe('native colour scheme seam', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['dark', 'dark'],
    ['light', 'light'],
    [null, 'light'],
  ] as const)("reads Android's %p theme as %s", (system, scheme) => {
    jest.spyOn(Appearance, 'getColorScheme').mockReturnValue(system);
    expect(initialSystemScheme()).toBe(scheme);
  });

  it('tells each change of the dark theme and stops when removed', () => {
    let handler: (p: { colorScheme: 'light' | 'dark' | null }) => void = () => {};
    const remove = jest.fn();
    // Keeps the listener the seam registers, so the test can send theme changes itself.
    jest.spyOn(Appearance, 'addChangeListener').mockImplementation(listener => {
      handler = listener as typeof handler;
      return { remove };
    });
    const told: string[] = [];
    const stop = watchSystemScheme(scheme => told.push(scheme));
    handler({ colorScheme: 'dark' });
    // Null is passed on as light, not skipped, so two changes give two entries.
    handler({ colorScheme: null });
    stop();
    expect(told).toEqual(['dark', 'light']);
    expect(remove).toHaveBeenCalled();
  });
});

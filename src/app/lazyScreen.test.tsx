/*
 * Exercises lazyScreen through loaders that resolve, reject, or reject once and then resolve. The
 * cases follow a screen from fetch to drawing, from preload to an immediate first render, and from
 * failure to a retry or a way Home. The back button is replaced by a list of handlers, which the
 * last cases call by hand.
 */
import React from 'react';
import { Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { addBackHandler } from '../platform/backButton';
import { renderInNavigator, settle } from '../testing/renderInNavigator';
import { lazyScreen } from './lazyScreen';

/**
 * Jest lifts the mock below above the imports and lets its factory use outer variables only if
 * their names start with 'mock'.
 */
const mockBackHandlers: (() => boolean)[] = [];
jest.mock('../platform/backButton', () => ({
  addBackHandler: jest.fn((handler: () => boolean) => {
    mockBackHandlers.push(handler);
    return () => mockBackHandlers.splice(mockBackHandlers.indexOf(handler), 1);
  }),
  exitApp: jest.fn(),
}));

const Loaded = ({ name }: { name: string }) => <Text>{`${name} drawn`}</Text>;

describe('a lazily loaded screen', () => {
  it('draws the screen once its code arrives, passing its props', async () => {
    const Screen = lazyScreen(() => Promise.resolve({ default: Loaded }));
    render(<Screen name="detail" />);
    expect(await screen.findByText('detail drawn')).toBeTruthy();
  });

  it('draws a preloaded screen in its first render, having fetched its code once', async () => {
    const load = jest.fn(() => Promise.resolve({ default: Loaded }));
    const Screen = lazyScreen(load);
    // The second call comes while the first is pending and must share its promise, hence the
    // single load expected at the end.
    await Promise.all([Screen.preload(), Screen.preload()]);
    render(<Screen name="tab" />);
    // getByText does not wait, so this fails if even one blank frame comes before the screen.
    expect(screen.getByText('tab drawn')).toBeTruthy();
    render(<Screen name="again" />);
    expect(screen.getByText('again drawn')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('shows "Couldn\'t open this screen" when the code fails to load, and "Try again" fetches it anew', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // The first call rejects and the second resolves, so only a real second fetch can draw the
    // screen.
    const load = jest
      .fn<Promise<{ default: typeof Loaded }>, []>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValueOnce({ default: Loaded });
    const Screen = lazyScreen(load);
    render(<Screen name="wizard" />);
    expect(await screen.findByText("Couldn't open this screen")).toBeTruthy();
    expect(screen.queryByText('wizard drawn')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('wizard drawn')).toBeTruthy();
    expect(screen.queryByText("Couldn't open this screen")).toBeNull();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('lets a failed preload be retried by the next draw', async () => {
    const load = jest
      .fn<Promise<{ default: typeof Loaded }>, []>()
      .mockRejectedValueOnce(new TypeError('offline'))
      .mockResolvedValueOnce({ default: Loaded });
    const Screen = lazyScreen(load);
    // The rejection reaches the caller, yet the stored promise is dropped, so the render below
    // calls load again.
    await expect(Screen.preload()).rejects.toThrow('offline');
    render(<Screen name="profile" />);
    expect(await screen.findByText('profile drawn')).toBeTruthy();
  });

  it.each(['"Back to home"', 'the back button'])(
    'a confirmation whose code failed leads Home through %s',
    async way => {
      jest.spyOn(console, 'error').mockImplementation(() => undefined);
      const Screen = lazyScreen(() => Promise.reject(new TypeError('offline')), {
        backHome: true,
      });
      // A real navigator is needed: without a navigation context the failure view offers no way
      // Home.
      const { navigation } = await renderInNavigator(Screen, { initialRoute: 'Submitted' });
      expect(await screen.findByText("Couldn't open this screen")).toBeTruthy();
      if (way === 'the back button') {
        expect(addBackHandler).toHaveBeenCalled();
        act(() => {
          // The newest handler is the one in force, as the view registers again whenever its
          // onHome function changes.
          mockBackHandlers[mockBackHandlers.length - 1]?.();
        });
      } else {
        fireEvent.press(screen.getByRole('button', { name: 'Back to home' }));
      }
      await settle();
      // Exactly one route proves the stack was reset, leaving no confirmation beneath Home to
      // return to.
      expect(navigation.getRootState()?.routes.map(route => route.name)).toEqual(['Main']);
    },
  );
});

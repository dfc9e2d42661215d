/*
 * Exercises lazyScreen with loaders that resolve or reject on cue, so no real code splitting is
 * involved. The tests cover the first draw, drawing after a preload, and recovery after a failure,
 * both through the button and through a later draw. Counting the loader's calls shows when a fetch
 * is shared and when it is repeated.
 */
import React from 'react';
import { Text } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { lazyScreen } from './lazyScreen';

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
    // The second call comes while the first is pending and receives the same promise, so the
    // loader runs once.
    await Promise.all([Screen.preload(), Screen.preload()]);
    render(<Screen name="tab" />);
    // The synchronous query is the point: a blank first frame would throw here, whereas findByText
    // would wait it out.
    expect(screen.getByText('tab drawn')).toBeTruthy();
    render(<Screen name="again" />);
    expect(screen.getByText('again drawn')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('shows "Couldn\'t open this screen" when the code fails to load, and "Try again" fetches it anew', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const load = jest
      .fn<Promise<{ default: typeof Loaded }>, []>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValueOnce({ default: Loaded });
    const Screen = lazyScreen(load);
    render(<Screen name="wizard" />);
    expect(await screen.findByText("Couldn't open this screen")).toBeTruthy();
    expect(screen.queryByText('wizard drawn')).toBeNull();

    // Pressing clears the failed state and raises the attempt count, which reruns the effect. The
    // rejected promise was already dropped, so the loader is called a second time.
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
    // The rejection still reaches the caller of preload, but the stored promise is cleared, so the
    // render below fetches again and gets the second result.
    await expect(Screen.preload()).rejects.toThrow('offline');
    render(<Screen name="profile" />);
    expect(await screen.findByText('profile drawn')).toBeTruthy();
  });
});

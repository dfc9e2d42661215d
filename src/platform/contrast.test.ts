/*
 * Drives the native contrast functions with AccessibilityInfo replaced by spies. The fake
 * addEventListener keeps the listener it is given in `handler`, so a test can play a change of the
 * setting by calling it, while the first answer comes from a mocked promise. The `told` arrays
 * record what reached the watcher and in which order.
 */
import { AccessibilityInfo } from 'react-native';
import { initialMoreContrast, watchMoreContrast } from './contrast';

type Handler = (value: boolean) => void;

describe('native contrast seam', () => {
  let handler: Handler | undefined;
  const remove = jest.fn();

  beforeEach(() => {
    handler = undefined;
    // The mock is shared by the tests, so its calls are cleared here; otherwise the count of one
    // removal could include earlier tests.
    remove.mockReset();
    jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation(((
      event: string,
      listener: Handler,
    ) => {
      expect(event).toBe('highTextContrastChanged');
      handler = listener;
      return { remove };
    }) as unknown as typeof AccessibilityInfo.addEventListener);
  });

  afterEach(() => jest.restoreAllMocks());

  // setImmediate fires after the waiting promise callbacks, so a settled first answer has reached
  // the listener by the time this resolves.
  const flush = () => new Promise(resolve => setImmediate(resolve));

  it('draws the default look until Android has answered', () => {
    expect(initialMoreContrast()).toBe(false);
  });

  it.each([true, false])('tells the setting as read (%p), then every change', async value => {
    jest.spyOn(AccessibilityInfo, 'isHighTextContrastEnabled').mockResolvedValue(value);
    const told: boolean[] = [];
    watchMoreContrast(more => told.push(more));
    // The first answer has to arrive before the changes are played. For true, the list then grows
    // as true, false, true.
    await flush();
    handler?.(!value);
    handler?.(value);
    expect(told).toEqual([value, !value, value]);
  });

  it('keeps the default look when the platform cannot tell, without an unhandled failure', async () => {
    jest
      .spyOn(AccessibilityInfo, 'isHighTextContrastEnabled')
      .mockRejectedValue(new Error('not available'));
    const told: boolean[] = [];
    watchMoreContrast(more => told.push(more));
    await flush();
    expect(told).toEqual([]);
  });

  it('tells nothing once removed, not even a late first answer', async () => {
    let answer: (value: boolean) => void = () => {};
    // The promise runs its executor at once, so `answer` already holds the real resolve function
    // before the watcher is stopped.
    jest
      .spyOn(AccessibilityInfo, 'isHighTextContrastEnabled')
      .mockReturnValue(new Promise<boolean>(resolve => (answer = resolve)));
    const told: boolean[] = [];
    const stop = watchMoreContrast(more => told.push(more));
    stop();
    answer(true);
    await flush();
    // The fake `remove` detaches nothing, so this call still reaches the callback inside
    // watchMoreContrast; its own `active` flag is what must keep the listener quiet.
    handler?.(true);
    expect(told).toEqual([]);
    expect(remove).toHaveBeenCalledTimes(1);
  });
});

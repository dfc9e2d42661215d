/*
 * Plays the scheduler's part against a mocked react-native-background-fetch, so that no real
 * wake-up is needed. Each test loads its own copy of the seam and the library. Where a wake-up is
 * wanted, the test registers a check, takes the callbacks that the seam handed to the library, and
 * calls them with made-up task ids. The outcome is read from how often the check ran and which ids
 * reached finish.
 */
import type { default as BackgroundFetchType, HeadlessEvent } from 'react-native-background-fetch';

type Seam = typeof import('./backgroundChecks');
type Library = jest.Mocked<typeof BackgroundFetchType>;

/**
 * The seam keeps its check and the run in progress in module variables, so a shared copy would
 * carry them from test to test. Both modules are required inside one isolated registry: the
 * fetcher must be the same mock instance the seam calls.
 */
function freshSeam(): { seam: Seam; fetcher: Library } {
  let seam: Seam | undefined;
  let fetcher: Library | undefined;
  jest.isolateModules(() => {
    seam = require('./backgroundChecks');
    fetcher = require('react-native-background-fetch').default;
  });
  return { seam: seam!, fetcher: fetcher! };
}

/** A check that ends when the test says. */
function heldCheck() {
  // The real resolver exists only after the task has been called; until then releasing does
  // nothing.
  let release: () => void = () => undefined;
  const task = jest.fn(
    () =>
      new Promise<void>(resolve => {
        release = resolve;
      }),
  );
  // The wrapper looks up release when it is called. Returning the variable itself would hand out
  // the initial no-op.
  return { task, release: () => release() };
}

/**
 * Needs registerBackgroundCheck to have run first, since it reads the first recorded registration.
 */
const headlessOf = (fetcher: Library) =>
  fetcher.registerHeadlessTask.mock.calls[0]![0] as (event: HeadlessEvent) => Promise<void>;

describe('background checks on the device', () => {
  it('ask the scheduler for every 15 minutes at most, on a network, not on a low battery, surviving a closed app and a restart', async () => {
    const { seam, fetcher } = freshSeam();
    await seam.startBackgroundChecks();
    expect(fetcher.configure).toHaveBeenCalledWith(
      {
        minimumFetchInterval: 15,
        requiredNetworkType: fetcher.NETWORK_TYPE_ANY,
        requiresBatteryNotLow: true,
        stopOnTerminate: false,
        startOnBoot: true,
        enableHeadless: true,
      },
      expect.any(Function),
      expect.any(Function),
    );
    await seam.stopBackgroundChecks();
    expect(fetcher.stop).toHaveBeenCalledWith();
  });

  it('run the check when a closed app is woken, and tell the scheduler once it is done', async () => {
    const { seam, fetcher } = freshSeam();
    const { task, release } = heldCheck();
    seam.registerBackgroundCheck(task);
    const run = headlessOf(fetcher)({ taskId: 't1', timeout: false });
    await Promise.resolve();
    expect(task).toHaveBeenCalledTimes(1);
    // The wake-up is still waiting for the held check, so its id must not be reported yet.
    expect(fetcher.finish).not.toHaveBeenCalled();
    release();
    await run;
    expect(fetcher.finish).toHaveBeenCalledWith('t1');
  });

  it('finish at once when the time is up, without starting a check', async () => {
    const { seam, fetcher } = freshSeam();
    const task = jest.fn(async () => undefined);
    seam.registerBackgroundCheck(task);
    await headlessOf(fetcher)({ taskId: 't2', timeout: true });
    expect(task).not.toHaveBeenCalled();
    expect(fetcher.finish).toHaveBeenCalledWith('t2');
  });

  it('run one check for wake-ups that overlap, and finish each even when the check fails', async () => {
    const { seam, fetcher } = freshSeam();
    const { task, release } = heldCheck();
    seam.registerBackgroundCheck(task);
    await seam.startBackgroundChecks();
    // The seam gives the scheduler its own waiting callback.
    const onWake = fetcher.configure.mock.calls[0]![1] as (taskId: string) => Promise<void>;
    // One wake-up comes through the configured callback and the other through the headless task.
    // Both join the same held run, so one release ends both.
    const first = onWake('a');
    const second = headlessOf(fetcher)({ taskId: 'b', timeout: false });
    release();
    await Promise.all([first, second]);
    expect(task).toHaveBeenCalledTimes(1);

    task.mockRejectedValueOnce(new Error('offline'));
    await headlessOf(fetcher)({ taskId: 'c', timeout: false });
    expect(fetcher.finish.mock.calls).toEqual([['a'], ['b'], ['c']]);
  });
});

/*
 * Takes one task through a pending, a failing and a succeeding run, so three task calls answer
 * four calls of `run`.
 */
import { singleFlight } from './singleFlight';

describe('a task run once at a time', () => {
  it('shares a run in progress, starts anew after it, and survives a failure', async () => {
    // The first `run()` calls the task synchronously, so `release` already holds the real resolver
    // when it is used.
    let release: () => void = () => undefined;
    const task = jest
      .fn<Promise<void>, []>()
      .mockImplementationOnce(() => new Promise<void>(resolve => (release = resolve)))
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(undefined);
    const run = singleFlight(task);

    const first = run();
    const second = run();
    expect(second).toBe(first);
    release();
    await Promise.all([first, second]);
    await expect(run()).resolves.toBeUndefined();
    await run();
    expect(task).toHaveBeenCalledTimes(3);
  });
});

// Shared steps of the screen-level property suites: a fresh screen per generated answer.
import { act, cleanup } from '@testing-library/react-native';

/** Lets pending loads, their renders and the navigator's timers finish. */
export async function settleLoads(rounds = 4): Promise<void> {
  for (let i = 0; i < rounds; i += 1) {
    await act(() => new Promise<void>(resolve => setTimeout(resolve, 0)));
  }
}

/**
 * Fails a run on any error React reports while drawing (a render error reaches console.error
 * before the tree unmounts). Gives the spy so a suite can allow lines the screen documents.
 */
export function watchRenderErrors() {
  let spy: jest.SpyInstance | undefined;
  beforeEach(() => {
    spy = jest.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => spy?.mockRestore());
  return {
    /** Every console.error line of the run but the allowed ones. */
    unexpected(allowed: RegExp[] = []): unknown[][] {
      const calls = spy?.mock.calls ?? [];
      // The tab view's own timers warn about act; that is the navigator, not the answer.
      const ignored = [/not wrapped in act/, ...allowed];
      return calls.filter(call => !ignored.some(pattern => pattern.test(String(call[0]))));
    },
    reset() {
      spy?.mockClear();
    },
  };
}

/** Unmounts what the run drew, so the next run starts from a fresh screen. */
export function endRun(): void {
  cleanup();
}

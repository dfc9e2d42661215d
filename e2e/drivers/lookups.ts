// What every adapter asks of the page alike, given how it runs an in-page function there.
import { describe, poll, type EnginePage } from './engine';
import { attributeOf, isShown } from './inPage';

/** Runs one of the in-page functions (sent as source text, see `script`) in the page. */
export type InPageRun = <R, A extends unknown[]>(fn: (...args: A) => R, ...args: A) => Promise<R>;

export function lookups(run: InPageRun): Pick<EnginePage, 'waitFor' | 'waitForGone' | 'attribute'> {
  return {
    async waitFor(query, timeoutMs) {
      await poll(describe(query), () => run(isShown, query), timeoutMs);
    },
    async waitForGone(query) {
      await poll(`${describe(query)} to go`, async () => !(await run(isShown, query)));
    },
    attribute: (query, name) => run(attributeOf, query, name),
  };
}

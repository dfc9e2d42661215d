// The setup every property suite shares, called once at the top of its file.
import { watchUnhandledRejections } from './malformed';

export function propertySuite() {
  // Runs of generated answers take seconds alone, and far longer on a loaded machine.
  jest.setTimeout(180_000);
  const unhandled = watchUnhandledRejections();
  const realFetch = global.fetch;
  afterEach(() => {
    global.fetch = realFetch;
  });
  return {
    /** Fails a run that left a rejection unhandled. */
    unhandled,
    /** Answers every request of the current run with `transport`; the real fetch returns after it. */
    installFetch<T extends jest.Mock>(transport: T): T {
      global.fetch = transport as unknown as typeof fetch;
      return transport;
    },
  };
}

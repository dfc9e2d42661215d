import { outcomeOf } from '../platform/googleSignInOutcome';
import { fetchStandInAccounts, fetchStandInIdToken } from './googleStandIn';

const realFetch = global.fetch;
afterEach(() => {
  global.fetch = realFetch;
});

describe('the Google stand-in out of reach', () => {
  it.each([
    ['listing the accounts', () => fetchStandInAccounts()],
    ['asking for an ID token', () => fetchStandInIdToken('aarav@corvane.test')],
  ])("%s fails as unreachable, not with the browser's words", async (_name, call) => {
    global.fetch = jest.fn(async () => {
      throw new TypeError('Failed to fetch');
    }) as unknown as typeof fetch;
    // Turns the rejection into a plain value, so the error itself can be handed to `outcomeOf`.
    const failure: unknown = await call().catch((error: unknown) => error);
    expect(outcomeOf(failure)).toBe('unreachable');
  });
});

/*
 * Checks the age limit at its edge: 599,999 ms is fresh, 600,000 is not.
 */
import { isFresh } from './catalogueStore';

describe('freshness', () => {
  it.each([
    [0, true],
    [599_999, true],
    [600_000, false],
    [3_600_000, false],
  ])('a record %i ms old is fresh: %s', (age, fresh) => {
    expect(isFresh(1_000_000, 1_000_000 + age)).toBe(fresh);
  });
});

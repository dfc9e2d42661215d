/*
 * Pins densityFor below, at, between and above the drawn densities: 1.25 goes up to 2, 4 stays at
 * 3.
 */
import { densityFor } from './density';

describe('the picture file a screen gets by its pixel ratio', () => {
  test.each([
    [0.5, 1],
    [1, 1],
    [1.25, 2],
    [1.75, 2],
    [2, 2],
    [2.625, 3],
    [3, 3],
    [4, 3],
  ])('a ratio of %s gets the %sx file', (ratio, density) => {
    expect(densityFor(ratio)).toBe(density);
  });
});

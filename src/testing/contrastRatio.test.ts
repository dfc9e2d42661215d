/*
 * Checks the colour helpers against known ratios, hues and refused notations. Pairs given in both
 * orders show that the ratio does not depend on which colour comes first.
 */
import { contrastRatio, hue, luminance } from './contrastRatio';

describe('contrast ratio', () => {
  // Reference values of the accessibility guidelines' formula, to two decimals.
  it.each([
    { a: '#000000', b: '#FFFFFF', ratio: 21 },
    { a: '#FFFFFF', b: '#000000', ratio: 21 },
    { a: '#777777', b: '#777777', ratio: 1 },
    { a: '#767676', b: '#FFFFFF', ratio: 4.54 },
    { a: '#F5A623', b: '#FFF3E0', ratio: 1.85 },
    { a: '#9CA3AF', b: '#F5F5F8', ratio: 2.33 },
    { a: '#6366F1', b: '#EEF2FF', ratio: 3.99 },
    { a: '#10b981', b: '#ffffff', ratio: 2.54 },
  ])('$a on $b is $ratio:1', ({ a, b, ratio }) => {
    // Two digits means a difference below 0.005 passes, which fits expected values rounded to two
    // decimals.
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
  });

  it.each(['#FFF', 'red', '#00000015', 'rgba(0, 0, 0, 0.5)', ''])(
    'refuses %p, which has no single opaque value',
    colour => {
      expect(() => luminance(colour)).toThrow('#RRGGBB');
      // hue refuses the same texts because it calls luminance first.
      expect(() => hue(colour)).toThrow('#RRGGBB');
    },
  );

  it.each([
    { colour: '#FF0000', degrees: 0 },
    { colour: '#00FF00', degrees: 120 },
    { colour: '#0000FF', degrees: 240 },
    { colour: '#FF00FF', degrees: 300 },
    { colour: '#808080', degrees: 0 },
  ])('the hue of $colour is $degrees°', ({ colour, degrees }) => {
    // For #FF00FF red and blue tie and the red branch is taken: (0 - 1) / 1 + 6 = 5, times 60 is
    // 300.
    expect(hue(colour)).toBeCloseTo(degrees, 5);
  });
});

/*
 * Pins the size of a tab label and when the labels need a second line. The size follows the text
 * scale up to a cap, and a minimum can lift it past that cap, which in turn changes the wrapping.
 */
import { tabLabelSize, tabLabelsWrap } from './TabNavigator';

describe('tab labels take a second line only where "My Grievances" would be cut', () => {
  it.each([
    { column: 390, scale: 1, wraps: false },
    { column: 320, scale: 1, wraps: false },
    { column: 480, scale: 2, wraps: false },
    // 200 % zoom on a 390-point phone leaves a 195-point column.
    { column: 195, scale: 1, wraps: true },
    { column: 320, scale: 2, wraps: true },
  ])('a $column-point column at text scale $scale wraps: $wraps', ({ column, scale, wraps }) => {
    expect(tabLabelsWrap(column, scale)).toBe(wraps);
  });
});

describe('a tab label grows with the text up to its cap, and never under the browser’s minimum', () => {
  // Doubling 12 would give 24, but the cap holds it at 18. A minimum of 24 overrides the cap,
  // while 9 is below 12 and changes nothing.
  it.each([
    { scale: 1, floor: 0, size: 12 },
    { scale: 2, floor: 0, size: 18 },
    { scale: 2, floor: 24, size: 24 },
    { scale: 1, floor: 9, size: 12 },
  ])('at text scale $scale with a minimum of $floor: $size', ({ scale, floor, size }) => {
    expect(tabLabelSize(scale, floor)).toBe(size);
  });

  it('a label held up by a minimum wraps where the capped one would not', () => {
    expect(tabLabelsWrap(480, 2)).toBe(false);
    expect(tabLabelsWrap(480, 2, 24)).toBe(true);
  });
});

/*
 * Pins when tab labels wrap by column width and text scale together: 320 points stay on one line
 * at scale 1 but wrap at scale 2.
 */
import { tabLabelsWrap } from './TabNavigator';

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

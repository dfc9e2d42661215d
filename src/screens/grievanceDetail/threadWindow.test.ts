/*
 * Pins the window arithmetic to literal starts: first for a count with an optional entry to keep,
 * then for the chain of steps back to the first entry.
 */
import { earlierWindowStart, firstWindowStart, THREAD_PAGE } from './threadWindow';

describe('the thread window', () => {
  it.each([
    ['an empty thread', 0, undefined, 0],
    ['a thread shorter than a page', 12, undefined, 0],
    ['exactly a page', THREAD_PAGE, undefined, 0],
    ['500 entries: the newest 40', 500, undefined, 460],
    ['an entry to keep older than the newest page', 500, 100, 100],
    ['an entry to keep inside the newest page', 500, 480, 460],
    ['an entry to keep past the end', 500, 900, 460],
    ['a negative entry to keep', 500, -3, 460],
    ['a fractional entry to keep', 500, 2.5, 460],
  ])('%s starts at the right entry', (_name, count, keepFrom, start) => {
    expect(firstWindowStart(count, keepFrom)).toBe(start);
  });

  it('goes back a page per "Show earlier" and stops at the first entry', () => {
    const starts = [firstWindowStart(500)];
    // Each start feeds the next step. From 20 a full page back would be -20, which the clamp turns
    // into the closing 0.
    while (starts[starts.length - 1] > 0) {
      starts.push(earlierWindowStart(starts[starts.length - 1]));
    }
    expect(starts).toEqual([460, 420, 380, 340, 300, 260, 220, 180, 140, 100, 60, 20, 0]);
  });
});

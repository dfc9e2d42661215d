/** How many entries the thread draws at first, and how many more each "Show earlier" adds. */
export const THREAD_PAGE = 40;

/**
 * Where the first window of a thread of `count` shown entries starts: the newest page, or
 * earlier when `keepFrom` (an entry that must be drawn, such as the first the student has not
 * seen) is older than that.
 */
export function firstWindowStart(count: number, keepFrom?: number): number {
  const newest = Math.max(0, count - THREAD_PAGE);
  if (keepFrom === undefined || !Number.isInteger(keepFrom) || keepFrom < 0) {
    return newest;
  }
  return Math.min(newest, keepFrom);
}

/** The start after one "Show earlier": a page further back, never before the first entry. */
export function earlierWindowStart(start: number): number {
  return Math.max(0, start - THREAD_PAGE);
}

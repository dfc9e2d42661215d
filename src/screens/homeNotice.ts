import type { FilingNotice } from './newGrievance/FilingLine';

/** Which line Home's one notice place shows. */
export type HomeNotice = { kind: 'filing'; filing: FilingNotice } | { kind: 'news'; count: number };

/**
 * One place, one line: a filing under way or needing the student comes first, then news of
 * their grievances, then word that the last filing was received.
 */
export function homeNotice(filing: FilingNotice | null, newsCount: number): HomeNotice | null {
  if (filing !== null && !filing.received) {
    return { kind: 'filing', filing };
  }
  if (newsCount > 0) {
    return { kind: 'news', count: newsCount };
  }
  return filing === null ? null : { kind: 'filing', filing };
}

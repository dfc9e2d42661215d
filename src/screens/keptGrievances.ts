import { useEffect } from 'react';
import { onSessionEnded } from '../services/sessionEnded';
import type { Grievance } from '../services/grievance';

/**
 * The open grievances last loaded, shared by Home and My Grievances so that either draws them
 * at once when it comes back into view while its reload runs. Kept only while a list screen is
 * mounted: signing out or an ended session leaves them, which forgets the list, and an answer
 * still on its way then lands nowhere.
 */
let kept: Grievance[] | null = null;
let generation = 0;
let users = 0;

function forget(): void {
  kept = null;
  generation += 1;
}

onSessionEnded(forget);

export const keptGrievances = {
  /** The last list, or null while there is nothing to draw yet. */
  get: (): Grievance[] | null => kept,
  /** A load's token: the answer is kept only if nothing was forgotten meanwhile. */
  begin: (): number => generation,
  keep(token: number, list: Grievance[]): boolean {
    if (token !== generation) {
      return false;
    }
    kept = list;
    return true;
  },
};

/** Holds the kept list for as long as the calling screen is mounted. */
export function useKeptGrievances(): void {
  useEffect(() => {
    users += 1;
    return () => {
      users -= 1;
      if (users === 0) {
        forget();
      }
    };
  }, []);
}

import { useCallback, useSyncExternalStore } from 'react';
import { useFocusEffect } from '@react-navigation/native';
import { loadOpenGrievances, type Grievance } from '../services/grievance';

export interface OpenGrievancesState {
  grievances: Grievance[];
  /** A load from a tab coming into view: the tab shows a spinner in place of the list. */
  loading: boolean;
  /** A pull to refresh: the list stays while it runs. */
  refreshing: boolean;
}

const EMPTY: OpenGrievancesState = { grievances: [], loading: true, refreshing: false };

/**
 * The open grievances both tabs show, loaded when either comes into view. The list lives while a
 * tab is mounted: when the last one goes (a sign-out), it is forgotten, and an answer still on its
 * way lands nowhere.
 */
export function createOpenGrievancesStore(load: () => Promise<Grievance[]> = loadOpenGrievances) {
  let state = EMPTY;
  let generation = 0;
  const listeners = new Set<() => void>();
  const set = (next: OpenGrievancesState) => {
    state = next;
    listeners.forEach(listener => listener());
  };

  return {
    getState: () => state,
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
        if (listeners.size === 0) {
          generation += 1;
          state = EMPTY;
        }
      };
    },
    /** Never fails and is never cancelled; whichever load settles first clears both indicators. */
    async load(kind: 'focus' | 'refresh') {
      const mine = generation;
      set({ ...state, [kind === 'focus' ? 'loading' : 'refreshing']: true });
      const grievances = await load();
      if (mine === generation) {
        set({ grievances, loading: false, refreshing: false });
      }
    },
  };
}

const store = createOpenGrievancesStore();

/** The open grievances, loaded each time the calling tab comes into view. */
export function useOpenGrievances() {
  const state = useSyncExternalStore(store.subscribe, store.getState);
  useFocusEffect(
    useCallback(() => {
      // Not cancelled on blur: a late answer still lands in the list.
      store.load('focus');
    }, []),
  );
  const refresh = useCallback(() => store.load('refresh'), []);
  return { ...state, refresh };
}

import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { useFocusEffect } from '@react-navigation/native';
import type { Decoded } from '../lib/readers';
import { loadOpenGrievances, type Grievance } from '../services/grievance';

const NONE: Grievance[] = [];

/**
 * The open grievances both tabs show. The list lives while a tab is mounted: when the last one
 * goes (a sign-out), it is forgotten, and an answer still on its way lands nowhere.
 */
export function createOpenGrievancesStore(
  load: () => Promise<Decoded<Grievance[]>> = loadOpenGrievances,
) {
  let grievances = NONE;
  let generation = 0;
  const listeners = new Set<() => void>();

  return {
    getGrievances: () => grievances,
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
        if (listeners.size === 0) {
          generation += 1;
          grievances = NONE;
        }
      };
    },
    /** Never fails and is never cancelled: each answer that arrives becomes the list. */
    async load() {
      const mine = generation;
      const answer = await load();
      if (mine === generation) {
        // No answer shows as no grievances, as it always has.
        grievances = answer.ok ? answer.value : NONE;
        listeners.forEach(listener => listener());
      }
    },
  };
}

const store = createOpenGrievancesStore();

/**
 * The open grievances, loaded each time the calling tab comes into view. The spinner and the
 * refresh indicator are the tab's own; whichever of its loads settles first clears both.
 */
export function useOpenGrievances() {
  const grievances = useSyncExternalStore(store.subscribe, store.getGrievances);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  const load = useCallback((refresh: boolean) => {
    (refresh ? setRefreshing : setLoading)(true);
    store.load().then(() => {
      if (mounted.current) {
        setLoading(false);
        setRefreshing(false);
      }
    });
  }, []);

  // Not cancelled on blur: a late answer still lands in the list.
  useFocusEffect(useCallback(() => load(false), [load]));
  const refresh = useCallback(() => load(true), [load]);
  return { grievances, loading, refreshing, refresh };
}

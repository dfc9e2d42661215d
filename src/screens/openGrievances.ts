import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { useFocusEffect } from '@react-navigation/native';
import type { Decoded } from '../lib/readers';
import { loadOpenGrievances, type Grievance } from '../services/grievance';
import { onSessionEnded } from '../services/sessionEnded';

const NONE: Grievance[] = [];

/**
 * The open grievances both tabs show: the list loaded last, drawn at once when a tab comes back
 * into view while its reload runs. The list lives while a tab is mounted: when the last one goes
 * (a sign-out) or the session ends, it is forgotten, and an answer still on its way lands nowhere.
 */
export function createOpenGrievancesStore(
  load: () => Promise<Decoded<Grievance[]>> = loadOpenGrievances,
) {
  let grievances = NONE;
  // Whether a list has arrived since the last forgetting: until then there is nothing to draw.
  let loaded = false;
  let generation = 0;
  const listeners = new Set<() => void>();
  const notify = () => listeners.forEach(listener => listener());

  const forget = () => {
    generation += 1;
    loaded = false;
    grievances = NONE;
  };

  return {
    getGrievances: () => grievances,
    hasList: () => loaded,
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
        if (listeners.size === 0) {
          forget();
        }
      };
    },
    forget() {
      forget();
      notify();
    },
    /** Never fails and is never cancelled: each answer that arrives becomes the list. */
    async load() {
      const mine = generation;
      const answer = await load();
      if (mine !== generation) {
        return;
      }
      // No answer shows as no grievances, as it always has.
      grievances = answer.ok ? answer.value : NONE;
      loaded = answer.ok;
      notify();
    },
  };
}

const store = createOpenGrievancesStore();
onSessionEnded(store.forget);

/**
 * The open grievances, loaded each time the calling tab comes into view. The spinner shows only
 * while there is nothing to draw; the refresh indicator is the tab's own; whichever of its loads
 * settles first clears both.
 */
export function useOpenGrievances() {
  const grievances = useSyncExternalStore(store.subscribe, store.getGrievances);
  const [loading, setLoading] = useState(() => !store.hasList());
  const [refreshing, setRefreshing] = useState(false);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  const load = useCallback((refresh: boolean) => {
    if (refresh) {
      setRefreshing(true);
    } else if (!store.hasList()) {
      setLoading(true);
    }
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

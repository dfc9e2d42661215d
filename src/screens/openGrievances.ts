import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { useFocusEffect } from '@react-navigation/native';
import { createExternalStore } from '../lib/externalStore';
import type { Decoded } from '../lib/readers';
import { loadOpenGrievances, type Grievance } from '../services/grievanceApi';
import { onSessionEnded } from '../services/sessionEnded';
import { checkForNews, showingList } from './grievanceNews';

export interface OpenGrievancesState {
  grievances: Grievance[];
  /** A list has been loaded since the tabs opened; it stays shown when a later load fails. */
  listed: boolean;
  /** The last load that ended failed: no answer, an error status or no list in the answer. */
  failed: boolean;
}

const NONE: OpenGrievancesState = { grievances: [], listed: false, failed: false };

/**
 * The open grievances both tabs show: the list loaded last is drawn at once when a tab comes back
 * into view while its reload runs. The list lives while a tab is mounted: when the last one goes
 * (a sign-out) or the session ends, it is forgotten, and an answer still on its way lands nowhere.
 * A failed load keeps the last list and says it failed, so no failure reads as "no grievances".
 */
export function createOpenGrievancesStore(
  load: () => Promise<Decoded<Grievance[]>> = loadOpenGrievances,
) {
  let generation = 0;
  // The list lives while someone shows it: with the last viewer gone, it is dropped unheard.
  const held = createExternalStore(NONE, { whenUnobserved: () => forget() });
  const forget = () => {
    generation += 1;
    held.set(NONE);
  };

  return {
    getState: held.get,
    getGrievances: () => held.get().grievances,
    subscribe: held.subscribe,
    forget,
    /** Never fails and is never cancelled: each answer that arrives sets the state. */
    async load() {
      const mine = generation;
      const list = await load();
      if (mine === generation) {
        held.set(
          list.ok
            ? { grievances: list.value, listed: true, failed: false }
            : { ...held.get(), failed: true },
        );
      }
    },
  };
}

const store = createOpenGrievancesStore();
onSessionEnded(store.forget);

/**
 * The page's own check (a browser's focus and timer): the list shown is loaded again and its
 * threads read for news. Nothing when no list is held (nobody signed in, or none loaded yet).
 */
export async function refreshShownList(): Promise<void> {
  if (!store.getState().listed) {
    return;
  }
  await store.load();
  if (!store.getState().failed) {
    await checkForNews(store.getGrievances());
  }
}

/**
 * The open grievances, loaded each time the calling tab comes into view. The spinner shows only
 * while there is no list to draw; the refresh indicator is the tab's own; whichever of its loads
 * settles first clears both.
 */
export function useOpenGrievances() {
  const { grievances, listed, failed } = useSyncExternalStore(
    store.subscribe,
    store.getState,
    store.getState,
  );
  const [loading, setLoading] = useState(() => !store.getState().listed);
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
    } else if (!store.getState().listed) {
      setLoading(true);
    }
    store.load().then(() => {
      // The threads behind the list are read for news once the list is drawn.
      if (!store.getState().failed) {
        checkForNews(store.getGrievances()).catch(() => undefined);
      }
      if (mounted.current) {
        setLoading(false);
        setRefreshing(false);
      }
    });
  }, []);

  // Not cancelled on blur: a late answer still lands in the list (the threads wait for a view).
  useFocusEffect(
    useCallback(() => {
      const hidden = showingList();
      load(false);
      return hidden;
    }, [load]),
  );
  const refresh = useCallback(() => load(true), [load]);
  // After a failure with no list to keep: the spinner again. With a list, retry is `refresh`.
  const retry = useCallback(() => load(false), [load]);
  return { grievances, loading, refreshing, refresh, failed, listed, retry };
}

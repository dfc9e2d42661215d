import { useSyncExternalStore } from 'react';
import { createExternalStore } from '../lib/externalStore';
import { whenIdle } from '../platform/idle';
import type { Grievance } from '../services/grievanceApi';
import { onSessionEnded } from '../services/sessionEnded';
import { eraseSeenMarks, readSeenMarks, writeSeenMarks } from '../services/seenMarks';
import { storage } from '../services/storage';
import { forgetThreadMarks, readThreadMarks } from '../services/threadNews';
import {
  countWithNews,
  emptyTable,
  entryOf,
  marksAfterList,
  markSeen,
  newsOf,
  type GrievanceNews,
  type ListedGrievance,
  type SeenMarks,
  type ThreadMark,
} from '../services/updates';

/** How many open threads are read for news after each list, and how many at once. */
const THREADS_READ = 10;
const AT_ONCE = 2;

interface NewsState {
  owner: string | null;
  marks: SeenMarks;
  listed: ListedGrievance[];
  threads: Readonly<Record<string, readonly ThreadMark[]>>;
}

const NOBODY: NewsState = { owner: null, marks: {}, listed: [], threads: {} };
const news = createExternalStore<NewsState>(NOBODY);
let generation = 0;

// The markers stay on the device across an expiry (the same student finds them again); only
// what is held in memory goes with the session.
onSessionEnded(() => {
  generation += 1;
  news.set(NOBODY);
});

async function ownerNow(): Promise<string | null> {
  const id = (await storage.getUser().catch(() => null))?.id;
  return id === undefined || id === null ? null : String(id);
}

const listedOf = (grievances: readonly Grievance[]): ListedGrievance[] =>
  grievances.map(g => ({ id: String(g.id), status: g.status }));

// How many list screens are in view: the threads are read only while one is.
let listsShown = 0;

/** A list screen came into view; gives what to call when it leaves it. */
export function showingList(): () => void {
  listsShown += 1;
  let shown = true;
  return () => {
    if (shown) {
      shown = false;
      listsShown -= 1;
    }
  };
}

/** Reads the threads a few at a time, each batch once the screen is idle and while a list shows. */
async function readThreads(ids: string[]): Promise<Record<string, ThreadMark[]>> {
  const threads = emptyTable<ThreadMark[]>();
  for (let at = 0; at < ids.length; at += AT_ONCE) {
    await whenIdle();
    if (listsShown === 0) {
      break;
    }
    const batch = ids.slice(at, at + AT_ONCE);
    const read = await Promise.all(batch.map(id => readThreadMarks(id)));
    batch.forEach((id, i) => {
      const marks = read[i];
      if (marks) {
        threads[id] = marks;
      }
    });
  }
  return threads;
}

/**
 * After a list has loaded: the newest open threads are read (without their file links) and
 * what is new is worked out against the markers of the student signed in. Never fails; a read
 * that fails changes nothing shown.
 */
export async function checkForNews(grievances: readonly Grievance[]): Promise<void> {
  const mine = (generation += 1);
  const owner = await ownerNow();
  if (owner === null) {
    return;
  }
  const listed = listedOf(grievances);
  const stored = news.get().owner === owner ? news.get().marks : await readSeenMarks(owner);
  const newest = [...grievances]
    .sort((a, b) => String(b.createdAt ?? '').localeCompare(String(a.createdAt ?? '')))
    .slice(0, THREADS_READ)
    .map(g => String(g.id));
  const read = await readThreads(newest);
  if (mine !== generation) {
    return;
  }
  const threads = { ...(news.get().owner === owner ? news.get().threads : {}), ...read };
  const marks = marksAfterList(stored, listed, threads);
  news.set({ owner, marks, listed, threads });
  await writeSeenMarks(owner, marks).catch(() => undefined);
}

/** Opening a thread shows it whole. */
export async function markThreadSeen(grievance: Grievance, thread: ThreadMark[]): Promise<void> {
  const state = news.get();
  const owner = await ownerNow();
  if (owner === null || state.owner !== owner) {
    return;
  }
  const id = String(grievance.id);
  const marks = markSeen(state.marks, { id, status: grievance.status }, thread);
  news.set({ ...state, marks, threads: { ...state.threads, [id]: thread } });
  await writeSeenMarks(owner, marks).catch(() => undefined);
}

/** Sign-out: nothing of what the student was shown stays, in memory or on the device. */
export async function forgetNews(): Promise<void> {
  generation += 1;
  news.set(NOBODY);
  forgetThreadMarks();
  await eraseSeenMarks().catch(() => undefined);
}

export function newsOfGrievance(state: NewsState, grievance: Grievance): GrievanceNews {
  const id = String(grievance.id);
  return newsOf(
    { id, status: grievance.status },
    entryOf(state.marks, id),
    entryOf(state.threads, id),
  );
}

/** The news of every grievance shown, and how many have some. */
export function useGrievanceNews() {
  const state = useSyncExternalStore(news.subscribe, news.get, news.get);
  return {
    state,
    count: countWithNews(state.listed, state.marks, state.threads),
    markOf: (grievanceId: string | number) => entryOf(state.marks, String(grievanceId)),
  };
}

export const grievanceNewsStore = news;

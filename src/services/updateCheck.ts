/**
 * The check the device runs in the background: what is new since the student last looked, told
 * in one notice that names no grievance. Nothing here is logged or shown but that notice.
 */
import { MY_GRIEVANCES_URL } from '../config/env';
import { postUpdateNotice, removeUpdateNotices } from '../platform/notifications';
import { stopBackgroundChecks } from '../platform/backgroundChecks';
import { decodeGrievanceList, isClosed, type Grievance } from './grievanceApi.answers';
import { readSeenMarks } from './seenMarks';
import { storage } from './storage';
import { readThreadMarks } from './threadNews';
import {
  isSessionRejection,
  isSuccess,
  renewAfterRefusal,
  send,
  storedSession,
  type Bearer,
} from './transport';
import {
  forgetUpdatesChoice,
  readNotified,
  readUpdatesChoice,
  setUpdatesPaused,
  writeNotified,
} from './updatesChoice';
import {
  emptyTable,
  entryOf,
  hasNews,
  newsOf,
  updateNoticeText,
  type SeenMark,
  type SeenMarks,
  type ThreadMark,
} from './updates';

/** How many open threads one check reads, newest first, and how many at once. */
export const THREADS_READ = 10;
export const AT_ONCE = 2;

/** The open grievances whose threads are read: the newest first, at most ten. */
export function threadsToRead(open: readonly Grievance[]): string[] {
  return [...open]
    .sort((a, b) => String(b.createdAt ?? '').localeCompare(String(a.createdAt ?? '')))
    .slice(0, THREADS_READ)
    .map(g => String(g.id));
}

async function readThreads(
  ids: readonly string[],
  bearer: Bearer,
): Promise<Record<string, ThreadMark[]>> {
  const threads = emptyTable<ThreadMark[]>();
  for (let at = 0; at < ids.length; at += AT_ONCE) {
    const batch = ids.slice(at, at + AT_ONCE);
    const read = await Promise.all(batch.map(id => readThreadMarks(id, bearer)));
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
 * What a notice about this grievance would tell: its status and newest staff reply. The
 * student's own entries are no news, so one written since the notice does not make another.
 */
function stateOf(grievance: Grievance, thread: readonly ThreadMark[] | undefined): SeenMark {
  const replies = (thread ?? []).filter(entry => entry.staffReply);
  const newest = replies.length > 0 ? replies[replies.length - 1]!.id : null;
  return { status: grievance.status, lastEntryId: newest };
}

const sameMark = (a: SeenMark | undefined, b: SeenMark) =>
  a !== undefined && a.status === b.status && a.lastEntryId === b.lastEntryId;

export interface NoticePlan {
  /** How many grievances have news (the notice's count), 0 for none. */
  count: number;
  /** Whether something is new that no notice has told yet. */
  untold: boolean;
  /** The one grievance a tap opens, or null for several. */
  grievanceId: string | null;
  /** What the notice will have told. */
  notified: SeenMarks;
}

/**
 * What to tell after a check: every grievance with news, against what the markers say the
 * student was shown, and whether any of it is untold.
 */
export function planNotice(
  listed: readonly Grievance[],
  seen: SeenMarks,
  threads: Readonly<Record<string, readonly ThreadMark[]>>,
  notified: SeenMarks,
): NoticePlan {
  const told = emptyTable<SeenMark>();
  let untold = false;
  for (const grievance of listed) {
    const id = String(grievance.id);
    const thread = entryOf(threads, id);
    if (hasNews(newsOf({ id, status: grievance.status }, entryOf(seen, id), thread))) {
      const state = stateOf(grievance, thread);
      untold ||= !sameMark(entryOf(notified, id), state);
      told[id] = state;
    }
  }
  const ids = Object.keys(told);
  return {
    count: ids.length,
    untold,
    grievanceId: ids.length === 1 ? ids[0]! : null,
    notified: told,
  };
}

type ListRead =
  | { outcome: 'listed'; grievances: Grievance[] }
  | { outcome: 'refused' }
  | { outcome: 'failed' };

async function readList(bearer: Bearer): Promise<ListRead> {
  const response = await send(MY_GRIEVANCES_URL, { bearer });
  if (isSessionRejection(response.status)) {
    return { outcome: 'refused' };
  }
  if (!isSuccess(response.status)) {
    return { outcome: 'failed' };
  }
  const list = decodeGrievanceList(await response.json());
  // A closed grievance is news no more, as on the screens' list.
  return list.ok
    ? { outcome: 'listed', grievances: list.value.filter(g => !isClosed(g.status)) }
    : { outcome: 'failed' };
}

async function signedInStudent(): Promise<string | null> {
  const id = (await storage.getUser().catch(() => null))?.id;
  return id === undefined || id === null ? null : String(id);
}

/** The session stopped being good: no more checks until the student signs in again. */
async function pause(studentId: string): Promise<void> {
  await setUpdatesPaused(studentId, true);
  await stopBackgroundChecks();
}

/**
 * The list with the session's newest token: renewed when due before it leaves, and once more
 * when the service refuses it. Null when there is nothing to do this time.
 */
async function listWithSession(studentId: string): Promise<{
  grievances: Grievance[];
  bearer: Bearer;
} | null> {
  const standing = await storedSession();
  if (standing.outcome !== 'current') {
    if (standing.outcome === 'refused') {
      await pause(studentId);
    } else if (standing.outcome === 'none') {
      await stopBackgroundChecks();
    }
    return null;
  }
  let bearer: Bearer = { accessToken: standing.accessToken };
  let list = await readList(bearer);
  if (list.outcome === 'refused') {
    const renewed = await renewAfterRefusal(standing.accessToken);
    if (renewed.outcome === 'current') {
      bearer = { accessToken: renewed.accessToken };
      list = await readList(bearer);
    }
    if (renewed.outcome === 'refused' || list.outcome === 'refused') {
      await pause(studentId);
      return null;
    }
  }
  return list.outcome === 'listed' ? { grievances: list.grievances, bearer } : null;
}

async function check(): Promise<void> {
  const studentId = await signedInStudent();
  if (studentId === null || (await readUpdatesChoice(studentId)) !== 'on') {
    await stopBackgroundChecks();
    return;
  }
  const read = await listWithSession(studentId);
  if (read === null) {
    return;
  }
  const { grievances, bearer } = read;
  const threads = await readThreads(threadsToRead(grievances), bearer);
  const seen = await readSeenMarks(studentId);
  const notified = await readNotified(studentId);
  const plan = planNotice(grievances, seen, threads, notified);
  // Signed out (or in as another student) while the check ran: nothing of it stays.
  if ((await signedInStudent()) !== studentId) {
    return;
  }
  if (plan.untold) {
    await postUpdateNotice(updateNoticeText(plan.count), plan.grievanceId);
  } else if (plan.count === 0 && Object.keys(notified).length > 0) {
    // Everything told has been opened in the app since: the notice has nothing left to say.
    await removeUpdateNotices();
  }
  await writeNotified(studentId, plan.notified);
  if ((await signedInStudent()) !== studentId) {
    // Signed out while the notice was on its way: it and its record go with the session.
    await removeUpdateNotices();
    await forgetUpdatesChoice(studentId);
  }
}

/** One background check; never fails, and tells nothing but the notice. */
export async function runUpdateCheck(): Promise<void> {
  try {
    await check();
  } catch {
    // The next wake-up checks again; a failure here has no one to tell.
  }
}

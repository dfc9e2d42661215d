/**
 * What is new for a student since the app last showed them a grievance. Markers hold ids and
 * statuses only (never titles or text), so what is kept on the device says nothing of a statement.
 */

/** What the app last showed the student of one grievance. */
export interface SeenMark {
  status: string;
  /** The newest thread entry shown, or null when the thread was never read. */
  lastEntryId: string | null;
}

/** Markers of one student, keyed by grievance id. */
export type SeenMarks = Readonly<Record<string, SeenMark>>;

export interface ListedGrievance {
  id: string;
  status: string;
}

/** A thread entry as far as news is concerned: where it stands and whether it is a reply. */
export interface ThreadMark {
  id: string;
  /**
   * A message of staff. The student's own entries are never news to them, and a status change
   * is told by the status itself.
   */
  staffReply: boolean;
}

export interface GrievanceNews {
  statusChanged: boolean;
  newReply: boolean;
}

/**
 * A grievance's entry of a table keyed by id: only the table's own, so an id such as
 * "constructor" finds nothing rather than what every object inherits.
 */
export function entryOf<T>(table: Readonly<Record<string, T>>, id: string): T | undefined {
  return Object.prototype.hasOwnProperty.call(table, id) ? table[id] : undefined;
}

/** An empty table keyed by id, where an id such as "__proto__" is a key like any other. */
export function emptyTable<T>(): Record<string, T> {
  return Object.create(null) as Record<string, T>;
}

const NO_NEWS: GrievanceNews = { statusChanged: false, newReply: false };

/**
 * The entries after the one last shown. An entry the marker names that the thread no longer holds
 * gives nothing: a reply cannot be told from a reordering, and a false "New reply" is worse than
 * one found at the next look.
 */
function unseenEntries(thread: readonly ThreadMark[], lastEntryId: string | null): ThreadMark[] {
  if (lastEntryId === null) {
    return [];
  }
  const at = thread.findIndex(entry => entry.id === lastEntryId);
  return at < 0 ? [] : thread.slice(at + 1);
}

/** News of one grievance; a grievance without a marker is new to the markers, not news. */
export function newsOf(
  grievance: ListedGrievance,
  mark: SeenMark | undefined,
  thread: readonly ThreadMark[] | undefined,
): GrievanceNews {
  if (!mark) {
    return NO_NEWS;
  }
  return {
    statusChanged: mark.status !== grievance.status,
    newReply: thread
      ? unseenEntries(thread, mark.lastEntryId).some(entry => entry.staffReply)
      : false,
  };
}

export function hasNews(news: GrievanceNews): boolean {
  return news.statusChanged || news.newReply;
}

/**
 * Markers after a list has been read: a grievance seen for the first time is taken as shown (the
 * first run, or one the student has just filed, is never news), and one that left the list (closed
 * or gone) is forgotten. Marked grievances keep their marker until their thread is opened.
 */
export function marksAfterList(
  marks: SeenMarks,
  listed: readonly ListedGrievance[],
  threads: Readonly<Record<string, readonly ThreadMark[]>>,
): SeenMarks {
  const next = emptyTable<SeenMark>();
  for (const grievance of listed) {
    const kept = entryOf(marks, grievance.id);
    if (kept) {
      next[grievance.id] =
        kept.lastEntryId === null
          ? { ...kept, lastEntryId: newestId(entryOf(threads, grievance.id)) }
          : kept;
    } else {
      next[grievance.id] = {
        status: grievance.status,
        lastEntryId: newestId(entryOf(threads, grievance.id)),
      };
    }
  }
  return next;
}

function newestId(thread: readonly ThreadMark[] | undefined): string | null {
  return thread && thread.length > 0 ? thread[thread.length - 1]!.id : null;
}

/** Opening a thread shows it whole: its status and newest entry become the marker. */
export function markSeen(
  marks: SeenMarks,
  grievance: ListedGrievance,
  thread: readonly ThreadMark[],
): SeenMarks {
  return {
    ...marks,
    [grievance.id]: { status: grievance.status, lastEntryId: newestId(thread) },
  };
}

/**
 * Where the "New" line goes in a thread drawn oldest first: above the first staff reply
 * after the one last shown, or nowhere.
 */
export function newDividerIndex(
  thread: readonly ThreadMark[],
  mark: SeenMark | undefined,
): number | null {
  if (!mark) {
    return null;
  }
  const unseen = unseenEntries(thread, mark.lastEntryId);
  const first = unseen.find(entry => entry.staffReply);
  return first ? thread.indexOf(first) : null;
}

/** How many listed grievances have news, for Home's band and the page title. */
export function countWithNews(
  listed: readonly ListedGrievance[],
  marks: SeenMarks,
  threads: Readonly<Record<string, readonly ThreadMark[]>>,
): number {
  return listed.filter(g => hasNews(newsOf(g, entryOf(marks, g.id), entryOf(threads, g.id))))
    .length;
}

/** The one notification's words: nothing of any grievance, only how many changed. */
export function updateNoticeText(count: number): string {
  return count === 1
    ? 'Corvane: one of your grievances has an update'
    : `Corvane: ${count} grievances have updates`;
}

/** Home's band line. */
export function newsLine(count: number): string {
  return count === 1 ? '1 grievance has news' : `${count} grievances have news`;
}

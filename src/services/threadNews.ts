import { grievanceThreadUrl } from '../config/env';
import { decodeThread, type ThreadEntry } from './grievanceApi.answers';
import { onSessionEnded } from './sessionEnded';
import { isSuccess, send, type Bearer } from './transport';
import type { ThreadMark } from './updates';

// The last answer of each thread with its tag: the answers are never cached by the browser,
// so a thread the service says is unchanged is read from here.
const kept = new Map<string, { tag: string; marks: ThreadMark[] }>();
onSessionEnded(() => kept.clear());

/** Ids and kinds only: nothing of what anyone wrote is kept. */
export function threadMarksOf(entries: readonly ThreadEntry[]): ThreadMark[] {
  return entries
    .filter(entry => typeof entry.id === 'string' || typeof entry.id === 'number')
    .map(entry => ({
      id: String(entry.id),
      staffReply:
        entry.kind !== 'status_change' && typeof entry.authorRole === 'string'
          ? entry.authorRole.toLowerCase() !== 'student'
          : false,
    }));
}

/**
 * A thread read for news, in the background: without its file links, with the tag of the last
 * answer, and quietly: any failure (no answer, a refusal, a body that is no thread) gives null
 * and shows nothing; the session's end is for the screens' own loads to tell. The bearer is the
 * session the read belongs to (a background check's own); the stored one unless said.
 */
export async function readThreadMarks(
  grievanceId: string,
  bearer: Bearer = 'stored',
): Promise<ThreadMark[] | null> {
  const last = kept.get(grievanceId);
  try {
    const response = await send(grievanceThreadUrl(grievanceId), {
      bearer,
      headers: last ? { 'If-None-Match': last.tag } : {},
    });
    if (response.status === 304 && last) {
      return last.marks;
    }
    if (!isSuccess(response.status)) {
      return null;
    }
    const entries = decodeThread(await response.json());
    if (!entries.ok) {
      return null;
    }
    const marks = threadMarksOf(entries.value);
    const tag = response.headers.get('ETag');
    if (tag) {
      kept.set(grievanceId, { tag, marks });
    }
    return marks;
  } catch {
    return null;
  }
}

/** Sign-out: the kept tags belong to the student who read them. */
export function forgetThreadMarks(): void {
  kept.clear();
}

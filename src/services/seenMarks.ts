import { isRecord } from '../lib/readers';
import * as store from '../platform/keyValueStore';
import type { SeenMark, SeenMarks } from './updates';

/** One entry for the one student signed in on this device: another student's read replaces it. */
const KEY = 'seen_marks';

function decodeMarks(text: string, studentId: string): SeenMarks {
  let stored: unknown;
  try {
    stored = JSON.parse(text);
  } catch {
    return {};
  }
  if (!isRecord(stored) || stored.student !== studentId || !isRecord(stored.marks)) {
    return {};
  }
  const marks: Record<string, SeenMark> = {};
  for (const [id, mark] of Object.entries(stored.marks)) {
    if (
      isRecord(mark) &&
      typeof mark.status === 'string' &&
      (mark.lastEntryId === null || typeof mark.lastEntryId === 'string')
    ) {
      marks[id] = { status: mark.status, lastEntryId: mark.lastEntryId };
    }
  }
  return marks;
}

/** The student's markers; none for another student's entry or one that cannot be read. */
export async function readSeenMarks(studentId: string): Promise<SeenMarks> {
  const text = await store.getItem(KEY).catch(() => null);
  return text ? decodeMarks(text, studentId) : {};
}

export async function writeSeenMarks(studentId: string, marks: SeenMarks): Promise<void> {
  await store.setItem(KEY, JSON.stringify({ student: studentId, marks }));
}

/** Sign-out: nothing of what a student was shown stays on the device. */
export async function eraseSeenMarks(): Promise<void> {
  await store.removeItem(KEY);
}

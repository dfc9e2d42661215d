import * as store from '../platform/keyValueStore';
import { decodeSeenMarks } from './seenMarks.answers';
import type { SeenMarks } from './updates';

/** One entry for the one student signed in on this device: another student's read replaces it. */
const KEY = 'seen_marks';

/** The student's markers; none for another student's entry or one that cannot be read. */
export async function readSeenMarks(studentId: string): Promise<SeenMarks> {
  const text = await store.getItem(KEY).catch(() => null);
  return text ? decodeSeenMarks(text, studentId) : {};
}

export async function writeSeenMarks(studentId: string, marks: SeenMarks): Promise<void> {
  await store.setItem(KEY, JSON.stringify({ student: studentId, marks }));
}

/** Sign-out: nothing of what a student was shown stays on the device. */
export async function eraseSeenMarks(): Promise<void> {
  await store.removeItem(KEY);
}

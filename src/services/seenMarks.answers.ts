/*
 * Turns the stored text back into one student's markers. A wrong owner or unreadable text loses
 * everything, while a malformed marker is dropped alone and the others are kept.
 */
import { isRecord } from '../lib/readers';
import { emptyTable, type SeenMark, type SeenMarks } from './updates';

/** The stored markers when they are this student's; anything else reads as none. */
export function decodeSeenMarks(text: string, studentId: string): SeenMarks {
  let stored: unknown;
  try {
    stored = JSON.parse(text);
  } catch {
    return {};
  }
  if (!isRecord(stored) || stored.student !== studentId || !isRecord(stored.marks)) {
    return {};
  }
  const marks = emptyTable<SeenMark>();
  for (const [id, mark] of Object.entries(stored.marks)) {
    if (
      isRecord(mark) &&
      typeof mark.status === 'string' &&
      (mark.lastEntryId === null || typeof mark.lastEntryId === 'string')
    ) {
      // Copies just the two checked fields, so extra stored properties go no further.
      marks[id] = { status: mark.status, lastEntryId: mark.lastEntryId };
    }
  }
  return marks;
}

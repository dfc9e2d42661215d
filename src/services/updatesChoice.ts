import * as store from '../platform/keyValueStore';
import { decodeSeenMarks } from './seenMarks.answers';
import type { SeenMarks } from './updates';

/** The student's answer to "Get told when staff reply?"; unset until they give one. */
export type UpdatesChoice = 'on' | 'off' | 'unset';

// Flags only, each under the student's id: a second student on the device has their own.
const choiceKey = (studentId: string) => `updates_choice.${encodeURIComponent(studentId)}`;
const pausedKey = (studentId: string) => `updates_paused.${encodeURIComponent(studentId)}`;
const PAUSED = 'paused';

export async function readUpdatesChoice(studentId: string): Promise<UpdatesChoice> {
  const stored = await store.getItem(choiceKey(studentId)).catch(() => null);
  return stored === 'on' || stored === 'off' ? stored : 'unset';
}

export async function saveUpdatesChoice(studentId: string, choice: 'on' | 'off'): Promise<void> {
  await store.setItem(choiceKey(studentId), choice);
}

/** The checks stopped because the session expired: they wait for the next sign-in. */
export async function readUpdatesPaused(studentId: string): Promise<boolean> {
  return (await store.getItem(pausedKey(studentId)).catch(() => null)) === PAUSED;
}

export async function setUpdatesPaused(studentId: string, paused: boolean): Promise<void> {
  if (paused) {
    await store.setItem(pausedKey(studentId), PAUSED);
  } else {
    await store.removeItem(pausedKey(studentId));
  }
}

// What the last notice told, per grievance: its status and newest entry then (ids only), so a
// change is told once however many checks find it. One entry, for the student signed in.
const NOTIFIED_KEY = 'update_notices';

/** What earlier notices told this student; none for another student's entry. */
export async function readNotified(studentId: string): Promise<SeenMarks> {
  const text = await store.getItem(NOTIFIED_KEY).catch(() => null);
  return text ? decodeSeenMarks(text, studentId) : {};
}

export async function writeNotified(studentId: string, marks: SeenMarks): Promise<void> {
  await store.setItem(NOTIFIED_KEY, JSON.stringify({ student: studentId, marks }));
}

/** Sign-out: the device keeps nothing of the student's choice or of what was told them. */
export async function forgetUpdatesChoice(studentId: string): Promise<void> {
  await Promise.all([
    store.removeItem(choiceKey(studentId)),
    store.removeItem(pausedKey(studentId)),
    store.removeItem(NOTIFIED_KEY),
  ]);
}

import * as store from '../platform/keyValueStore';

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

/** Sign-out: the device keeps nothing of the student's choice. */
export async function forgetUpdatesChoice(studentId: string): Promise<void> {
  await Promise.all([
    store.removeItem(choiceKey(studentId)),
    store.removeItem(pausedKey(studentId)),
  ]);
}

import { createExternalStore } from '../lib/externalStore';
import * as store from '../platform/keyValueStore';
import { SCREEN_SECURITY_AVAILABLE, setScreenSecure } from '../platform/screenSecurity';

export { SCREEN_SECURITY_AVAILABLE };

// A choice of this device, not of a student: sign-out leaves it (storage.clear removes the
// session's entries only).
export const SCREEN_SECURITY_KEY = 'screen_security';
const OFF = 'off';

/** Whether the window is kept out of screenshots: on until turned off on this device. */
export const screenSecurity = createExternalStore<boolean>(true);

let chosen = false;

/** At start: applies the kept choice (on where none is kept or it cannot be read). */
export async function applyKeptScreenSecurity(): Promise<void> {
  if (!SCREEN_SECURITY_AVAILABLE) {
    return;
  }
  let on = true;
  try {
    on = (await store.getItem(SCREEN_SECURITY_KEY)) !== OFF;
  } catch {
    on = true;
  }
  // A choice made while the kept one was being read is the newer.
  if (!chosen) {
    screenSecurity.set(on);
    setScreenSecure(on);
  }
}

/**
 * Applies the student's choice at once and keeps it on the device. If it cannot be kept, the
 * previous choice comes back (on screen and in the window) and the failure is passed on.
 */
export async function chooseScreenSecurity(on: boolean): Promise<void> {
  const previous = screenSecurity.get();
  chosen = true;
  screenSecurity.set(on);
  setScreenSecure(on);
  try {
    await store.setItem(SCREEN_SECURITY_KEY, on ? 'on' : OFF);
  } catch (error) {
    screenSecurity.set(previous);
    setScreenSecure(previous);
    throw error;
  }
}

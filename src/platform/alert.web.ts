import type { AlertButton, AlertOptions } from './alertTypes';
import { createExternalStore } from '../lib/externalStore';
import { returnFocus } from './screenFocus.web';

export type { AlertButton, AlertOptions } from './alertTypes';

// react-native-web's Alert draws nothing: alerts wait here and src/components/AlertHost
// draws them.

export interface StandingAlert {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
  cancelable: boolean;
}

// Module-level, so alerts raised before the host mounts (the version check starts on mount)
// wait here and show once it does. Newest last, drawn on top.
const alerts = createExternalStore<readonly StandingAlert[]>([]);
let lastId = 0;
// What had focus when the first of the standing alerts came up: it gets it back after the last.
let opener: Element | null = null;

/** What the host reads with useSyncExternalStore. */
export const standingAlerts = { get: alerts.get, subscribe: alerts.subscribe };

/** Closes the alert; false if it was already closed. */
function close(id: number): boolean {
  const standing = alerts.get();
  if (!standing.some(alert => alert.id === id)) {
    return false;
  }
  alerts.set(standing.filter(alert => alert.id !== id));
  if (alerts.get().length === 0) {
    returnFocus(opener);
    opener = null;
  }
  return true;
}

export function pressAlertButton(id: number, button: AlertButton): void {
  // Closing first makes a second click on the same button find nothing to do.
  if (close(id)) {
    button.onPress?.();
  }
}

/** A tap outside or Escape: closes the alert only if it is cancelable, running no handler. */
export function cancelAlert(id: number): void {
  const alert = alerts.get().find(candidate => candidate.id === id);
  if (alert?.cancelable) {
    close(id);
  }
}

/** An alert's one button that only acknowledges it: "OK", or one without a handler. */
function acknowledgement(alert: StandingAlert): AlertButton | null {
  const [only, ...others] = alert.buttons;
  return only && others.length === 0 && (only.onPress === undefined || only.text === 'OK')
    ? only
    : null;
}

/**
 * Escape reaches only the topmost alert: a cancelable one closes running no handler, and one
 * whose single button only acknowledges it is answered by that button. Any other stays up.
 */
export function escapeTopAlert(): void {
  const standing = alerts.get();
  const top = standing[standing.length - 1];
  if (!top) {
    return;
  }
  const ok = acknowledgement(top);
  if (top.cancelable || !ok) {
    cancelAlert(top.id);
  } else {
    pressAlertButton(top.id, ok);
  }
}

export function showAlert(
  title: string,
  message?: string,
  buttons?: AlertButton[],
  options?: AlertOptions,
): void {
  lastId += 1;
  if (alerts.get().length === 0 && typeof document !== 'undefined') {
    opener = document.activeElement;
  }
  alerts.set([
    ...alerts.get(),
    {
      id: lastId,
      title,
      message,
      buttons: buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }],
      cancelable: options?.cancelable ?? false,
    },
  ]);
}

/** Closes every standing alert without running any handler. */
export function dismissAllAlerts(): void {
  alerts.set([]);
  opener = null;
}

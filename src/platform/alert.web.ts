import type { AlertButton, AlertOptions } from './alertTypes';
import { createExternalStore } from '../lib/externalStore';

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

/** What the host reads with useSyncExternalStore. */
export const standingAlerts = { get: alerts.get, subscribe: alerts.subscribe };

/** Closes the alert; false if it was already closed. */
function close(id: number): boolean {
  const standing = alerts.get();
  if (!standing.some(alert => alert.id === id)) {
    return false;
  }
  alerts.set(standing.filter(alert => alert.id !== id));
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

/** Escape reaches only the topmost alert. */
export function cancelTopAlert(): void {
  const standing = alerts.get();
  const top = standing[standing.length - 1];
  if (top) {
    cancelAlert(top.id);
  }
}

export function showAlert(
  title: string,
  message?: string,
  buttons?: AlertButton[],
  options?: AlertOptions,
): void {
  lastId += 1;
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
}

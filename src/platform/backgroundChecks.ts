import BackgroundFetch, { type HeadlessEvent } from 'react-native-background-fetch';
import { singleFlight } from '../lib/singleFlight';

/** The platform's scheduler: at most this often, only on a network, not on a low battery. */
export const CHECK_SETTINGS = {
  minimumFetchInterval: 15,
  requiredNetworkType: BackgroundFetch.NETWORK_TYPE_ANY,
  requiresBatteryNotLow: true,
  // Closed apps and restarted phones keep their checks: the task runs headless.
  stopOnTerminate: false,
  startOnBoot: true,
  enableHeadless: true,
} as const;

let check: (() => Promise<void>) | null = null;
// One check at a time; a wake-up during one is the same check.
const runCheck = singleFlight(() => (check ? check() : Promise.resolve()));

async function onWake(taskId: string): Promise<void> {
  await runCheck();
  BackgroundFetch.finish(taskId);
}

// The system's time is up: the check's requests end with the process; the library must hear now.
function onTimeout(taskId: string): void {
  BackgroundFetch.finish(taskId);
}

/** At start, before the app registers: a closed app is woken without a screen. */
export function registerBackgroundCheck(task: () => Promise<void>): void {
  check = task;
  BackgroundFetch.registerHeadlessTask(async (event: HeadlessEvent) => {
    if (event.timeout) {
      onTimeout(event.taskId);
      return;
    }
    await onWake(event.taskId);
  });
}

export async function startBackgroundChecks(): Promise<void> {
  await BackgroundFetch.configure(CHECK_SETTINGS, onWake, onTimeout);
}

export async function stopBackgroundChecks(): Promise<void> {
  await BackgroundFetch.stop();
}

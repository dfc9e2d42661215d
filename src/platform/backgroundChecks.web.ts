import { singleFlight } from '../lib/singleFlight';

// While the page is open: when the tab comes back and every five minutes while it is shown.
export const CHECK_EVERY_MS = 5 * 60 * 1000;

let check: (() => Promise<void>) | null = null;
let timer: ReturnType<typeof setInterval> | null = null;
let started = false;

// One check at a time: focus and visibility come together when a tab is shown again.
const runCheck = singleFlight(() => (check ? check() : Promise.resolve()));

/** For events and timers, which wait for nothing: the check fails quietly on its own. */
function runCheckQuietly(): void {
  runCheck().catch(() => undefined);
}

const shown = () => document.visibilityState === 'visible';

function keepTimer(): void {
  if (shown() && timer === null) {
    timer = setInterval(runCheckQuietly, CHECK_EVERY_MS);
  } else if (!shown() && timer !== null) {
    clearInterval(timer);
    timer = null;
  }
}

function onVisibility(): void {
  keepTimer();
  if (shown()) {
    runCheckQuietly();
  }
}

const onFocus = runCheckQuietly;

export function registerBackgroundCheck(task: () => Promise<void>): void {
  check = task;
}

export async function startBackgroundChecks(): Promise<void> {
  if (started) {
    return;
  }
  started = true;
  window.addEventListener('focus', onFocus);
  document.addEventListener('visibilitychange', onVisibility);
  keepTimer();
}

export async function stopBackgroundChecks(): Promise<void> {
  started = false;
  window.removeEventListener('focus', onFocus);
  document.removeEventListener('visibilitychange', onVisibility);
  if (timer !== null) {
    clearInterval(timer);
    timer = null;
  }
}

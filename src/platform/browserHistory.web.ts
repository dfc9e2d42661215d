/**
 * The browser's own history, under the app's rules. The router writes the entries; this seam
 * stamps each with its place in the list and the era it belongs to, and keeps the browser's
 * Back and Forward from reaching what the app has left behind for good:
 * - entries of an earlier era (before a sign-in, a sign-out or another reset of the app);
 * - addresses only the app's own moves lead to (the wizard and its confirmation);
 * - a Back press while a screen handles back itself: the press goes to that screen, as the
 *   hardware button does on a phone.
 */

interface Stamp {
  place: number;
  era: number;
}

type BackHandler = () => boolean;

const STAMP = 'corvane';
const ERA_KEY = 'corvane.history.era';

let era = 0;
let place = 0;
let installed = false;
let exitAsked = false;
let originalGo: (delta: number) => void = () => {};

/** A move the app itself asked of the browser: whether the router hears of it, and what next. */
interface Expected {
  reachRouter: boolean;
  then?: () => void;
}
const expected: Expected[] = [];
let unreachable: (path: string) => boolean = () => false;
const handlers: BackHandler[] = [];

function stampOf(state: unknown): Stamp | null {
  const stamp = (state as Record<string, unknown> | null)?.[STAMP] as Stamp | undefined;
  return stamp && typeof stamp.place === 'number' && typeof stamp.era === 'number' ? stamp : null;
}

function readEra(): number {
  const stored = Number(window.sessionStorage?.getItem(ERA_KEY));
  return Number.isInteger(stored) ? stored : 0;
}

function stamped(data: unknown, at: number): unknown {
  const base = typeof data === 'object' && data !== null ? data : {};
  return { ...base, [STAMP]: { place: at, era } satisfies Stamp };
}

function go(delta: number, move: Expected): void {
  if (delta === 0) {
    move.then?.();
    return;
  }
  expected.push(move);
  originalGo(delta);
}

function onPopState(event: PopStateEvent): void {
  const stamp = stampOf(event.state);
  const move = expected.shift();
  if (move) {
    if (move.reachRouter) {
      place = stamp?.place ?? place;
    } else {
      event.stopImmediatePropagation();
    }
    move.then?.();
    return;
  }
  const path = window.location.pathname;
  const delta = stamp ? stamp.place - place : -1;
  const stale = !stamp || stamp.era !== era || unreachable(path);
  const handler = handlers[handlers.length - 1];
  if (stale || (delta < 0 && handler)) {
    // Back where the app is; then, for a Back press, the screen's handler has its say. Behind
    // a screen only the app leads to (the confirmation) lies nothing to go back to, so there
    // the handler's answer is all that happens: the press never reaches what lies behind.
    event.stopImmediatePropagation();
    go(-delta, {
      reachRouter: false,
      then:
        delta < 0 && handler
          ? stale
            ? () => {
                handler();
              }
            : () => pressBack(handler, delta)
          : undefined,
    });
    return;
  }
  place = stamp.place;
}

function pressBack(handler: BackHandler, delta: number): void {
  exitAsked = false;
  const consumed = handler();
  if (!consumed || exitAsked) {
    // Not the screen's to handle: the browser goes where it was asked to.
    exitAsked = false;
    go(delta, { reachRouter: true });
  }
}

/**
 * Starts stamping the browser's entries; `unreachableAddress` names the addresses that Back
 * and Forward never reopen. Before the router starts, so its entries are stamped too.
 */
export function installHistoryRules(unreachableAddress: (path: string) => boolean): void {
  unreachable = unreachableAddress;
  if (installed || typeof window === 'undefined') {
    return;
  }
  installed = true;
  era = readEra();
  const current = stampOf(window.history.state);
  place = current?.era === era ? current.place : 0;
  const { history } = window;
  const push = history.pushState.bind(history);
  const replace = history.replaceState.bind(history);
  history.pushState = (data, unused, url) => {
    place += 1;
    push(stamped(data, place), unused, url);
  };
  history.replaceState = (data, unused, url) => replace(stamped(data, place), unused, url);
  // The router's own moves (an in-app back) reach it as they always have.
  originalGo = history.go.bind(history);
  history.go = delta => go(delta ?? 0, { reachRouter: true });
  // Capturing, so it runs before the router's own listener.
  window.addEventListener('popstate', onPopState, true);
  history.replaceState(history.state, '');
}

/**
 * Every entry so far belongs to the past: Back and Forward no longer reach them. For the
 * moves that start the app over (sign-in, sign-out, an ended session, a finished filing).
 */
export function startNewHistoryEra(): void {
  era += 1;
  window.sessionStorage?.setItem(ERA_KEY, String(era));
}

/** A screen's handler of the Back press; returning true consumes it. Gives its remover. */
export function addBrowserBackHandler(handler: BackHandler): () => void {
  handlers.push(handler);
  return () => {
    const index = handlers.lastIndexOf(handler);
    if (index > -1) {
      handlers.splice(index, 1);
    }
  };
}

/** Inside a back handler: the press should leave, as it leaves the app on a phone. */
export function askToLeave(): void {
  exitAsked = true;
}

/**
 * Moves the keyboard's and the screen reader's focus to the heading of the screen now shown.
 * The new screen may still be loading: its heading is awaited for a while. A heading already
 * in sight when the student last pressed a key or pointed (the screen being left) never
 * counts, unless that screen has since been covered.
 */
const WAIT_MS = 5000;

// React Native Web draws a header as a heading element.
const HEADINGS = 'h1, h2, h3, h4, h5, h6, [role="heading"]';

function inSight(element: HTMLElement): boolean {
  if (!element.isConnected) {
    return false;
  }
  const box = element.getBoundingClientRect();
  if (box.width === 0 || box.height === 0) {
    return false;
  }
  const x = Math.min(Math.max(box.left + box.width / 2, 0), window.innerWidth - 1);
  const y = Math.min(Math.max(box.top + Math.min(box.height / 2, 8), 0), window.innerHeight - 1);
  const top = document.elementFromPoint(x, y);
  return top !== null && (element === top || element.contains(top));
}

const headingsInSight = () =>
  Array.from(document.querySelectorAll<HTMLElement>(HEADINGS)).filter(inSight);

// What was in sight as the student acted, before the screen changed.
let before = new Set<HTMLElement>();
let watching = false;

function watchInput(): void {
  if (watching) {
    return;
  }
  watching = true;
  const remember = () => {
    before = new Set(headingsInSight());
  };
  document.addEventListener('keydown', remember, true);
  document.addEventListener('pointerdown', remember, true);
}

let pending = 0;

export function focusScreenHeading(): void {
  if (typeof document === 'undefined') {
    return;
  }
  watchInput();
  const previous = document.activeElement as HTMLElement | null;
  const ticket = ++pending;
  const started = performance.now();
  const attempt = () => {
    // A later screen change takes over; so does the student moving focus meanwhile.
    const active = document.activeElement;
    if (ticket !== pending || (active !== previous && active !== document.body)) {
      return;
    }
    const shown = headingsInSight();
    const left = previous === null || previous === document.body || !inSight(previous);
    const heading = shown.find(h => !before.has(h)) ?? (left ? shown[0] : undefined);
    if (heading) {
      before = new Set(shown);
      heading.tabIndex = -1;
      heading.focus({ preventScroll: true });
      return;
    }
    if (performance.now() - started < WAIT_MS) {
      requestAnimationFrame(attempt);
    }
  };
  requestAnimationFrame(attempt);
}

/**
 * Gives focus back to the control that opened something now closed (an alert, a sheet), or,
 * where that control has left the screen, to the screen's heading; never to the page itself.
 * Waits a frame, for the closed layer and whatever its answer changed to be drawn. Focus the
 * student or the app has put elsewhere meanwhile is left where it is.
 */
export function returnFocus(opener: Element | null): void {
  if (typeof document === 'undefined') {
    return;
  }
  requestAnimationFrame(() => {
    const active = document.activeElement;
    if (active !== null && active !== document.body && active.isConnected) {
      return;
    }
    const control = opener !== document.body && opener !== document.documentElement;
    if (control && opener instanceof HTMLElement && inSight(opener)) {
      opener.focus({ preventScroll: true });
      return;
    }
    focusScreenHeading();
  });
}

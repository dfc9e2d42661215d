/**
 * Moves the keyboard's and the screen reader's focus to the heading of the screen now shown.
 * The new screen may still be loading: its heading is awaited for a while, and a heading of
 * the screen left behind (covered, or gone) never counts.
 */
const WAIT_MS = 5000;

function visibleHeading(): HTMLElement | null {
  for (const heading of Array.from(document.querySelectorAll<HTMLElement>('[role="heading"]'))) {
    const box = heading.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) {
      continue;
    }
    const x = Math.min(Math.max(box.left + box.width / 2, 0), window.innerWidth - 1);
    const y = Math.min(Math.max(box.top + Math.min(box.height / 2, 8), 0), window.innerHeight - 1);
    const top = document.elementFromPoint(x, y);
    if (top !== null && (heading === top || heading.contains(top))) {
      return heading;
    }
  }
  return null;
}

let pending = 0;

export function focusScreenHeading(previous: Element | null = document.activeElement): void {
  if (typeof document === 'undefined') {
    return;
  }
  const ticket = ++pending;
  const started = performance.now();
  const attempt = () => {
    // A later screen change takes over; so does the student moving focus meanwhile.
    if (
      ticket !== pending ||
      (document.activeElement !== previous && document.activeElement !== document.body)
    ) {
      return;
    }
    const heading = visibleHeading();
    if (heading && heading !== previous) {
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

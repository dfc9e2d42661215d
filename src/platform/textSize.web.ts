/**
 * The browser's root font size, in pixels: the user's default text size, which the page
 * follows only if it sizes its texts from it. React Native Web draws in pixels and gives a
 * font scale of 1, so the app reads it here.
 */
function rootElement(): HTMLElement | null {
  return typeof document === 'undefined' ? null : document.documentElement;
}

function read(root: HTMLElement): number {
  return parseFloat(window.getComputedStyle(root).fontSize);
}

export function initialRootFontSize(): number | null {
  const root = rootElement();
  return root ? read(root) : null;
}

/**
 * Tells the listener the root font size on every change, through an unseen box one root em
 * wide, whose size follows it; gives the remover.
 */
export function watchRootFontSize(listener: (pixels: number) => void): () => void {
  const root = rootElement();
  if (!root || typeof ResizeObserver === 'undefined') {
    return () => {};
  }
  const probe = document.createElement('div');
  probe.setAttribute('aria-hidden', 'true');
  probe.style.cssText =
    'position:absolute;visibility:hidden;pointer-events:none;width:1rem;height:0;top:0;left:0';
  document.body.appendChild(probe);
  let last = read(root);
  const observer = new ResizeObserver(() => {
    const now = read(root);
    if (now !== last) {
      last = now;
      listener(now);
    }
  });
  observer.observe(probe);
  return () => {
    observer.disconnect();
    probe.remove();
  };
}

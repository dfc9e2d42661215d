/** Listener of the system's request for more contrast: true while it asks for it. */
export type ContrastListener = (more: boolean) => void;

const QUERY = '(prefers-contrast: more)';

function media(): MediaQueryList | null {
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') {
    return null;
  }
  return window.matchMedia(QUERY);
}

/** Read at once, so a browser that asks for more contrast never shows the default look first. */
export function initialMoreContrast(): boolean {
  return media()?.matches === true;
}

/** Tells the listener the browser's contrast preference now and on every change; gives the remover. */
export function watchMoreContrast(listener: ContrastListener): () => void {
  const list = media();
  if (!list) {
    return () => {};
  }
  const onChange = (event: MediaQueryListEvent) => listener(event.matches);
  list.addEventListener('change', onChange);
  listener(list.matches);
  return () => list.removeEventListener('change', onChange);
}

export type SystemScheme = 'light' | 'dark';

const QUERY = '(prefers-color-scheme: dark)';

function media(): MediaQueryList | null {
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') {
    return null;
  }
  return window.matchMedia(QUERY);
}

/** Read at once, so a browser in dark mode never shows the light look first. */
export function initialSystemScheme(): SystemScheme {
  return media()?.matches === true ? 'dark' : 'light';
}

/** Tells the listener each change of the browser's colour scheme; gives the remover. */
export function watchSystemScheme(listener: (scheme: SystemScheme) => void): () => void {
  const list = media();
  if (!list) {
    return () => {};
  }
  const onChange = (event: MediaQueryListEvent) => listener(event.matches ? 'dark' : 'light');
  list.addEventListener('change', onChange);
  return () => list.removeEventListener('change', onChange);
}

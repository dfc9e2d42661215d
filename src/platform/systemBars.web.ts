/** A browser has no navigation bar of the app's own. */
export function setNavigationBarScheme(_scheme: 'light' | 'dark'): void {}

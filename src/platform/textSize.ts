import type { BrowserTextSizes } from './textSizeTypes';

export type { BrowserTextSizes };

/**
 * The device scales every text by the user's font size itself: nothing for the app to read,
 * so its own factor stays 1.
 */
export function initialTextSizes(): BrowserTextSizes | null {
  return null;
}

export function watchTextSizes(_listener: (sizes: BrowserTextSizes) => void): () => void {
  return () => {};
}

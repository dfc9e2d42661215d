/**
 * The device scales every text by the user's font size itself: nothing more to apply, so the
 * app's own factor stays 1.
 */
export function initialRootFontSize(): number | null {
  return null;
}

export function watchRootFontSize(_listener: (pixels: number) => void): () => void {
  return () => {};
}

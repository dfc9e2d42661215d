/** The pixel ratios a picture is drawn at for the web, each a file of its own. */
export type Density = 1 | 2 | 3;

export const DENSITIES: readonly Density[] = [1, 2, 3];

/**
 * The file a screen of this pixel ratio gets: the least dense that is at least as dense as the
 * screen, as a browser picks from a srcset with 1x, 2x and 3x (the page's preload is one, so
 * the app asks for the file already fetched); the densest for a denser screen.
 */
export function densityFor(pixelRatio: number): Density {
  return DENSITIES.find(density => density >= pixelRatio) ?? 3;
}

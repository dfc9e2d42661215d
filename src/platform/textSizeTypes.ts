/**
 * What a browser does to text by itself: its root font size in pixels, the factor it draws every
 * text larger by (WebKit's text-only zoom, 1 elsewhere) and the least size in pixels it draws any
 * text at (a minimum font size, 0 for none).
 */
export interface BrowserTextSizes {
  root: number;
  engine: number;
  minimum: number;
}

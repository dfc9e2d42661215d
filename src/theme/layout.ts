/** Widths that shape the app as a whole rather than one screen. */
export const Layout = {
  /** The widest the web build draws the app: a phone's column, centred on a wide window. */
  columnMaxWidth: 480,
  /**
   * The phone window the first screen is drawn for ahead of time (at build time, where no
   * window exists); the page's first frame is laid out as if this were the window.
   */
  firstWindow: { width: 390, height: 844 },
} as const;

/**
 * The least a control may offer a finger: 48 points of touch area natively, and on the web, where
 * a touch area cannot reach past the control's own box, 44 CSS pixels of box.
 */
export const TouchTarget = {
  native: 48,
  web: 44,
} as const;

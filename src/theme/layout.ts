/** Widths that shape the app as a whole rather than one screen. */
export const Layout = {
  /** The widest the web build draws the app: a phone's column, centred on a wide window. */
  columnMaxWidth: 480,
} as const;

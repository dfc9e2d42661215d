export interface OpenOptions {
  /** The address may be a mailto: one: for the app's own help links, never for an answer's. */
  mail?: boolean;
}

/** What a copy may need from the screen: the system may already confirm it on its own. */
export interface CopyOutcome {
  copied: boolean;
  /** Android 13 and later show their own confirmation of every clipboard write. */
  systemConfirms: boolean;
}

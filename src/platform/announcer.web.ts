/** A drawn notice sits in a live region, which the screen reader reads as it appears. */
export const NOTICES_SPEAK_THEMSELVES = true;

/** Nothing to say: the live region speaks for itself. */
export function announce(_message: string): void {}

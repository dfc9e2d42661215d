/** A phone's screen reader moves to the new screen itself. */
export function focusScreenHeading(): void {}

/** A phone's screen reader finds its own way back when a dialog closes. */
export function returnFocus(_opener: unknown): void {}

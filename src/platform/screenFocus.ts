/** A phone's screen reader moves to the new screen itself. */
export function focusScreenHeading(): void {}

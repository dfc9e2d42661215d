// A browser cannot keep its page out of screenshots: nothing to set, and no switch to show.
export const SCREEN_SECURITY_AVAILABLE = false;

export function setScreenSecure(_secure: boolean): void {}

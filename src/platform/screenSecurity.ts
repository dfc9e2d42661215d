import NativeScreenSecurity from './native/NativeScreenSecurity';

/** Whether this platform can keep the screen out of screenshots at all. */
export const SCREEN_SECURITY_AVAILABLE = true;

/** Keeps the window out of screenshots, recordings, casting and recents, or lets it in. */
export function setScreenSecure(secure: boolean): void {
  NativeScreenSecurity?.setSecure(secure);
}

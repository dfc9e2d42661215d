import NativeSystemBars from './native/NativeSystemBars';

/**
 * Android's navigation bar in the app's light or dark look. React Native sets it once, from the
 * system's theme, when the window opens; a look the student chose in the app is applied here.
 */
export function setNavigationBarScheme(scheme: 'light' | 'dark'): void {
  NativeSystemBars?.setNavigationBarLight(scheme === 'light');
}

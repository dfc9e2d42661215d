import { AccessibilityInfo } from 'react-native';

/** Listener of the system's request for more contrast: true while it asks for it. */
export type ContrastListener = (more: boolean) => void;

/** Known only once the platform has answered; the app draws the default look until then. */
export function initialMoreContrast(): boolean {
  return false;
}

/**
 * Tells the listener whether Android's high-text-contrast setting is on, once when asked and
 * again on every change. Gives the remover; nothing is told after it has run.
 */
export function watchMoreContrast(listener: ContrastListener): () => void {
  let active = true;
  const tell = (more: boolean) => {
    if (active) {
      listener(more === true);
    }
  };
  const subscription = AccessibilityInfo.addEventListener('highTextContrastChanged', tell);
  AccessibilityInfo.isHighTextContrastEnabled().then(tell, () => {
    // Platforms without the setting keep the default look.
  });
  return () => {
    active = false;
    subscription.remove();
  };
}

import { AccessibilityInfo } from 'react-native';

/** Notices are spoken to the screen reader directly, whether or not one is drawn. */
export const NOTICES_SPEAK_THEMSELVES = false;

/** Says a notice to the screen reader. */
export function announce(message: string): void {
  AccessibilityInfo.announceForAccessibility(message);
}

import { useEffect, useState } from 'react';
import { AccessibilityInfo } from 'react-native';

/**
 * Whether the system asks for less motion (Android's "Remove animations", a browser's
 * prefers-reduced-motion), followed live. False until the system has answered.
 */
export function useReducedMotion(): boolean {
  const [reduced, setReduced] = useState(false);
  useEffect(() => {
    let active = true;
    const tell = (on: boolean) => {
      if (active) {
        setReduced(on === true);
      }
    };
    const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', tell);
    AccessibilityInfo.isReduceMotionEnabled().then(tell, () => {
      // Without an answer the designed motion stays.
    });
    return () => {
      active = false;
      subscription.remove();
    };
  }, []);
  return reduced;
}

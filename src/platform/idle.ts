/**
 * Resolves once the UI thread has nothing more urgent to do, or after `limitMs` at the latest.
 * React Native and most browsers offer `requestIdleCallback`; where one does not (WebKit), the
 * next turn of the event loop stands in.
 */
export function whenIdle(limitMs = 2000): Promise<void> {
  return new Promise(resolve => {
    if (typeof requestIdleCallback === 'function') {
      requestIdleCallback(() => resolve(), { timeout: limitMs });
    } else {
      setTimeout(resolve, 0);
    }
  });
}

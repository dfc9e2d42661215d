import { addBrowserBackHandler, askToLeave } from './browserHistory.web';

// The browser's Back stands in for the hardware button: it reaches the same handlers.
export function addBackHandler(handler: () => boolean): () => void {
  return addBrowserBackHandler(handler);
}

/** A page cannot close its tab: leaving lets the browser's Back go where it was going. */
export function exitApp(): void {
  askToLeave();
}

import { createExternalStore } from '../lib/externalStore';

// Counts endings, so each announcement is a change a listener hears.
const endings = createExternalStore(0);

/** Called once the user has acknowledged that the session ended; gives its remover. */
export function onSessionEnded(listener: () => void): () => void {
  return endings.subscribe(listener);
}

/** Tells whoever routes the app (the shell) to go back to sign-in. */
export function announceSessionEnded(): void {
  endings.set(endings.get() + 1);
}

import { createExternalStore } from '../lib/externalStore';

// A new record per ending, so each announcement is a change a listener hears.
const endings = createExternalStore<{ owner: string | null }>({ owner: null });

/**
 * Called once the user has acknowledged that the session ended, with the id of the user whose
 * session it was (null when unknown); gives its remover.
 */
export function onSessionEnded(listener: (owner: string | null) => void): () => void {
  return endings.subscribe(() => listener(endings.get().owner));
}

/** Tells whoever routes the app (the shell) to go back to sign-in. */
export function announceSessionEnded(owner: string | null = null): void {
  endings.set({ owner });
}

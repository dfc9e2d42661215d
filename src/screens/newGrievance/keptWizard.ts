import type { RootNavigation } from '../../app/navigation';
import { storage } from '../../services/storage';
import { leaveQuestion } from './leaveQuestion';
import type { WizardStore } from './wizardStore';

/*
 * The wizard an expired session interrupted, held in memory only (never written to the
 * device) for the student whose session it was. While kept, the slot owns the store and its
 * picked files: the unmount the expiry causes leaves them alone, and a discard lets them go.
 */

/** The wizard on screen, if any. */
let shown: WizardStore | null = null;
/** Kept across an expiry, until the next sign-in decides. */
let kept: { store: WizardStore; owner: string } | null = null;
/** Given back to the same student, for the next wizard visit to take. */
let restored: WizardStore | null = null;

const holdsUnsent = (store: WizardStore) => leaveQuestion(store.getState()) !== null;

/** A visit shows `store`; the returned function ends it, dropping the store unless it is kept. */
export function showWizard(store: WizardStore): () => void {
  shown = store;
  return () => {
    if (shown === store) {
      shown = null;
    }
    if (kept?.store !== store && restored !== store) {
      store.drop();
    }
  };
}

/** At the end of `owner`'s session: keeps the wizard on screen if it holds an unsent form. */
export function keepShownWizard(owner: string | null): void {
  discardKeptWizard();
  if (shown && owner !== null && holdsUnsent(shown)) {
    kept = { store: shown, owner };
  }
}

/**
 * After a sign-in: gives the kept wizard back when the same user signed in (the next visit takes
 * it), and discards it otherwise. Says whether there is a wizard to open.
 */
export async function restoreKeptWizard(): Promise<boolean> {
  const candidate = kept;
  if (!candidate) {
    return false;
  }
  let signedIn: string | null = null;
  try {
    const user = await storage.getUser();
    signedIn = user?.id === undefined || user.id === null ? null : String(user.id);
  } catch {
    // Nobody known: nobody to give it to.
  }
  if (kept !== candidate) {
    return false;
  }
  if (signedIn !== candidate.owner || !holdsUnsent(candidate.store)) {
    discardKeptWizard();
    return false;
  }
  kept = null;
  restored = candidate.store;
  return true;
}

/** The wizard given back after a sign-in, once: null when there is none. */
export function takeRestoredWizard(): WizardStore | null {
  const store = restored;
  restored = null;
  return store;
}

/** Another user, a sign-out: the kept wizard and its files are let go of. */
export function discardKeptWizard(): void {
  kept?.store.drop();
  restored?.drop();
  kept = null;
  restored = null;
}

/** Where a sign-in leads: Home, with the wizard over it when it was given back. */
export async function enterAfterSignIn(navigation: RootNavigation): Promise<void> {
  // Nothing kept: at once, as a sign-in always did.
  if (kept !== null && (await restoreKeptWizard())) {
    navigation.reset({ index: 1, routes: [{ name: 'Main' }, { name: 'NewGrievance' }] });
  } else {
    navigation.replace('Main');
  }
}

import type { RootNavigation } from '../../app/navigation';
import { filingOutbox, readFilingSession } from '../../services/filingOutbox';
import { storage } from '../../services/storage';
import { leaveQuestion } from './leaveQuestion';
import { filingOfForm } from './wizardFiling';
import type { WizardStore } from './wizardState';

/*
 * The wizard an expired session interrupted, held in memory only (never written to the
 * device) for the student whose session it was. While kept, the slot owns the store and its
 * picked files: the unmount the expiry causes leaves them alone, and a discard lets them go.
 */

/** The wizard on screen, if any. */
let shown: WizardStore | null = null;
/**
 * The wizard whose filing is in the outbox: it outlives its screen while the filing lasts, so
 * the student who left finds it again (and the picked files stay with the filing).
 */
let sending: WizardStore | null = null;
/** Kept across an expiry, until the next sign-in decides. */
let kept: { store: WizardStore; owner: string } | null = null;
/** Given back to the same student, for the next wizard visit to take. */
let restored: WizardStore | null = null;

const holdsUnsent = (store: WizardStore) =>
  leaveQuestion(store.getState()) !== null || store.getState().filingKey !== null;

const filingGoing = (store: WizardStore) => filingOfForm(store.getState()) !== null;

/** A visit shows `store`; the returned function ends it, dropping the store unless it is kept. */
export function showWizard(store: WizardStore): () => void {
  shown = store;
  return () => {
    if (shown === store) {
      shown = null;
    }
    if (kept?.store !== store && restored !== store && !(sending === store && filingGoing(store))) {
      store.drop();
    }
  };
}

/** The tap started a filing: its wizard stays until the filing ends. */
export function holdForFiling(store: WizardStore): void {
  sending = store;
}

// When the filing ends, a wizard no screen shows is let go of with its files.
filingOutbox.subscribe(() => {
  if (sending && !filingGoing(sending)) {
    const ended = sending;
    sending = null;
    if (ended !== shown && kept?.store !== ended && restored !== ended) {
      ended.drop();
    }
  }
});

/** The wizard a new visit opens: the one given back after a sign-in, else the one filing. */
export function takeWizardToShow(): { store: WizardStore; restored: boolean } | null {
  const given = takeRestoredWizard();
  if (given) {
    return { store: given, restored: true };
  }
  return sending && filingGoing(sending) ? { store: sending, restored: false } : null;
}

/**
 * At the end of `owner`'s session: keeps the wizard whose filing runs, or else the one on
 * screen, if it holds an unsent form.
 */
export function keepShownWizard(owner: string | null): void {
  const candidate = sending ?? shown;
  discardKeptWizard();
  if (candidate && owner !== null && holdsUnsent(candidate)) {
    kept = { store: candidate, owner };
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
  if (candidate.store.getState().filingKey !== null && !filingGoing(candidate.store)) {
    // Its statement was never received: the form comes back unlocked, to be sent anew.
    candidate.store.dispatch({ type: 'filingReleased' });
  }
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
  if (sending && sending !== shown) {
    sending.drop();
  }
  kept = null;
  restored = null;
  sending = null;
}

/** Where a sign-in leads: Home, with the wizard over it when it was given back. */
export async function enterAfterSignIn(navigation: RootNavigation): Promise<void> {
  // Another student's filing ends unseen; the same student's goes on under the new session.
  const session = await readFilingSession().catch(() => null);
  if (session) {
    filingOutbox.signedIn(session);
  }
  // Nothing kept: at once, as a sign-in always did.
  if (kept !== null && (await restoreKeptWizard())) {
    navigation.reset({ index: 1, routes: [{ name: 'Main' }, { name: 'NewGrievance' }] });
  } else {
    navigation.replace('Main');
  }
}

import { useEffect } from 'react';
import { askBeforePageCloses, onStoreChangedElsewhere } from '../platform/pageGuards';
import { keepShownWizard } from '../screens/newGrievance/keptWizard';
import { showAlert } from '../platform/alert';
import { filingOutbox, takeFilingNote } from '../services/filingOutbox';
import { onSessionEnded } from '../services/sessionEnded';
import { STORAGE_KEYS, storage } from '../services/storage';
import { navigateToLogin, navigationRef } from './navigation';

/** This screen's session is over: the form kept for its student only, then the sign-in. */
function endShownSession(owner: string | null): void {
  keepShownWizard(owner);
  // After the wizard is kept, so a statement not received leaves its form with it.
  filingOutbox.sessionEnded(owner);
  navigateToLogin();
}

const SESSION_KEYS: readonly string[] = [STORAGE_KEYS.ACCESS_TOKEN, STORAGE_KEYS.USER, ''];

/** A new access token beside the same student's record: a renewal, not a sign-in or sign-out. */
async function renewedElsewhere(owner: string | null): Promise<boolean> {
  try {
    const [token, user] = await Promise.all([storage.getAccessToken(), storage.getUser()]);
    return owner !== null && token !== null && user?.id !== undefined && String(user.id) === owner;
  } catch {
    return false;
  }
}

/**
 * Another tab signed out or signed somebody in: this tab's session ends before it sends anything
 * more under it (its own filing carries its own token, and stops). The owner is the student this
 * tab showed, read before the other tab's record replaced it where the browser still has it.
 */
function watchOtherTabs(): () => void {
  let shownOwner: string | null = null;
  const remember = () =>
    storage
      .getUser()
      .then(user => {
        shownOwner = user?.id === undefined || user.id === null ? null : String(user.id);
      })
      .catch(() => {});
  remember();
  const unsubscribeNavigation = navigationRef.addListener('state', () => {
    remember();
  });
  const stop = onStoreChangedElsewhere(key => {
    if (!SESSION_KEYS.includes(key)) {
      return;
    }
    const onLogin = navigationRef.isReady() && navigationRef.getCurrentRoute()?.name === 'Login';
    if (onLogin) {
      return;
    }
    if (key !== STORAGE_KEYS.ACCESS_TOKEN) {
      endShownSession(shownOwner);
      return;
    }
    // Another tab renewed this session's token: the same student is still signed in.
    renewedElsewhere(shownOwner).then(renewed => {
      if (!renewed) {
        endShownSession(shownOwner);
      }
    });
  });
  return () => {
    stop();
    unsubscribeNavigation();
  };
}

/**
 * The app was closed while a filing sent: the student still signed in is told what the service
 * received and what not; the note is erased either way, so nobody else ever reads it.
 */
export async function tellUnfinishedFiling(): Promise<void> {
  const note = await takeFilingNote();
  if (!note || note.notSent.length === 0) {
    return;
  }
  const token = await storage.getAccessToken().catch(() => null);
  if (token) {
    showAlert(
      'Not all evidence was sent',
      `${note.trackingId} was received without ${note.notSent.join(', ')}`,
    );
  }
}

/**
 * While the shell is mounted, an acknowledged end of session (or one noticed in another tab)
 * resets the stack to "Login", keeping an unsent form of the wizard for its student first; and
 * a page closed while a filing sends asks first.
 */
export function useLoginOnSessionEnd(): void {
  useEffect(() => {
    tellUnfinishedFiling();
    const stopEndings = onSessionEnded(endShownSession);
    const stopWatching = watchOtherTabs();
    // Closing the tab while the filing sends would stop it: the browser asks first.
    const stopAsking = askBeforePageCloses(() => filingOutbox.isSending());
    return () => {
      stopEndings();
      stopWatching();
      stopAsking();
    };
  }, []);
}

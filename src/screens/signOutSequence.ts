import { showAlert } from '../platform/alert';
import { startNewHistoryEra } from '../platform/browserHistory';
import { eraseFilingNote, filingOutbox, type StoppedFiling } from '../services/filingOutbox';
import { endSessionAtService } from '../services/logout';
import { signOut } from '../services/signIn';
import { storage } from '../services/storage';
import { discardKeptWizard } from './newGrievance/keptWizard';
import { forgetNews } from './grievanceNews';
import { endUpdatesForSession } from './updatesSetting';

export const STILL_SENDING_QUESTION = 'Your grievance is still sending. Sign out and stop sending?';

function ask(question: string): Promise<boolean> {
  return new Promise(resolve => {
    showAlert(
      question,
      undefined,
      [
        { text: 'Stay', style: 'cancel', onPress: () => resolve(false) },
        { text: 'Sign out', style: 'destructive', onPress: () => resolve(true) },
      ],
      // Answered only through its buttons, so the sequence never hangs on a dismissed question.
      { cancelable: false },
    );
  });
}

/** What the service holds of a stopped filing, in the student's words; null when nothing. */
export function stoppedMessage(stopped: StoppedFiling): string | null {
  if (stopped.trackingId === null) {
    return 'Your grievance may not have been received. Look in My Grievances after you sign in again.';
  }
  const count = stopped.notSent.length;
  if (count === 0) {
    return null;
  }
  return `${stopped.trackingId} was received without ${count} ${count === 1 ? 'file' : 'files'}.`;
}

/**
 * The one sign-out of the app. A filing still sending asks first; then it is stopped (every
 * request aborted) and the student told what was received. Then the service's logout (at most
 * two seconds), then the device is cleared, the kept form and the filing note let go of, the
 * update checks stopped with their notices and the student's choice, and the browser's history
 * started over; `leave` then shows the sign-in. Says whether it signed out.
 */
export async function signOutOfApp(leave: () => void): Promise<boolean> {
  let owner: string | null = null;
  try {
    const id = (await storage.getUser())?.id;
    owner = id === undefined || id === null ? null : String(id);
  } catch {
    // Nobody known: whatever filing there is ends with the session.
  }
  const filing = filingOutbox.filingOf(owner);
  if (filing && filing.phase !== 'done' && filing.phase !== 'refused') {
    if (filing.running && !(await ask(STILL_SENDING_QUESTION))) {
      return false;
    }
  }
  const stopped = filingOutbox.stop(owner);
  const told = stopped ? stoppedMessage(stopped) : null;
  if (told !== null) {
    showAlert('Information', told);
  }
  await endSessionAtService(await storage.getAccessToken().catch(() => null));
  try {
    await signOut();
  } catch {
    // The session is still there; stay signed in rather than pretend otherwise.
    return false;
  }
  discardKeptWizard();
  await eraseFilingNote();
  await forgetNews();
  await endUpdatesForSession(owner);
  startNewHistoryEra();
  leave();
  return true;
}

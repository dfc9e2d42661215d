import { useEffect } from 'react';
import { keepShownWizard } from '../screens/newGrievance/keptWizard';
import { filingOutbox } from '../services/filingOutbox';
import { onSessionEnded } from '../services/sessionEnded';
import { navigateToLogin } from './navigation';

/**
 * While the shell is mounted, an acknowledged end of session resets the stack to "Login",
 * keeping an unsent form of the wizard for its student first.
 */
export function useLoginOnSessionEnd(): void {
  useEffect(
    () =>
      onSessionEnded(owner => {
        keepShownWizard(owner);
        // After the wizard is kept, so a statement not received leaves its form with it.
        filingOutbox.sessionEnded(owner);
        navigateToLogin();
      }),
    [],
  );
}

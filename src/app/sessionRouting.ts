import { useEffect } from 'react';
import { onSessionEnded } from '../services/sessionEnded';
import { navigateToLogin } from './navigation';

/** While the shell is mounted, an acknowledged end of session resets the stack to "Login". */
export function useLoginOnSessionEnd(): void {
  useEffect(() => onSessionEnded(navigateToLogin), []);
}

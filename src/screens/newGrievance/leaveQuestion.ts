import { showAlert } from '../../platform/alert';
import type { WizardState, WizardStore } from './wizardState';

export interface LeaveQuestion {
  title: string;
  leave: string;
  stay: string;
}

export const DISCARD_QUESTION: LeaveQuestion = {
  title: 'Discard this grievance?',
  leave: 'Discard',
  stay: 'Keep editing',
};

/**
 * What to ask before the wizard is left, or null when nothing would be lost. Once the statement
 * is on its way nothing is asked: the filing goes on without the screen, shown on Home.
 */
export function leaveQuestion(state: WizardState): LeaveQuestion | null {
  if (state.filingKey !== null) {
    return null;
  }
  const { title, details } = state.form;
  const filled = title.trim() !== '' || details.trim() !== '' || state.attachments.length > 0;
  return filled ? DISCARD_QUESTION : null;
}

/**
 * Every way out of the wizard goes through here: `leave` runs at once when nothing would be
 * lost, and otherwise only after the student confirms.
 */
export function askBeforeLeaving(wizard: WizardStore, leave: () => void): void {
  const question = leaveQuestion(wizard.getState());
  if (!question) {
    leave();
    return;
  }
  showAlert(question.title, undefined, [
    { text: question.stay, style: 'cancel' },
    { text: question.leave, style: 'destructive', onPress: leave },
  ]);
}

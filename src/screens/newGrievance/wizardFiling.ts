import { filingOutbox, type FilingView } from '../../services/filingOutbox';
import type { PendingAttachment } from './evidence/attachments';
import type { WizardForm, WizardState } from './wizardState';

/** The outbox's filing that this form started, while it lasts. */
export function filingOfForm(
  state: Pick<WizardState, 'filingKey'>,
  views: readonly FilingView[] = filingOutbox.views(),
): FilingView | null {
  return state.filingKey === null ? null : views.find(view => view.key === state.filingKey) ?? null;
}

/** The form as the student sees it: from the tap on, what was sent, not what it says since. */
export function shownForm(form: WizardForm, filing: FilingView | null): WizardForm {
  if (!filing) {
    return form;
  }
  const { body } = filing;
  return {
    priority: body.priority as WizardForm['priority'],
    title: body.title ?? '',
    details: body.description,
    anonymous: body.is_anonymous,
  };
}

/** Files that have started to send: they belong to the filing and cannot be taken out. */
export function startedKeys(filing: FilingView | null): ReadonlySet<string> {
  return new Set(filing?.files.filter(file => file.started).map(file => file.key) ?? []);
}

/** Files the grievance holds already. */
export function sentKeys(filing: FilingView | null): ReadonlySet<string> {
  return new Set(filing?.files.filter(file => file.state === 'sent').map(file => file.key) ?? []);
}

/** The listed files the received grievance does not hold yet (all of them before it). */
export function unsentAttachments(
  attachments: readonly PendingAttachment[],
  filing: FilingView | null,
): PendingAttachment[] {
  const sent = sentKeys(filing);
  return attachments.filter(entry => !sent.has(entry.key));
}

import React, { useEffect } from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';
import EvidenceSection from '../screens/newGrievance/evidence/EvidenceSection';
import { useAttachmentList } from '../screens/newGrievance/evidence/useAttachmentList';
import { useMediaSheet } from '../screens/newGrievance/evidence/useMediaSheet';
import { useWizardState, type WizardStore } from '../screens/newGrievance/wizardStore';
import { settle } from './renderInNavigator';

/**
 * The evidence section as the wizard draws it, over the given store; unmounting drops it.
 * `sending` and `attached` stand for the outbox's filing.
 */
export function EvidenceWizard({
  wizard,
  sending = false,
  attached,
}: {
  wizard: WizardStore;
  sending?: boolean;
  attached?: ReadonlySet<string>;
}) {
  const state = useWizardState(wizard);
  const picker = useAttachmentList(wizard);
  const sheet = useMediaSheet(picker.pickMedia);
  useEffect(() => () => wizard.drop(), [wizard]);
  return (
    <EvidenceSection
      attachments={state.attachments}
      picker={picker}
      sheet={sheet}
      disabled={sending}
      attached={attached}
      anonymous={state.form.anonymous}
    />
  );
}

export const pressButton = (name: string) =>
  act(async () => {
    fireEvent.press(screen.getByRole('button', { name }));
  });

/** Chooses a source on the sheet of a button, then lets the pick run as far as it can. */
export async function pickFromSheet(button: 'Photo' | 'Video', source: 'Camera' | 'Gallery') {
  jest.useFakeTimers({ doNotFake: ['Date'] });
  try {
    await pressButton(button);
    await pressButton(
      source === 'Camera'
        ? `Camera, Take a new ${button.toLowerCase()}`
        : 'Gallery, Choose from your library',
    );
    // The sheet slides out; then the chosen call waits its moment.
    await act(async () => jest.advanceTimersByTime(200));
    await act(async () => jest.advanceTimersByTime(50));
  } finally {
    jest.useRealTimers();
  }
  await settle();
}

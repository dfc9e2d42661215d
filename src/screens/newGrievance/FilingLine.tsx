import React, { useEffect, useState, useSyncExternalStore } from 'react';
import { useNavigation } from '@react-navigation/native';
import type { RootNavigation } from '../../app/navigation';
import Button from '../../components/Button';
import { Spacing } from '../../theme';
import { filingOutbox, type FilingView } from '../../services/filingOutbox';
import { storage } from '../../services/storage';
import { progressLine } from './wizardRules';

/** What Home says of the student's filing; null when there is none to show. */
export function filingLineText(filing: FilingView | null): string | null {
  if (!filing) {
    return null;
  }
  if (filing.running) {
    return progressLine(filing);
  }
  switch (filing.phase) {
    case 'done':
      return `Your grievance ${filing.trackingId ?? ''} was received: open it`;
    case 'incomplete':
      return 'Not all evidence was sent: open to finish';
    case 'unsure':
      return 'Your grievance may not have been received: open to check';
    case 'refused':
      return 'Your grievance was not sent: open to see why';
    default:
      return null;
  }
}

/**
 * The compact line on Home while the student's filing is under way or has an outcome to show;
 * it opens the wizard, where the outcome lands.
 */
export default function FilingLine() {
  const navigation = useNavigation<RootNavigation>();
  const views = useSyncExternalStore(
    filingOutbox.subscribe,
    filingOutbox.views,
    filingOutbox.views,
  );
  const [owner, setOwner] = useState<string | null | undefined>(undefined);
  useEffect(() => {
    let live = true;
    storage
      .getUser()
      .then(user => user?.id)
      .catch(() => undefined)
      .then(id => {
        if (live) {
          setOwner(id === undefined || id === null ? null : String(id));
        }
      });
    return () => {
      live = false;
    };
  }, []);
  // Only the signed-in student's own filing, never one left by somebody else.
  const filing = owner === undefined ? null : views.find(view => view.owner === owner) ?? null;
  const text = filingLineText(filing);
  if (text === null) {
    return null;
  }
  return (
    <Button
      label={text}
      variant="outline"
      glyph={filing?.running ? 'send-outline' : 'warning-outline'}
      onPress={() => navigation.navigate('NewGrievance')}
      style={{ marginTop: Spacing.md }}
    />
  );
}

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

/** What Home's line says of the filing, and whether it is only the news that it was received. */
export interface FilingNotice {
  text: string;
  running: boolean;
  received: boolean;
}

/** The signed-in student's own filing as Home's line tells it; null when there is none. */
export function useFilingNotice(): FilingNotice | null {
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
  if (text === null || filing === null) {
    return null;
  }
  return { text, running: filing.running, received: !filing.running && filing.phase === 'done' };
}

/**
 * The compact line on Home while the student's filing is under way or has an outcome to show;
 * it opens the wizard, where the outcome lands.
 */
export function FilingLineButton({ notice }: { notice: FilingNotice }) {
  const navigation = useNavigation<RootNavigation>();
  return (
    <Button
      label={notice.text}
      variant="outline"
      glyph={notice.running ? 'send-outline' : 'warning-outline'}
      onPress={() => navigation.navigate('NewGrievance')}
      style={{ marginTop: Spacing.md }}
    />
  );
}

/** The filing's line alone, where nothing else shares its place. */
export default function FilingLine() {
  const notice = useFilingNotice();
  return notice === null ? null : <FilingLineButton notice={notice} />;
}

import { useEffect, useState, useSyncExternalStore } from 'react';
import { releasePickedFile } from '../../platform/uploadForm';
import type { PendingAttachment } from './evidence/attachments';
import { showWizard, takeWizardToShow } from './keptWizard';
import { filingOfForm, startedKeys } from './wizardFiling';
import { createExternalStore } from '../../lib/externalStore';
import {
  initialWizardState,
  wizardReducer,
  type WizardState,
  type WizardStore,
} from './wizardState';

export type { WizardStore };

const release = (entries: readonly PendingAttachment[]) =>
  entries.forEach(entry => releasePickedFile(entry.uri));

export function createWizardStore(initial: WizardState = initialWizardState): WizardStore {
  const held = createExternalStore(initial);
  let dropped = false;

  return {
    getState: held.get,
    dispatch: action => {
      if (dropped) {
        // A pick that ends after the wizard has gone: its file has nowhere to go.
        if (action.type === 'attachmentAdded') {
          releasePickedFile(action.attachment.uri);
        }
        return;
      }
      const before = held.get();
      if (action.type === 'attachmentRemoved') {
        const target = before.attachments[action.index];
        if (target && startedKeys(filingOfForm(before)).has(target.key)) {
          return;
        }
      }
      const state = wizardReducer(before, action);
      if (state === before) {
        return;
      }
      if (state.attachments !== before.attachments) {
        // By location: an entry whose check moved on is still the same file.
        const kept = new Set(state.attachments.map(entry => entry.uri));
        release(before.attachments.filter(entry => !kept.has(entry.uri)));
      }
      held.set(state);
    },
    subscribe: held.subscribe,
    drop: () => {
      if (!dropped) {
        dropped = true;
        release(held.get().attachments);
      }
    },
  };
}

export interface WizardVisit {
  wizard: WizardStore;
  /** The store is the one an expired session left unsent, given back after the sign-in. */
  restored: boolean;
}

/**
 * A store for as long as the calling screen is shown (or kept past an expired session), the
 * one given back after a sign-in if there is one.
 */
export function useWizardVisit(): WizardVisit {
  const [visit] = useState<WizardVisit>(() => {
    const taken = takeWizardToShow();
    return taken
      ? { wizard: taken.store, restored: taken.restored }
      : { wizard: createWizardStore(), restored: false };
  });
  useEffect(() => showWizard(visit.wizard), [visit]);
  return visit;
}

export function useWizardState(store: WizardStore): WizardState {
  return useSyncExternalStore(store.subscribe, store.getState);
}

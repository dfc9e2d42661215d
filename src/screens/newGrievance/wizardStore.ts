import { useEffect, useState, useSyncExternalStore } from 'react';
import { releasePickedFile } from '../../platform/uploadForm';
import type { PendingAttachment } from './evidence/attachments';
import { showWizard, takeWizardToShow } from './keptWizard';
import { filingOfForm, startedKeys } from './wizardFiling';
import {
  initialWizardState,
  wizardReducer,
  type WizardAction,
  type WizardState,
} from './wizardState';

/**
 * The wizard's state, held apart from the screen: a visit opens one and drops it when it ends.
 * The store owns the picked files: one that leaves the list, or is still listed when the store is
 * dropped, is let go of.
 */
export interface WizardStore {
  getState(): WizardState;
  dispatch(action: WizardAction): void;
  subscribe(listener: () => void): () => void;
  /** Lets go of every listed file; later actions change nothing. */
  drop(): void;
}

const release = (entries: readonly PendingAttachment[]) =>
  entries.forEach(entry => releasePickedFile(entry.uri));

export function createWizardStore(initial: WizardState = initialWizardState): WizardStore {
  let state = initial;
  let dropped = false;
  const listeners = new Set<() => void>();

  return {
    getState: () => state,
    dispatch: action => {
      if (dropped) {
        // A pick that ends after the wizard has gone: its file has nowhere to go.
        if (action.type === 'attachmentAdded') {
          releasePickedFile(action.attachment.uri);
        }
        return;
      }
      if (action.type === 'attachmentRemoved') {
        const target = state.attachments[action.index];
        if (target && startedKeys(filingOfForm(state)).has(target.key)) {
          return;
        }
      }
      const before = state;
      state = wizardReducer(state, action);
      if (state === before) {
        return;
      }
      if (state.attachments !== before.attachments) {
        // By location: an entry whose check moved on is still the same file.
        const kept = new Set(state.attachments.map(entry => entry.uri));
        release(before.attachments.filter(entry => !kept.has(entry.uri)));
      }
      listeners.forEach(listener => listener());
    },
    subscribe: listener => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    drop: () => {
      if (!dropped) {
        dropped = true;
        release(state.attachments);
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

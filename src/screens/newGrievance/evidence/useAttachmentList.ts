import { useCallback, useMemo, useRef } from 'react';
import type { RewritePlan } from '../../../lib/traces/types';
import { checkFile, writeCleanedFile } from '../../../platform/fileTraces';
import { showAlert } from '../../../platform/alert';
import { requestCameraAccess } from '../../../platform/cameraPermission';
import { pickDocument } from '../../../platform/documentPicker';
import {
  capturePhoto,
  captureVideo,
  pickPhotos,
  preparePhoto,
  type MediaAnswer,
} from '../../../platform/imagePicker';
import { releasePickedFile } from '../../../platform/uploadForm';
import type { WizardStore } from '../wizardStore';
import {
  admissionRefusal,
  CAMERA_PERMISSION_EXPLANATION,
  cameraErrorMessage,
  cameraPhotoName,
  cameraVideoName,
  countRefusal,
  DOCUMENT_FILTERS,
  fromDocument,
  fromMedia,
  GALLERY_FAILURE,
  GALLERY_PICK_LIMIT,
  NOT_CLEANED,
  PERMISSION_DENIED,
  PHOTO_NOT_PREPARED,
  PICKER_FAILURES,
  type MediaKind,
  type MediaSource,
  type NewAttachment,
  type Refusal,
} from './attachments';
import { neutralName, traceOpen, type TraceChoice } from './traceRules';

/** What the evidence buttons and the attached rows do to the wizard's list of files. */
export interface AttachmentPicker {
  pickMedia(kind: MediaKind, source: MediaSource): Promise<void>;
  pickAudio(): Promise<void>;
  pickFile(): Promise<void>;
  removeAt(index: number): void;
  /** The student's answer to what the check of the file with this key found. */
  choose(key: string, choice: TraceChoice, rename: boolean): Promise<void>;
}

export function useAttachmentList(wizard: WizardStore): AttachmentPicker {
  // Each addition tests the list as the store holds it now, also between the awaits of one pick.
  const count = useCallback(() => wizard.getState().attachments.length, [wizard]);

  const refuse = useCallback((refusal: Refusal, candidate: NewAttachment) => {
    releasePickedFile(candidate.uri);
    showAlert(refusal.title, refusal.message);
  }, []);

  // The cleaning plans of files whose check found something, until the student has chosen.
  const plans = useRef(new Map<string, RewritePlan>()).current;

  /** The file's check, from "Checking…" to the sheet or its row's verdict. */
  const trace = useCallback(
    async (key: string, candidate: NewAttachment) => {
      const report = await checkFile(candidate);
      const traced = (traces: NonNullable<NewAttachment['traces']>) =>
        wizard.dispatch({ type: 'attachmentTraced', key, traces });
      if (report.kind === 'clean') {
        traced({ state: 'clean' });
      } else if (report.kind === 'found') {
        plans.set(key, report.plan);
        traced({ state: 'asking', checked: true, findings: report.findings });
      } else if (candidate.type === 'photo') {
        // A photo whose details cannot be read or removed is refused, as one not re-encoded.
        const index = wizard.getState().attachments.findIndex(entry => entry.key === key);
        if (index >= 0) {
          wizard.dispatch({ type: 'attachmentRemoved', index });
          showAlert(PHOTO_NOT_PREPARED.title, PHOTO_NOT_PREPARED.message);
        }
      } else {
        traced({ state: 'asking', checked: false, findings: [] });
      }
    },
    [plans, wizard],
  );

  /** Admitted files count toward the limit from the moment they are picked, while checked. */
  const add = useCallback(
    (candidate: NewAttachment) => {
      const refusal = admissionRefusal(count(), candidate);
      if (refusal) {
        refuse(refusal, candidate);
        return;
      }
      wizard.dispatch({
        type: 'attachmentAdded',
        attachment: { ...candidate, traces: { state: 'checking' } },
      });
      const added = wizard.getState().attachments.at(-1);
      if (added) {
        trace(added.key, candidate);
      }
    },
    [count, refuse, trace, wizard],
  );

  const choose = useCallback(
    async (key: string, choice: TraceChoice, rename: boolean) => {
      const { attachments } = wizard.getState();
      const index = attachments.findIndex(entry => entry.key === key);
      const entry = attachments[index];
      if (!entry || entry.traces?.state !== 'asking') {
        return;
      }
      const asking = entry.traces;
      const name = rename ? neutralName(entry.type, index + 1, entry.name) : entry.name;
      const plan = plans.get(key);
      if (choice === 'drop') {
        plans.delete(key);
        wizard.dispatch({ type: 'attachmentRemoved', index });
        return;
      }
      if (choice === 'asIs' || !plan) {
        plans.delete(key);
        wizard.dispatch({
          type: 'attachmentTraced',
          key,
          traces: { state: 'kept', checked: asking.checked },
          file: { uri: entry.uri, name, size: entry.size },
        });
        return;
      }
      wizard.dispatch({ type: 'attachmentTraced', key, traces: { state: 'cleaning' } });
      try {
        const cleaned = await writeCleanedFile(entry, plan, name);
        plans.delete(key);
        wizard.dispatch({
          type: 'attachmentTraced',
          key,
          traces: { state: 'cleaned' },
          file: { uri: cleaned.uri, name, size: cleaned.size },
        });
      } catch {
        wizard.dispatch({ type: 'attachmentTraced', key, traces: asking });
        showAlert(NOT_CLEANED.title, NOT_CLEANED.message);
      }
    },
    [plans, wizard],
  );

  /**
   * The count first, so a photo that cannot be added is not re-encoded; then the size of what
   * will be sent. `onFull`, when given, takes the count refusal in place of its alert.
   */
  const addPhoto = useCallback(
    async (candidate: NewAttachment, onFull?: (refusal: Refusal) => void): Promise<void> => {
      const full = countRefusal(count());
      if (full) {
        if (onFull) {
          releasePickedFile(candidate.uri);
          onFull(full);
        } else {
          refuse(full, candidate);
        }
        return;
      }
      let prepared: NewAttachment;
      try {
        prepared = await preparePhoto(candidate);
      } catch {
        // Refused rather than sent with the metadata it still carries.
        refuse(PHOTO_NOT_PREPARED, candidate);
        return;
      }
      add(prepared);
    },
    [add, count, refuse],
  );

  return useMemo(() => {
    const cameraAllowed = async (): Promise<boolean> => {
      let granted: boolean;
      try {
        granted = await requestCameraAccess(CAMERA_PERMISSION_EXPLANATION);
      } catch {
        return false;
      }
      if (!granted) {
        showAlert(PERMISSION_DENIED.title, PERMISSION_DENIED.message);
      }
      return granted;
    };

    /** The camera's answer: its error alert, or its first asset handed on; a cancel does nothing. */
    const takeCameraAnswer = async (
      answer: MediaAnswer,
      kind: MediaKind,
      fallbackName: string,
      take: (candidate: NewAttachment) => unknown,
    ) => {
      const message = cameraErrorMessage(answer.errorCode, answer.errorMessage);
      if (message !== null) {
        showAlert('Error', message);
        return;
      }
      const first = answer.assets?.[0];
      if (first) {
        await take(fromMedia(kind, first, fallbackName));
      }
    };

    const fromDocuments = async (
      use: keyof typeof DOCUMENT_FILTERS,
      fallbackName: string,
      fallbackMimeType?: string,
    ) => {
      let picked;
      try {
        picked = await pickDocument([...DOCUMENT_FILTERS[use]]);
      } catch {
        showAlert('Error', PICKER_FAILURES[use]);
        return;
      }
      if (picked) {
        add(fromDocument(use, picked, fallbackName, fallbackMimeType));
      }
    };

    const photo = async (source: MediaSource) => {
      if (source === 'camera') {
        if (!(await cameraAllowed())) {
          return;
        }
        const answer = await capturePhoto();
        await takeCameraAnswer(answer, 'photo', cameraPhotoName(Date.now()), addPhoto);
        return;
      }
      const answer = await pickPhotos(GALLERY_PICK_LIMIT);
      if (answer.errorCode) {
        showAlert('Error', answer.errorMessage || GALLERY_FAILURE);
        return;
      }
      // One at a time in pick order: each is tested against the list the ones before it left.
      // However many do not fit, the pick says so once.
      let full: Refusal | null = null;
      for (const asset of answer.assets ?? []) {
        await addPhoto(fromMedia('photo', asset, 'photo.jpg'), refusal => (full = refusal));
      }
      if (full !== null) {
        const { title, message } = full;
        showAlert(title, message);
      }
    };

    const video = async (source: MediaSource) => {
      if (source === 'gallery') {
        await fromDocuments('video', 'video.mp4', 'video/mp4');
        return;
      }
      if (!(await cameraAllowed())) {
        return;
      }
      const answer = await captureVideo();
      await takeCameraAnswer(answer, 'video', cameraVideoName(Date.now()), add);
    };

    return {
      pickMedia: (kind, source) => (kind === 'photo' ? photo(source) : video(source)),
      pickAudio: () => fromDocuments('audio', 'audio'),
      pickFile: () => fromDocuments('file', 'file'),
      removeAt: index => wizard.dispatch({ type: 'attachmentRemoved', index }),
      choose,
    };
  }, [add, addPhoto, choose, wizard]);
}

/** Resolves once no file of the list is being checked, cleaned, or waits for the student's choice. */
export function checksEnded(wizard: WizardStore): Promise<void> {
  const open = () => wizard.getState().attachments.some(entry => traceOpen(entry.traces));
  if (!open()) {
    return Promise.resolve();
  }
  return new Promise(resolve => {
    const stop = wizard.subscribe(() => {
      if (!open()) {
        stop();
        resolve();
      }
    });
  });
}

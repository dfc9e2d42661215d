import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated } from 'react-native';
import { showAlert } from '../../../platform/alert';
import { USE_NATIVE_DRIVER } from '../../../platform/animationDriver';
import { requestCameraAccess } from '../../../platform/cameraPermission';
import { PICK_DURING_PRESS } from '../../../platform/pickTiming';
import { pickDocument } from '../../../platform/documentPicker';
import {
  capturePhoto,
  captureVideo,
  pickPhotos,
  preparePhoto,
  type MediaAnswer,
} from '../../../platform/imagePicker';
import { releasePickedFile } from '../../../platform/uploadForm';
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
  PERMISSION_DENIED,
  PHOTO_NOT_PREPARED,
  PICKER_FAILURES,
  type MediaKind,
  type MediaSource,
  type NewAttachment,
  type PendingAttachment,
  type Refusal,
} from './attachments';

/** How long after the sheet has closed a chosen camera or gallery call starts. */
export const PENDING_ACTION_DELAY_MS = 50;
export const SHEET_CLOSE_MS = 200;
export const SHEET_BOUNCINESS = 4;

interface PendingAction {
  kind: MediaKind;
  source: MediaSource;
}

/** The evidence state and operations; the wizard holds it, the section draws it. */
export interface Evidence {
  attachments: PendingAttachment[];
  /** Admits one file or refuses it with an alert; true when it was added. */
  addAttachment(attachment: NewAttachment): boolean;
  removeAttachment(key: string): void;
  removeAttachmentAt(index: number): void;
  /** Empties the list and lets go of the picked files (web object URLs). */
  clearAttachments(): void;

  sheetOpen: boolean;
  mediaKind: MediaKind;
  /** 0 hidden, 1 shown; the sheet is drawn 300 × (1 − position) points lower. */
  sheetPosition: Animated.Value;
  openSheet(kind: MediaKind): void;
  /** Slides the sheet out; for Cancel, the dimmed layer and the hardware back button. */
  closeSheet(): void;
  /** Camera or Gallery: run inside the press on the web; natively run once the sheet has closed. */
  chooseSource(source: MediaSource): void;

  requestCameraPermission(): Promise<boolean>;
  captureOrPickPhoto(source: MediaSource): Promise<void>;
  captureOrPickVideo(source: MediaSource): Promise<void>;
  handleAudio(): Promise<void>;
  handleFile(): Promise<void>;
}

export function useEvidence(): Evidence {
  const [attachments, setAttachments] = useState<PendingAttachment[]>([]);
  // Each addition tests the list as it is now, also between the awaits of one pick.
  const listRef = useRef<PendingAttachment[]>([]);
  const lastKey = useRef(0);
  const mounted = useRef(true);

  const [sheetOpen, setSheetOpen] = useState(false);
  const [mediaKind, setMediaKind] = useState<MediaKind>('photo');
  const sheetPosition = useRef(new Animated.Value(0)).current;
  const [pendingAction, setPendingAction] = useState<PendingAction | null>(null);
  const pendingTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const setList = useCallback((next: PendingAttachment[]) => {
    listRef.current = next;
    setAttachments(next);
  }, []);

  const refuse = useCallback((refusal: Refusal, candidate: NewAttachment) => {
    releasePickedFile(candidate.uri);
    showAlert(refusal.title, refusal.message);
  }, []);

  const addAttachment = useCallback(
    (candidate: NewAttachment): boolean => {
      if (!mounted.current) {
        releasePickedFile(candidate.uri);
        return false;
      }
      const refusal = admissionRefusal(listRef.current.length, candidate);
      if (refusal) {
        refuse(refusal, candidate);
        return false;
      }
      lastKey.current += 1;
      setList([...listRef.current, { ...candidate, key: `evidence-${lastKey.current}` }]);
      return true;
    },
    [refuse, setList],
  );

  /** The count first, so a photo that cannot be added is not re-encoded; then the size of what will be sent. */
  const addPhoto = useCallback(
    async (candidate: NewAttachment): Promise<void> => {
      const full = countRefusal(listRef.current.length);
      if (full) {
        refuse(full, candidate);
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
      addAttachment(prepared);
    },
    [addAttachment, refuse],
  );

  const removeAttachmentAt = useCallback(
    (index: number) => {
      const entry = listRef.current[index];
      if (!entry) {
        return;
      }
      releasePickedFile(entry.uri);
      setList(listRef.current.filter((_, i) => i !== index));
    },
    [setList],
  );

  const removeAttachment = useCallback(
    (key: string) => removeAttachmentAt(listRef.current.findIndex(entry => entry.key === key)),
    [removeAttachmentAt],
  );

  const clearAttachments = useCallback(() => {
    listRef.current.forEach(entry => releasePickedFile(entry.uri));
    setList([]);
  }, [setList]);

  const requestCameraPermission = useCallback(async (): Promise<boolean> => {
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
  }, []);

  /** The camera's answer: its error alert, or its first asset handed on; a cancel does nothing. */
  const takeCameraAnswer = useCallback(
    async (
      answer: MediaAnswer,
      kind: MediaKind,
      fallbackName: string,
      add: (candidate: NewAttachment) => unknown,
    ) => {
      const message = cameraErrorMessage(answer.errorCode, answer.errorMessage);
      if (message !== null) {
        showAlert('Error', message);
        return;
      }
      const first = answer.assets?.[0];
      if (first) {
        await add(fromMedia(kind, first, fallbackName));
      }
    },
    [],
  );

  const captureOrPickPhoto = useCallback(
    async (source: MediaSource) => {
      if (source === 'camera') {
        if (!(await requestCameraPermission())) {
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
      for (const asset of answer.assets ?? []) {
        await addPhoto(fromMedia('photo', asset, 'photo.jpg'));
      }
    },
    [addPhoto, requestCameraPermission, takeCameraAnswer],
  );

  const pickFromDocuments = useCallback(
    async (use: keyof typeof DOCUMENT_FILTERS, fallbackName: string, fallbackMimeType?: string) => {
      let picked;
      try {
        picked = await pickDocument([...DOCUMENT_FILTERS[use]]);
      } catch {
        showAlert('Error', PICKER_FAILURES[use]);
        return;
      }
      if (picked) {
        addAttachment(fromDocument(use, picked, fallbackName, fallbackMimeType));
      }
    },
    [addAttachment],
  );

  const captureOrPickVideo = useCallback(
    async (source: MediaSource) => {
      if (source === 'gallery') {
        await pickFromDocuments('video', 'video.mp4', 'video/mp4');
        return;
      }
      if (!(await requestCameraPermission())) {
        return;
      }
      const answer = await captureVideo();
      await takeCameraAnswer(answer, 'video', cameraVideoName(Date.now()), addAttachment);
    },
    [addAttachment, pickFromDocuments, requestCameraPermission, takeCameraAnswer],
  );

  const handleAudio = useCallback(() => pickFromDocuments('audio', 'audio'), [pickFromDocuments]);
  const handleFile = useCallback(() => pickFromDocuments('file', 'file'), [pickFromDocuments]);

  const openSheet = useCallback(
    (kind: MediaKind) => {
      setMediaKind(kind);
      setSheetOpen(true);
      Animated.spring(sheetPosition, {
        toValue: 1,
        bounciness: SHEET_BOUNCINESS,
        useNativeDriver: USE_NATIVE_DRIVER,
      }).start();
    },
    [sheetPosition],
  );

  const closeSheet = useCallback(() => {
    Animated.timing(sheetPosition, {
      toValue: 0,
      duration: SHEET_CLOSE_MS,
      useNativeDriver: USE_NATIVE_DRIVER,
    }).start(({ finished }) => {
      // An interrupted slide (the sheet opened again meanwhile) leaves it open.
      if (finished) {
        setSheetOpen(false);
      }
    });
  }, [sheetPosition]);

  const chooseSource = useCallback(
    (source: MediaSource) => {
      if (PICK_DURING_PRESS) {
        (mediaKind === 'photo' ? captureOrPickPhoto : captureOrPickVideo)(source);
      } else {
        setPendingAction({ kind: mediaKind, source });
      }
      closeSheet();
    },
    [captureOrPickPhoto, captureOrPickVideo, closeSheet, mediaKind],
  );

  useEffect(() => {
    if (sheetOpen || !pendingAction) {
      return;
    }
    setPendingAction(null);
    const { kind, source } = pendingAction;
    pendingTimer.current = setTimeout(() => {
      pendingTimer.current = null;
      if (kind === 'photo') {
        captureOrPickPhoto(source);
      } else {
        captureOrPickVideo(source);
      }
    }, PENDING_ACTION_DELAY_MS);
  }, [sheetOpen, pendingAction, captureOrPickPhoto, captureOrPickVideo]);

  // The picked files and the timer belong to the wizard: they end with it.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (pendingTimer.current) {
        clearTimeout(pendingTimer.current);
        pendingTimer.current = null;
      }
      listRef.current.forEach(entry => releasePickedFile(entry.uri));
    };
  }, []);

  return {
    attachments,
    addAttachment,
    removeAttachment,
    removeAttachmentAt,
    clearAttachments,
    sheetOpen,
    mediaKind,
    sheetPosition,
    openSheet,
    closeSheet,
    chooseSource,
    requestCameraPermission,
    captureOrPickPhoto,
    captureOrPickVideo,
    handleAudio,
    handleFile,
  };
}

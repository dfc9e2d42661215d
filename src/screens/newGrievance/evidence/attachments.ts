import type { PickedDocument } from '../../../platform/documentPicker';
import type { PickedMedia } from '../../../platform/imagePicker';
import type { PermissionExplanation } from '../../../platform/cameraPermission';
import { LIMITS, sizeLabel } from '../../../config/limits';
import type { AttachmentKind } from '../../../services/storedFiles';
import type { TraceStatus } from './traceRules';

/** One evidence file picked on the device and not yet uploaded. */
export interface PendingAttachment {
  /** Given when the entry is added; entries are never compared, so one file twice has two keys. */
  key: string;
  type: AttachmentKind;
  name: string;
  uri: string;
  mimeType?: string;
  size?: number;
  /** Where the check of what the file says about its sender stands; none for files added unchecked. */
  traces?: TraceStatus;
}

/** An attachment before the list has given it a key. */
export type NewAttachment = Omit<PendingAttachment, 'key'>;

export type MediaKind = 'photo' | 'video';
export type MediaSource = 'camera' | 'gallery';

export const MAX_ATTACHMENTS = LIMITS.MAX_ATTACHMENTS;

// One limit for every kind today; the tables let a kind get its own.
export const MAX_FILE_BYTES: Readonly<Record<AttachmentKind, number>> = {
  photo: LIMITS.MAX_FILE_BYTES,
  video: LIMITS.MAX_FILE_BYTES,
  audio: LIMITS.MAX_FILE_BYTES,
  file: LIMITS.MAX_FILE_BYTES,
};

export const FILE_SIZE_LABELS: Readonly<Record<AttachmentKind, string>> = {
  photo: sizeLabel(MAX_FILE_BYTES.photo),
  video: sizeLabel(MAX_FILE_BYTES.video),
  audio: sizeLabel(MAX_FILE_BYTES.audio),
  file: sizeLabel(MAX_FILE_BYTES.file),
};

/** How many photos one library pick may return, whatever is attached already. */
export const GALLERY_PICK_LIMIT = 5;

export interface Refusal {
  title: string;
  message: string;
}

/** The refusal for a list that already holds `count` entries, or null when one more fits. */
export function countRefusal(count: number): Refusal | null {
  return count >= MAX_ATTACHMENTS
    ? { title: 'Limit reached', message: `You can attach up to ${MAX_ATTACHMENTS} files.` }
    : null;
}

const MEBIBYTE = 1_048_576;

/** Megabytes to one decimal, rounded up, so a file just over the limit never reads as at it. */
export const megabytes = (bytes: number) =>
  `${(Math.ceil((bytes / MEBIBYTE) * 10) / 10).toFixed(1)} MB`;

/** A missing size, or 0, passes whatever the file's real size: only a reported size is tested. */
export function sizeRefusal(
  attachment: Pick<NewAttachment, 'type' | 'size' | 'name'>,
): Refusal | null {
  const { type, size, name } = attachment;
  if (!size || size <= MAX_FILE_BYTES[type]) {
    return null;
  }
  return {
    title: 'File too large',
    message: `${name} is ${megabytes(size)}; each file must be under ${FILE_SIZE_LABELS[type]}.`,
  };
}

/** The rule `addAttachment` applies against the current list: the count first, then the size. */
export function admissionRefusal(count: number, attachment: NewAttachment): Refusal | null {
  return countRefusal(count) ?? sizeRefusal(attachment);
}

export const CAMERA_PERMISSION_EXPLANATION: PermissionExplanation = {
  title: 'Camera Permission',
  message: 'Corvane needs camera access to attach photos or videos.',
  buttonPositive: 'Allow',
  buttonNegative: 'Deny',
};

export const PERMISSION_DENIED: Refusal = {
  title: 'Permission Denied',
  message: 'Enable camera access in Settings > Apps > Corvane > Permissions.',
};

export const NOT_CLEANED: Refusal = {
  title: 'Error',
  message: 'Could not remove the details from this file.',
};

export const PHOTO_NOT_PREPARED: Refusal = {
  title: 'Error',
  message: 'Could not prepare this photo.',
};

/** The MIME filters of the document picker, per use, in the order handed over. */
export const DOCUMENT_FILTERS = {
  video: ['video/*'],
  audio: ['audio/*'],
  file: [
    'application/pdf',
    'application/msword',
    'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
    'text/plain',
  ],
} as const;

export const PICKER_FAILURES = {
  video: 'Could not open video picker.',
  audio: 'Could not open audio picker.',
  file: 'Could not open file picker.',
} as const;

export const GALLERY_FAILURE = 'Could not open gallery.';

/** The alert text of a camera answer with an error code, or null when it is to pass silently. */
export function cameraErrorMessage(errorCode?: string, errorMessage?: string): string | null {
  if (!errorCode || errorCode === 'camera_unavailable') {
    return null;
  }
  return errorMessage || `Camera error: ${errorCode}`;
}

/** Default names of a camera capture, stamped with the time in milliseconds. */
export const cameraPhotoName = (now: number) => `photo_${now}.jpg`;
export const cameraVideoName = (now: number) => `video_${now}.mp4`;

/** A camera or library asset as an attachment; `fallbackName` where the device reports none. */
export function fromMedia(
  type: MediaKind,
  asset: PickedMedia,
  fallbackName: string,
): NewAttachment {
  return {
    type,
    name: asset.fileName || fallbackName,
    uri: asset.uri ?? '',
    mimeType: asset.type,
    size: asset.fileSize,
  };
}

/** A document-picker file as an attachment, with the default name and MIME type of its use. */
export function fromDocument(
  type: Exclude<AttachmentKind, 'photo'>,
  document: PickedDocument,
  fallbackName: string,
  fallbackMimeType?: string,
): NewAttachment {
  return {
    type,
    name: document.name || fallbackName,
    uri: document.uri,
    mimeType: document.type || fallbackMimeType,
    size: document.size,
  };
}

export const sheetTitle = (kind: MediaKind) => (kind === 'photo' ? 'Add Photo' : 'Add Video');
export const cameraOptionText = (kind: MediaKind) => `Take a new ${kind}`;

/**
 * How many of the evidence buttons share a row: all four while each keeps room for its label
 * (and a finger), else two by two, else one under another. Before the row is measured, four.
 */
export function evidenceButtonsPerRow(
  rowWidth: number,
  buttonNeed: number,
  gap: number,
  count: number,
): number {
  if (rowWidth <= 0) return count;
  for (const perRow of [count, 2]) {
    if (perRow * buttonNeed + (perRow - 1) * gap <= rowWidth) return perRow;
  }
  return 1;
}

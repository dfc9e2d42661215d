// What the grievance service sends, and the decoders that read it once, where it enters.
import {
  decoded,
  fieldOf,
  isFilledText,
  isRecord,
  listOf,
  messageOf,
  notAnAnswer,
  optionalText,
  pathOf,
  type Decoded,
} from '../lib/readers';

/** An attachment as the thread draws and opens it; its other fields stay as sent. */
export interface GrievanceAttachment {
  id?: unknown;
  /** The stored object's address, or "" when none came as text. */
  fileUrl: string;
  /** A text, or a number's digits; missing otherwise. */
  fileName?: string;
  /** "photo", "video", "audio"; any other text, or none, is a document. */
  fileType?: string;
}

/**
 * A listed or shown grievance. The decoders check the status (and, for the detail, the
 * priority and the attachments); every other field is as sent, so it is typed
 * as unknown and read with the readers' text rules. The id is passed on untouched to open the
 * grievance.
 */
export interface Grievance {
  id: string | number;
  trackingId?: unknown;
  title?: unknown;
  description?: unknown;
  /** As sent; `readStatus` tells the known ones apart. */
  status: string;
  priority?: string | null;
  categoryName?: unknown;
  subCategoryName?: unknown;
  createdAt?: unknown;
  isAnonymous?: unknown;
  studentName?: unknown;
  /** Absent when the answer carried no list. */
  attachments?: GrievanceAttachment[];
}

/** A shown thread entry: a record whose fields are as sent, with a list of attachments. */
export interface ThreadEntry {
  id?: unknown;
  /** "event" (dropped), "status_change", anything else is a message. */
  kind?: unknown;
  createdAt?: unknown;
  fromStatus?: unknown;
  toStatus?: unknown;
  authorRole?: unknown;
  authorName?: unknown;
  message?: unknown;
  remarks?: unknown;
  attachments?: GrievanceAttachment[];
}

export interface Category {
  id: string | number;
  categoryName: string;
  isActive?: boolean | null;
  iconUrl?: string | null;
  description?: string | null;
  rank?: number | null;
}

export interface SubCategory {
  id: string | number;
  subCategoryName: string;
  iconUrl?: string | null;
  description?: string | null;
}

export interface AppVersionRecord {
  versioncode?: string | number | null;
  forceupdate?: unknown;
  android_url?: string | null;
}

/** A new grievance's record as filed. */
export interface FiledGrievance {
  id: string | number;
  trackingId: string;
}

// Grievance statuses.

export const KNOWN_STATUSES = [
  'submitted',
  'under_review',
  'in_progress',
  'resolved',
  'rejected',
  'reopened',
  'closed',
] as const;

export type KnownStatus = (typeof KNOWN_STATUSES)[number];

/** A status as the app tells them apart: one it knows, or another carried as its own text. */
export type StatusReading = { known: KnownStatus } | { unknown: string };

/** Case does not matter, as everywhere the app compares statuses; nothing is trimmed. */
export function readStatus(text: string): StatusReading {
  const lower = text.toLowerCase();
  const known = KNOWN_STATUSES.find(status => status === lower);
  return known ? { known } : { unknown: text };
}

export function isClosed(status: string): boolean {
  const reading = readStatus(status);
  return 'known' in reading && reading.known === 'closed';
}

/** An id the app can pass on: a text with something in it, or a finite number. */
function isId(value: unknown): value is string | number {
  return isFilledText(value) || (typeof value === 'number' && Number.isFinite(value));
}

/**
 * The attachments of a list: its records only, with names and links as texts. Anything else an
 * answer sends in their place would break the feed or be drawn as a file of its own.
 */
function attachmentsOf(list: unknown): GrievanceAttachment[] {
  return listOf(list)
    .filter(isRecord)
    .map(item => ({
      ...item,
      fileUrl: typeof item.fileUrl === 'string' ? item.fileUrl : '',
      fileName: optionalText(item.fileName),
      fileType: typeof item.fileType === 'string' ? item.fileType : undefined,
    }));
}

/**
 * The grievances of a list answer, in the order received. Anything but an array, or a record
 * without a text status, makes the whole answer unusable.
 */
export function decodeGrievanceList(answer: unknown): Decoded<Grievance[]> {
  if (!Array.isArray(answer)) {
    return notAnAnswer('the list answer is not an array');
  }
  const records: unknown[] = answer;
  if (!records.every(record => isRecord(record) && typeof record.status === 'string')) {
    return notAnAnswer('a listed grievance has no text status');
  }
  // Every record is checked for what the lists read; the rest is drawn as sent.
  return decoded(records as Grievance[]);
}

/**
 * A record the detail screen can draw: its status a text, its priority a text or absent, and
 * of its attachment list the records only.
 */
export function decodeGrievance(answer: unknown): Decoded<Grievance> {
  if (!isRecord(answer)) {
    return notAnAnswer('the grievance answer is not a grievance record');
  }
  const { status, priority, attachments } = answer;
  if (typeof status !== 'string') {
    return notAnAnswer('the grievance answer is not a grievance record');
  }
  if (priority !== undefined && priority !== null && typeof priority !== 'string') {
    return notAnAnswer('the grievance answer has a priority that is not text');
  }
  // The detail is opened by the route's id: the answer's own is drawn as sent.
  const checked: object = answer;
  return decoded({
    ...(checked as Grievance),
    attachments: Array.isArray(attachments) ? attachmentsOf(attachments) : undefined,
  });
}

/** The shown entries of a thread ("event" entries dropped), each with its attachments. */
export function decodeThread(answer: unknown): Decoded<ThreadEntry[]> {
  if (!Array.isArray(answer)) {
    return notAnAnswer('the thread answer is not an array');
  }
  const entries: unknown[] = answer;
  return decoded(
    entries
      .filter(
        (entry): entry is Record<string, unknown> => isRecord(entry) && entry.kind !== 'event',
      )
      .map(entry => ({ ...entry, attachments: attachmentsOf(entry.attachments) })),
  );
}

/**
 * The active categories of a GraphQL answer, and its first error message ("" for none). A
 * category without an id or a text name could be neither drawn nor told apart: it is left out.
 */
export function decodeCategoriesAnswer(answer: unknown): {
  errorMessage: string;
  /** Whether the answer holds an items list at all: without one it is no answer. */
  listed: boolean;
  categories: Category[];
} {
  const items = pathOf(answer, 'data', 'complaintCategories', 'items');
  return {
    errorMessage: decodeFirstErrorMessage(answer),
    listed: isRecord(answer) && Array.isArray(items),
    categories: listOf(items).filter(
      (item): item is Category =>
        isRecord(item) &&
        isId(item.id) &&
        item.isActive !== false &&
        typeof item.categoryName === 'string',
    ),
  };
}

/** A category's subcategories; an answer without the list is no answer. */
export function decodeSubCategories(answer: unknown): Decoded<SubCategory[]> {
  if (!isRecord(answer) || !Array.isArray(answer.subCategories)) {
    return notAnAnswer('the category answer carries no subcategory list');
  }
  const list: unknown[] = answer.subCategories;
  return decoded(
    list.filter(
      (item): item is SubCategory =>
        isRecord(item) && isId(item.id) && typeof item.subCategoryName === 'string',
    ),
  );
}

/** The published version: the first record of a list, or the record itself. */
export function decodeAppVersion(answer: unknown): Decoded<AppVersionRecord> {
  const record: unknown = Array.isArray(answer) ? answer[0] : answer;
  if (typeof record !== 'object' || record === null) {
    return notAnAnswer('the version answer is not a record');
  }
  const versioncode = fieldOf(record, 'versioncode');
  const storeUrl = fieldOf(record, 'android_url');
  return decoded({
    versioncode:
      typeof versioncode === 'string' || typeof versioncode === 'number' ? versioncode : null,
    forceupdate: fieldOf(record, 'forceupdate'),
    android_url: typeof storeUrl === 'string' ? storeUrl : null,
  });
}

/** The first error message of a GraphQL answer, or "". */
export function decodeFirstErrorMessage(answer: unknown): string {
  const errors = fieldOf(answer, 'errors');
  if (!Array.isArray(errors) || errors.length === 0) {
    return '';
  }
  const message = fieldOf(errors[0], 'message');
  return typeof message === 'string' ? message : '';
}

/** A refusal's own message, when the service gave one. */
export function decodeRefusal(answer: unknown): string | undefined {
  return messageOf(answer);
}

/**
 * A filing answer read both ways: as the record filed (its id and its tracking number, which
 * the evidence and the confirmation need), and as a refusal's own message.
 */
export function decodeFilingAnswer(answer: unknown): {
  filed: Decoded<FiledGrievance>;
  refusal: string | undefined;
} {
  let filed: Decoded<FiledGrievance>;
  if (!isRecord(answer)) {
    filed = notAnAnswer('the filing answer is not a record');
  } else if (!isId(answer.id)) {
    filed = notAnAnswer('the filing answer carries no id');
  } else if (!isFilledText(answer.trackingId)) {
    filed = notAnAnswer('the filing answer carries no tracking number');
  } else {
    filed = decoded({ id: answer.id, trackingId: answer.trackingId });
  }
  return { filed, refusal: messageOf(answer) };
}

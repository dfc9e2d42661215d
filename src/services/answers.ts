// The one place where what a service sent is read. Every answer passes through a decoder
// here, once, where it enters; the rest of the app holds only the decoded types.
import {
  decoded,
  fieldOf,
  hasOwn,
  isFilledText,
  isRecord,
  listOf,
  notAnAnswer,
  pathOf,
  type Decoded,
} from '../lib/readers';
import type { IdentityAnswer, StudentProfile } from './admission';
import type { StaffPageField, StaffProfile } from './faculty';
import type { AppVersionRecord, Category, Grievance, SubCategory, ThreadEntry } from './grievance';
import type { UploadResult } from './grievanceFiles';
import type { LoginResponse, TokenClaims } from './signIn';
import type { StoredUser } from './storage';

/**
 * A record taken as the service's type once the fields the app relies on are checked; the
 * fields it only draws stay as sent. The one claim of its kind in the app.
 */
function asChecked<T>(record: object): T {
  return record as T;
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

// The grievance service.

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

/** A record the detail screen can draw: its status a text, its priority a text or absent. */
export function decodeGrievance(answer: unknown): Decoded<Grievance> {
  if (!isRecord(answer) || typeof answer.status !== 'string') {
    return notAnAnswer('the grievance answer is not a grievance record');
  }
  const { priority } = answer;
  if (priority !== undefined && priority !== null && typeof priority !== 'string') {
    return notAnAnswer('the grievance answer has a priority that is not text');
  }
  return decoded(asChecked<Grievance>(answer));
}

/** The shown entries of a thread ("event" entries dropped), each with a list of attachments. */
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
      .map(entry => ({ ...entry, attachments: listOf(entry.attachments) } as ThreadEntry)),
  );
}

/**
 * The active categories of a GraphQL answer, and its first error message ("" for none). A
 * category without a text name could be neither drawn nor told apart: it is left out.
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
        isRecord(item) && item.isActive !== false && typeof item.categoryName === 'string',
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
      (item): item is SubCategory => isRecord(item) && typeof item.subCategoryName === 'string',
    ),
  );
}

/** The published version: the first record of a list, or the record itself. */
export function decodeAppVersion(answer: unknown): Decoded<AppVersionRecord> {
  const record: unknown = Array.isArray(answer) ? answer[0] : answer;
  if (typeof record !== 'object' || record === null) {
    return notAnAnswer('the version answer is not a record');
  }
  return decoded({
    versioncode: fieldOf(record, 'versioncode') as AppVersionRecord['versioncode'],
    forceupdate: fieldOf(record, 'forceupdate'),
    android_url: fieldOf(record, 'android_url') as AppVersionRecord['android_url'],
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

/** A new grievance's record as filed. */
export interface FiledGrievance {
  id: string | number;
  trackingId: string;
}

/** The service's own message of a refusal, if it sent one. */
/** A refusal's own message, when the service gave one. */
export function decodeRefusal(answer: unknown): string | undefined {
  return refusalMessage(answer);
}

function refusalMessage(answer: unknown): string | undefined {
  const message = isRecord(answer) ? answer.message : undefined;
  return isFilledText(message) ? message : undefined;
}

/** A filing answer read both ways: as the record filed, and as a refusal's own message. */
export function decodeFilingAnswer(answer: unknown): {
  filed: Decoded<FiledGrievance>;
  refusal: string | undefined;
} {
  return {
    filed: isRecord(answer)
      ? decoded({
          id: answer.id as FiledGrievance['id'],
          trackingId: answer.trackingId as FiledGrievance['trackingId'],
        })
      : notAnAnswer('the filing answer is not a record'),
    refusal: refusalMessage(answer),
  };
}

/** The note a filing keeps on the device while it runs; null when the text is no such note. */
export function decodeFilingNote(text: string): { trackingId: string; notSent: string[] } | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(value) || typeof value.trackingId !== 'string' || !Array.isArray(value.notSent)) {
    return null;
  }
  const names: unknown[] = value.notSent;
  return names.every(name => typeof name === 'string')
    ? { trackingId: value.trackingId, notSent: names as string[] }
    : null;
}

// The file service.

/** The link of a presign answer, or null when the answer holds none. */
export function decodePresignedLink(answer: unknown): string | null {
  const link = fieldOf(answer, 'presigned_url');
  return isFilledText(link) ? link : null;
}

/** The stored object of an upload answer; fails with the service's message or the status. */
export function decodeUpload(status: number, text: string): UploadResult {
  const failed = `Upload failed (${status})`;
  let answer: unknown;
  try {
    answer = JSON.parse(text);
  } catch {
    throw new Error(failed);
  }
  if (!isRecord(answer)) {
    throw new Error(failed);
  }
  if (status >= 200 && status <= 299 && answer.status === 'success') {
    return { file_url: answer.file_url as string, file_key: answer.file_key as string };
  }
  throw new Error(refusalMessage(answer) ?? failed);
}

// The sign-in services.

/** The main API's answer to a password sign-in, as the sign-in reads it. */
export function decodeLoginAnswer(answer: unknown): LoginResponse {
  return (isRecord(answer) ? answer : {}) as LoginResponse;
}

/** The tokens of a Google exchange answer; fails naming the one that is missing. */
export function decodeExchangeTokens(text: string): { accessToken: string; refreshToken: string } {
  const answer: unknown = JSON.parse(text);
  const accessToken = isRecord(answer) ? answer.access_token : undefined;
  const refreshToken = isRecord(answer) ? answer.refresh_token : undefined;
  if (!isFilledText(accessToken)) {
    throw new Error('No access_token returned');
  }
  if (typeof refreshToken !== 'string') {
    throw new Error('No refresh_token returned');
  }
  return { accessToken, refreshToken };
}

/** The message of a refused exchange: the detail's message, the detail itself, or "Login failed". */
export function decodeExchangeError(text: string): string {
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    return 'Login failed';
  }
  const detail = isRecord(body) ? body.detail : undefined;
  if (isRecord(detail) && isFilledText(detail.message)) {
    return detail.message;
  }
  if (detail === undefined || detail === null || detail === '') {
    return 'Login failed';
  }
  return typeof detail === 'string' ? detail : JSON.stringify(detail);
}

/** A token's claims from its decoded payload text; fails unless they are an object. */
export function decodeClaims(payload: string): TokenClaims {
  const claims: unknown = JSON.parse(payload);
  if (!isRecord(claims)) {
    throw new Error('Malformed token: payload is not an object');
  }
  return claims as TokenClaims;
}

/** The stored user record; fails when its text is not JSON. */
export function decodeStoredUser(text: string): StoredUser {
  return JSON.parse(text) as StoredUser;
}

// The admission and faculty services.

export function decodeIdentity(answer: unknown): IdentityAnswer {
  return answer as IdentityAnswer;
}

/** A student answer read both ways: as the profile, and as the fields of an error body. */
export function decodeStudentAnswer(answer: unknown): {
  profile: StudentProfile;
  errorFields: Record<string, unknown>;
} {
  return { profile: answer as StudentProfile, errorFields: isRecord(answer) ? answer : {} };
}

/** The fields of a staff page, tab by tab and section by section. */
function decodeStaffFields(page: unknown): StaffPageField[] {
  const fields: StaffPageField[] = [];
  for (const tab of listOf(fieldOf(page, 'tabs'))) {
    for (const section of listOf(isRecord(tab) ? tab.sections : undefined)) {
      for (const field of listOf(isRecord(section) ? section.fields : undefined)) {
        if (isRecord(field)) {
          fields.push(field);
        }
      }
    }
  }
  return fields;
}

/** A staff record's values, sent as an object or as its JSON text; anything else holds none. */
function decodeStaffValues(raw: unknown): Record<string, unknown> {
  let values = raw;
  if (typeof raw === 'string') {
    try {
      values = JSON.parse(raw);
    } catch {
      return {};
    }
  }
  return isRecord(values) ? values : {};
}

/** The staff page's fields and the staff record's values filed under each field's key. */
export function decodeStaffProfile(answer: unknown): StaffProfile {
  const pageData =
    isRecord(answer) && isRecord(answer.data) ? answer.data.staffPageData : undefined;
  const found = isRecord(pageData) ? pageData : {};
  if (found.error !== undefined && found.error !== null && found.error !== '') {
    throw new Error(typeof found.error === 'string' ? found.error : JSON.stringify(found.error));
  }

  const fields = decodeStaffFields(found.page);
  const values = decodeStaffValues(isRecord(found.staffData) ? found.staffData.data : undefined);
  const data: Record<string, unknown> = {};
  const file = (key: string, value: unknown) => {
    // Defined rather than assigned, so a key such as "__proto__" stays a plain entry.
    Object.defineProperty(data, key, {
      value,
      enumerable: true,
      writable: true,
      configurable: true,
    });
  };

  for (const field of fields) {
    const primary = field.objectFieldId ?? field.id;
    if (hasOwn(values, primary) && values[String(primary)] !== null) {
      file(String(field.fieldKey), values[String(primary)]);
    } else if (hasOwn(values, field.id)) {
      file(String(field.fieldKey), values[String(field.id)]);
    }
  }
  return { fields, data };
}

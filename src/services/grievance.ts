import ENV, {
  APP_VERSION_URL,
  ATTACHMENT_RECORD_URL,
  categoryConfigUrl,
  grievanceThreadUrl,
  grievanceUrl,
  MY_GRIEVANCES_URL,
  NEW_GRIEVANCE_URL,
} from '../config/env';
import { authFetch, checkSessionError } from './authFetch';
import { COMPLAINT_CATEGORIES_QUERY } from './graphqlDocuments';
import { mimeTypeOf, type UploadableFile, type UploadResult } from './grievanceFiles';
import { isObject } from './http';

export { COMPLAINT_CATEGORIES_QUERY };

export type GrievanceStatus =
  | 'submitted'
  | 'under_review'
  | 'in_progress'
  | 'resolved'
  | 'rejected'
  | 'reopened'
  | 'closed'
  | string;

export type Priority = 'low' | 'medium' | 'high' | 'critical';

export interface GrievanceAttachment {
  id: string | number;
  fileUrl: string;
  fileName: string;
  /** "photo", "video", "audio"; anything else is a document. */
  fileType: string;
}

export interface Grievance {
  id: string | number;
  trackingId: string;
  title?: string | null;
  description: string;
  status: GrievanceStatus;
  priority?: string;
  categoryName?: string | null;
  subCategoryName?: string | null;
  createdAt: string;
  isAnonymous?: boolean;
  studentName?: string | null;
  attachments?: GrievanceAttachment[];
}

export interface ThreadEntry {
  id: string | number;
  /** "event" (dropped), "status_change", anything else is a message. */
  kind: string;
  createdAt: string;
  fromStatus?: string | null;
  toStatus?: string | null;
  authorRole?: string;
  authorName?: string | null;
  message?: string | null;
  remarks?: string | null;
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

export interface NewGrievanceBody {
  category_id: string | number;
  sub_category_id: string | number | null;
  department_id: null;
  title: string | null;
  description: string;
  priority: Priority;
  is_anonymous: boolean;
}

export interface AttachmentRecordBody {
  grievance_id: string | number;
  s3_key: string;
  file_url: string;
  file_name: string;
  mime_type: string;
  file_type: 'photo' | 'video' | 'audio' | 'file';
}

/** The one request without a token: the version check runs signed in or not. */
export function fetchAppVersion(): Promise<Response> {
  return fetch(APP_VERSION_URL);
}

export function fetchMyGrievances(): Promise<Response> {
  return authFetch(MY_GRIEVANCES_URL);
}

export function createGrievance(body: NewGrievanceBody): Promise<Response> {
  return authFetch(NEW_GRIEVANCE_URL, { method: 'POST', body: JSON.stringify(body) });
}

export async function fetchGrievance(id: string | number): Promise<Response> {
  return authFetch(grievanceUrl(id));
}

export async function fetchGrievanceThread(id: string | number): Promise<Response> {
  return authFetch(grievanceThreadUrl(id));
}

export async function fetchCategoryConfig(categoryId: string | number): Promise<Response> {
  return authFetch(categoryConfigUrl(categoryId));
}

export function postAttachmentRecord(body: AttachmentRecordBody): Promise<Response> {
  return authFetch(ATTACHMENT_RECORD_URL, {
    method: 'POST',
    body: JSON.stringify(body),
  });
}

export function fetchComplaintCategories(): Promise<Response> {
  return authFetch(ENV.CORVANE_GRAPHQL_URL, {
    method: 'POST',
    body: JSON.stringify({
      operationName: 'GetComplaintCategories',
      variables: { page: 1, pageSize: 50 },
      query: COMPLAINT_CATEGORIES_QUERY,
    }),
  });
}

/** A field the service should send as text; anything missing reads as "". */
export function textOf(value: unknown): string {
  if (typeof value === 'string') {
    return value;
  }
  return typeof value === 'number' ? String(value) : '';
}

/**
 * The open grievances of an answer, in the order received. Anything but an array, or a record
 * without a text status, makes the whole answer unusable, so it gives an empty list.
 */
export function openGrievances(answer: unknown): Grievance[] {
  if (!Array.isArray(answer)) {
    return [];
  }
  const records: unknown[] = answer;
  const readable = records.every(
    record =>
      typeof record === 'object' &&
      record !== null &&
      typeof (record as { status?: unknown }).status === 'string',
  );
  if (!readable) {
    return [];
  }
  return (records as Grievance[]).filter(record => record.status.toLowerCase() !== 'closed');
}

/** Never fails: no connection, an error body or a body that is not JSON all give []. */
export async function loadOpenGrievances(): Promise<Grievance[]> {
  try {
    const response = await fetchMyGrievances();
    return openGrievances(await response.json());
  } catch {
    return [];
  }
}

/** Search on the device: trimmed, lower-cased query against five fields, raw status included. */
export function searchGrievances(grievances: Grievance[], searchText: string): Grievance[] {
  const query = searchText.trim().toLowerCase();
  if (query === '') {
    return grievances;
  }
  return grievances.filter(grievance =>
    [
      grievance.description,
      grievance.categoryName,
      grievance.subCategoryName,
      grievance.trackingId,
      grievance.status,
    ].some(field => textOf(field).toLowerCase().includes(query)),
  );
}

/** Hands back the address to use for a stored file; never fails. */
export type LinkResolver = (url: string | null | undefined) => Promise<string>;

export interface LoadedThread {
  grievance: Grievance;
  /** Shown entries only ("event" entries removed), each with a list of attachments. */
  thread: ThreadEntry[];
}

/** A record the detail screen can draw: its status a text, its priority a text or absent. */
function readableGrievance(answer: unknown): answer is Grievance {
  if (!isObject(answer) || typeof answer.status !== 'string') {
    return false;
  }
  const { priority } = answer;
  return priority === undefined || priority === null || typeof priority === 'string';
}

/** Every attachment's link resolved at once; the other fields stay as sent. */
function resolveAttachments(list: unknown[], resolve: LinkResolver): Promise<unknown[]> {
  return Promise.all(
    list.map(async attachment =>
      isObject(attachment)
        ? { ...attachment, fileUrl: await resolve(attachment.fileUrl as string | undefined) }
        : attachment,
    ),
  );
}

async function loadThreadEntries(
  grievanceId: string | number,
  resolve: LinkResolver,
): Promise<ThreadEntry[]> {
  const response = await fetchGrievanceThread(grievanceId);
  const answer: unknown = await response.json();
  if (!Array.isArray(answer)) {
    return [];
  }
  const shown = (answer as unknown[]).filter(
    (entry): entry is Record<string, unknown> => isObject(entry) && entry.kind !== 'event',
  );
  const resolved = await Promise.all(
    shown.map(async entry => ({
      ...entry,
      attachments: Array.isArray(entry.attachments)
        ? await resolveAttachments(entry.attachments, resolve)
        : [],
    })),
  );
  return resolved as unknown as ThreadEntry[];
}

/**
 * The grievance, then its thread, with every stored-file link resolved through the caller's
 * resolver. Fails only when the grievance cannot be had (a failed request, a status outside
 * 2xx, a body that is not JSON or not a drawable record); the thread request is then not
 * sent. Any failure on the thread's side gives an empty thread.
 */
export async function loadGrievanceThread(
  grievanceId: string | number,
  resolve: LinkResolver,
): Promise<LoadedThread> {
  const response = await fetchGrievance(grievanceId);
  if (response.status < 200 || response.status > 299) {
    throw new Error(`the grievance answered ${response.status}`);
  }
  const answer: unknown = await response.json();
  if (!readableGrievance(answer)) {
    throw new Error('the grievance answer is not a grievance record');
  }
  const grievance: Grievance = Array.isArray(answer.attachments)
    ? {
        ...answer,
        attachments: (await resolveAttachments(
          answer.attachments,
          resolve,
        )) as GrievanceAttachment[],
      }
    : answer;

  let thread: ThreadEntry[];
  try {
    thread = await loadThreadEntries(grievanceId, resolve);
  } catch {
    thread = [];
  }
  return { grievance, thread };
}

/** Gives the displayable address of a stored icon; never fails. */
export type IconLinkResolver = (url: string) => Promise<string>;

/** Every icon link of a list resolved at once; an item without one gets null. */
function withResolvedIcons<T extends { iconUrl?: string | null }>(
  items: T[],
  resolve: IconLinkResolver,
): Promise<T[]> {
  return Promise.all(
    items.map(async item => ({
      ...item,
      iconUrl:
        typeof item.iconUrl === 'string' && item.iconUrl !== ''
          ? await resolve(item.iconUrl)
          : null,
    })),
  );
}

function pathOf(answer: unknown, ...keys: string[]): unknown {
  let value = answer;
  for (const key of keys) {
    if (!isObject(value)) {
      return undefined;
    }
    value = value[key];
  }
  return value;
}

/**
 * The active categories of the first page, icon links resolved. Gives null when the session
 * was rejected (the session handling has already run, the caller keeps what it shows); fails on
 * a network failure or a body that is not JSON. A JSON answer without items gives [].
 */
export async function loadComplaintCategories(
  resolve: IconLinkResolver,
): Promise<Category[] | null> {
  const response = await fetchComplaintCategories();
  if (response.status === 401 || response.status === 403) {
    return null;
  }
  const answer: unknown = await response.json();
  if (await checkSessionError(answer)) {
    return null;
  }
  const items = pathOf(answer, 'data', 'complaintCategories', 'items');
  // A category without a text name could be neither drawn nor told apart: it is left out.
  const active = (Array.isArray(items) ? (items as unknown[]) : []).filter(
    (item): item is Category =>
      isObject(item) && item.isActive !== false && typeof item.categoryName === 'string',
  );
  return withResolvedIcons(active, resolve);
}

/**
 * A category's subcategories, icon links resolved, whatever the answer's status; a JSON answer
 * without them gives []. Fails on a network failure or a body that is not JSON.
 */
export async function loadSubCategories(
  categoryId: string | number,
  resolve: IconLinkResolver,
): Promise<SubCategory[]> {
  const response = await fetchCategoryConfig(categoryId);
  const answer: unknown = await response.json();
  const list = isObject(answer) && Array.isArray(answer.subCategories) ? answer.subCategories : [];
  return withResolvedIcons(
    (list as unknown[]).filter(
      (item): item is SubCategory => isObject(item) && typeof item.subCategoryName === 'string',
    ),
    resolve,
  );
}

/**
 * Tells the grievance service that an uploaded file belongs to grievance `id`. The answer is
 * not read: any status counts as done (authFetch has already dealt with 401, 403 and 5xx).
 * Fails only when no answer came.
 */
export async function recordAttachment(
  id: string | number,
  file: UploadableFile,
  result: UploadResult,
): Promise<void> {
  await postAttachmentRecord({
    grievance_id: id,
    s3_key: result.file_key,
    file_url: result.file_url,
    file_name: file.name,
    mime_type: mimeTypeOf(file),
    file_type: file.type,
  });
}

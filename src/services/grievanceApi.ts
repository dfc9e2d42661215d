import ENV, {
  APP_VERSION_URL,
  categoryConfigUrl,
  grievanceThreadUrl,
  grievanceUrl,
  MY_GRIEVANCES_URL,
} from '../config/env';
import { authFetch, checkSessionError } from './authFetch';
import { isSessionRejection, isSuccess, send } from './transport';
import { COMPLAINT_CATEGORIES_QUERY } from './graphqlDocuments';
import type { AttachmentKind } from './storedFiles';
import type { Priority } from '../lib/priority';
import type { Decoded } from '../lib/readers';
import {
  decodeCategoriesAnswer,
  decodeGrievance,
  decodeGrievanceList,
  decodeSubCategories,
  decodeThread,
  isClosed,
  type Category,
  type Grievance,
  type SubCategory,
  type ThreadEntry,
} from './grievanceApi.answers';

export { COMPLAINT_CATEGORIES_QUERY };

export type {
  AppVersionRecord,
  Category,
  Grievance,
  GrievanceAttachment,
  SubCategory,
  ThreadEntry,
} from './grievanceApi.answers';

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
  file_type: AttachmentKind;
}

/** The one request without a token: the version check runs signed in or not. */
export function fetchAppVersion(): Promise<Response> {
  return send(APP_VERSION_URL);
}

export function fetchMyGrievances(): Promise<Response> {
  return authFetch(MY_GRIEVANCES_URL);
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

/**
 * The open grievances, or no answer: no connection, an error body, a body that is not JSON or
 * not a list of grievances. Never fails.
 */
export async function loadOpenGrievances(): Promise<Decoded<Grievance[]>> {
  try {
    const response = await fetchMyGrievances();
    const list = decodeGrievanceList(await response.json());
    return list.ok ? { ok: true, value: list.value.filter(g => !isClosed(g.status)) } : list;
  } catch (error) {
    return { ok: false, reason: error instanceof Error ? error.message : 'no answer' };
  }
}

export interface LoadedThread {
  grievance: Grievance;
  /** Shown entries only ("event" entries removed), each with a list of attachments. */
  thread: ThreadEntry[];
}

async function loadThreadEntries(grievanceId: string | number): Promise<ThreadEntry[]> {
  const response = await fetchGrievanceThread(grievanceId);
  const entries = decodeThread(await response.json());
  if (!entries.ok) {
    return [];
  }
  return entries.value.map(entry => ({ ...entry, attachments: entry.attachments ?? [] }));
}

/** The service knows no grievance of that id (or none of this student's). */
export class GrievanceNotFound extends Error {}

/**
 * The grievance, then its thread, with the stored-file links as sent: the screen draws first and
 * resolves them after. Fails only when the grievance cannot be had (a failed request, a status
 * outside 2xx, a body that is not JSON or not a drawable record); the thread request is then not
 * sent. Any failure on the thread's side gives an empty thread.
 */
export async function loadGrievanceThread(grievanceId: string | number): Promise<LoadedThread> {
  const response = await fetchGrievance(grievanceId);
  if (response.status === 404) {
    throw new GrievanceNotFound(`no grievance ${String(grievanceId)}`);
  }
  if (!isSuccess(response.status)) {
    throw new Error(`the grievance answered ${response.status}`);
  }
  const decoded = decodeGrievance(await response.json());
  if (!decoded.ok) {
    throw new Error(decoded.reason);
  }
  let thread: ThreadEntry[];
  try {
    thread = await loadThreadEntries(grievanceId);
  } catch {
    thread = [];
  }
  return { grievance: decoded.value, thread };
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

/**
 * The active categories of the first page, icon links resolved. Gives null when the session
 * was rejected (the session handling has already run, the caller keeps what it shows); fails on
 * a status outside 2xx, an answer without the items list, a network failure or a body that is
 * not JSON.
 */
export async function loadComplaintCategories(
  resolve: IconLinkResolver,
): Promise<Category[] | null> {
  const response = await fetchComplaintCategories();
  if (isSessionRejection(response.status)) {
    return null;
  }
  const answer = decodeCategoriesAnswer(await response.json());
  if (await checkSessionError(answer.errorMessage)) {
    return null;
  }
  // A failed answer is not an empty catalogue: it must not be cached as one.
  if (!isSuccess(response.status) || !answer.listed) {
    throw new Error(`no category list (${response.status})`);
  }
  return withResolvedIcons(answer.categories, resolve);
}

/**
 * A category's subcategories, icon links resolved, or null when the session ended (the session
 * handling has run). Fails on a status outside 2xx, an answer without a subcategory list, a
 * network failure or a body that is not JSON: a failure is never taken for "no subcategories".
 */
export async function loadSubCategories(
  categoryId: string | number,
  resolve: IconLinkResolver,
): Promise<SubCategory[] | null> {
  const response = await fetchCategoryConfig(categoryId);
  if (isSessionRejection(response.status)) {
    return null;
  }
  const list = decodeSubCategories(await response.json());
  if (!isSuccess(response.status) || !list.ok) {
    throw new Error(`no subcategory list (${response.status})`);
  }
  return withResolvedIcons(list.value, resolve);
}

import ENV, { presignRequestUrl } from '../config/env';
import { UPLOAD_KEY_CODE } from '../config/constants';
import { appendFilePart } from '../platform/uploadForm';
import { decodePresignedLink, decodeUpload, type UploadResult } from './storedFiles.answers';
import {
  isSessionRejection,
  isSuccess,
  NoResponseError,
  send,
  sendForm,
  type Bearer,
} from './transport';

export type { UploadResult } from './storedFiles.answers';

/** How long a resolved link is handed out again without asking: 50 minutes. */
const PRESIGN_CACHE_TTL_MS = 50 * 60 * 1000;

/** Requested lifetime of a link, in seconds; longer than the cache keeps it. */
const LINK_EXPIRY_SECONDS = 3600;

/** Plain, case-sensitive substring tests: an S3 object address, not a parsed URL. */
export function isStoredObjectUrl(url: string): boolean {
  return url.includes('.amazonaws.com/') || url.includes('.s3.');
}

/**
 * The signed link, or null when the service answered without one or outside 2xx. Fails on a
 * token read, network or parse failure.
 */
async function requestPresignedUrl(url: string): Promise<string | null> {
  const address = presignRequestUrl(url, UPLOAD_KEY_CODE, LINK_EXPIRY_SECONDS);
  // Without a token the request carries no headers at all.
  const response = await send(address, { bearer: 'stored' });
  const link = decodePresignedLink(await response.json());
  return isSuccess(response.status) ? link : null;
}

/** The uncached form: every failure, and every address that is not a stored object, comes back as given. */
export async function getPresignedUrl(url: string): Promise<string>;
export async function getPresignedUrl(
  url: string | null | undefined,
): Promise<string | null | undefined>;
export async function getPresignedUrl(
  url: string | null | undefined,
): Promise<string | null | undefined> {
  if (typeof url !== 'string' || !url || !isStoredObjectUrl(url)) {
    return url;
  }
  try {
    return (await requestPresignedUrl(url)) ?? url;
  } catch {
    return url;
  }
}

export type CachedPresignedUrl = (url: string | null | undefined) => Promise<string>;

/** The address to use for a stored file; `failed` when the service gave no link for it. */
export interface StoredLink {
  url: string;
  failed: boolean;
}

export type StoredLinkResolver = (url: string | null | undefined) => Promise<StoredLink>;

/**
 * Makes a cached link resolver with a cache of its own that says when a link could not be had
 * (the address it came with is handed back then). A unit creates one at module level, so every
 * instance of its screen shares it for the life of the process.
 */
export function createStoredLinkResolver(now: () => number = Date.now): StoredLinkResolver {
  const cache = new Map<string, { url: string; at: number }>();

  return async function resolveStoredLink(url) {
    if (url === undefined || url === null || url === '') {
      return { url: '', failed: false };
    }
    if (typeof url !== 'string' || !isStoredObjectUrl(url)) {
      return { url, failed: false };
    }
    const entry = cache.get(url);
    if (entry && now() - entry.at < PRESIGN_CACHE_TTL_MS) {
      return { url: entry.url, failed: false };
    }
    try {
      const link = await requestPresignedUrl(url);
      if (link === null) {
        // A refusal is not a link: the next look asks again.
        return { url, failed: true };
      }
      cache.set(url, { url: link, at: now() });
      return { url: link, failed: false };
    } catch {
      return { url, failed: true };
    }
  };
}

/** The cached `getPresignedUrl`: every failure comes back as the address given. */
export function createCachedPresignedUrl(now: () => number = Date.now): CachedPresignedUrl {
  const resolve = createStoredLinkResolver(now);
  return async url => (await resolve(url)).url;
}

/** What kind of evidence a file is: the record files it under this, the feed draws it so. */
export type AttachmentKind = 'photo' | 'video' | 'audio' | 'file';

/** What an upload and its record read of a picked file; the wizard's attachments fit it. */
export interface UploadableFile {
  name: string;
  uri: string;
  mimeType?: string;
  type: AttachmentKind;
}

/** The upload service refused the caller's token (401 or 403), in its own words. */
export class UploadRefused extends Error {
  constructor(readonly status: number, message: string) {
    super(message);
  }
}

/** Bytes of the request body sent so far, and in total. */
export type UploadProgress = (sent: number, total: number) => void;

export const UNKNOWN_MIME_TYPE = 'application/octet-stream';

/** The content type an upload and its record declare. */
export function mimeTypeOf(file: Pick<UploadableFile, 'mimeType'>): string {
  return file.mimeType || UNKNOWN_MIME_TYPE;
}

/** The session an upload belongs to, and what stops it. */
export interface UploadOptions {
  onProgress?: UploadProgress;
  /** The stored token when the upload leaves by default. */
  bearer?: Bearer;
  signal?: AbortSignal;
}

/**
 * Sends one file to the upload service under the grievance's folder. The service's refusals,
 * a 401 or 403 among them, are failures like any other: the session is not touched and no
 * alert is shown here. A stop through the signal fails as the transport's abort.
 */
export async function uploadFile(
  file: UploadableFile,
  trackingId: string,
  options: UploadOptions = {},
): Promise<UploadResult> {
  const form = new FormData();
  appendFilePart(form, 'file', { uri: file.uri, name: file.name, type: mimeTypeOf(file) });
  form.append('code', UPLOAD_KEY_CODE);
  form.append('subfolder', `grievances/${trackingId}`);

  let answer;
  try {
    answer = await sendForm(ENV.CORVANE_UPLOAD_URL, {
      form,
      bearer: options.bearer ?? 'stored',
      signal: options.signal,
      onProgress: options.onProgress,
    });
  } catch (error) {
    if (error instanceof NoResponseError) {
      throw new Error('Network error during upload');
    }
    throw error;
  }
  if (isSessionRejection(answer.status)) {
    // Still the service's own words; the type lets a caller that owns the session end it.
    let message = `Upload failed (${answer.status})`;
    try {
      decodeUpload(answer.status, answer.text);
    } catch (error) {
      message = error instanceof Error ? error.message : message;
    }
    throw new UploadRefused(answer.status, message);
  }
  return decodeUpload(answer.status, answer.text);
}

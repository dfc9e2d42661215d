import ENV, { presignRequestUrl } from '../config/env';
import { UPLOAD_KEY_CODE } from '../config/constants';
import { appendFilePart } from '../platform/uploadForm';
import { decodePresignedLink, decodeUpload } from './answers';
import { bearerHeader } from './http';
import { storage } from './storage';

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
  const auth = await bearerHeader();
  const address = presignRequestUrl(url, UPLOAD_KEY_CODE, LINK_EXPIRY_SECONDS);
  // Without a token the request carries no headers at all.
  const response = auth.Authorization
    ? await fetch(address, { headers: auth })
    : await fetch(address);
  const link = decodePresignedLink(await response.json());
  return response.status >= 200 && response.status <= 299 ? link : null;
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

/**
 * Makes a cached `getPresignedUrl` with a cache of its own. A unit creates one at module
 * level, so every instance of its screen shares it for the life of the process.
 */
export function createCachedPresignedUrl(now: () => number = Date.now): CachedPresignedUrl {
  const cache = new Map<string, { url: string; at: number }>();

  return async function getCachedPresignedUrl(url) {
    if (url === undefined || url === null || url === '') {
      return '';
    }
    if (typeof url !== 'string' || !isStoredObjectUrl(url)) {
      return url;
    }
    const entry = cache.get(url);
    if (entry && now() - entry.at < PRESIGN_CACHE_TTL_MS) {
      return entry.url;
    }
    try {
      const link = await requestPresignedUrl(url);
      if (link === null) {
        // A refusal is not a link: the next look asks again.
        return url;
      }
      cache.set(url, { url: link, at: now() });
      return link;
    } catch {
      return url;
    }
  };
}

/** What an upload and its record read of a picked file; the wizard's attachments fit it. */
export interface UploadableFile {
  name: string;
  uri: string;
  mimeType?: string;
  type: 'photo' | 'video' | 'audio' | 'file';
}

/** The stored object, as the upload service names it. */
export interface UploadResult {
  file_url: string;
  file_key: string;
}

/** The upload service refused the caller's token (401 or 403), in its own words. */
export class UploadRefused extends Error {
  constructor(readonly status: number, message: string) {
    super(message);
  }
}

/** The upload was cancelled through its signal. */
export class UploadStopped extends Error {
  constructor() {
    super('Upload stopped');
  }
}

/** Bytes of the request body sent so far, and in total. */
export type UploadProgress = (sent: number, total: number) => void;

export const UNKNOWN_MIME_TYPE = 'application/octet-stream';

/** The content type an upload and its record declare. */
export function mimeTypeOf(file: Pick<UploadableFile, 'mimeType'>): string {
  return file.mimeType || UNKNOWN_MIME_TYPE;
}

/**
 * Sends one file to the upload service under the grievance's folder. The service's refusals,
 * a 401 or 403 among them, are failures like any other: the session is not touched and no
 * alert is shown here. Over XMLHttpRequest, the one client that reports upload progress on
 * both targets.
 */
export async function uploadFile(
  file: UploadableFile,
  trackingId: string,
  onProgress?: UploadProgress,
  /** The session's token (else the stored one) and a signal that cancels the upload. */
  options: { token?: string | null; signal?: AbortSignal } = {},
): Promise<UploadResult> {
  const token = options.token !== undefined ? options.token : await storage.getAccessToken();
  const { signal } = options;
  if (signal?.aborted) {
    throw new UploadStopped();
  }
  const form = new FormData();
  appendFilePart(form, 'file', { uri: file.uri, name: file.name, type: mimeTypeOf(file) });
  form.append('code', UPLOAD_KEY_CODE);
  form.append('subfolder', `grievances/${trackingId}`);

  return new Promise<UploadResult>((resolve, reject) => {
    const request = new XMLHttpRequest();
    request.open('POST', ENV.CORVANE_UPLOAD_URL);
    if (token) {
      request.setRequestHeader('Authorization', `Bearer ${token}`);
    }
    if (onProgress) {
      request.upload.onprogress = event => {
        if (event.lengthComputable) {
          onProgress(event.loaded, event.total);
        }
      };
    }
    const stop = () => request.abort();
    signal?.addEventListener('abort', stop);
    const settle = (outcome: () => UploadResult) => {
      signal?.removeEventListener('abort', stop);
      try {
        resolve(outcome());
      } catch (error) {
        reject(error);
      }
    };
    request.onload = () =>
      settle(() => {
        try {
          return decodeUpload(request.status, request.responseText);
        } catch (error) {
          if (request.status === 401 || request.status === 403) {
            throw new UploadRefused(request.status, error instanceof Error ? error.message : '');
          }
          throw error;
        }
      });
    const transportFailed = () =>
      settle(() => {
        throw signal?.aborted ? new UploadStopped() : new Error('Network error during upload');
      });
    request.onerror = transportFailed;
    request.onabort = transportFailed;
    request.ontimeout = transportFailed;
    request.send(form);
  });
}

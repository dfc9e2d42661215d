import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Db } from './db.ts';
import { deleteUnrecordedObject, unrecordedUploadsBefore } from './repo/index.ts';

/** The file store behind the S3-style addresses. Rows of `objects` say what exists. */
export type ObjectStore = {
  root: string;
  tmpDir: string;
  bucket: string;
};

// Room for a 32-digit random prefix and a 100-character safe name.
const SEGMENT = /^[A-Za-z0-9][A-Za-z0-9._-]{0,159}$/;

export function createObjectStore(dir: string, bucket: string): ObjectStore {
  const root = path.join(dir, 'objects');
  const tmpDir = path.join(dir, 'tmp');
  fs.mkdirSync(root, { recursive: true });
  fs.mkdirSync(tmpDir, { recursive: true });
  return { root, tmpDir, bucket };
}

/** Partial uploads of a run that ended without cleaning up. */
export function clearTemporaryFiles(store: ObjectStore): void {
  fs.rmSync(store.tmpDir, { recursive: true, force: true });
  fs.mkdirSync(store.tmpDir, { recursive: true });
}

/** How long an upload may wait for its record before it is removed. */
export const UNRECORDED_LIFETIME_MS = 24 * 3600_000;

/** Removes uploads never recorded within their lifetime, rows and files; gives how many. */
export function removeUnrecordedUploads(db: Db, store: ObjectStore, now = Date.now()): number {
  let removed = 0;
  for (const key of unrecordedUploadsBefore(
    db,
    new Date(now - UNRECORDED_LIFETIME_MS).toISOString(),
  )) {
    if (deleteUnrecordedObject(db, key)) {
      fs.rmSync(objectPath(store, key), { force: true });
      removed++;
    }
  }
  return removed;
}

/** A key is slash-separated safe segments: no traversal, no hidden names, no empty parts. */
export function isSafeKey(key: string): boolean {
  if (key.length === 0 || key.length > 512) {
    return false;
  }
  const parts = key.split('/');
  return parts.length >= 2 && parts.every(p => SEGMENT.test(p) && p !== '.' && !p.includes('..'));
}

/** Most characters after an extension's dot, in stored names and storage keys alike. */
export const MAX_EXTENSION_LENGTH = 10;

/** A name's extension: its last dot and 1 to MAX_EXTENSION_LENGTH characters; '' when none. */
export function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  const length = name.length - dot - 1;
  return dot >= 0 && length >= 1 && length <= MAX_EXTENSION_LENGTH ? name.slice(dot) : '';
}

/** Reduces any client file name to one safe segment, keeping its extension. */
export function safeFileName(name: string): string {
  const base = name.split(/[/\\]/).pop() ?? '';
  const clean = base
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^A-Za-z0-9._-]+/g, '_')
    .replace(/\.{2,}/g, '.')
    .replace(/_{2,}/g, '_');
  const found = extensionOf(clean);
  const ext = /[A-Za-z0-9]/.test(found) ? found : '';
  // Leading dots would hide the file and trailing ones run into the extension; a stem of
  // nothing but replaced characters (a name in another script) becomes "file".
  let stem = clean.slice(0, clean.length - ext.length).replace(/^[._-]+/, '');
  stem = stem.slice(0, 100 - ext.length).replace(/[._-]+$/, '');
  if (!/[A-Za-z0-9]/.test(stem)) {
    stem = 'file';
  }
  return stem + ext;
}

/** Stored file names: at most this many bytes of UTF-8. */
export const MAX_FILE_NAME_BYTES = 255;

/**
 * A client's file name cut to MAX_FILE_NAME_BYTES of UTF-8 at a character boundary, its
 * extension (extensionOf) kept.
 */
export function boundedFileName(name: string): string {
  if (Buffer.byteLength(name, 'utf8') <= MAX_FILE_NAME_BYTES) {
    return name;
  }
  const ext = extensionOf(name);
  let room = MAX_FILE_NAME_BYTES - Buffer.byteLength(ext, 'utf8');
  let stem = '';
  for (const char of name.slice(0, name.length - ext.length)) {
    room -= Buffer.byteLength(char, 'utf8');
    if (room < 0) {
      break;
    }
    stem += char;
  }
  return stem + ext;
}

/** A fresh key in the folder: 128 random bits, then the file's safe name. */
export function uniqueKey(folder: string, fileName: string): string {
  return `${folder}/${randomBytes(16).toString('hex')}-${safeFileName(fileName)}`;
}

/**
 * Places a new object under a fresh key in the folder. `place` writes the file at the path it
 * is given and must fail with EEXIST rather than replace a file there (a link, an exclusive
 * open or copy), so an acknowledged file is never overwritten; a taken key is drawn again.
 */
export function placeNewObject(
  store: ObjectStore,
  folder: string,
  fileName: string,
  place: (dest: string) => void,
  drawKey: (folder: string, fileName: string) => string = uniqueKey,
): { key: string; dest: string } {
  for (let attempt = 0; ; attempt++) {
    const key = drawKey(folder, fileName);
    const dest = objectPath(store, key);
    fs.mkdirSync(path.dirname(dest), { recursive: true });
    try {
      place(dest);
      return { key, dest };
    } catch (err) {
      if ((err as { code?: string }).code !== 'EEXIST' || attempt >= 8) {
        throw err;
      }
    }
  }
}

export function objectPath(store: ObjectStore, key: string): string {
  if (!isSafeKey(key)) {
    throw new Error('Unsafe object key');
  }
  const full = path.resolve(store.root, ...key.split('/'));
  if (!full.startsWith(store.root + path.sep)) {
    throw new Error('Unsafe object key');
  }
  return full;
}

export function objectAddress(store: ObjectStore, key: string): string {
  return `https://${store.bucket}.s3.localhost/${key.split('/').map(encodeURIComponent).join('/')}`;
}

/** The key of one of this store's addresses, or null for any other address. */
export function keyFromAddress(store: ObjectStore, address: string): string | null {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  if (
    url.protocol !== 'https:' ||
    url.hostname !== `${store.bucket}.s3.localhost` ||
    url.port !== '' ||
    url.username !== '' ||
    url.search !== '' ||
    url.hash !== ''
  ) {
    return null;
  }
  let key: string;
  try {
    key = url.pathname.slice(1).split('/').map(decodeURIComponent).join('/');
  } catch {
    return null;
  }
  return isSafeKey(key) ? key : null;
}

export function guessMimeType(fileName: string): string {
  const ext = path.extname(fileName).toLowerCase();
  const known: Record<string, string> = {
    '.jpg': 'image/jpeg',
    '.jpeg': 'image/jpeg',
    '.png': 'image/png',
    '.gif': 'image/gif',
    '.webp': 'image/webp',
    '.heic': 'image/heic',
    '.mp4': 'video/mp4',
    '.mov': 'video/quicktime',
    '.mp3': 'audio/mpeg',
    '.m4a': 'audio/mp4',
    '.wav': 'audio/wav',
    '.aac': 'audio/aac',
    '.pdf': 'application/pdf',
    '.txt': 'text/plain',
    '.doc': 'application/msword',
    '.docx': 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  };
  return known[ext] ?? 'application/octet-stream';
}

export function fileTypeOf(mimeType: string): 'photo' | 'video' | 'audio' | 'file' {
  if (mimeType.startsWith('image/')) {
    return 'photo';
  }
  if (mimeType.startsWith('video/')) {
    return 'video';
  }
  if (mimeType.startsWith('audio/')) {
    return 'audio';
  }
  return 'file';
}

/** A MIME type as sent by a client, or the generic one when it is not a plain type/subtype. */
export function cleanMimeType(value: string | undefined): string {
  const v = (value ?? '').trim().toLowerCase();
  return /^[a-z0-9][a-z0-9!#$&^_.+-]{0,63}\/[a-z0-9][a-z0-9!#$&^_.+-]{0,126}$/.test(v)
    ? v
    : 'application/octet-stream';
}

function linkSignature(secret: string, key: string, expires: number): string {
  return createHmac('sha256', secret).update(`${key}\n${expires}`).digest('base64url');
}

export const FILES_PATH = '/identity-hub/upload-service/files/';

/** A time-limited link to an object on the grievance host. */
export function signedLink(
  secret: string,
  base: string,
  key: string,
  expiresInSeconds: number,
  nowMs = Date.now(),
): { url: string; expires: number } {
  const expires = Math.floor(nowMs / 1000) + expiresInSeconds;
  const sig = linkSignature(secret, key, expires);
  const encodedKey = key.split('/').map(encodeURIComponent).join('/');
  return {
    url: `${base}${FILES_PATH}${encodedKey}?expires=${expires}&signature=${sig}`,
    expires,
  };
}

export function checkLink(
  secret: string,
  key: string,
  expiresText: string | undefined,
  signature: string | undefined,
  nowMs = Date.now(),
): 'ok' | 'expired' | 'invalid' {
  if (!expiresText || !/^\d{1,12}$/.test(expiresText) || !signature) {
    return 'invalid';
  }
  const expires = Number(expiresText);
  const expected = Buffer.from(linkSignature(secret, key, expires));
  const given = Buffer.from(signature);
  if (expected.length !== given.length || !timingSafeEqual(expected, given)) {
    return 'invalid';
  }
  return expires * 1000 > nowMs ? 'ok' : 'expired';
}

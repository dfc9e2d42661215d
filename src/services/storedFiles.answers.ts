// What the upload service sends, and the decoders that read it once, where it enters.
import { fieldOf, isFilledText, isRecord, messageOf } from '../lib/readers';
import { isSuccess } from './transport';

/** The stored object, as the upload service names it. */
export interface UploadResult {
  file_url: string;
  file_key: string;
}

/** The link of a presign answer, or null when the answer holds none. */
export function decodePresignedLink(answer: unknown): string | null {
  const link = fieldOf(answer, 'presigned_url');
  return isFilledText(link) ? link : null;
}

/**
 * The stored object of an upload answer: a success that names both the object's address and
 * its key, which the record needs. Fails with the service's message or the status.
 */
export function decodeUpload(status: number, text: string): UploadResult {
  const failed = `Upload failed (${status})`;
  let answer: unknown = null;
  try {
    answer = JSON.parse(text);
  } catch {
    // Not JSON: no record, as below.
  }
  if (!isRecord(answer)) {
    throw new Error(failed);
  }
  if (!isSuccess(status) || answer.status !== 'success') {
    throw new Error(messageOf(answer) ?? failed);
  }
  const { file_url: fileUrl, file_key: fileKey } = answer;
  if (!isFilledText(fileUrl) || !isFilledText(fileKey)) {
    throw new Error(failed);
  }
  return { file_url: fileUrl, file_key: fileKey };
}

import { ATTACHMENT_RECORD_URL, MY_GRIEVANCES_URL, NEW_GRIEVANCE_URL } from '../config/env';
import type { AttachmentRecordBody, NewGrievanceBody } from './grievanceApi';
import { decodeFilingAnswer, decodeGrievanceList, decodeRefusal } from './grievanceApi.answers';
import {
  mimeTypeOf,
  uploadFile,
  type UploadableFile,
  type UploadProgress,
  type UploadResult,
} from './storedFiles';
import { isSuccess, send } from './transport';

/*
 * The requests of a filing. Each carries the token of the session that made the tap, never the
 * one stored now, and the filing's signal; none shows an alert: the wizard tells the student.
 */

export interface FilingAuth {
  token: string | null;
  signal: AbortSignal;
}

export interface ListedGrievance {
  id: string | number;
  trackingId: string;
  title: string | null;
  description: string;
}

export type Answered<T> = { status: number; value: T };

/** The session's own token, JSON, and the filing's signal. */
const sessionOf = (auth: FilingAuth, headers: Record<string, string> = {}) => ({
  bearer: { accessToken: auth.token },
  headers: { 'Content-Type': 'application/json', ...headers },
  signal: auth.signal,
});

/** The student's grievances, or null when the answer is not a list. */
export async function listMine(auth: FilingAuth): Promise<Answered<ListedGrievance[] | null>> {
  const response = await send(MY_GRIEVANCES_URL, sessionOf(auth));
  let list: ListedGrievance[] | null = null;
  try {
    const decoded = decodeGrievanceList(await response.json());
    // The look compares tracking IDs: a record without one (or without an id) makes the list
    // unreadable for it, and an unreadable list sends nothing, rather than "undefined" matching.
    const comparable =
      decoded.ok &&
      decoded.value.every(
        g =>
          typeof g.trackingId === 'string' &&
          (typeof g.id === 'string' || typeof g.id === 'number'),
      );
    list =
      decoded.ok && comparable
        ? decoded.value.map(g => ({
            id: g.id,
            trackingId: g.trackingId as string,
            title: typeof g.title === 'string' ? g.title : null,
            description: typeof g.description === 'string' ? g.description : '',
          }))
        : null;
  } catch {
    // Not JSON: no list.
  }
  return { status: response.status, value: list };
}

export type StatementAnswer =
  | { kind: 'filed'; id: string | number; trackingId: string }
  | { kind: 'refused'; message: string | undefined }
  /** 2xx, but no record could be read from it: the grievance may exist. */
  | { kind: 'unreadable' };

export async function postStatement(
  body: NewGrievanceBody,
  auth: FilingAuth,
  idempotencyKey: string | null,
): Promise<Answered<StatementAnswer>> {
  const response = await send(NEW_GRIEVANCE_URL, {
    method: 'POST',
    // The draft's form of the key is a quoted string.
    ...sessionOf(auth, idempotencyKey === null ? {} : { 'Idempotency-Key': `"${idempotencyKey}"` }),
    body: JSON.stringify(body),
  });
  let read: ReturnType<typeof decodeFilingAnswer>;
  try {
    read = decodeFilingAnswer(await response.json());
  } catch {
    // Not JSON: neither a record nor a message.
    read = decodeFilingAnswer(undefined);
  }
  const { filed, refusal } = read;
  if (!isSuccess(response.status)) {
    return { status: response.status, value: { kind: 'refused', message: refusal } };
  }
  return {
    status: response.status,
    value: filed.ok
      ? { kind: 'filed', id: filed.value.id, trackingId: String(filed.value.trackingId) }
      : { kind: 'unreadable' },
  };
}

export function uploadEvidence(
  file: UploadableFile,
  trackingId: string,
  auth: FilingAuth,
  onProgress: UploadProgress,
): Promise<UploadResult> {
  return uploadFile(file, trackingId, {
    bearer: { accessToken: auth.token },
    signal: auth.signal,
    onProgress,
  });
}

const ALREADY_RECORDED = 409;

/** Records an uploaded file against the grievance; the refusal's message when it is refused. */
export async function recordEvidence(
  grievanceId: string | number,
  file: UploadableFile,
  result: UploadResult,
  auth: FilingAuth,
): Promise<Answered<{ recorded: boolean; message: string | undefined }>> {
  const record: AttachmentRecordBody = {
    grievance_id: grievanceId,
    s3_key: result.file_key,
    file_url: result.file_url,
    file_name: file.name,
    mime_type: mimeTypeOf(file),
    file_type: file.type,
  };
  const response = await send(ATTACHMENT_RECORD_URL, {
    method: 'POST',
    ...sessionOf(auth),
    body: JSON.stringify(record),
  });
  if (isSuccess(response.status) || response.status === ALREADY_RECORDED) {
    return { status: response.status, value: { recorded: true, message: undefined } };
  }
  let message: string | undefined;
  try {
    message = decodeRefusal(await response.json());
  } catch {
    // A body that is not JSON says no more than its status.
  }
  return {
    status: response.status,
    value: { recorded: false, message: message ?? `not recorded (${response.status})` },
  };
}

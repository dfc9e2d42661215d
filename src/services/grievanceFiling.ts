import { decodeFilingAnswer } from './grievanceApi.answers';
import { createGrievance, recordAttachment, type NewGrievanceBody } from './grievanceApi';
import { uploadFile, type UploadableFile, type UploadResult } from './storedFiles';
import { NETWORK_ERROR } from './authFetch';
import { isSessionRejection, isSuccess } from './transport';

/** A picked file of a filing; the key tells one attachment from another with the same file. */
export interface EvidenceFile extends UploadableFile {
  key: string;
  size?: number;
}

export interface EvidenceProgress {
  /** Upload-and-record pairs of this tap that have completed. */
  done: number;
  /** All of this tap's pairs. */
  total: number;
  sentBytes: number;
  totalBytes: number;
  /** Uploads of this tap still running. */
  uploadsLeft: number;
}

/**
 * A grievance the service has accepted, kept until the filing completes, so that a retry after
 * a failed file neither files the statement again nor sends a stored file twice.
 */
export interface AcceptedGrievance {
  body: NewGrievanceBody;
  id: string | number;
  trackingId: string;
  /** Upload results by attachment key: such a file is only recorded again. */
  uploads: Map<string, UploadResult>;
  /** Keys of the attachments whose upload and record both completed. */
  recorded: Set<string>;
}

export type FilingOutcome =
  | { kind: 'accepted'; grievance: AcceptedGrievance }
  /** The session handling has run; nothing more to say. */
  | { kind: 'session-ended' }
  | { kind: 'refused'; message: string };

/** Sends the statement. Fails on a network failure or a body that is not JSON. */
export async function fileGrievance(body: NewGrievanceBody): Promise<FilingOutcome> {
  const response = await createGrievance(body);
  if (isSessionRejection(response.status)) {
    return { kind: 'session-ended' };
  }
  const answer = decodeFilingAnswer(await response.json());
  if (!isSuccess(response.status)) {
    return {
      kind: 'refused',
      message: answer.refusal ?? 'Failed to submit grievance.',
    };
  }
  const { filed } = answer;
  if (!filed.ok) {
    // Without a record there is no id to attach files to: the generic failure.
    throw new Error();
  }
  return {
    kind: 'accepted',
    grievance: {
      body,
      id: filed.value.id,
      trackingId: filed.value.trackingId,
      uploads: new Map(),
      recorded: new Set(),
    },
  };
}

/** The attachments of a tap that still need their upload, their record, or both. */
export function unsent(grievance: AcceptedGrievance, attachments: readonly EvidenceFile[]) {
  return attachments.filter(attachment => !grievance.recorded.has(attachment.key));
}

/** An attachment that did not get through, and why, in the words of the step that failed. */
export interface EvidenceFailure {
  key: string;
  name: string;
  reason: string;
}

function reasonOf(error: unknown): string {
  if (!(error instanceof Error) || error.message === '') {
    return 'not sent';
  }
  // The transport's code is for the app; the student reads what happened.
  return error.message === NETWORK_ERROR ? 'no connection' : error.message;
}

/**
 * Uploads and records every given attachment at once, each record right after its upload,
 * noting each step on the grievance: an upload that succeeded is kept even when its record
 * fails, so a retry sends only the record. Waits until every pair has settled, so nothing is
 * still in flight when the caller reports, and gives the attachments that failed, in order.
 */
export async function sendEvidence(
  grievance: AcceptedGrievance,
  attachments: readonly EvidenceFile[],
  onProgress: (progress: EvidenceProgress) => void,
): Promise<EvidenceFailure[]> {
  const bytes = new Map<string, { sent: number; total: number }>();
  for (const attachment of attachments) {
    if (!grievance.uploads.has(attachment.key)) {
      bytes.set(attachment.key, { sent: 0, total: attachment.size ?? 0 });
    }
  }
  let done = 0;
  let uploadsLeft = bytes.size;
  const report = () => {
    let sentBytes = 0;
    let totalBytes = 0;
    for (const entry of bytes.values()) {
      sentBytes += entry.sent;
      totalBytes += entry.total;
    }
    onProgress({ done, total: attachments.length, sentBytes, totalBytes, uploadsLeft });
  };

  report();
  const outcomes = await Promise.all(
    attachments.map(async (attachment): Promise<EvidenceFailure | null> => {
      try {
        let result = grievance.uploads.get(attachment.key);
        if (!result) {
          const entry = bytes.get(attachment.key) ?? { sent: 0, total: 0 };
          result = await uploadFile(attachment, grievance.trackingId, {
            onProgress: (sent, total) => {
              entry.sent = sent;
              entry.total = total;
              report();
            },
          });
          grievance.uploads.set(attachment.key, result);
          entry.sent = entry.total;
          uploadsLeft -= 1;
          report();
        }
        await recordAttachment(grievance.id, attachment, result);
        grievance.recorded.add(attachment.key);
        done += 1;
        report();
        return null;
      } catch (error) {
        return { key: attachment.key, name: attachment.name, reason: reasonOf(error) };
      }
    }),
  );
  return outcomes.filter((outcome): outcome is EvidenceFailure => outcome !== null);
}

// What the evidence list says about each file's metadata check, and what the sheet offers.
import type { Finding } from '../../../lib/traces/types';
import type { AttachmentKind } from '../../../services/storedFiles';

/** Where one attachment's check stands. */
export type TraceStatus =
  | { state: 'checking' }
  | { state: 'clean' }
  /** The check ended and the student has not chosen yet; `findings` empty when it could not read the file. */
  | { state: 'asking'; checked: boolean; findings: Finding[] }
  | { state: 'cleaning' }
  | { state: 'cleaned' }
  | { state: 'kept'; checked: boolean };

export type TraceChoice = 'remove' | 'asIs' | 'drop';

/** Still to end before the grievance may be sent: a check, a cleaning, or the student's choice. */
export const traceOpen = (status: TraceStatus | undefined) =>
  status !== undefined &&
  (status.state === 'checking' || status.state === 'cleaning' || status.state === 'asking');

export function traceRowText(status: TraceStatus | undefined): string | null {
  switch (status?.state) {
    case 'checking':
    case 'cleaning':
      return 'Checking…';
    case 'clean':
      return 'No personal details found';
    case 'asking':
      return status.checked ? 'Personal details found' : 'Not checked';
    case 'cleaned':
      return 'Personal details removed';
    case 'kept':
      return status.checked ? 'Attached with its details' : 'Attached without a check';
    default:
      return null;
  }
}

export const UNCHECKED_TITLE = "Corvane can't check this kind of file for personal details";

export function traceSheetTitle(checked: boolean, anonymous: boolean): string {
  if (!checked) {
    return UNCHECKED_TITLE;
  }
  return anonymous ? 'This file may identify you' : 'This file carries personal details';
}

export const NOT_CHECKED_INSIDE =
  'Only the details stored with the file are checked, not the words or faces inside it.';

const KIND_NAMES: Record<AttachmentKind, string> = {
  photo: 'photo',
  video: 'video',
  audio: 'audio',
  file: 'document',
};

/** "document-1.pdf": the kind, the file's place in the list, and its own extension. */
export function neutralName(type: AttachmentKind, position: number, name: string): string {
  const extension = /\.([A-Za-z0-9]{1,5})$/.exec(name)?.[1]?.toLowerCase();
  return `${KIND_NAMES[type]}-${position}${extension ? `.${extension}` : ''}`;
}

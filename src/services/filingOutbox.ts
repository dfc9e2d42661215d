import { SENDS_IDEMPOTENCY_KEY } from '../config/env';
import { createExternalStore } from '../lib/externalStore';
import * as keyValue from '../platform/keyValueStore';
import { decodeFilingNote } from './filingOutbox.answers';
import { endSessionOf } from './authFetch';
import { NO_CONNECTION } from './transport';
import {
  listMine,
  postStatement,
  recordEvidence,
  uploadEvidence,
  type FilingAuth,
  type ListedGrievance,
} from './filingRequests';
import type { NewGrievanceBody } from './grievanceApi';
import { UploadRefused, type UploadableFile, type UploadResult } from './storedFiles';
import { storage } from './storage';

/*
 * A filing (the statement, then each file's upload and record) runs here, outside any screen:
 * the wizard shows it and sends it commands, Home shows a line while it sends. It belongs to the
 * student who tapped and to that session's token for its whole life; stopping it aborts every
 * request it has in flight. One filing per student today; kept as a list so that more could
 * queue.
 */

/** A picked file of a filing; the key tells one attachment from another with the same file. */
export interface EvidenceFile extends UploadableFile {
  key: string;
  size?: number;
}

export interface FilingSession {
  owner: string;
  token: string | null;
}

export type FilingPhase =
  /** The statement is on its way (or about to be). */
  | 'statement'
  /** The statement's answer was lost: it may have been received; a retry looks first. */
  | 'unsure'
  /** The service said no to the statement; the form is the student's to change. */
  | 'refused'
  /** The statement is received; files are being sent. */
  | 'evidence'
  /** Received, with files not sent. */
  | 'incomplete'
  /** The session ended during the filing; kept for the same student. */
  | 'expired'
  /** Statement and every file received, or the student finished without the rest. */
  | 'done';

export type FileState = 'waiting' | 'sending' | 'sent' | 'failed';

export interface FilingFileView {
  key: string;
  name: string;
  state: FileState;
  /** Started to send at some point: it can no longer be taken out. */
  started: boolean;
  reason: string | null;
}

export interface FilingProgress {
  /** Files whose upload and record have both completed. */
  done: number;
  total: number;
  sentBytes: number;
  totalBytes: number;
}

export interface FilingView {
  key: string;
  owner: string | null;
  /** What the service was sent: the form shows this, not its own later state. */
  body: NewGrievanceBody;
  phase: FilingPhase;
  /** A request of the filing is in flight, or it waits for its files. */
  running: boolean;
  /** It waits for a file still being checked or prepared before it sends anything. */
  preparing: boolean;
  trackingId: string | null;
  files: readonly FilingFileView[];
  progress: FilingProgress;
  /** The refusal or failure to tell the student, if any, and its alert's title. */
  message: string | null;
  failureTitle: string | null;
  /** Counts the runs (the tap, then each retry), so an outcome is told once per run. */
  round: number;
}

export interface FilingTransport {
  listMine: typeof listMine;
  postStatement: typeof postStatement;
  uploadEvidence: typeof uploadEvidence;
  recordEvidence: typeof recordEvidence;
}

/** What a stopped filing leaves behind, to tell the student. */
export interface StoppedFiling {
  trackingId: string | null;
  notSent: string[];
}

/** The app-killed note: only the tracking ID and the names of the files not yet received. */
export interface FilingNote {
  trackingId: string;
  notSent: string[];
}

export const FILING_NOTE_KEY = 'unfinished_filing';

export interface OutboxDeps {
  transport: FilingTransport;
  /** The signed-in student and the session's token, read at the tap. */
  readSession(): Promise<FilingSession | null>;
  /** A request of the filing was refused with 401/403: ends that session if it is current. */
  endSession(token: string | null): Promise<unknown>;
  sendsIdempotencyKey: boolean;
  newKey(): string;
  writeNote(note: FilingNote | null): void;
}

interface Slot {
  file: EvidenceFile;
  upload: UploadResult | null;
  recorded: boolean;
  active: boolean;
  started: boolean;
  reason: string | null;
  sent: number;
  total: number;
}

interface Filing {
  key: string;
  owner: string | null;
  token: string | null;
  body: NewGrievanceBody;
  phase: FilingPhase;
  running: boolean;
  controller: AbortController;
  /** Tracking IDs the student's list held before the tap; null until read. */
  before: Set<string> | null;
  grievance: { id: string | number; trackingId: string } | null;
  slots: Slot[];
  /** Files still being checked or prepared: the run waits for them before it sends anything. */
  pendingFiles: (() => Promise<readonly EvidenceFile[]>) | null;
  message: string | null;
  failureTitle: string | null;
  round: number;
  /** The statement has left and no answer has come back yet. */
  statementInFlight: boolean;
  /** The session end of this filing has been reported once. */
  expired: boolean;
  stopped: boolean;
}

const NO_CONNECTION_REASON = 'no connection';

function reasonOf(error: unknown): string {
  if (!(error instanceof Error) || error.message === '') {
    return 'not sent';
  }
  return error.message === 'Network error during upload' ? NO_CONNECTION_REASON : error.message;
}

const isSessionRefusal = (status: number) => status === 401 || status === 403;

function slotState(slot: Slot): FileState {
  if (slot.recorded) {
    return 'sent';
  }
  if (slot.active) {
    return 'sending';
  }
  return slot.reason === null ? 'waiting' : 'failed';
}

function progressOf(slots: readonly Slot[]): FilingProgress {
  let sentBytes = 0;
  let totalBytes = 0;
  for (const slot of slots) {
    totalBytes += slot.total;
    sentBytes += slot.recorded || slot.upload ? slot.total : Math.min(slot.sent, slot.total);
  }
  // A file of unknown size still to send would grow the whole once it starts, and the share
  // sent would shrink: no share is given until every size is known.
  const sizeUnknown = slots.some(slot => slot.total === 0 && !slot.recorded && !slot.upload);
  return {
    done: slots.filter(slot => slot.recorded).length,
    total: slots.length,
    sentBytes: sizeUnknown ? 0 : sentBytes,
    totalBytes: sizeUnknown ? 0 : totalBytes,
  };
}

function viewOf(filing: Filing): FilingView {
  return {
    key: filing.key,
    owner: filing.owner,
    body: filing.body,
    phase: filing.phase,
    running: filing.running,
    preparing: filing.running && filing.pendingFiles !== null,
    trackingId: filing.grievance?.trackingId ?? null,
    files: filing.slots.map(slot => ({
      key: slot.file.key,
      name: slot.file.name,
      state: slotState(slot),
      started: slot.started,
      reason: slot.reason,
    })),
    progress: progressOf(filing.slots),
    message: filing.message,
    failureTitle: filing.failureTitle,
    round: filing.round,
  };
}

const slotFor = (file: EvidenceFile): Slot => ({
  file,
  upload: null,
  recorded: false,
  active: false,
  started: false,
  reason: null,
  sent: 0,
  total: file.size ?? 0,
});

/** The statement the student's list shows as made by this filing: new since the tap, same words. */
function madeByFiling(
  list: readonly ListedGrievance[],
  before: ReadonlySet<string>,
  body: NewGrievanceBody,
): ListedGrievance | undefined {
  return list.find(
    g =>
      !before.has(g.trackingId) &&
      (g.title ?? '') === (body.title ?? '') &&
      g.description === body.description,
  );
}

/**
 * The files to send, or a wait for them: a file still being checked or prepared is sent only
 * once that has ended, as it is then.
 */
export type FilesToSend = readonly EvidenceFile[] | (() => Promise<readonly EvidenceFile[]>);

export interface SubmitRequest {
  body: NewGrievanceBody;
  files: FilesToSend;
}

/** A file that has started to send stays with the filing; the others follow the list. */
function withFiles(slots: readonly Slot[], files: readonly EvidenceFile[]): Slot[] {
  const byKey = new Map(slots.map(slot => [slot.file.key, slot]));
  const listed = files.map(file => byKey.get(file.key) ?? slotFor(file));
  const started = slots.filter(slot => slot.started && !listed.includes(slot));
  return [...started, ...listed];
}

export function createFilingOutbox(deps: OutboxDeps) {
  let filings: Filing[] = [];
  const views = createExternalStore<readonly FilingView[]>([]);
  const emit = () => views.set(filings.map(viewOf));

  const note = (filing: Filing) => {
    if (!filing.grievance || filing.phase === 'done') {
      return;
    }
    deps.writeNote({
      trackingId: filing.grievance.trackingId,
      notSent: filing.slots.filter(slot => !slot.recorded).map(slot => slot.file.name),
    });
  };

  const remove = (filing: Filing) => {
    filing.stopped = true;
    filing.controller.abort();
    filings = filings.filter(f => f !== filing);
    deps.writeNote(null);
    emit();
  };

  const authOf = (filing: Filing): FilingAuth => ({
    token: filing.token,
    signal: filing.controller.signal,
  });

  /** The first 401/403 of the filing: one session end, the rest of its requests stopped. */
  const expire = async (filing: Filing) => {
    if (filing.expired) {
      return;
    }
    filing.expired = true;
    filing.phase = 'expired';
    filing.controller.abort();
    emit();
    try {
      await deps.endSession(filing.token);
    } catch {
      // The store could not be cleared: the filing is still kept.
    }
  };

  const halted = (filing: Filing) => filing.stopped || filing.expired;

  /** Sends the statement unless the list shows it already made; says whether it is received. */
  async function sendStatement(filing: Filing): Promise<boolean> {
    const auth = authOf(filing);
    if (filing.before === null || filing.phase === 'unsure') {
      let listed;
      try {
        listed = await deps.transport.listMine(auth);
      } catch {
        if (!halted(filing)) {
          filing.phase = filing.phase === 'unsure' ? 'unsure' : 'refused';
          filing.failureTitle = NO_CONNECTION.title;
          filing.message = NO_CONNECTION.message;
        }
        return false;
      }
      if (halted(filing)) {
        return false;
      }
      if (isSessionRefusal(listed.status)) {
        await expire(filing);
        return false;
      }
      if (filing.before === null) {
        if (!listed.value) {
          // Without the list before the tap, a lost answer could not be told apart later.
          filing.phase = 'refused';
          filing.message = 'Something went wrong. Please try again later.';
          return false;
        }
        filing.before = new Set(listed.value.map(g => g.trackingId));
      } else if (listed.value) {
        const made = madeByFiling(listed.value, filing.before, filing.body);
        if (made) {
          // It was received: the filing completes it and never sends it again.
          filing.grievance = { id: made.id, trackingId: made.trackingId };
          return true;
        }
      } else {
        filing.message = "We couldn't tell whether your grievance was received. Please try again.";
        return false;
      }
    }
    let answer;
    filing.statementInFlight = true;
    try {
      answer = await deps.transport.postStatement(
        filing.body,
        auth,
        deps.sendsIdempotencyKey ? filing.key : null,
      );
    } catch {
      filing.statementInFlight = false;
      if (!halted(filing)) {
        // The request may have reached the service: the next try looks before sending.
        filing.phase = 'unsure';
        filing.message = "We couldn't tell whether your grievance was received. Please try again.";
      }
      return false;
    }
    filing.statementInFlight = false;
    if (halted(filing)) {
      return false;
    }
    if (isSessionRefusal(answer.status)) {
      await expire(filing);
      return false;
    }
    const { value } = answer;
    if (value.kind === 'filed') {
      filing.grievance = { id: value.id, trackingId: value.trackingId };
      return true;
    }
    if (value.kind === 'unreadable') {
      filing.phase = 'unsure';
      filing.message = "We couldn't tell whether your grievance was received. Please try again.";
      return false;
    }
    filing.phase = 'refused';
    filing.message =
      answer.status >= 500
        ? 'Something went wrong. Please try again later.'
        : value.message ?? 'Failed to submit grievance.';
    return false;
  }

  async function sendSlot(filing: Filing, slot: Slot, grievance: NonNullable<Filing['grievance']>) {
    const auth = authOf(filing);
    slot.active = true;
    slot.started = true;
    slot.reason = null;
    emit();
    try {
      if (!slot.upload) {
        slot.upload = await deps.transport.uploadEvidence(
          slot.file,
          grievance.trackingId,
          auth,
          (sent, total) => {
            // The body is the file inside a form: the file's own share of what has gone.
            const own = slot.file.size;
            const size = own !== undefined && own > 0 ? own : total;
            slot.total = size;
            slot.sent = total > 0 ? Math.min(size, Math.round((sent / total) * size)) : 0;
            emit();
          },
        );
        if (halted(filing)) {
          return;
        }
        emit();
      }
      const answer = await deps.transport.recordEvidence(
        grievance.id,
        slot.file,
        slot.upload,
        auth,
      );
      if (halted(filing)) {
        return;
      }
      if (isSessionRefusal(answer.status)) {
        await expire(filing);
      } else if (answer.value.recorded) {
        slot.recorded = true;
        note(filing);
      } else {
        slot.reason = answer.value.message ?? 'not sent';
      }
    } catch (error) {
      if (!slot.upload) {
        // What a failed upload had sent is not received: it is sent again from the start.
        slot.sent = 0;
      }
      if (halted(filing)) {
        return;
      }
      if (error instanceof UploadRefused) {
        await expire(filing);
      } else {
        slot.reason = reasonOf(error);
      }
    } finally {
      slot.active = false;
      if (!filing.stopped) {
        emit();
      }
    }
  }

  async function run(filing: Filing): Promise<void> {
    filing.running = true;
    filing.round += 1;
    filing.message = null;
    filing.failureTitle = null;
    if (filing.controller.signal.aborted) {
      filing.controller = new AbortController();
    }
    emit();
    try {
      if (filing.owner === null) {
        const session = await deps.readSession().catch(() => null);
        if (filing.stopped) {
          return;
        }
        if (!session) {
          filing.phase = 'refused';
          filing.message = 'You are signed out. Please sign in again.';
          return;
        }
        filing.owner = session.owner;
        filing.token = session.token;
      }
      const pendingFiles = filing.pendingFiles;
      if (pendingFiles) {
        const files = await pendingFiles().catch(() => null);
        if (filing.stopped) {
          return;
        }
        filing.pendingFiles = null;
        if (files) {
          filing.slots = withFiles(filing.slots, files);
        }
        emit();
      }
      if (!filing.grievance) {
        const received = await sendStatement(filing);
        if (!received || halted(filing)) {
          return;
        }
        filing.phase = 'evidence';
        filing.message = null;
        note(filing);
        emit();
      }
      const grievance = filing.grievance;
      if (!grievance) {
        return;
      }
      filing.phase = 'evidence';
      await Promise.all(
        filing.slots
          .filter(slot => !slot.recorded && !slot.active)
          .map(slot => sendSlot(filing, slot, grievance)),
      );
      if (halted(filing)) {
        return;
      }
      if (filing.slots.every(slot => slot.recorded)) {
        filing.phase = 'done';
        deps.writeNote(null);
      } else {
        filing.phase = 'incomplete';
      }
    } finally {
      filing.running = false;
      if (!filing.stopped) {
        emit();
      }
    }
  }

  const ownedBy = (owner: string | null) =>
    filings.find(filing => filing.owner === owner || filing.owner === null);

  return {
    subscribe: views.subscribe,
    views: views.get,

    /** The filing of the student, if any. */
    filingOf(owner: string | null): FilingView | null {
      const filing = ownedBy(owner);
      return filing ? viewOf(filing) : null;
    },

    /** Some filing has a request in flight (a page about to close asks first). */
    isSending(): boolean {
      return filings.some(filing => filing.running);
    },

    /**
     * The tap on "Submit Grievance". Refuses at once, without waiting for a redraw, while a filing
     * is already there; otherwise the filing starts and the statement is locked from now.
     */
    submit(request: SubmitRequest): string | null {
      if (filings.length > 0) {
        return null;
      }
      const filing: Filing = {
        key: deps.newKey(),
        owner: null,
        token: null,
        body: { ...request.body },
        phase: 'statement',
        running: false,
        controller: new AbortController(),
        before: null,
        grievance: null,
        slots: typeof request.files === 'function' ? [] : request.files.map(slotFor),
        pendingFiles: typeof request.files === 'function' ? request.files : null,
        message: null,
        failureTitle: null,
        round: 0,
        statementInFlight: false,
        expired: false,
        stopped: false,
      };
      filings = [...filings, filing];
      run(filing);
      return filing.key;
    },

    /**
     * Sends again what is missing, with the files now listed (those already sent stay sent). A
     * statement whose answer was lost is looked for first and sent again with the same key.
     */
    retry(key: string, files?: FilesToSend): boolean {
      const filing = filings.find(f => f.key === key);
      if (!filing || filing.running || filing.phase === 'done' || filing.expired) {
        return false;
      }
      if (typeof files === 'function') {
        filing.pendingFiles = files;
      } else if (files) {
        filing.slots = withFiles(filing.slots, files);
      }
      if (filing.phase === 'refused') {
        filing.phase = 'statement';
      }
      run(filing);
      return true;
    },

    /** A statement refused by the service gives the form back: the filing ends unsent. */
    release(key: string): void {
      const filing = filings.find(f => f.key === key);
      if (filing && !filing.running && !filing.grievance) {
        remove(filing);
      }
    },

    /** The confirmation is shown, or the student finished without the files not sent. */
    finish(
      key: string,
    ): { grievanceId: string | number; trackingId: string; notSent: string[] } | null {
      const filing = filings.find(f => f.key === key);
      if (!filing || filing.running || !filing.grievance) {
        return null;
      }
      const left = {
        grievanceId: filing.grievance.id,
        trackingId: filing.grievance.trackingId,
        notSent: filing.slots.filter(slot => !slot.recorded).map(slot => slot.file.name),
      };
      remove(filing);
      return left;
    },

    /** Sign-out: every request of the student's filing aborted, and what was received. */
    stop(owner: string | null): StoppedFiling | null {
      const filing = ownedBy(owner);
      if (!filing) {
        return null;
      }
      const left = {
        trackingId: filing.grievance?.trackingId ?? null,
        notSent: filing.slots.filter(slot => !slot.recorded).map(slot => slot.file.name),
      };
      remove(filing);
      return left;
    },

    /**
     * The student's session ended (expiry acknowledged, or changed in another tab): requests
     * stop; a received grievance is kept for the same student, a statement not received ends
     * (the wizard keeps the form).
     */
    sessionEnded(owner: string | null): void {
      const filing = ownedBy(owner);
      if (!filing) {
        return;
      }
      if (!filing.grievance) {
        // A statement that left without an answer may have been received: the same student
        // finds it to look for, never a fresh form that would file it twice.
        if (filing.statementInFlight || filing.phase === 'unsure') {
          filing.statementInFlight = false;
          filing.expired = true;
          filing.phase = 'unsure';
          filing.message =
            "We couldn't tell whether your grievance was received. Please try again.";
          filing.controller.abort();
          emit();
        } else {
          remove(filing);
        }
        return;
      }
      filing.expired = true;
      filing.phase = 'expired';
      filing.controller.abort();
      emit();
    },

    /**
     * A sign-in: another student's filings end unseen; the same student's kept filing goes on
     * with the new session's token.
     */
    signedIn(session: FilingSession): void {
      for (const filing of filings) {
        if (filing.owner !== session.owner) {
          remove(filing);
        }
      }
      const filing = filings.find(f => f.owner === session.owner);
      if (!filing || !filing.expired) {
        return;
      }
      if (!filing.grievance && filing.phase === 'unsure') {
        // Looked for on the student's next tap, under the new session.
        filing.token = session.token;
        filing.expired = false;
        emit();
        return;
      }
      if (!filing.grievance) {
        remove(filing);
        return;
      }
      filing.token = session.token;
      filing.expired = false;
      filing.phase = 'evidence';
      run(filing);
    },

    /** Everything ends, unseen (tests; a new process starts empty anyway). */
    reset(): void {
      filings.forEach(filing => {
        filing.stopped = true;
        filing.controller.abort();
      });
      filings = [];
      emit();
    },
  };
}

export type FilingOutbox = ReturnType<typeof createFilingOutbox>;

function randomKey(): string {
  const bytes = new Uint8Array(16);
  if (typeof globalThis.crypto?.getRandomValues === 'function') {
    globalThis.crypto.getRandomValues(bytes);
  } else {
    // Only as unique as it needs to be: one student's retries of one filing.
    bytes.forEach((_, i) => (bytes[i] = Math.floor(Math.random() * 256)));
  }
  return Array.from(bytes, b => b.toString(16).padStart(2, '0')).join('');
}

export async function readFilingSession(): Promise<FilingSession | null> {
  const user = await storage.getUser();
  const id = user?.id;
  if (id === undefined || id === null || id === '') {
    return null;
  }
  return { owner: String(id), token: await storage.getAccessToken() };
}

function writeNote(value: FilingNote | null): void {
  const written =
    value === null
      ? keyValue.removeItem(FILING_NOTE_KEY)
      : keyValue.setItem(FILING_NOTE_KEY, JSON.stringify(value));
  written.catch(() => {
    // A note that could not be written only means no word after a crash.
  });
}

/** The note a filing left when the app was closed mid-way, erased as it is read. */
export async function takeFilingNote(): Promise<FilingNote | null> {
  let text: string | null = null;
  try {
    text = await keyValue.getItem(FILING_NOTE_KEY);
    await keyValue.removeItem(FILING_NOTE_KEY);
  } catch {
    return null;
  }
  return text ? decodeFilingNote(text) : null;
}

export function eraseFilingNote(): Promise<void> {
  return keyValue.removeItem(FILING_NOTE_KEY).catch(() => {});
}

export const filingOutbox = createFilingOutbox({
  transport: { listMine, postStatement, uploadEvidence, recordEvidence },
  readSession: readFilingSession,
  endSession: endSessionOf,
  sendsIdempotencyKey: SENDS_IDEMPOTENCY_KEY,
  newKey: randomKey,
  writeNote,
});

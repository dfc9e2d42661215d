import { formatStatusLabel, isPhotoKind } from '../../lib/grievanceDisplay';
import { isolatedName } from '../../lib/displayNames';
import { isFilledText } from '../../lib/readers';
import { isStudentRole } from '../../lib/roles';
import type { Grievance, GrievanceAttachment, ThreadEntry } from '../../services/grievanceApi';

/** The clock the labels are worked out against; no time zone means the device's own. */
export interface ThreadClock {
  now: number;
  timeZone?: string;
}

export type ThreadRow =
  | { type: 'day'; key: string; label: string }
  | { type: 'status'; key: string; label: string; remarks: string }
  | {
      type: 'message';
      key: string;
      /** The student's own words stand on the right. */
      own: boolean;
      meta: string;
      message: string;
      remarks: string;
      photos: GrievanceAttachment[];
      files: GrievanceAttachment[];
    };

export type MessageRow = Extract<ThreadRow, { type: 'message' }>;

const LOCALE = 'en-IN';

// Building a formatter is far dearer than using one; a thread asks for the same few again and again.
const formatters = new Map<string, Intl.DateTimeFormat>();

function formatter(kind: 'day' | 'date' | 'time', timeZone?: string): Intl.DateTimeFormat {
  const id = `${kind}|${timeZone ?? ''}`;
  let made = formatters.get(id);
  if (!made) {
    const zone = timeZone ? { timeZone } : {};
    made =
      kind === 'day'
        ? new Intl.DateTimeFormat('en-US', {
            year: 'numeric',
            month: 'numeric',
            day: 'numeric',
            ...zone,
          })
        : kind === 'date'
        ? new Intl.DateTimeFormat(LOCALE, {
            day: 'numeric',
            month: 'short',
            year: 'numeric',
            ...zone,
          })
        : new Intl.DateTimeFormat(LOCALE, {
            hour: '2-digit',
            minute: '2-digit',
            hour12: true,
            ...zone,
          });
    formatters.set(id, made);
  }
  return made;
}

function instantOf(time: unknown): number | null {
  if (typeof time !== 'string') {
    return null;
  }
  const instant = Date.parse(time);
  return Number.isNaN(instant) ? null : instant;
}

/** Year, month and day of an instant on the clock's calendar, as one comparable number. */
function calendarDay(instant: number, timeZone?: string): number {
  const parts = formatter('day', timeZone).formatToParts(instant);
  const part = (type: Intl.DateTimeFormatPartTypes) =>
    Number(parts.find(p => p.type === type)?.value);
  return Date.UTC(part('year'), part('month') - 1, part('day'));
}

const DAY_MS = 86_400_000;

/** "Today", "Yesterday" or the date; null when the time is missing or unreadable. */
export function dayLabel(time: unknown, clock: ThreadClock): string | null {
  const instant = instantOf(time);
  if (instant === null) {
    return null;
  }
  const day = calendarDay(instant, clock.timeZone);
  const today = calendarDay(clock.now, clock.timeZone);
  if (day === today) {
    return 'Today';
  }
  // Both are UTC midnights of calendar dates, so one step back is exactly one day.
  if (day === today - DAY_MS) {
    return 'Yesterday';
  }
  return formatter('date', clock.timeZone).format(instant);
}

/** The time of day, such as "09:05 am"; empty when the time is missing or unreadable. */
export function timeOfDay(time: unknown, clock: ThreadClock): string {
  const instant = instantOf(time);
  return instant === null ? '' : formatter('time', clock.timeZone).format(instant);
}

/** "Submitted → In Progress · Name"; the target alone when the origin is not known. */
export function statusChangeLabel(entry: ThreadEntry): string {
  const { fromStatus, toStatus, authorName } = entry;
  const change =
    isFilledText(fromStatus) && isFilledText(toStatus)
      ? `${formatStatusLabel(fromStatus)} → ${formatStatusLabel(toStatus)}`
      : formatStatusLabel(toStatus);
  return isFilledText(authorName) ? `${change} · ${isolatedName(authorName)}` : change;
}

/** The student's own name on their entries; an empty name stays empty. */
export function ownName(grievance: Grievance): string {
  if (grievance.isAnonymous === true) {
    return 'You (Anonymous)';
  }
  return typeof grievance.studentName === 'string' ? grievance.studentName : 'You';
}

export function authorLabel(entry: ThreadEntry): string {
  return typeof entry.authorName === 'string' ? entry.authorName : 'Staff';
}

function metaLine(name: string, time: unknown, clock: ThreadClock): string {
  const at = timeOfDay(time, clock);
  // Isolated, so a name written right to left (or pretending to be) leaves the time as it is.
  const shown = isolatedName(name);
  return at === '' ? shown : `${shown} · ${at}`;
}

function messageRow(
  key: string,
  own: boolean,
  meta: string,
  texts: { message?: unknown; remarks?: unknown },
  attachments: readonly GrievanceAttachment[] = [],
): MessageRow {
  const all = [...attachments];
  return {
    type: 'message',
    key,
    own,
    meta,
    message: isFilledText(texts.message) ? texts.message : '',
    remarks: isFilledText(texts.remarks) ? texts.remarks : '',
    photos: all.filter(a => isPhotoKind(a.fileType)),
    files: all.filter(a => !isPhotoKind(a.fileType)),
  };
}

/**
 * The rows of the feed in reading order: a day tag wherever the local calendar day changes
 * between neighbours (the thread is not sorted, so a day can come back), status lines and
 * message bubbles. An entry without a readable time stays in the day of the one before it.
 * Without any shown entry ("event" entries never are), the grievance itself is shown as the student's opening message.
 * From `from` on only (a position among the shown entries): the first entry drawn always gets its
 * day tag. Keys name the entry's position in the whole thread, so a row keeps its key when
 * earlier entries are added above it.
 */
export function buildThreadRows(
  grievance: Grievance,
  thread: readonly ThreadEntry[],
  clock: ThreadClock,
  from = 0,
  /** The id of the first entry the student has not been shown: a "New" line goes above it. */
  newFrom?: string,
): ThreadRow[] {
  const rows: ThreadRow[] = [];
  const shown = thread.filter(entry => entry.kind !== 'event');

  if (shown.length === 0) {
    const label = dayLabel(grievance.createdAt, clock);
    if (label !== null) {
      rows.push({ type: 'day', key: 'day-submission', label });
    }
    rows.push(
      messageRow(
        'submission',
        true,
        metaLine(ownName(grievance), grievance.createdAt, clock),
        { message: grievance.description },
        grievance.attachments,
      ),
    );
    return rows;
  }

  let currentDay: string | null = null;
  shown.forEach((entry, index) => {
    if (index < from) {
      return;
    }
    const label = dayLabel(entry.createdAt, clock);
    if (label !== null && label !== currentDay) {
      rows.push({ type: 'day', key: `day-${index}`, label });
      currentDay = label;
    }
    if (newFrom !== undefined && entry.id !== undefined && String(entry.id) === newFrom) {
      rows.push({ type: 'day', key: 'new', label: 'New' });
    }
    if (entry.kind === 'status_change') {
      rows.push({
        type: 'status',
        key: `status-${index}`,
        label: statusChangeLabel(entry),
        // The reason staff gave is what a student most needs of a change such as a rejection.
        remarks: isFilledText(entry.remarks) ? entry.remarks : '',
      });
      return;
    }
    const own = isStudentRole(entry.authorRole);
    const name = own ? ownName(grievance) : authorLabel(entry);
    rows.push(
      messageRow(
        `message-${index}`,
        own,
        metaLine(name, entry.createdAt, clock),
        entry,
        entry.attachments,
      ),
    );
  });
  return rows;
}

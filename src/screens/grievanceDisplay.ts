import type { IconName } from '../components/Icon';
import { Colors } from '../theme';

export interface ColorPair {
  /** Text and glyph colour. */
  color: string;
  /** Background of the badge or chip. */
  bg: string;
}

export type StatusColorTable = Readonly<Record<string, ColorPair>>;

export const STATUS_FALLBACK_COLORS: ColorPair = { color: Colors.textMuted, bg: Colors.border };

export const HOME_STATUS_COLORS: StatusColorTable = {
  submitted: { color: '#F5A623', bg: '#FFF3E0' },
  under_review: { color: '#2563EB', bg: '#EFF6FF' },
  in_progress: { color: '#7C3AED', bg: '#F3E8FF' },
  resolved: { color: Colors.success, bg: '#ECFDF5' },
  rejected: { color: '#EF4444', bg: '#FEF2F2' },
};

// No "under_review" row: the list shows it in the fallback grey.
export const LIST_STATUS_COLORS: StatusColorTable = {
  submitted: { color: '#F5A623', bg: '#FFF3E0' },
  in_progress: { color: '#7C3AED', bg: '#F3E8FF' },
  resolved: { color: Colors.success, bg: '#ECFDF5' },
  resloved: { color: Colors.success, bg: '#ECFDF5' },
  rejected: { color: '#EF4444', bg: '#FEF2F2' },
};

export const DETAIL_STATUS_COLORS: StatusColorTable = {
  submitted: { color: '#D97706', bg: '#FEF3C7' },
  under_review: { color: '#2563EB', bg: '#DBEAFE' },
  in_progress: { color: '#7C3AED', bg: '#EDE9FE' },
  resolved: { color: '#059669', bg: '#D1FAE5' },
  resloved: { color: '#059669', bg: '#D1FAE5' },
  rejected: { color: '#DC2626', bg: '#FEE2E2' },
  reopened: { color: '#DB2777', bg: '#FCE7F3' },
};

/** The pair of a status in one screen's table; only lower-casing, no trimming. */
export function statusColors(
  table: StatusColorTable,
  status: string | null | undefined,
): ColorPair {
  const key = typeof status === 'string' ? status.toLowerCase() : '';
  // Own rows only, so keys like "constructor" fall back instead of reaching the prototype.
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : STATUS_FALLBACK_COLORS;
}

/**
 * "in_progress" -> "In Progress", "IN_PROGRESS" -> "IN PROGRESS". Words are ASCII letters and
 * digits; only an ASCII letter that starts one is upper-cased, everything else stays as sent.
 */
export function formatStatusLabel(status: string | null | undefined): string {
  if (typeof status !== 'string') {
    return '';
  }
  // Without the u flag \b uses ASCII word characters, which is exactly the word rule here.
  return status.replace(/_/g, ' ').replace(/\b[a-z]/g, letter => letter.toUpperCase());
}

const DAY_MS = 86_400_000;

/** Whole 24-hour periods since creation; empty when the time is missing or unreadable. */
export function relativeAgeLabel(
  createdAt: string | null | undefined,
  now: number = Date.now(),
): string {
  if (typeof createdAt !== 'string') {
    return '';
  }
  const created = Date.parse(createdAt);
  if (Number.isNaN(created)) {
    return '';
  }
  const days = Math.floor((now - created) / DAY_MS);
  return days === 0 ? 'Today' : `${days}d ago`;
}

export type PriorityKey = 'low' | 'medium' | 'high' | 'critical';

export interface PriorityOption extends ColorPair {
  key: PriorityKey;
  label: string;
}

export const PRIORITY_OPTIONS: readonly PriorityOption[] = [
  { key: 'low', label: 'Low', color: '#6B7280', bg: '#F3F4F6' },
  { key: 'medium', label: 'Medium', color: '#D97706', bg: '#FEF3C7' },
  { key: 'high', label: 'High', color: '#DC2626', bg: '#FEE2E2' },
  { key: 'critical', label: 'Critical', color: '#7C3AED', bg: '#EDE9FE' },
];

/** First character upper-cased, the rest as sent. */
export function formatPriorityLabel(priority: string | null | undefined): string {
  if (typeof priority !== 'string' || priority === '') {
    return '';
  }
  return priority.charAt(0).toUpperCase() + priority.slice(1);
}

/** Colours of the matching level; an unknown priority looks like "low". */
export function priorityColors(priority: string | null | undefined): ColorPair {
  const key = typeof priority === 'string' ? priority.toLowerCase() : '';
  const option = PRIORITY_OPTIONS.find(entry => entry.key === key) ?? PRIORITY_OPTIONS[0];
  return { color: option.color, bg: option.bg };
}

/** Kinds are compared as sent: "Photo" is not a photo. */
export function isPhotoKind(kind: string | null | undefined): boolean {
  return kind === 'photo';
}

/** Glyph for an attachment that is not drawn as its own picture. */
export function attachmentGlyph(kind: string | null | undefined): IconName {
  if (kind === 'video') {
    return 'videocam-outline';
  }
  if (kind === 'audio') {
    return 'musical-notes-outline';
  }
  return 'document-outline';
}

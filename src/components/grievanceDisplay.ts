import type { IconName } from './Icon';
import type { Priority } from '../lib/priority';
import { type Grievance } from '../services/grievanceApi';
import { textOf } from '../lib/readers';
import { defaultPalette, PRIORITY_COLORS, type ColorPair, type Palette } from '../theme';

export type { ColorPair };

/** The one pair of a status, wherever it is shown; only lower-casing, no trimming. */
export function statusColors(
  status: string | null | undefined,
  palette: Pick<Palette, 'status' | 'statusFallback'> = defaultPalette,
): ColorPair {
  const key = typeof status === 'string' ? status.toLowerCase() : '';
  const table: Readonly<Record<string, ColorPair>> = palette.status;
  // Own rows only, so keys like "constructor" fall back instead of reaching the prototype.
  return (
    (Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined) ??
    palette.statusFallback
  );
}

// A misspelling some records still carry, shown as what it means.
const LABEL_OF_LEGACY_KEY: ReadonlyMap<string, string> = new Map([['resloved', 'Resolved']]);

/**
 * "in_progress" -> "In Progress", "IN_PROGRESS" -> "IN PROGRESS". Words are ASCII letters and
 * digits; only an ASCII letter that starts one is upper-cased, everything else stays as sent.
 */
export function formatStatusLabel(status: unknown): string {
  if (typeof status !== 'string') {
    return '';
  }
  // A map, not an object: a status such as "constructor" must not find Object's own members.
  const legacy = LABEL_OF_LEGACY_KEY.get(status.toLowerCase());
  if (legacy !== undefined) {
    return legacy;
  }
  // Without the u flag \b uses ASCII word characters, which is exactly the word rule here.
  return status.replace(/_/g, ' ').replace(/\b[a-z]/g, letter => letter.toUpperCase());
}

const DAY_MS = 86_400_000;

/** Whole 24-hour periods since creation; empty when the time is missing or unreadable. */
export function relativeAgeLabel(createdAt: unknown, now: number = Date.now()): string {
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

export interface PriorityOption extends ColorPair {
  key: Priority;
  label: string;
}

export const PRIORITY_OPTIONS: readonly PriorityOption[] = [
  { key: 'low', label: 'Low', ...PRIORITY_COLORS.low },
  { key: 'medium', label: 'Medium', ...PRIORITY_COLORS.medium },
  { key: 'high', label: 'High', ...PRIORITY_COLORS.high },
  { key: 'critical', label: 'Critical', ...PRIORITY_COLORS.critical },
];

/** First character upper-cased, the rest as sent. */
export function formatPriorityLabel(priority: string | null | undefined): string {
  if (typeof priority !== 'string' || priority === '') {
    return '';
  }
  return priority.charAt(0).toUpperCase() + priority.slice(1);
}

/** Colours of the matching level; an unknown priority looks like "low". */
export function priorityColors(
  priority: string | null | undefined,
  table: Readonly<Record<Priority, ColorPair>> = PRIORITY_COLORS,
): ColorPair {
  const key = typeof priority === 'string' ? priority.toLowerCase() : '';
  return table[PRIORITY_OPTIONS.find(entry => entry.key === key)?.key ?? 'low'];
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

/** The title, or the description when the title is missing or empty. */
export function grievanceTitle(grievance: Grievance): string {
  const title = textOf(grievance.title);
  return title !== '' ? title : textOf(grievance.description);
}

/** "#" + tracking id + " · " + age; the separator goes when there is no age to show. */
export function grievanceMetaLine(grievance: Grievance, now: number = Date.now()): string {
  const tracking = `#${textOf(grievance.trackingId)}`;
  const age = relativeAgeLabel(grievance.createdAt, now);
  return age === '' ? tracking : `${tracking} · ${age}`;
}

export function grievanceCategory(grievance: Grievance): string {
  return textOf(grievance.categoryName);
}

/**
 * Unique within one list even when an answer repeats or leaves out identifiers: with a repeated
 * key the list would draw one grievance twice and leave another out.
 */
export function grievanceKey(grievance: Grievance, index: number): string {
  return `${index}:${textOf(grievance.id)}`;
}

// How a grievance reads as text: labels, ages, titles and keys, the same on every screen.
import { textOf } from './readers';

/** The fields of a grievance that its text is made of, as sent. */
export interface GrievanceText {
  id?: unknown;
  trackingId?: unknown;
  title?: unknown;
  description?: unknown;
  categoryName?: unknown;
  createdAt?: unknown;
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

/** First character upper-cased, the rest as sent. */
export function formatPriorityLabel(priority: string | null | undefined): string {
  if (typeof priority !== 'string' || priority === '') {
    return '';
  }
  return priority.charAt(0).toUpperCase() + priority.slice(1);
}

/** Kinds are compared as sent: "Photo" is not a photo. */
export function isPhotoKind(kind: string | null | undefined): boolean {
  return kind === 'photo';
}

/** The title, or the description when the title is missing or empty. */
export function grievanceTitle(grievance: GrievanceText): string {
  const title = textOf(grievance.title);
  return title !== '' ? title : textOf(grievance.description);
}

/** "#" + tracking id + " · " + age; the separator goes when there is no age to show. */
export function grievanceMetaLine(grievance: GrievanceText, now: number = Date.now()): string {
  const tracking = `#${textOf(grievance.trackingId)}`;
  const age = relativeAgeLabel(grievance.createdAt, now);
  return age === '' ? tracking : `${tracking} · ${age}`;
}

export function grievanceCategory(grievance: GrievanceText): string {
  return textOf(grievance.categoryName);
}

/**
 * Unique within one list even when an answer repeats or leaves out identifiers: with a repeated
 * key the list would draw one grievance twice and leave another out.
 */
export function grievanceKey(grievance: GrievanceText, index: number): string {
  return `${index}:${textOf(grievance.id)}`;
}

import { fetchMyGrievances, type Grievance } from '../services/grievanceApi';
import { relativeAgeLabel } from './grievanceDisplay';

/** A field the service should send as text; anything missing reads as "". */
function textOf(value: unknown): string {
  if (typeof value === 'string') {
    return value;
  }
  return typeof value === 'number' ? String(value) : '';
}

/**
 * The open grievances of an answer, in the order received. Anything but an array, or a record
 * without a text status, makes the whole answer unusable, so it gives an empty list.
 */
export function openGrievances(answer: unknown): Grievance[] {
  if (!Array.isArray(answer)) {
    return [];
  }
  const records: unknown[] = answer;
  const readable = records.every(
    record =>
      typeof record === 'object' &&
      record !== null &&
      typeof (record as { status?: unknown }).status === 'string',
  );
  if (!readable) {
    return [];
  }
  return (records as Grievance[]).filter(record => record.status.toLowerCase() !== 'closed');
}

/** Never fails: no connection, an error body or a body that is not JSON all give []. */
export async function loadOpenGrievances(): Promise<Grievance[]> {
  try {
    const response = await fetchMyGrievances();
    return openGrievances(await response.json());
  } catch {
    return [];
  }
}

/** Search on the device: trimmed, lower-cased query against five fields, raw status included. */
export function searchGrievances(grievances: Grievance[], searchText: string): Grievance[] {
  const query = searchText.trim().toLowerCase();
  if (query === '') {
    return grievances;
  }
  return grievances.filter(grievance =>
    [
      grievance.description,
      grievance.categoryName,
      grievance.subCategoryName,
      grievance.trackingId,
      grievance.status,
    ].some(field => textOf(field).toLowerCase().includes(query)),
  );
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

export function grievanceKey(grievance: Grievance, index: number): string {
  const id = textOf(grievance.id);
  return id !== '' ? id : `index-${index}`;
}

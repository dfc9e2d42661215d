import type { PriorityKey } from '../../components/grievanceDisplay';
import type { Category, NewGrievanceBody, SubCategory } from '../../services/grievanceApi';
import type { EvidenceProgress } from '../../services/grievanceFiling';

export const TITLE_MAX_LENGTH = 200;
export const DETAILS_MAX_LENGTH = 2000;
export const DETAILS_MIN_LENGTH = 10;

/** Lengths are 16-bit text units, as the counters count them; a paste keeps its beginning. */
export const cutTo = (text: string, max: number) => text.slice(0, max);

export function priorityHint(priority: PriorityKey): string {
  return priority === 'critical'
    ? 'Escalated — resolution within Week'
    : 'Expected resolution within Week';
}

export function canSubmit(
  category: Category | null,
  details: string,
  submitting: boolean,
): boolean {
  return category !== null && details.trim().length >= DETAILS_MIN_LENGTH && !submitting;
}

export interface FilingForm {
  category: Category;
  subCategory: SubCategory | null;
  title: string;
  details: string;
  priority: PriorityKey;
  anonymous: boolean;
}

export function grievanceBody(form: FilingForm): NewGrievanceBody {
  const title = form.title.trim();
  return {
    category_id: form.category.id,
    sub_category_id: form.subCategory ? form.subCategory.id : null,
    department_id: null,
    title: title === '' ? null : title,
    description: form.details.trim(),
    priority: form.priority,
    is_anonymous: form.anonymous,
  };
}

export function progressPercent(progress: EvidenceProgress): number {
  if (progress.totalBytes <= 0) {
    // Sizes unknown and nothing reported yet, or a tap that only records.
    return progress.uploadsLeft === 0 ? 100 : 0;
  }
  const percent = Math.floor((progress.sentBytes * 100) / progress.totalBytes);
  return Math.min(100, Math.max(0, percent));
}

export function progressLine(progress: EvidenceProgress): string {
  return `Sending evidence: ${progress.done} of ${progress.total} files, ${progressPercent(
    progress,
  )}%`;
}

/** The files a received grievance still lacks, each with the reason it did not get through. */
export function notSentMessage(
  trackingId: string,
  failures: readonly { name: string; reason: string }[],
): string {
  const list = failures.map(failure => `${failure.name} (${failure.reason})`).join(', ');
  return `Your grievance is received as ${trackingId}. Not sent: ${list}.`;
}

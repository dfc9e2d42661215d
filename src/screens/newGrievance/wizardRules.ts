import { LIMITS } from '../../config/limits';
import type { Priority } from '../../lib/priority';
import type { Category, NewGrievanceBody, SubCategory } from '../../services/grievanceApi';
import type { FilingProgress, FilingView } from '../../services/filingOutbox';

export const TITLE_MAX_LENGTH = 200;
export const DETAILS_MAX_LENGTH = 2000;
export const DETAILS_MIN_LENGTH = LIMITS.DETAILS_MIN_LENGTH;

/** Lengths are 16-bit text units, as the counters count them; a paste keeps its beginning. */
export const cutTo = (text: string, max: number) => text.slice(0, max);

export function priorityHint(priority: Priority): string {
  return priority === 'critical'
    ? 'Escalated — resolution within a week'
    : 'Expected resolution within a week';
}

/**
 * Where the student is: three steps, or two where the chosen category turned out to have no
 * subcategories (its details are then the second and last).
 */
export function stepLabel(step: 1 | 2 | 3, withoutSubCategories: boolean): string {
  return withoutSubCategories && step === 3 ? 'Step 2 of 2' : `Step ${step} of 3`;
}

/**
 * Why "Submit Grievance" waits: how far the details are from the minimum, counted as the
 * submission counts them (trimmed); null once they reach it.
 */
export function detailsMinimumLine(details: string): string | null {
  const length = details.trim().length;
  return length < DETAILS_MIN_LENGTH
    ? `${length} / ${DETAILS_MIN_LENGTH} characters minimum`
    : null;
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
  priority: Priority;
  anonymous: boolean;
}

/**
 * Text is trimmed here, when the body is built, so the form keeps what was typed. A title of
 * spaces alone becomes null rather than an empty string.
 */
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

/**
 * Bytes of the whole filing sent so far. It reaches 100 only when every file is through, so it
 * never says "1 of 2 files, 100%" while a record is still on its way.
 */
export function progressPercent(progress: FilingProgress): number {
  if (progress.done === progress.total) {
    return 100;
  }
  if (progress.totalBytes <= 0) {
    return 0;
  }
  const percent = Math.floor((progress.sentBytes * 100) / progress.totalBytes);
  return Math.min(99, Math.max(0, percent));
}

/** What the wizard and Home say while a filing sends; a file counts once it is received. */
export function progressLine(
  filing: Pick<FilingView, 'phase' | 'progress'> & { preparing?: boolean },
): string {
  const { progress } = filing;
  if (filing.preparing) {
    return 'Checking your files…';
  }
  if (filing.phase !== 'evidence' || progress.total === 0) {
    return 'Sending your grievance…';
  }
  return `Sending your grievance: ${progress.done} of ${progress.total} files, ${progressPercent(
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

import { formatStatusLabel } from '../lib/grievanceDisplay';
import { textOf } from '../lib/readers';
import type { Grievance } from '../services/grievanceApi';

// Hyphens (and their typographic kin) and white space take no part in a match, so "wifi"
// finds "Wi-Fi" and "in progress" finds "In Progress" and "in_progress" alike.
const IGNORED = /[\s\-\u2010-\u2015_]/g;
const folded = (text: string) => text.toLowerCase().replace(IGNORED, '');

/**
 * Search on the device, over what a card shows and what it stands for: the title, the
 * description, the category and subcategory, the tracking ID and the status, as its key and
 * as its label. The query is trimmed; case, hyphens and spaces make no difference.
 */
export function searchGrievances(grievances: Grievance[], searchText: string): Grievance[] {
  const query = folded(searchText.trim());
  if (query === '') {
    return grievances;
  }
  return grievances.filter(grievance =>
    [
      grievance.title,
      grievance.description,
      grievance.categoryName,
      grievance.subCategoryName,
      grievance.trackingId,
      grievance.status,
      formatStatusLabel(grievance.status),
    ].some(field => folded(textOf(field)).includes(query)),
  );
}

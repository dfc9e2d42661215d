/*
 * Turns a grievance into a short ordered list of labelled chips: category when filled, then
 * priority, then who raised it.
 */
import type { IconName } from '../../components/Icon';
import { formatPriorityLabel } from '../../lib/grievanceDisplay';
import { withoutBidiControls } from '../../lib/displayNames';
import { isFilledText } from '../../lib/readers';
import type { Grievance } from '../../services/grievanceApi';

export interface DetailChip {
  key: 'category' | 'priority' | 'anonymity';
  glyph: IconName;
  label: string;
}

/** The chips under the header, in their order; the category one only when there is a category. */
export function detailChips(grievance: Grievance): DetailChip[] {
  const chips: DetailChip[] = [];
  if (isFilledText(grievance.categoryName)) {
    // A subcategory is read only inside a filled category: Hostel with Mess gives "Hostel · Mess",
    // Library with an empty one stays "Library".
    const sub = isFilledText(grievance.subCategoryName) ? ` · ${grievance.subCategoryName}` : '';
    chips.push({ key: 'category', glyph: 'folder-outline', label: grievance.categoryName + sub });
  }
  chips.push({
    key: 'priority',
    glyph: 'flag-outline',
    label: formatPriorityLabel(grievance.priority),
  });
  // Only a strict true hides the name; a missing flag counts as named. An empty name is still a
  // string and gives an empty label, while null or undefined gives 'Student'.
  chips.push(
    grievance.isAnonymous === true
      ? { key: 'anonymity', glyph: 'eye-off-outline', label: 'Anonymous' }
      : {
          key: 'anonymity',
          glyph: 'person-outline',
          label:
            typeof grievance.studentName === 'string'
              ? withoutBidiControls(grievance.studentName)
              : 'Student',
        },
  );
  return chips;
}

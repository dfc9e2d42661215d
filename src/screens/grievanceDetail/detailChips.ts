import type { IconName } from '../../components/Icon';
import { formatPriorityLabel } from '../../components/grievanceDisplay';
import type { Grievance } from '../../services/grievance';

export interface DetailChip {
  key: 'category' | 'priority' | 'anonymity';
  glyph: IconName;
  label: string;
}

const nonEmptyText = (value: unknown): value is string => typeof value === 'string' && value !== '';

/** The chips under the header, in their order; the category one only when there is a category. */
export function detailChips(grievance: Grievance): DetailChip[] {
  const chips: DetailChip[] = [];
  if (nonEmptyText(grievance.categoryName)) {
    const sub = nonEmptyText(grievance.subCategoryName) ? ` · ${grievance.subCategoryName}` : '';
    chips.push({ key: 'category', glyph: 'folder-outline', label: grievance.categoryName + sub });
  }
  chips.push({
    key: 'priority',
    glyph: 'flag-outline',
    label: formatPriorityLabel(grievance.priority),
  });
  chips.push(
    grievance.isAnonymous === true
      ? { key: 'anonymity', glyph: 'eye-off-outline', label: 'Anonymous' }
      : {
          key: 'anonymity',
          glyph: 'person-outline',
          label: typeof grievance.studentName === 'string' ? grievance.studentName : 'Student',
        },
  );
  return chips;
}

import type { Category, SubCategory } from '../../services/grievanceApi';

// Not trimmed: spaces typed around a word take part in the match.
const matches = (name: string, search: string) => name.toLowerCase().includes(search.toLowerCase());

export function visibleCategories(list: readonly Category[], search: string): Category[] {
  return list.filter(category => matches(category.categoryName, search));
}

export function visibleSubCategories(list: readonly SubCategory[], search: string): SubCategory[] {
  return list.filter(subCategory => matches(subCategory.subCategoryName, search));
}

/**
 * The hint under the subcategories names a catch-all choice only where the list has one
 * (a name that is or starts with the word "other"); otherwise it names none.
 */
export function subCategoryHint(list: readonly SubCategory[]): string {
  const other = list.find(item => /^others?\b/i.test(item.subCategoryName.trim()));
  return other
    ? `Choose "${other.subCategoryName.trim()}" and describe your concern in detail on the next step.`
    : 'Choose the closest match and describe your concern in detail on the next step.';
}

/** Padding on each side of a grid, and the gaps between its cards. */
export const GRID_PADDING = 16;
export const CARD_GAPS = { category: 8, subCategory: 10 } as const;

export type GridKind = 'category' | 'subCategory';

/** At most three category cards and two subcategory cards to a row. */
export const GRID_MAX_COLUMNS: Readonly<Record<GridKind, number>> = { category: 3, subCategory: 2 };

export interface GridLayout {
  columns: number;
  cardWidth: number;
}

/**
 * As many columns as fit, up to the kind's maximum, while a card keeps room for the widest
 * word of its names: a name wraps between words, never inside one. `nameRoom` is what a card
 * of a width leaves for its name; `widestWord` that word's width as drawn.
 */
export function gridLayout(
  kind: GridKind,
  columnWidth: number,
  widestWord: number,
  nameRoom: (cardWidth: number) => number,
): GridLayout {
  const inner = columnWidth - 2 * GRID_PADDING;
  const gap = CARD_GAPS[kind];
  const widthAt = (columns: number) => {
    const width = (inner - (columns - 1) * gap) / columns;
    // Category cards keep whole points, as they always have; subcategory cards do not.
    return kind === 'category' ? Math.floor(width) : width;
  };
  for (let columns = GRID_MAX_COLUMNS[kind]; columns > 1; columns -= 1) {
    if (nameRoom(widthAt(columns)) >= widestWord) {
      return { columns, cardWidth: widthAt(columns) };
    }
  }
  return { columns: 1, cardWidth: widthAt(1) };
}

export interface GridRow<T> {
  key: string;
  cells: { item: T; index: number }[];
}

/**
 * The cards cut into rows. A list keeps its column count for life, so a grid drawn as a list of
 * rows changes its columns in place, and the heading and search above it keep their focus.
 */
export function gridRows<T>(
  items: readonly T[],
  columns: number,
  keyOf: (item: T, index: number) => string,
): GridRow<T>[] {
  const rows: GridRow<T>[] = [];
  items.forEach((item, index) => {
    if (index % columns === 0) {
      rows.push({ key: '', cells: [] });
    }
    const row = rows[rows.length - 1]!;
    row.cells.push({ item, index });
    row.key = row.key === '' ? keyOf(item, index) : `${row.key}|${keyOf(item, index)}`;
  });
  return rows;
}

import type { IconName } from '../../components/Icon';
import type { Category, SubCategory } from '../../services/grievanceApi';
import { defaultPalette, type CategoryIconColorName, type Palette } from '../../theme';

/** How long a loaded category or subcategory list is used without asking again. */
export const CATEGORY_CACHE_TTL_MS = 600_000;

/** A record exactly as old as the limit is already stale. */
export function isFresh(storedAt: number, now: number): boolean {
  return now - storedAt < CATEGORY_CACHE_TTL_MS;
}

interface KeywordRow<V> {
  readonly keywords: readonly string[];
  readonly value: V;
}

// Each table is read top to bottom and the first row with a keyword anywhere in the name wins,
// also inside a longer word ("facility" holds "it"), so row order is part of the rule.
const ICON_ROWS: readonly KeywordRow<IconName>[] = [
  { keywords: ['academic', 'class', 'exam', 'study'], value: 'school-outline' },
  { keywords: ['faculty', 'staff', 'teacher'], value: 'people-outline' },
  { keywords: ['hostel', 'dorm', 'room'], value: 'home-outline' },
  { keywords: ['cafeteria', 'food', 'mess', 'canteen'], value: 'restaurant-outline' },
  { keywords: ['transport', 'bus'], value: 'bus-outline' },
  { keywords: ['fee', 'payment', 'finance'], value: 'card-outline' },
  { keywords: ['safety', 'security'], value: 'shield-checkmark-outline' },
  { keywords: ['harass', 'bully', 'rag'], value: 'warning-outline' },
  { keywords: ['it', 'wifi', 'internet', 'portal', 'support'], value: 'wifi-outline' },
  { keywords: ['infra', 'building', 'washroom', 'facility'], value: 'business-outline' },
  { keywords: ['admin', 'office', 'document'], value: 'document-text-outline' },
  { keywords: ['suggest', 'feedback', 'idea'], value: 'bulb-outline' },
  { keywords: ['health', 'medical'], value: 'medkit-outline' },
  { keywords: ['library'], value: 'library-outline' },
];
const ICON_FALLBACK: IconName = 'megaphone-outline';

const ICON_BG_ROWS: readonly KeywordRow<CategoryIconColorName>[] = [
  { keywords: ['academic', 'class', 'exam'], value: 'academic' },
  { keywords: ['faculty', 'staff', 'teacher'], value: 'faculty' },
  { keywords: ['hostel', 'dorm', 'room'], value: 'hostel' },
  { keywords: ['cafeteria', 'food', 'mess'], value: 'food' },
  { keywords: ['transport', 'bus'], value: 'transport' },
  { keywords: ['fee', 'payment'], value: 'fees' },
  { keywords: ['safety', 'security'], value: 'safety' },
  { keywords: ['harass', 'bully'], value: 'harassment' },
  { keywords: ['it', 'wifi', 'support'], value: 'it' },
  { keywords: ['infra', 'building'], value: 'infrastructure' },
  { keywords: ['admin', 'office'], value: 'admin' },
  { keywords: ['suggest', 'idea'], value: 'ideas' },
];

const DESCRIPTION_ROWS: readonly KeywordRow<string>[] = [
  { keywords: ['academic', 'class', 'exam'], value: 'Classes, exams, attendance' },
  { keywords: ['faculty', 'staff', 'teacher'], value: 'Faculty or staff behaviour' },
  { keywords: ['hostel', 'dorm', 'room'], value: 'Rooms, food, facilities' },
  { keywords: ['cafeteria', 'food', 'mess'], value: 'Food quality & hygiene' },
  { keywords: ['transport', 'bus'], value: 'Bus & transportation' },
  { keywords: ['fee', 'payment'], value: 'Fee payment & scholarship' },
  { keywords: ['safety', 'security'], value: 'Security & incidents' },
  { keywords: ['harass', 'bully'], value: 'Bullying & ragging' },
  { keywords: ['it', 'wifi', 'support'], value: 'Wi-Fi, portal, software' },
  { keywords: ['infra', 'building'], value: 'Classrooms & maintenance' },
  { keywords: ['admin', 'office'], value: 'Office & documentation' },
  { keywords: ['suggest', 'idea'], value: 'Ideas for improvement' },
];
const DESCRIPTION_FALLBACK = 'Tap to report this issue';

function firstMatch<V>(rows: readonly KeywordRow<V>[], fallback: V, name: string): V {
  const lower = name.toLowerCase();
  const row = rows.find(candidate => candidate.keywords.some(keyword => lower.includes(keyword)));
  return row ? row.value : fallback;
}

export function catIcon(name: string): IconName {
  return firstMatch(ICON_ROWS, ICON_FALLBACK, name);
}

/** The palette key of a name's icon tile, for drawing with the palette in force. */
export function catIconBgKey(name: string): CategoryIconColorName {
  return firstMatch(ICON_BG_ROWS, 'fallback', name);
}

export function catIconBg(name: string, palette: Palette = defaultPalette): string {
  return palette.categoryIcons[catIconBgKey(name)];
}

export function catDesc(name: string): string {
  return firstMatch(DESCRIPTION_ROWS, DESCRIPTION_FALLBACK, name);
}

/** The service's description when it sent one, else the keyword description of the name. */
export function cardDescription(description: string | null | undefined, name: string): string {
  return typeof description === 'string' && description !== '' ? description : catDesc(name);
}

// Not trimmed: spaces typed around a word take part in the match.
const matches = (name: string, search: string) => name.toLowerCase().includes(search.toLowerCase());

export function visibleCategories(list: readonly Category[], search: string): Category[] {
  return list.filter(category => matches(category.categoryName, search));
}

export function visibleSubCategories(list: readonly SubCategory[], search: string): SubCategory[] {
  return list.filter(subCategory => matches(subCategory.subCategoryName, search));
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

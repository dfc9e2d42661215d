import type { IconName } from '../../components/Icon';
import { defaultPalette, type CategoryIconColorName, type Palette } from '../../theme';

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

/** The glyph drawn for a category or subcategory name without an icon of its own. */
export function categoryGlyph(name: string): IconName {
  return firstMatch(ICON_ROWS, ICON_FALLBACK, name);
}

/** The palette key of a name's icon tile, for drawing with the palette in force. */
export function categoryTileColorKey(name: string): CategoryIconColorName {
  return firstMatch(ICON_BG_ROWS, 'fallback', name);
}

/** The colour of a name's icon tile in a palette, the default one unless told. */
export function categoryTileColor(name: string, palette: Palette = defaultPalette): string {
  return palette.categoryIcons[categoryTileColorKey(name)];
}

/** The short description of a name, where the service sent none. */
export function categoryDescription(name: string): string {
  return firstMatch(DESCRIPTION_ROWS, DESCRIPTION_FALLBACK, name);
}

/** The service's description when it sent one, else the keyword description of the name. */
export function cardDescription(description: string | null | undefined, name: string): string {
  return typeof description === 'string' && description !== ''
    ? description
    : categoryDescription(name);
}

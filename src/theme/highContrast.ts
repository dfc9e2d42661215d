import {
  DETAIL_STATUS_COLORS,
  defaultPalette,
  HOME_STATUS_COLORS,
  INFO_CARD_COLORS,
  LIST_STATUS_COLORS,
  PRIORITY_COLORS,
  type ColorPair,
  type Palette,
} from './tokens';

// Darker shades of the same hues, each at least 4.5:1 on the background it is drawn on. Only
// foregrounds change: surfaces stay as they are, so tints and layouts still read the same.
const AMBER = '#92400E';
const BLUE = '#1D4ED8';
const VIOLET = '#6D28D9';
const GREEN = '#047857';
const RED = '#B91C1C';
const PINK = '#BE185D';
const INDIGO = '#4338CA';
const GREY = '#4B5563';
const SLATE = '#374151';

/**
 * The table with the text colour of its rows replaced where one is given; backgrounds kept, and
 * no row added, so a status a screen shows in the fallback grey stays grey.
 */
function recolour<T extends Readonly<Record<string, ColorPair>>>(
  table: T,
  text: Readonly<Partial<Record<string, string>>>,
): { readonly [K in keyof T]: ColorPair } {
  const result = { ...table } as { [K in keyof T]: ColorPair };
  for (const key of Object.keys(table) as (keyof T & string)[]) {
    const color = Object.prototype.hasOwnProperty.call(text, key) ? text[key] : undefined;
    const pair = table[key];
    if (color !== undefined && pair !== undefined) {
      result[key] = { color, bg: pair.bg };
    }
  }
  return result;
}

const HIGH_CONTRAST_COLORS = {
  ...defaultPalette.colors,
  textSecondary: GREY,
  textMuted: '#5D6573',
  danger: RED,
  success: GREEN,
  info: BLUE,
  signOutText: RED,
} as const;

const STATUS_TEXT = {
  submitted: AMBER,
  under_review: BLUE,
  in_progress: VIOLET,
  resolved: GREEN,
  resloved: GREEN,
  rejected: RED,
  reopened: PINK,
} as const;

/** The palette drawn when the system asks for more contrast; same shape as the default one. */
export const highContrastPalette: Palette = {
  ...defaultPalette,
  colors: HIGH_CONTRAST_COLORS,
  homeStatus: recolour(HOME_STATUS_COLORS, STATUS_TEXT),
  listStatus: recolour(LIST_STATUS_COLORS, STATUS_TEXT),
  detailStatus: recolour(DETAIL_STATUS_COLORS, STATUS_TEXT),
  statusFallback: { color: GREY, bg: defaultPalette.statusFallback.bg },
  priority: recolour(PRIORITY_COLORS, { low: GREY, medium: AMBER, high: RED, critical: VIOLET }),
  infoCards: recolour(INFO_CARD_COLORS, { privacy: AMBER, fairness: GREEN, voice: VIOLET }),
  thread: {
    ...defaultPalette.thread,
    dayText: SLATE,
    statusText: INDIGO,
    meta: GREY,
    // A shade over the bubble rather than a light veil, so the chip's white text gains contrast.
    ownChip: 'rgba(0, 0, 0, 0.22)',
  },
  filing: { ...defaultPalette.filing, hintGlyph: AMBER, required: RED, receivedGreen: GREEN },
};

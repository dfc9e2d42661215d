import { darkPalette } from './dark';
import { defaultPalette, type ColorPair, type Palette } from './tokens';

type PairTable<K extends string> = Readonly<Record<K, ColorPair>>;

/** The table with the text colour of its rows replaced where one is given; backgrounds kept. */
function recolour<K extends string>(
  table: PairTable<K>,
  text: Readonly<Partial<Record<K, string>>>,
): PairTable<K> {
  const result = { ...table } as Record<K, ColorPair>;
  for (const key of Object.keys(table) as K[]) {
    const color = text[key];
    if (color !== undefined) {
      result[key] = { color, bg: table[key].bg };
    }
  }
  return result;
}

// Darker shades of the same hues, each at least 7:1 on what it is drawn on. Only foregrounds
// change: surfaces stay as they are, so tints and layouts still read the same.
const LIGHT_STATUS = {
  submitted: '#744A05',
  under_review: '#1249C1',
  in_progress: '#5C14D7',
  resolved: '#086245',
  resloved: '#086245',
  rejected: '#A70E0E',
  reopened: '#951951',
} as const;

/** The default look when the system asks for more contrast. */
export const highContrastPalette: Palette = {
  ...defaultPalette,
  colors: {
    ...defaultPalette.colors,
    textSecondary: '#464B55',
    textMuted: '#464B55',
    danger: '#9A0D0D',
    success: '#085F43',
    info: '#0845A9',
    primaryLight: '#234C87',
    signOutText: '#961818',
    controlBorder: '#4B5160',
  },
  status: recolour(defaultPalette.status, LIGHT_STATUS),
  statusFallback: { color: '#454B55', bg: defaultPalette.statusFallback.bg },
  priority: recolour(defaultPalette.priority, {
    low: '#4E535E',
    medium: '#7C4404',
    high: '#961818',
    critical: '#5B14D6',
  }),
  infoCards: recolour(defaultPalette.infoCards, {
    privacy: LIGHT_STATUS.submitted,
    fairness: LIGHT_STATUS.resolved,
    voice: LIGHT_STATUS.in_progress,
  }),
  thread: {
    ...defaultPalette.thread,
    dayText: '#464B55',
    statusText: '#282DEB',
    meta: '#464B55',
    // A shade over the bubble rather than a light veil, so the chip's white text gains contrast.
    ownChip: 'rgba(0, 0, 0, 0.22)',
  },
  filing: {
    ...defaultPalette.filing,
    badge: '#1249C1',
    subCategoryGlyph: '#5C14D7',
    hintGlyph: '#7D4504',
    required: '#9A0D0D',
    receivedGreen: '#085F43',
    chipBorder: '#4B5160',
  },
  evidence: { ...defaultPalette.evidence, optionHint: '#464B55', tileGlyph: '#464B55' },
};

const DARK_STATUS = {
  submitted: '#F6AE37',
  under_review: '#8BACF4',
  in_progress: '#B997F5',
  resolved: '#4CDAA9',
  resloved: '#4CDAA9',
  rejected: '#F78F8F',
  reopened: '#EE90B8',
} as const;

/** The dark theme when the system asks for more contrast: lighter foregrounds, same surfaces. */
export const highContrastDarkPalette: Palette = {
  ...darkPalette,
  colors: {
    ...darkPalette.colors,
    primary: '#A8C6F6',
    textSecondary: '#CDD3DC',
    textMuted: '#C0C7D1',
    danger: '#FA9D9D',
    info: '#8CBDFB',
    controlBorder: '#A3ACBA',
  },
  status: recolour(darkPalette.status, DARK_STATUS),
  statusFallback: { color: '#C9CED5', bg: darkPalette.statusFallback.bg },
  priority: recolour(darkPalette.priority, {
    low: '#CDD3DC',
    medium: '#F4B56E',
    high: '#F89C9C',
    critical: '#C4A6F7',
  }),
  infoCards: recolour(darkPalette.infoCards, {
    privacy: DARK_STATUS.submitted,
    fairness: DARK_STATUS.resolved,
    voice: DARK_STATUS.in_progress,
  }),
  thread: { ...darkPalette.thread, ownBubble: '#2F28A8', statusText: '#B9BBF9' },
  filing: {
    ...darkPalette.filing,
    badge: '#9DB8F6',
    subCategoryGlyph: '#C4A6F7',
    chipBorder: '#A3ACBA',
  },
};

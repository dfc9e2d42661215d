import type { Priority } from '../lib/priority';
/**
 * The default look's colours, each named by the role it plays (a surface, the text over it, the
 * text on the primary colour...), so a second palette can give each role its own shade.
 */
export const Colors = {
  primary: '#1A3C7A',
  primaryLight: '#2B5EA7',
  /** Text and glyphs over the primary colour. */
  onPrimary: '#FFFFFF',
  accent: '#F5C518',
  accentDark: '#E0A800',
  background: '#F5F5F8',
  /** Cards, sheets, fields, dialogs: whatever lies over the background. */
  surface: '#FFFFFF',
  textPrimary: '#1A1A2E',
  textSecondary: '#5F6673',
  textMuted: '#656D7C',
  danger: '#D11212',
  dangerLight: '#FEE2E2',
  success: '#0B7F59',
  info: '#0B5FE8',
  infoLight: '#DBEAFE',
  /** Dividers and the outlines of surfaces, where the surface's colour already tells it apart. */
  border: '#E5E7EB',
  /** The boundary that shows where a control is (a field, a chip, a switch's track). */
  controlBorder: '#7D8493',
  /** The keyboard focus ring. */
  focus: '#1A3C7A',
  shadow: '#00000015',
  /** The veil under a dialog or sheet, drawn at an opacity of its own. */
  scrim: '#000000',
  avatarBorder: '#FFFFFF',
  signOutBg: '#FEE2E2',
  signOutText: '#C51F1F',
} as const;

/** What a photo's transparent pixels become once it is saved as JPEG, whatever the look. */
export const IMAGE_MATTE = '#FFFFFF';

// Nothing is drawn under 12 points; body text (base and up) is 14 or more.
export const FontSize = {
  xxs: 12,
  xs: 12,
  sm: 12,
  md: 13,
  base: 14,
  lg: 15,
  xl: 19,
  xxl: 24,
} as const;

export const LineHeight = {
  sm: 16,
  md: 18,
  base: 20,
  lg: 24,
  xl: 27,
  xxl: 30,
} as const;

export const FontWeight = {
  regular: '400',
  medium: '500',
  semibold: '600',
  bold: '700',
  extrabold: '800',
} as const;

export const Spacing = {
  xxs: 3,
  xs: 5,
  sm: 7,
  md: 9,
  base: 11,
  lg: 13,
  xl: 16,
  xxl: 18,
  xxxl: 22,
  huge: 25,
  section: 29,
} as const;

export const Radius = {
  xs: 7,
  sm: 9,
  md: 11,
  base: 13,
  lg: 14,
  xl: 16,
  xxl: 18,
  xxxl: 20,
  round: 22,
  pill: 32,
} as const;

export const IconSize = {
  xs: 11,
  sm: 13,
  md: 16,
  base: 18,
  lg: 20,
  xl: 25,
  xxl: 27,
} as const;

/** Text or glyph colour over its badge or chip background. */
export interface ColorPair {
  readonly color: string;
  readonly bg: string;
}

export type StatusColorTable = Readonly<Record<string, ColorPair>>;

export const STATUS_FALLBACK_COLORS = { color: '#5D6573', bg: Colors.border } as const;

/**
 * The one colour of each status, wherever a badge, pill or status line shows it. "resloved", a
 * misspelling some records still carry, is drawn as "resolved".
 */
export const STATUS_COLORS = {
  submitted: { color: '#9A6207', bg: '#FFF3E0' },
  under_review: { color: '#2563EB', bg: '#EFF6FF' },
  in_progress: { color: '#7C3AED', bg: '#F3E8FF' },
  resolved: { color: '#0A805A', bg: '#ECFDF5' },
  resloved: { color: '#0A805A', bg: '#ECFDF5' },
  rejected: { color: '#D41212', bg: '#FEF2F2' },
  reopened: { color: '#C3216A', bg: '#FCE7F3' },
} as const;

export type StatusKey = keyof typeof STATUS_COLORS;

export const PRIORITY_COLORS: Readonly<Record<Priority, ColorPair>> = {
  low: { color: '#646B78', bg: '#F3F4F6' },
  medium: { color: '#A15905', bg: '#FEF3C7' },
  high: { color: '#C51F1F', bg: '#FEE2E2' },
  critical: { color: '#7C3AED', bg: '#EDE9FE' },
} as const;

/** Glyph colour and tile tint of Home's three information cards. */
export const INFO_CARD_COLORS = {
  privacy: { color: '#9A6207', bg: '#FFF3E0' },
  fairness: { color: '#0A805A', bg: '#ECFDF5' },
  voice: { color: '#7C3AED', bg: '#F3E8FF' },
} as const;

/** The grievance thread: day tags, status lines, both sides of the chat and the photo preview. */
export const THREAD_COLORS = {
  dayText: '#5F6673',
  dayTag: '#E5E7EB',
  dayRule: '#E5E7EB',
  statusText: '#5256EF',
  statusTag: '#EEF2FF',
  statusRule: '#E0E7FF',
  ownBubble: '#4F46E5',
  ownText: '#FFFFFF',
  // A shade over the bubble rather than a light veil: white text on a lighter chip would fade.
  ownChip: 'rgba(0, 0, 0, 0.18)',
  otherBubble: '#FFFFFF',
  otherText: '#111827',
  otherChip: '#F3F4F6',
  /** Meta lines and the plain chips: darker than the secondary grey, for small text. */
  meta: '#4B5563',
  previewBackdrop: 'rgba(0, 0, 0, 0.92)',
  previewClose: 'rgba(255, 255, 255, 0.2)',
  previewGlyph: '#FFFFFF',
} as const;

/** Icon tiles of the category catalogue, one per keyword row; `fallback` when no row matches. */
export const CATEGORY_ICON_COLORS = {
  academic: '#DBEAFE',
  faculty: '#DBEAFE',
  hostel: '#FED7AA',
  food: '#FEF9C3',
  transport: '#FEF08A',
  fees: '#E9D5FF',
  safety: '#BBF7D0',
  harassment: '#FECDD3',
  it: '#BAE6FD',
  infrastructure: '#BFDBFE',
  admin: '#BAE6FD',
  ideas: '#FEF9C3',
  fallback: '#E0E7FF',
} as const;

/** The filing wizard and its confirmation: cards, chips, badge, hint and the two-colour title. */
export const FILING_COLORS = {
  cardBorder: '#E5E7EB',
  selectedCard: '#EFF6FF',
  iconNeutral: '#F3F4F6',
  glyph: '#374151',
  subCategoryGlyph: '#7C3AED',
  badge: '#2563EB',
  hintGlyph: '#A15905',
  chipBorder: '#7D8493',
  required: '#D11212',
  receivedNavy: '#0D2257',
  receivedGreen: '#0A805A',
} as const;

/** The evidence section: its buttons, the media sheet over its dimmed layer, the attached list. */
export const EVIDENCE_COLORS = {
  buttonBackground: '#F9FAFB',
  buttonBorder: '#E5E7EB',
  buttonGlyph: '#1A3C7A',
  buttonText: '#374151',
  backdrop: 'rgba(0, 0, 0, 0.45)',
  sheet: '#FFFFFF',
  handle: '#D1D5DB',
  optionTile: '#EFF6FF',
  optionGlyph: '#2563EB',
  optionHint: '#6B7280',
  cancelBackground: '#F3F4F6',
  tile: '#E5E7EB',
  tileGlyph: '#5F6673',
  rowBackground: '#F9FAFB',
  remove: '#D11212',
} as const;

/** Veils and shadows of the dialogs that the browser build draws itself. */
export const OVERLAY_COLORS = {
  dialogShadow: 'rgba(0, 0, 0, 0.25)',
  chooserBackdrop: 'rgba(17, 24, 39, 0.45)',
} as const;

export type ColorName = keyof typeof Colors;
export type InfoCardName = keyof typeof INFO_CARD_COLORS;
export type ThreadColorName = keyof typeof THREAD_COLORS;
export type CategoryIconColorName = keyof typeof CATEGORY_ICON_COLORS;
export type FilingColorName = keyof typeof FILING_COLORS;
export type OverlayColorName = keyof typeof OVERLAY_COLORS;
export type EvidenceColorName = keyof typeof EVIDENCE_COLORS;

/** Every colour a screen may draw with; a second palette has the same shape. */
export interface Palette {
  /** Whether the surfaces are light or dark: the status bar's icons and the hero's dimming. */
  readonly scheme: 'light' | 'dark';
  readonly colors: Readonly<Record<ColorName, string>>;
  readonly status: Readonly<Record<StatusKey, ColorPair>>;
  readonly statusFallback: ColorPair;
  readonly priority: Readonly<Record<Priority, ColorPair>>;
  readonly infoCards: Readonly<Record<InfoCardName, ColorPair>>;
  readonly thread: Readonly<Record<ThreadColorName, string>>;
  readonly categoryIcons: Readonly<Record<CategoryIconColorName, string>>;
  readonly filing: Readonly<Record<FilingColorName, string>>;
  readonly overlays: Readonly<Record<OverlayColorName, string>>;
  readonly evidence: Readonly<Record<EvidenceColorName, string>>;
  /** How much of the hero pictures shows: 1 draws them at the opacity each screen gives. */
  readonly heroOpacity: number;
}

export const defaultPalette: Palette = {
  scheme: 'light',
  colors: Colors,
  status: STATUS_COLORS,
  statusFallback: STATUS_FALLBACK_COLORS,
  priority: PRIORITY_COLORS,
  infoCards: INFO_CARD_COLORS,
  thread: THREAD_COLORS,
  categoryIcons: CATEGORY_ICON_COLORS,
  filing: FILING_COLORS,
  overlays: OVERLAY_COLORS,
  evidence: EVIDENCE_COLORS,
  heroOpacity: 1,
};

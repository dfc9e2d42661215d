export const Colors = {
  primary: '#1A3C7A',
  primaryLight: '#2B5EA7',
  accent: '#F5C518',
  accentDark: '#E0A800',
  white: '#FFFFFF',
  black: '#000000',
  background: '#F5F5F8',
  cardBackground: '#FFFFFF',
  textPrimary: '#1A1A2E',
  textSecondary: '#6B7280',
  textMuted: '#9CA3AF',
  danger: '#EF4444',
  dangerLight: '#FEE2E2',
  success: '#10B981',
  info: '#3B82F6',
  infoLight: '#DBEAFE',
  border: '#E5E7EB',
  shadow: '#00000015',
  avatarBorder: '#FFFFFF',
  signOutBg: '#FEE2E2',
  signOutText: '#DC2626',
} as const;

export const FontSize = {
  xxs: 9,
  xs: 9,
  sm: 9,
  md: 11,
  base: 13,
  lg: 14,
  xl: 19,
  xxl: 24,
} as const;

export const LineHeight = {
  sm: 14,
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

export const STATUS_FALLBACK_COLORS = { color: Colors.textMuted, bg: Colors.border } as const;

export const HOME_STATUS_COLORS = {
  submitted: { color: '#F5A623', bg: '#FFF3E0' },
  under_review: { color: '#2563EB', bg: '#EFF6FF' },
  in_progress: { color: '#7C3AED', bg: '#F3E8FF' },
  resolved: { color: Colors.success, bg: '#ECFDF5' },
  rejected: { color: '#EF4444', bg: '#FEF2F2' },
} as const;

// No "under_review" row: the list shows it in the fallback grey.
export const LIST_STATUS_COLORS = {
  submitted: { color: '#F5A623', bg: '#FFF3E0' },
  in_progress: { color: '#7C3AED', bg: '#F3E8FF' },
  resolved: { color: Colors.success, bg: '#ECFDF5' },
  resloved: { color: Colors.success, bg: '#ECFDF5' },
  rejected: { color: '#EF4444', bg: '#FEF2F2' },
} as const;

export const DETAIL_STATUS_COLORS = {
  submitted: { color: '#D97706', bg: '#FEF3C7' },
  under_review: { color: '#2563EB', bg: '#DBEAFE' },
  in_progress: { color: '#7C3AED', bg: '#EDE9FE' },
  resolved: { color: '#059669', bg: '#D1FAE5' },
  resloved: { color: '#059669', bg: '#D1FAE5' },
  rejected: { color: '#DC2626', bg: '#FEE2E2' },
  reopened: { color: '#DB2777', bg: '#FCE7F3' },
} as const;

export const PRIORITY_COLORS = {
  low: { color: '#6B7280', bg: '#F3F4F6' },
  medium: { color: '#D97706', bg: '#FEF3C7' },
  high: { color: '#DC2626', bg: '#FEE2E2' },
  critical: { color: '#7C3AED', bg: '#EDE9FE' },
} as const;

/** Glyph colour and tile tint of Home's three information cards. */
export const INFO_CARD_COLORS = {
  privacy: { color: '#F5A623', bg: '#FFF3E0' },
  fairness: { color: '#10B981', bg: '#ECFDF5' },
  voice: { color: '#7C3AED', bg: '#F3E8FF' },
} as const;

/** The grievance thread: day tags, status lines, both sides of the chat and the photo preview. */
export const THREAD_COLORS = {
  dayText: '#6B7280',
  dayTag: '#E5E7EB',
  dayRule: '#E5E7EB',
  statusText: '#6366F1',
  statusTag: '#EEF2FF',
  statusRule: '#E0E7FF',
  ownBubble: '#4F46E5',
  ownText: '#FFFFFF',
  ownChip: 'rgba(255, 255, 255, 0.18)',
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
  hintGlyph: '#D97706',
  chipBorder: '#D1D5DB',
  required: '#EF4444',
  receivedNavy: '#0D2257',
  receivedGreen: '#10B981',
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
  tileGlyph: '#6B7280',
  rowBackground: '#F9FAFB',
  remove: '#EF4444',
} as const;

/** Veils and shadows of the dialogs that the browser build draws itself. */
export const OVERLAY_COLORS = {
  dialogShadow: 'rgba(0, 0, 0, 0.25)',
  chooserBackdrop: 'rgba(17, 24, 39, 0.45)',
} as const;

export type ColorName = keyof typeof Colors;
export type PriorityLevel = keyof typeof PRIORITY_COLORS;
export type InfoCardName = keyof typeof INFO_CARD_COLORS;
export type ThreadColorName = keyof typeof THREAD_COLORS;
export type CategoryIconColorName = keyof typeof CATEGORY_ICON_COLORS;
export type FilingColorName = keyof typeof FILING_COLORS;
export type OverlayColorName = keyof typeof OVERLAY_COLORS;
export type EvidenceColorName = keyof typeof EVIDENCE_COLORS;

/** Every colour a screen may draw with; a second palette has the same shape. */
export interface Palette {
  readonly colors: Readonly<Record<ColorName, string>>;
  readonly homeStatus: StatusColorTable;
  readonly listStatus: StatusColorTable;
  readonly detailStatus: StatusColorTable;
  readonly statusFallback: ColorPair;
  readonly priority: Readonly<Record<PriorityLevel, ColorPair>>;
  readonly infoCards: Readonly<Record<InfoCardName, ColorPair>>;
  readonly thread: Readonly<Record<ThreadColorName, string>>;
  readonly categoryIcons: Readonly<Record<CategoryIconColorName, string>>;
  readonly filing: Readonly<Record<FilingColorName, string>>;
  readonly overlays: Readonly<Record<OverlayColorName, string>>;
  readonly evidence: Readonly<Record<EvidenceColorName, string>>;
}

export const defaultPalette: Palette = {
  colors: Colors,
  homeStatus: HOME_STATUS_COLORS,
  listStatus: LIST_STATUS_COLORS,
  detailStatus: DETAIL_STATUS_COLORS,
  statusFallback: STATUS_FALLBACK_COLORS,
  priority: PRIORITY_COLORS,
  infoCards: INFO_CARD_COLORS,
  thread: THREAD_COLORS,
  categoryIcons: CATEGORY_ICON_COLORS,
  filing: FILING_COLORS,
  overlays: OVERLAY_COLORS,
  evidence: EVIDENCE_COLORS,
};

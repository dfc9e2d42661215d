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

export type ColorName = keyof typeof Colors;
export type FontSizeName = keyof typeof FontSize;

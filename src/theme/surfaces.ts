import { Radius, type Palette } from './tokens';

/**
 * The raised surface of a card, for any view that should read as one. Its outline stays when a
 * system's forced colours drop the shadow and the fill.
 */
export function cardSurface({ colors }: Palette) {
  return {
    backgroundColor: colors.surface,
    borderRadius: Radius.lg,
    borderWidth: 1,
    borderColor: colors.border,
    shadowColor: colors.shadow,
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 1,
    shadowRadius: Radius.sm,
    elevation: 2,
  } as const;
}

/** The status bar's icons over a colour: light ones over a dark colour, dark over a light one. */
export function statusBarStyleOver(colour: string): 'light-content' | 'dark-content' {
  const found = /^#([0-9a-f]{6})/i.exec(colour);
  if (!found) {
    return 'dark-content';
  }
  const hex = found[1] ?? '';
  const [r = 0, g = 0, b = 0] = [0, 2, 4].map(i => parseInt(hex.slice(i, i + 2), 16));
  // Perceived lightness, as a status bar's own choice of icons weighs it.
  return 0.299 * r + 0.587 * g + 0.114 * b < 140 ? 'light-content' : 'dark-content';
}

/**
 * An outline drawn only when the system forces its own colours (Windows' high contrast themes
 * drop fills and shadows but paint every border): badges, bubbles, buttons and dialogs keep
 * their shape there, and nothing changes in any other look.
 */
export const forcedColorsEdge = {
  borderWidth: 1,
  borderColor: 'transparent',
} as const;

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

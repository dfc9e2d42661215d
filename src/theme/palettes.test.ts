/*
 * Holds the type scale to its minimum sizes and runs the same checks over four palettes: each must
 * name the default's roles and keep 3:1 contrast for the listed controls. The palettes are read
 * directly from their modules, and a last table checks that paletteFor returns those same objects
 * for each pairing of contrast and scheme.
 */
import { contrastRatio } from '../testing/contrastRatio';
import { darkPalette } from './dark';
import { highContrastDarkPalette, highContrastPalette } from './highContrast';
import { paletteFor } from './ThemeProvider';
import { defaultPalette, FontSize, LineHeight, type Palette } from './tokens';

const PALETTES: [string, Palette][] = [
  ['default', defaultPalette],
  ['more contrast', highContrastPalette],
  ['dark', darkPalette],
  ['dark with more contrast', highContrastDarkPalette],
];

/**
 * Lists the dotted path of each leaf, so { filing: { badge: '#2563EB' }, heroOpacity: 1 } gives
 * ['filing.badge', 'heroOpacity']. An empty nested object adds no path.
 */
const shape = (value: object): string[] =>
  Object.entries(value).flatMap(([key, inner]) =>
    typeof inner === 'object' && inner !== null ? shape(inner).map(k => `${key}.${k}`) : [key],
  );

describe('the type scale', () => {
  it('draws nothing under 12 points and body text at 14 or more, in its order', () => {
    const steps = ['xxs', 'xs', 'sm', 'md', 'base', 'lg', 'xl', 'xxl'] as const;
    const sizes = steps.map(step => FontSize[step]);
    expect(Math.min(...sizes)).toBeGreaterThanOrEqual(12);
    expect(FontSize.base).toBeGreaterThanOrEqual(14);
    // Sorts a copy, because sort works in place and would otherwise compare the array with itself.
    // Equal neighbours pass, as 12, 12, 12 do.
    expect(sizes).toEqual([...sizes].sort((a, b) => a - b));
    // Key order counts here, so a new step has to be added at the same place in both lists.
    expect(Object.keys(FontSize)).toEqual(steps);
  });

  it('gives every line height room for the size it is paired with', () => {
    // For 12 points the floor is 14.4, which a line height of 16 clears.
    expect(LineHeight.sm).toBeGreaterThanOrEqual(FontSize.sm * 1.2);
    expect(LineHeight.md).toBeGreaterThanOrEqual(FontSize.md * 1.2);
    expect(LineHeight.base).toBeGreaterThanOrEqual(FontSize.base * 1.2);
  });
});

describe.each(PALETTES)('the %s palette', (_name, palette) => {
  const { colors } = palette;

  it('names every role the default one names', () => {
    // Sorting both sides lets a palette declare its roles in another order, while a missing or an
    // additional role still fails.
    expect(shape(palette).sort()).toEqual(shape(defaultPalette).sort());
  });

  // Boundaries and states that colour alone shows need 3:1 against what lies beside them.
  it.each([
    ['focus ring', colors.focus, [colors.background, colors.surface]],
    ['control boundary', colors.controlBorder, [colors.background, colors.surface]],
    ['switch track, off', colors.controlBorder, [colors.surface]],
    ['switch track, on', colors.primary, [colors.surface]],
    ['switch thumb, on', colors.onPrimary, [colors.primary]],
    ['chip boundary', palette.filing.chipBorder, [colors.surface]],
    ['filled button', colors.primary, [colors.background, colors.surface]],
  ])('draws the %s at 3:1 or more', (_what, colour, beside) => {
    for (const surface of beside) {
      expect(contrastRatio(colour, surface)).toBeGreaterThanOrEqual(3);
    }
  });

  it.each(Object.entries(palette.priority))(
    'draws the chosen %s chip with a boundary at 3:1 against the field',
    (_level, pair) => {
      expect(contrastRatio(pair.color, colors.surface)).toBeGreaterThanOrEqual(3);
    },
  );
});

describe('paletteFor', () => {
  it.each([
    [false, 'light', defaultPalette],
    [true, 'light', highContrastPalette],
    [false, 'dark', darkPalette],
    [true, 'dark', highContrastDarkPalette],
  ] as const)('more contrast %s in the %s scheme', (more, scheme, palette) => {
    // Compares identity, so an equal copy of the palette would fail.
    expect(paletteFor(more, scheme)).toBe(palette);
    expect(palette.scheme).toBe(scheme);
  });
});

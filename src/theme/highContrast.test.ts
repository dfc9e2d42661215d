/*
 * Checks the high-contrast palette against the default one, pair by pair. One function lists the
 * foreground and background pairs for a given palette, and running it on both palettes gives two
 * lists that are compared by position. The tests then check contrast, hue, unchanged surfaces and
 * matching keys.
 */
import { contrastRatio, hue } from '../testing/contrastRatio';
import { highContrastPalette as high } from './highContrast';
import {
  defaultPalette as base,
  type ColorPair,
  type Palette,
  type StatusColorTable,
} from './tokens';

/**
 * The WCAG AA minimum for normal-size text. Large text may go down to 3:1, but each pair here is
 * held to the stricter figure.
 */
const AA_TEXT = 4.5;

interface Row extends ColorPair {
  name: string;
}

/**
 * A row of a table becomes a named pair, such as "listStatus.submitted" with #F5A623 on #FFF3E0,
 * so a failing test title points to its entry.
 */
const tableRows = (table: StatusColorTable, name: string): Row[] =>
  Object.entries(table).map(([key, pair]) => ({ name: `${name}.${key}`, ...pair }));

const onSurfaces = (p: Palette, text: 'textSecondary' | 'textMuted' | 'danger' | 'success') =>
  (['background', 'cardBackground'] as const).map(surface => ({
    name: `${text} on ${surface}`,
    color: p.colors[text],
    bg: p.colors[surface],
  }));

/** Every text or glyph the app draws over a coloured surface, as the screens pair them. */
function drawnPairs(p: Palette): Row[] {
  return [
    ...tableRows(p.homeStatus, 'homeStatus'),
    ...tableRows(p.listStatus, 'listStatus'),
    ...tableRows(p.detailStatus, 'detailStatus'),
    ...tableRows(p.priority, 'priority'),
    ...tableRows(p.infoCards, 'infoCards'),
    { name: 'statusFallback', ...p.statusFallback },
    ...onSurfaces(p, 'textSecondary'),
    ...onSurfaces(p, 'textMuted'),
    ...onSurfaces(p, 'danger'),
    ...onSurfaces(p, 'success'),
    { name: 'textMuted on border', color: p.colors.textMuted, bg: p.colors.border },
    { name: 'textSecondary on border', color: p.colors.textSecondary, bg: p.colors.border },
    { name: 'signOutText', color: p.colors.signOutText, bg: p.colors.signOutBg },
    { name: 'day separator', color: p.thread.dayText, bg: p.thread.dayTag },
    { name: 'status change tag', color: p.thread.statusText, bg: p.thread.statusTag },
    { name: 'thread meta', color: p.thread.meta, bg: p.colors.background },
    { name: 'own bubble', color: p.thread.ownText, bg: p.thread.ownBubble },
    { name: 'other bubble', color: p.thread.otherText, bg: p.thread.otherBubble },
    { name: '"Received!"', color: p.filing.receivedGreen, bg: p.colors.white },
    { name: 'required mark', color: p.filing.required, bg: p.colors.white },
    { name: 'hint glyph', color: p.filing.hintGlyph, bg: p.colors.white },
  ];
}

/**
 * Built while the module loads, because it.each needs its rows before any test runs. Both lists
 * must keep the same length and order: the index lookup below takes the old colour from the same
 * position, so an extra row in one palette would compare unrelated pairs.
 */
const highPairs = drawnPairs(high);
const basePairs = drawnPairs(base);

describe('the high-contrast palette', () => {
  it.each(highPairs)('$name reaches 4.5:1 ($color on $bg)', ({ color, bg }) => {
    expect(contrastRatio(color, bg)).toBeGreaterThanOrEqual(AA_TEXT);
  });

  // A changed colour is the same colour made darker, not another one.
  const changed = highPairs
    .map((row, i) => ({ ...row, was: basePairs[i].color }))
    .filter(row => row.was !== row.color);

  it.each(changed)('$name darkens $was to $color in the same hue', ({ was, color, bg }) => {
    expect(contrastRatio(color, bg)).toBeGreaterThan(contrastRatio(was, bg));
    // Hue is an angle, so the shorter way round counts: 355 and 5 differ by 350 directly, but 360
    // - 350 gives a turn of 10, which passes.
    const turn = Math.abs(hue(color) - hue(was));
    expect(Math.min(turn, 360 - turn)).toBeLessThan(20);
  });

  it('keeps the rows of every status table, so a status shown in grey stays grey', () => {
    for (const table of ['homeStatus', 'listStatus', 'detailStatus'] as const) {
      expect(Object.keys(high[table]).sort()).toEqual(Object.keys(base[table]).sort());
    }
    expect(high.listStatus).not.toHaveProperty('under_review');
  });

  it('keeps every surface: only what is drawn on them changes', () => {
    expect(highPairs.map(row => row.bg)).toEqual(basePairs.map(row => row.bg));
    for (const surface of ['background', 'cardBackground', 'border', 'primary'] as const) {
      expect(high.colors[surface]).toBe(base.colors[surface]);
    }
    expect(high.categoryIcons).toEqual(base.categoryIcons);
  });

  it('holds a value for every colour of the default palette', () => {
    // Flattens nested keys into dotted paths, such as "filing.required", so a missing or extra key
    // shows up at either level.
    const shape = (palette: object): string[] =>
      Object.entries(palette).flatMap(([key, value]) =>
        typeof value === 'object' ? shape(value).map(inner => `${key}.${inner}`) : [key],
      );
    expect(shape(high).sort()).toEqual(shape(base).sort());
  });
});

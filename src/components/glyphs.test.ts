/*
 * Holds three things to one another: the glyph list, the glyph names found in the app's code, and
 * the font and map cut down to that list. One scan of the sources runs before the tests and fills
 * a map that the naming tests and the first font test read. The later tests cut the font again
 * from the list, then call the build plugin's hooks by hand in the order a bundler would.
 */
import fs from 'fs';
import os from 'os';
import path from 'path';
import { GLYPHS } from './glyphs';
import {
  FULL_FONT,
  FULL_MAP,
  cutFont,
  fontCodepoints,
  glyphMap,
  iconFontPlugin,
  readGlyphList,
} from '../../scripts/iconFont.mjs';
import { appSources, glyphsNamedInCode } from '../../scripts/glyphUsage.mjs';

const root = path.resolve(__dirname, '../..');

// Sources that exist only in memory, beside the real ones so their imports resolve.
const fixture = (name: string) => path.join(__dirname, `__glyphScan_${name}__.tsx`);
const HEADER = "import React from 'react';\nimport Icon, { type IconName } from './Icon';\n";
/**
 * Each snippet names trash-outline exactly once, each in a different form, so the scan must report
 * one place per fixture.
 */
const NAMED = {
  'a literal name': `export const A = () => <Icon name="trash-outline" />;`,
  'a chosen name': `export const B = (on: boolean) => <Icon name={on ? 'home' : 'trash-outline'} />;`,
  'a typed table': `export const C: Record<string, IconName> = { bin: 'trash-outline' };`,
  'a typed return': `export function d(): IconName { return 'trash-outline'; }`,
  'a glyph field': `export const E = [{ keywords: ['bin'], glyph: 'trash-outline' }];`,
};
/**
 * Both words are glyph names too, but here one is a plain string and the other a TextInput's key
 * and role, so neither may count.
 */
const NOT_NAMED =
  "import { TextInput } from 'react-native';\n" +
  "export const label = 'home';\n" +
  'export const F = () => <TextInput returnKeyType="search" accessibilityRole="search" />;';

let named: Map<string, string[]>;

// The real sources and the fixtures go through a single scan; its result is shared, so the tests
// below must only read it.
beforeAll(() => {
  const extra: Record<string, string> = { [fixture('none')]: HEADER + NOT_NAMED };
  Object.entries(NAMED).forEach(([label, code]) => {
    extra[fixture(label.replace(/ /g, '_'))] = HEADER + code;
  });
  named = glyphsNamedInCode({ files: appSources(), extra });
});

/**
 * The colon closes the file's path, so only places in that very file match. The filter matters for
 * "home", which the "a chosen name" fixture rightly reports while the "none" fixture must not.
 */
const placesIn = (file: string, glyph: string) =>
  (named.get(glyph) ?? []).filter(place => place.startsWith(path.relative(root, file) + ':'));

describe('the glyph list', () => {
  it('is what the build reads, and every entry is a glyph of the icon font', () => {
    expect(readGlyphList()).toEqual([...GLYPHS]);
    // The map holds a repeated name once, so the list is reduced to its distinct names before
    // comparing.
    expect(Object.keys(glyphMap(GLYPHS)).sort()).toEqual([...new Set(GLYPHS)].sort());
    expect(() => glyphMap([...GLYPHS, 'no-such-glyph'])).toThrow('no-such-glyph');
  });
});

describe('glyphs named in the code', () => {
  it.each(Object.keys(NAMED))('are found in %s', label => {
    expect(placesIn(fixture(label.replace(/ /g, '_')), 'trash-outline')).toHaveLength(1);
  });

  it('leave out texts that are not glyphs drawn', () => {
    for (const glyph of ['home', 'search']) {
      expect(placesIn(fixture('none'), glyph)).toEqual([]);
    }
  });

  it.each(['woff2', 'truetype'] as const)('are all in the cut %s font', async format => {
    const font = await fontCodepoints(await cutFont(readGlyphList(), format));
    const codepoints: Record<string, number> = JSON.parse(fs.readFileSync(FULL_MAP, 'utf8'));
    // A name absent from the full map has no codepoint, so the lookup gives undefined and the name
    // is reported as missing along with the places that use it.
    const missing = [...named]
      .filter(([, places]) => places.every(place => !place.includes('__glyphScan_')))
      .filter(([glyph]) => !font.has(codepoints[glyph]))
      .map(([glyph, places]) => `${glyph} (${places.join(', ')})`);
    expect(missing).toEqual([]);
  });
});

describe('the cut font and map', () => {
  it.each(['woff2', 'truetype'] as const)(
    'the %s font holds the listed glyphs and no other',
    async format => {
      const font = await fontCodepoints(await cutFont(GLYPHS, format));
      // Both sides are sorted as text, not by number; that is enough here, since equal sets come
      // out in the same order.
      expect([...font].sort()).toEqual(Object.values(glyphMap(GLYPHS)).sort());
    },
  );

  it('the web build gets the cut WOFF2 for the font and only the listed glyphs in the map', async () => {
    const cacheDir = fs.mkdtempSync(path.join(os.tmpdir(), 'icon-font-'));
    const plugin = iconFontPlugin({ cacheDir }) as {
      buildStart(this: object): Promise<void>;
      resolveId(this: object, source: string, importer: string): Promise<string | null>;
      load(id: string): string | null;
    };
    // The least a bundler's context must offer: an absolute path resolves to itself, and a package
    // path to the full font. That is how the plugin can tell its own font from
    // /elsewhere/Other.ttf, which it answers with null.
    const context = {
      addWatchFile() {},
      resolve: async (source: string) => ({ id: source.startsWith('/') ? source : FULL_FONT }),
    };
    try {
      await plugin.buildStart.call(context);
      const served = await plugin.resolveId.call(
        context,
        '@react-native-vector-icons/ionicons/fonts/Ionicons.ttf',
        __filename,
      );
      expect(served).toMatch(/\.woff2$/);
      const font = await fontCodepoints(fs.readFileSync(served as string));
      expect(font.size).toBe(new Set(GLYPHS).size);
      expect(await plugin.resolveId.call(context, '/elsewhere/Other.ttf', __filename)).toBeNull();

      // The id carries a query, as a bundler may add one; the map must still be recognised. For
      // package.json the null leaves loading to others.
      const map = JSON.parse(plugin.load(`${FULL_MAP}?import`) as string);
      expect(map).toEqual(glyphMap(GLYPHS));
      expect(plugin.load(path.join(root, 'package.json'))).toBeNull();
    } finally {
      fs.rmSync(cacheDir, { recursive: true, force: true });
    }
  });
});

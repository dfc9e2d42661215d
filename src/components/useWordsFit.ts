import { useMemo } from 'react';
import { useFontScale } from '../theme';

// Average advance of a bold glyph, in ems: capitals and digits run wider than small letters.
const WIDE_GLYPH_EM = 0.7;
const NARROW_GLYPH_EM = 0.58;

/**
 * The width of the widest word of the texts at this font size, estimated from its glyphs:
 * a device gives no text measure before layout, and a little too wide only costs room.
 */
export function widestWordWidth(texts: readonly string[], fontSize: number): number {
  let widest = 0;
  for (const text of texts) {
    for (const word of text.split(/\s+/)) {
      let ems = 0;
      for (const glyph of word) {
        ems += /[A-Z0-9]/.test(glyph) ? WIDE_GLYPH_EM : NARROW_GLYPH_EM;
      }
      widest = Math.max(widest, ems * fontSize);
    }
  }
  return widest;
}

/**
 * Whether every word of the texts, drawn at this designed size and the text size in force,
 * fits in a line this wide: where it does not, a layout gives the text more room rather than
 * break a word.
 */
export function useWordsFit(texts: readonly string[], fontSize: number, room: number): boolean {
  const fontScale = useFontScale();
  const key = texts.join('\n');
  return useMemo(
    () => widestWordWidth(key.split('\n'), fontSize * fontScale) <= room,
    [key, fontSize, fontScale, room],
  );
}

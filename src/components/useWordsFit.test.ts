/*
 * Checks the glyph-based width estimate by arithmetic alone, with nothing rendered.
 */
import { widestWordWidth } from './useWordsFit';

describe('word widths', () => {
  it('measures the widest word of all names, capitals wider, and grows with the font size', () => {
    const names = ['Mess food', 'Infrastructure', 'IT'];
    const at11 = widestWordWidth(names, 11);
    // "Infrastructure" wins: one capital and 13 small letters make 8.24 ems, about 90.6 at size
    // 11.
    expect(at11).toBeCloseTo(11 * (0.7 + 13 * 0.58));
    expect(widestWordWidth(names, 22)).toBeCloseTo(2 * at11);
    expect(widestWordWidth(['WIFI'], 10)).toBeGreaterThan(widestWordWidth(['wifi'], 10));
    expect(widestWordWidth([], 11)).toBe(0);
  });
});

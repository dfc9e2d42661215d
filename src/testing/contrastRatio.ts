/** Relative luminance of an opaque "#RRGGBB" colour, as the accessibility guidelines define it. */
export function luminance(hex: string): number {
  const found = /^#([0-9a-f]{6})$/i.exec(hex);
  if (!found) {
    throw new Error(`Not an opaque #RRGGBB colour: ${hex}`);
  }
  const channel = (offset: number) => {
    const value = parseInt(found[1].slice(offset, offset + 2), 16) / 255;
    return value <= 0.03928 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(0) + 0.7152 * channel(2) + 0.0722 * channel(4);
}

/** Contrast ratio of two opaque colours, from 1 (the same) to 21 (black on white). */
export function contrastRatio(a: string, b: string): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/** Hue in degrees (0 to 360) of an opaque "#RRGGBB" colour; 0 for greys. */
export function hue(hex: string): number {
  luminance(hex);
  const [r, g, b] = [1, 3, 5].map(i => parseInt(hex.slice(i, i + 2), 16) / 255);
  const max = Math.max(r, g, b);
  const span = max - Math.min(r, g, b);
  if (span === 0) {
    return 0;
  }
  const sector =
    max === r ? ((g - b) / span + 6) % 6 : max === g ? (b - r) / span + 2 : (r - g) / span + 4;
  return sector * 60;
}

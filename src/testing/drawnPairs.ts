// Reads a rendered tree for what it draws: each text (and glyph, and field placeholder) with
// its colour and the colour painted behind it, so contrast is checked on what screens draw
// rather than on a list of pairs someone remembered to write down.
import { StyleSheet } from 'react-native';
import type { ReactTestRendererJSON } from 'react-test-renderer';

export interface DrawnPair {
  /** What is drawn: the text itself, "glyph …" or "placeholder …". */
  what: string;
  /** Text, or a glyph or boundary that only needs 3:1. */
  kind: 'text' | 'large text' | 'glyph';
  color: string;
  bg: string;
}

type Rgba = [number, number, number, number];

const NAMED: Readonly<Record<string, Rgba>> = {
  transparent: [0, 0, 0, 0],
  white: [255, 255, 255, 1],
  black: [0, 0, 0, 1],
};

export function rgbaOf(colour: string): Rgba | null {
  const text = colour.trim().toLowerCase();
  if (NAMED[text]) {
    return NAMED[text];
  }
  const hex = /^#([0-9a-f]{3,8})$/.exec(text);
  if (hex) {
    let digits = hex[1];
    if (digits.length === 3 || digits.length === 4) {
      digits = [...digits].map(d => d + d).join('');
    }
    if (digits.length !== 6 && digits.length !== 8) {
      return null;
    }
    const [r, g, b] = [0, 2, 4].map(i => parseInt(digits.slice(i, i + 2), 16));
    const a = digits.length === 8 ? parseInt(digits.slice(6, 8), 16) / 255 : 1;
    return [r, g, b, a];
  }
  const fn = /^rgba?\(([^)]+)\)$/.exec(text);
  if (fn) {
    const parts = fn[1].split(',').map(p => parseFloat(p));
    return [parts[0], parts[1], parts[2], parts[3] ?? 1];
  }
  return null;
}

const hexOf = ([r, g, b]: Rgba) =>
  `#${[r, g, b].map(v => Math.round(v).toString(16).padStart(2, '0')).join('')}`.toUpperCase();

/** `top` laid over the opaque `under`, at the top's alpha times `opacity`. */
function over(top: Rgba, under: Rgba, opacity = 1): Rgba {
  const a = top[3] * opacity;
  return [0, 1, 2].map(i => top[i] * a + under[i] * (1 - a)).concat(1) as Rgba;
}

type Node = ReactTestRendererJSON;
type Style = Record<string, unknown>;

const styleOf = (node: Node): Style => (StyleSheet.flatten(node.props.style) ?? {}) as Style;

const textOf = (node: Node): string =>
  (node.children ?? []).map(child => (typeof child === 'string' ? child : textOf(child))).join('');

// Large text for the guidelines: 24 px, or 18.66 px (14 pt) when bold.
function isLarge(style: Style): boolean {
  const size = typeof style.fontSize === 'number' ? style.fontSize : 14;
  const weight = Number(style.fontWeight ?? 400);
  return size >= 24 || (size >= 18.66 && weight >= 700);
}

// Fonts whose characters are pictures: a glyph needs the contrast of a graphic, 3:1.
const GLYPH_FONTS = /ionicons/i;

interface Frame {
  /** The colour painted so far, opaque. */
  bg: Rgba;
  /** The text colour a nested text inherits. */
  color: Rgba | null;
  /** Product of the opacities above. */
  opacity: number;
  /** Inside a disabled control: exempt from the contrast rules. */
  disabled: boolean;
}

/**
 * Every text the tree draws over its nearest painted ancestor (laid over what lies beneath, for
 * veils and translucent tints), starting from `rootBackground`. Texts in a disabled control and
 * invisible ones are left out; a dimmed one is blended towards what is behind it.
 */
export function drawnPairs(tree: Node | Node[] | null, rootBackground: string): DrawnPair[] {
  const root = rgbaOf(rootBackground);
  if (!root) {
    throw new Error(`Not a colour: ${rootBackground}`);
  }
  const pairs: DrawnPair[] = [];
  const walk = (node: Node, frame: Frame) => {
    const style = styleOf(node);
    const opacity = frame.opacity * (typeof style.opacity === 'number' ? style.opacity : 1);
    const fill = typeof style.backgroundColor === 'string' ? rgbaOf(style.backgroundColor) : null;
    const bg = fill && fill[3] > 0 ? over(fill, frame.bg) : frame.bg;
    const state = node.props.accessibilityState as { disabled?: boolean } | undefined;
    const disabled = frame.disabled || state?.disabled === true || node.props.disabled === true;
    const own = typeof style.color === 'string' ? rgbaOf(style.color) : null;
    const color = own ?? frame.color;
    const next: Frame = { bg, color, opacity, disabled };
    const visible = opacity > 0 && !disabled;

    if (node.type === 'Text' && visible) {
      const words = textOf(node).trim();
      const direct = (node.children ?? []).some(c => typeof c === 'string' && c.trim() !== '');
      if (direct && words !== '') {
        // A text without a colour of its own is drawn in the platform's black.
        const drawn = over(color ?? NAMED.black, bg, opacity);
        const glyph = typeof style.fontFamily === 'string' && GLYPH_FONTS.test(style.fontFamily);
        pairs.push({
          what: glyph ? `glyph ${words}` : words,
          kind: glyph ? 'glyph' : isLarge(style) ? 'large text' : 'text',
          color: hexOf(drawn),
          bg: hexOf(bg),
        });
      }
    }
    if (node.type === 'TextInput' && visible) {
      const placeholder = node.props.placeholder as string | undefined;
      const placeholderColour = node.props.placeholderTextColor as string | undefined;
      if (placeholder && placeholderColour) {
        const p = rgbaOf(placeholderColour);
        if (p) {
          pairs.push({
            what: `placeholder ${placeholder}`,
            kind: 'text',
            color: hexOf(over(p, bg, opacity)),
            bg: hexOf(bg),
          });
        }
      }
      if (own) {
        pairs.push({
          what: `typed text of ${placeholder ?? 'a field'}`,
          kind: 'text',
          color: hexOf(over(own, bg, opacity)),
          bg: hexOf(bg),
        });
      }
    }
    for (const child of node.children ?? []) {
      if (typeof child !== 'string') {
        walk(child, next);
      }
    }
  };
  const start: Frame = { bg: root, color: null, opacity: 1, disabled: false };
  for (const node of Array.isArray(tree) ? tree : tree ? [tree] : []) {
    walk(node, start);
  }
  return pairs;
}

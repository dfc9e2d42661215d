import React, {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useState,
  type ReactNode,
} from 'react';
import { StyleSheet, useWindowDimensions } from 'react-native';
import { darkPalette } from './dark';
import { highContrastDarkPalette, highContrastPalette } from './highContrast';
import { defaultPalette, FontSize, type Palette } from './tokens';

/**
 * styles: the factor the theme multiplies its text sizes by; drawn: how much larger than
 * designed texts end up, the browser's own enlargement included (what layouts make room for).
 */
export interface TextScale {
  styles: number;
  drawn: number;
  /** The least size in pixels the browser draws any text at, whatever is asked; 0 for none. */
  floor?: number;
}

const DESIGNED: TextScale = { styles: 1, drawn: 1 };

const ThemeContext = createContext<Palette>(defaultPalette);
const TextScaleContext = createContext<TextScale>(DESIGNED);

/** Where the system's request for more contrast is read; the app hands in the platform's seam. */
export interface ContrastSource {
  /** What is known before the first frame. */
  initial: () => boolean;
  /** Tells the listener the current request and each change; gives the remover. */
  watch: (listener: (more: boolean) => void) => () => void;
}

/** Where the look's light or dark scheme is read: the system's, or the one the student chose. */
export interface SchemeSource {
  initial: () => ColorScheme;
  watch: (listener: (scheme: ColorScheme) => void) => () => void;
}

export type ColorScheme = 'light' | 'dark';

/**
 * Where the user's text size is read where the toolkit does not apply it itself (a browser's
 * default font size): the factor by which the theme scales its texts.
 */
export interface TextScaleSource {
  initial: () => TextScale;
  watch: (listener: (scale: TextScale) => void) => () => void;
}

export type ThemeProviderProps = {
  children: ReactNode;
  /** Without one, texts keep their designed sizes (the toolkit may still scale them). */
  textScale?: TextScaleSource;
} & (
  | {
      /** A fixed palette, whatever the system asks. */
      palette: Palette;
      contrast?: undefined;
      scheme?: undefined;
    }
  | {
      palette?: undefined;
      /** Chooses the high-contrast palette while the system asks for more contrast. */
      contrast: ContrastSource;
      /** Chooses the dark palettes while it says dark; without one, the light ones. */
      scheme?: SchemeSource;
    }
);

export function paletteFor(moreContrast: boolean, scheme: ColorScheme = 'light'): Palette {
  if (scheme === 'dark') {
    return moreContrast ? highContrastDarkPalette : darkPalette;
  }
  return moreContrast ? highContrastPalette : defaultPalette;
}

function useMoreContrast(source: ContrastSource | undefined): boolean {
  const [more, setMore] = useState(() => source?.initial() ?? false);
  useEffect(() => source?.watch(setMore), [source]);
  return more;
}

function useScheme(source: SchemeSource | undefined): ColorScheme {
  const [scheme, setScheme] = useState<ColorScheme>(() => source?.initial() ?? 'light');
  useEffect(() => source?.watch(setScheme), [source]);
  return scheme;
}

function useTextScaleFrom(source: TextScaleSource | undefined): TextScale {
  const [scale, setScale] = useState(() => source?.initial() ?? DESIGNED);
  useEffect(
    () =>
      source?.watch(next =>
        // The same scale again keeps its styles.
        setScale(now =>
          now.styles === next.styles && now.drawn === next.drawn && now.floor === next.floor
            ? now
            : next,
        ),
      ),
    [source],
  );
  return scale;
}

export function ThemeProvider({
  palette,
  contrast,
  scheme,
  textScale,
  children,
}: ThemeProviderProps) {
  const more = useMoreContrast(contrast);
  const dark = useScheme(scheme);
  const scale = useTextScaleFrom(textScale);
  const value = palette ?? paletteFor(more, dark);
  return (
    <ThemeContext.Provider value={value}>
      <TextScaleContext.Provider value={scale}>{children}</TextScaleContext.Provider>
    </ThemeContext.Provider>
  );
}

/**
 * What a browser does to text by itself: `root`, its root font size in pixels (the user's text
 * size, which WebKit's text-only zoom reports enlarged); `engine`, the factor by which it draws
 * every text larger than asked (that zoom; 1 elsewhere); `minimum`, the least size in pixels it
 * draws any text at (Firefox's minimum font size; 0 for none).
 */
export interface BrowserTextSizes {
  root: number;
  engine: number;
  minimum: number;
}

const usable = (value: number, fallback: number) =>
  Number.isFinite(value) && value > 0 ? value : fallback;

/**
 * The scale at which the app draws in a browser, applied once: the user's size (root ÷ 16, the
 * browser's default) less what the engine enlarges by itself; raised where the engine's minimum
 * would otherwise enlarge the smallest texts alone, so that every text keeps its proportion to
 * the others and to the layout.
 */
export function textScaleForBrowser({ root, engine, minimum }: BrowserTextSizes): TextScale {
  const enlarged = usable(engine, 1);
  const wanted = usable(root, 16) / 16;
  let styles = wanted / enlarged;
  if (Number.isFinite(minimum) && minimum > 0) {
    styles = Math.max(styles, minimum / (FontSize.xxs * enlarged));
  }
  return { styles, drawn: styles * enlarged, floor: Number.isFinite(minimum) ? minimum : 0 };
}

/**
 * How much larger than designed text is drawn: the theme's scale times the one the toolkit
 * applies itself (the device's font scale). For layouts that must make room for text.
 */
export function useFontScale(): number {
  const { drawn } = useContext(TextScaleContext);
  const { fontScale } = useWindowDimensions();
  return drawn * (fontScale > 0 ? fontScale : 1);
}

/**
 * The least size in pixels the browser draws any text at (a minimum font size), 0 for none: a
 * text kept below the scale (the tab labels) is drawn at least this large all the same.
 */
export function useTextFloor(): number {
  return useContext(TextScaleContext).floor ?? 0;
}

/** The theme's own text scale, for a text size set outside a style hook. */
export function useTextScale(): number {
  return useContext(TextScaleContext).styles;
}

/** The palette in force; outside a provider, the default one. */
export function useTheme(): Palette {
  return useContext(ThemeContext);
}

type NamedStyles<T> = StyleSheet.NamedStyles<T>;

// What grows with the text: its size and the height of its lines.
const TEXT_METRICS = ['fontSize', 'lineHeight'] as const;

/** The styles with every text metric multiplied by the scale. */
export function scaleTextStyles<T extends NamedStyles<T>>(styles: T, scale: number): T {
  if (scale === 1) {
    return styles;
  }
  const scaled: Record<string, unknown> = {};
  for (const [name, style] of Object.entries(styles) as [string, Record<string, unknown>][]) {
    const copy = { ...style };
    for (const metric of TEXT_METRICS) {
      const value = copy[metric];
      if (typeof value === 'number') {
        copy[metric] = value * scale;
      }
    }
    scaled[name] = copy;
  }
  return scaled as T;
}

/**
 * A style hook built from the palette and text scale in force. Sheets are made once per
 * palette and scale, so a switch restyles every screen and an unchanged theme costs nothing.
 */
export function makeStyles<T extends NamedStyles<T>>(factory: (theme: Palette) => T): () => T {
  const made = new WeakMap<Palette, Map<number, T>>();
  const sheetFor = (theme: Palette, scale: number): T => {
    let byScale = made.get(theme);
    if (!byScale) {
      byScale = new Map();
      made.set(theme, byScale);
    }
    let sheet = byScale.get(scale);
    if (!sheet) {
      sheet = StyleSheet.create(scaleTextStyles(factory(theme), scale));
      byScale.set(scale, sheet);
    }
    return sheet;
  };
  return function useStyles(): T {
    const theme = useTheme();
    const scale = useContext(TextScaleContext).styles;
    return useMemo(() => sheetFor(theme, scale), [theme, scale]);
  };
}

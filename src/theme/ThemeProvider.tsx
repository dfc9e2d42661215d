import React, {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useState,
  type ReactNode,
} from 'react';
import { StyleSheet } from 'react-native';
import { highContrastPalette } from './highContrast';
import { defaultPalette, type Palette } from './tokens';

const ThemeContext = createContext<Palette>(defaultPalette);

/** Where the system's request for more contrast is read; the app hands in the platform's seam. */
export interface ContrastSource {
  /** What is known before the first frame. */
  initial: () => boolean;
  /** Tells the listener the current request and each change; gives the remover. */
  watch: (listener: (more: boolean) => void) => () => void;
}

export type ThemeProviderProps = {
  children: ReactNode;
} & (
  | {
      /** A fixed palette, whatever the system asks. */
      palette: Palette;
      contrast?: undefined;
    }
  | {
      palette?: undefined;
      /** Chooses the high-contrast palette while the system asks for more contrast. */
      contrast: ContrastSource;
    }
);

export function paletteFor(moreContrast: boolean): Palette {
  return moreContrast ? highContrastPalette : defaultPalette;
}

function useMoreContrast(source: ContrastSource | undefined): boolean {
  const [more, setMore] = useState(() => source?.initial() ?? false);
  useEffect(() => source?.watch(setMore), [source]);
  return more;
}

export function ThemeProvider({ palette, contrast, children }: ThemeProviderProps) {
  const more = useMoreContrast(contrast);
  const value = palette ?? paletteFor(more);
  return <ThemeContext.Provider value={value}>{children}</ThemeContext.Provider>;
}

/** The palette in force; outside a provider, the default one. */
export function useTheme(): Palette {
  return useContext(ThemeContext);
}

type NamedStyles<T> = StyleSheet.NamedStyles<T>;

/**
 * A style hook built from the palette in force. Sheets are made once per palette, so a
 * palette switch restyles every screen and an unchanged palette costs nothing.
 */
export function makeStyles<T extends NamedStyles<T>>(factory: (theme: Palette) => T): () => T {
  const made = new WeakMap<Palette, T>();
  const sheetFor = (theme: Palette): T => {
    let sheet = made.get(theme);
    if (!sheet) {
      sheet = StyleSheet.create(factory(theme));
      made.set(theme, sheet);
    }
    return sheet;
  };
  return function useStyles(): T {
    const theme = useTheme();
    return useMemo(() => sheetFor(theme), [theme]);
  };
}

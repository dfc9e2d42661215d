import React, { createContext, useContext, useMemo, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { defaultPalette, type Palette } from './tokens';

const ThemeContext = createContext<Palette>(defaultPalette);

export function ThemeProvider({ palette, children }: { palette: Palette; children: ReactNode }) {
  return <ThemeContext.Provider value={palette}>{children}</ThemeContext.Provider>;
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

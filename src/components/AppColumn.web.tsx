import React, { useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { Dimensions, StyleSheet, View } from 'react-native';
import { Layout, makeStyles, useTheme } from '../theme';
import { ColumnWidthContext } from './useColumnWidth';

/** The column's width on a window this wide. */
export function columnWidthFor(windowWidth: number): number {
  return Math.min(windowWidth, Layout.columnMaxWidth);
}

function subscribe(listener: () => void): () => void {
  const subscription = Dimensions.addEventListener('change', listener);
  return () => subscription.remove();
}
const windowWidth = () => Dimensions.get('window').width;
// A page drawn ahead of time was laid out for the phone window: the first frame over it agrees,
// and the real width follows in the frame after (which may redraw, but shifts nothing drawn).
const firstWindowWidth = () => Layout.firstWindow.width;

/**
 * Keeps the app in a centred column no wider than a large phone, on the background colour, so
 * a desktop window shows the phone app instead of stretched cards and cut illustrations.
 */
export default function AppColumn({ children }: { children: ReactNode }) {
  const styles = useStyles();
  const theme = useTheme();
  const width = useSyncExternalStore(subscribe, windowWidth, firstWindowWidth);
  useEffect(() => {
    // The page's own parts (the focus ring, scroll bars, the area around the column) follow
    // the palette in force.
    if (typeof document === 'undefined') {
      return;
    }
    const root = document.documentElement.style;
    root.setProperty('--focus-ring', theme.colors.focus);
    root.setProperty('color-scheme', theme.scheme);
    root.setProperty('background-color', theme.colors.background);
  }, [theme]);
  const wide = width > Layout.columnMaxWidth;
  return (
    <View style={styles.page}>
      <View style={[styles.column, wide && styles.framed]}>
        <ColumnWidthContext.Provider value={columnWidthFor(width)}>
          {children}
        </ColumnWidthContext.Provider>
      </View>
    </View>
  );
}

const useStyles = makeStyles(({ colors }) => ({
  page: {
    flex: 1,
    alignItems: 'center',
    backgroundColor: colors.background,
  },
  column: {
    flex: 1,
    width: '100%',
    maxWidth: Layout.columnMaxWidth,
    overflow: 'hidden',
  },
  // The frame sits outside the column's width, so the app draws in all of it.
  framed: {
    maxWidth: Layout.columnMaxWidth + 2 * StyleSheet.hairlineWidth,
    borderLeftWidth: StyleSheet.hairlineWidth,
    borderRightWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
  },
}));

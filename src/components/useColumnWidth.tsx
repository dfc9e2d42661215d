import { createContext, useContext } from 'react';
import { useWindowDimensions } from 'react-native';

/** The width the app draws in; set by the app's column, absent outside it. */
export const ColumnWidthContext = createContext<number | null>(null);

/**
 * The width of the app's column, which follows the window. Outside a column (a screen
 * rendered on its own) the window's width stands in.
 */
export function useColumnWidth(): number {
  const set = useContext(ColumnWidthContext);
  const { width } = useWindowDimensions();
  return set ?? width;
}

import React, { type ReactNode } from 'react';
import { useWindowDimensions } from 'react-native';
import { ColumnWidthContext } from './useColumnWidth';

/** On a phone the app fills the screen: its column is the window. */
export default function AppColumn({ children }: { children: ReactNode }) {
  const { width } = useWindowDimensions();
  return <ColumnWidthContext.Provider value={width}>{children}</ColumnWidthContext.Provider>;
}

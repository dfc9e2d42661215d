import React, { type ReactNode } from 'react';
import EdgeToEdgeScreen from '../components/EdgeToEdgeScreen';
import { useTheme } from '../theme';
import { SCREEN_EDGES } from './screenEdges';

/** The one layout of every screen, stack route or tab: its edges as the table gives them. */
export default function EdgeLayout({
  screen,
  children,
}: {
  screen: keyof typeof SCREEN_EDGES;
  children: ReactNode;
}) {
  const { colors } = useTheme();
  const edges = SCREEN_EDGES[screen];
  return (
    <EdgeToEdgeScreen
      topColor={colors[edges.top]}
      bodyColor={colors[edges.body]}
      padBottom={edges.padBottom}
    >
      {children}
    </EdgeToEdgeScreen>
  );
}

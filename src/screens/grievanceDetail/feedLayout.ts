import { useMemo } from 'react';
import { useColumnWidth } from '../../components/useColumnWidth';

export interface FeedLayout {
  bubbleMaxWidth: number;
  chipMaxWidth: number;
  statusMaxWidth: number;
  thumbnail: number;
  /** The preview's square is as wide as the column. */
  preview: number;
}

/** The thread's widths in a column this wide. */
export function feedLayout(columnWidth: number): FeedLayout {
  return {
    bubbleMaxWidth: columnWidth * 0.75,
    chipMaxWidth: columnWidth * 0.55,
    statusMaxWidth: columnWidth * 0.72,
    thumbnail: 110,
    preview: columnWidth,
  };
}

/** The thread's widths in the app's column, following it when the window changes. */
export function useFeedLayout(): FeedLayout {
  const columnWidth = useColumnWidth();
  return useMemo(() => feedLayout(columnWidth), [columnWidth]);
}

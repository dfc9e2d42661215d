import React, { useMemo } from 'react';
import { ActivityIndicator, FlatList, View } from 'react-native';
import LoadFailure from '../../components/LoadFailure';
import { useArrowFocus } from '../../components/useArrowFocus';
import { makeStyles, Spacing, useTheme } from '../../theme';
import { CARD_GAPS, GRID_PADDING, gridRows, type GridKind, type GridRow } from './catalogueGrid';
import { CARD_SEPARATORS, useCardGrid, type CardProps } from './CatalogueCards';

interface Choice {
  id: string | number;
}

export interface CatalogueGridProps<T extends Choice> {
  kind: GridKind;
  /** The cards, as the search leaves them. */
  items: readonly T[];
  /** The name a card shows: the grid's columns make room for its widest word. */
  nameOf: (item: T) => string;
  Card: React.ComponentType<CardProps<T>>;
  selectedId: T['id'] | undefined;
  onChoose: (item: T) => void;
  loading: boolean;
  loadingLabel: string;
  /** The cards could not be loaded: said in place of them, with "Try again". */
  failed: boolean;
  onRetry: () => void;
  header: React.ReactElement;
  footer?: React.ReactElement | null;
}

const keyOf = (item: Choice, index: number) => `${String(item.id)}:${index}`;
const rowKey = (row: GridRow<Choice>) => row.key;

/** One step's cards as a grid under its header, with the spinner or failure in their place. */
export default function CatalogueGrid<T extends Choice>({
  kind,
  items,
  nameOf,
  Card,
  selectedId,
  onChoose,
  loading,
  loadingLabel,
  failed,
  onRetry,
  header,
  footer,
}: CatalogueGridProps<T>) {
  const theme = useTheme();
  const styles = useStyles();
  const names = useMemo(() => items.map(nameOf), [items, nameOf]);
  const grid = useCardGrid(kind, names);
  // Choosing moves on to the next step: the arrows only move focus, Enter or Space chooses.
  const arrows = useArrowFocus(items.length, grid.columns);
  const rows = useMemo(
    () => gridRows(loading ? [] : items, grid.columns, keyOf),
    [loading, items, grid.columns],
  );
  const rowStyle = kind === 'category' ? styles.categoryRow : styles.subCategoryRow;
  return (
    <FlatList
      data={rows}
      keyExtractor={rowKey}
      {...arrows.keyProps}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={styles.content}
      ItemSeparatorComponent={grid.columns > 1 ? undefined : CARD_SEPARATORS[kind]}
      ListHeaderComponent={header}
      ListEmptyComponent={
        loading ? (
          <ActivityIndicator
            size="large"
            color={theme.colors.primary}
            accessibilityLabel={loadingLabel}
            style={styles.spinner}
          />
        ) : failed ? (
          <LoadFailure message="Couldn't load the categories." onRetry={onRetry} />
        ) : null
      }
      ListFooterComponent={footer}
      renderItem={({ item: row }) => (
        <View style={grid.columns > 1 ? rowStyle : undefined}>
          {row.cells.map(({ item, index }) => (
            <Card
              key={keyOf(item, index)}
              item={item}
              selected={selectedId !== undefined && item.id === selectedId}
              width={grid.cardWidth}
              cardRef={arrows.refFor(index)}
              onPress={onChoose}
            />
          ))}
        </View>
      )}
    />
  );
}

const useStyles = makeStyles(() => ({
  content: {
    paddingHorizontal: GRID_PADDING,
    paddingBottom: Spacing.section,
  },
  categoryRow: {
    flexDirection: 'row',
    gap: CARD_GAPS.category,
    marginBottom: CARD_GAPS.category,
  },
  subCategoryRow: {
    flexDirection: 'row',
    gap: CARD_GAPS.subCategory,
    marginBottom: CARD_GAPS.subCategory,
  },
  spinner: {
    marginTop: Spacing.section,
  },
}));

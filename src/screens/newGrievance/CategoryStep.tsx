import React, { useMemo } from 'react';
import { ActivityIndicator, FlatList, View } from 'react-native';
import LoadFailure from '../../components/LoadFailure';
import SearchField from '../../components/SearchField';
import type { Category } from '../../services/grievanceApi';
import { useArrowFocus } from '../../components/useArrowFocus';
import { makeStyles, Spacing, useTheme } from '../../theme';
import { CARD_GAPS, GRID_PADDING, gridRows, type GridRow } from './catalogueGrid';
import { CategoryCard, useCardGrid, CARD_SEPARATORS } from './CatalogueCards';
import StepIntro from './StepIntro';

const keyOf = (category: Category, index: number) => `${String(category.id)}:${index}`;
const rowKey = (row: GridRow<Category>) => row.key;

export interface CategoryStepProps {
  /** The cards, as the search leaves them. */
  categories: readonly Category[];
  loading: boolean;
  /** The categories could not be loaded: said in place of the cards, with "Try again". */
  failed: boolean;
  onRetry: () => void;
  selectedId: Category['id'] | undefined;
  search: string;
  onSearch: (text: string) => void;
  onChoose: (category: Category) => void;
}

export default function CategoryStep({
  categories,
  loading,
  failed,
  onRetry,
  selectedId,
  search,
  onSearch,
  onChoose,
}: CategoryStepProps) {
  const theme = useTheme();
  const styles = useStyles();
  const names = useMemo(() => categories.map(item => item.categoryName), [categories]);
  const grid = useCardGrid('category', names);
  // Choosing moves on to the next step: the arrows only move focus, Enter or Space chooses.
  const arrows = useArrowFocus(categories.length, grid.columns);
  const rows = useMemo(
    () => gridRows(loading ? [] : categories, grid.columns, keyOf),
    [loading, categories, grid.columns],
  );
  return (
    <FlatList
      data={rows}
      keyExtractor={rowKey}
      {...arrows.keyProps}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={styles.content}
      ItemSeparatorComponent={grid.columns > 1 ? undefined : CARD_SEPARATORS.category}
      ListHeaderComponent={
        <>
          <StepIntro
            title={'What would you\nlike to report?'}
            text="Choose the category that best describes your concern."
          />
          <SearchField
            look="card"
            value={search}
            onChangeText={onSearch}
            placeholder="Search a category..."
            style={styles.search}
          />
        </>
      }
      ListEmptyComponent={
        loading ? (
          <ActivityIndicator
            size="large"
            color={theme.colors.primary}
            accessibilityLabel="Loading categories"
            style={styles.spinner}
          />
        ) : failed ? (
          <LoadFailure message="Couldn't load the categories." onRetry={onRetry} />
        ) : null
      }
      renderItem={({ item: row }) => (
        <View style={grid.columns > 1 ? styles.row : undefined}>
          {row.cells.map(({ item, index }) => (
            <CategoryCard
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
  row: {
    flexDirection: 'row',
    gap: CARD_GAPS.category,
    marginBottom: CARD_GAPS.category,
  },
  spinner: {
    marginTop: Spacing.section,
  },
  search: {
    marginTop: Spacing.xl,
    marginBottom: Spacing.lg,
  },
}));

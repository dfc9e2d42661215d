import React, { useMemo } from 'react';
import { ActivityIndicator, FlatList } from 'react-native';
import type { Category } from '../../services/grievance';
import { useArrowFocus } from '../../components/arrowFocus';
import { makeStyles, Spacing, useTheme } from '../../theme';
import { CARD_GAPS, GRID_PADDING } from './catalogue';
import { CategoryCard, useCardGrid, CARD_SEPARATORS } from './CatalogueCards';
import SearchBox from './SearchBox';
import StepIntro from './StepIntro';
import type { Catalogue } from './useCatalogue';

const keyOf = (category: Category, index: number) => `${String(category.id)}:${index}`;

export default function CategoryStep({ catalogue }: { catalogue: Catalogue }) {
  const theme = useTheme();
  const styles = useStyles();
  const names = useMemo(
    () => catalogue.categories.map(item => item.categoryName),
    [catalogue.categories],
  );
  const grid = useCardGrid('category', names);
  // Choosing moves on to the next step: the arrows only move focus, Enter or Space chooses.
  const arrows = useArrowFocus(catalogue.shownCategories.length, grid.columns);
  const selectedId = catalogue.selectedCategory?.id;
  return (
    <FlatList
      data={catalogue.categoriesLoading ? [] : catalogue.shownCategories}
      keyExtractor={keyOf}
      // A list cannot change its column count in place: a new count draws a new list.
      key={`columns-${grid.columns}`}
      numColumns={grid.columns}
      {...arrows.keyProps}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={styles.content}
      columnWrapperStyle={grid.columns > 1 ? styles.row : undefined}
      ItemSeparatorComponent={grid.columns > 1 ? undefined : CARD_SEPARATORS.category}
      ListHeaderComponent={
        <>
          <StepIntro
            title={'What would you\nlike to report?'}
            text="Choose the category that best describes your concern."
          />
          <SearchBox
            value={catalogue.categorySearch}
            onChangeText={catalogue.setCategorySearch}
            placeholder="Search a category..."
          />
        </>
      }
      ListEmptyComponent={
        catalogue.categoriesLoading ? (
          <ActivityIndicator
            size="large"
            color={theme.colors.primary}
            accessibilityLabel="Loading categories"
            style={styles.spinner}
          />
        ) : null
      }
      renderItem={({ item, index }) => (
        <CategoryCard
          item={item}
          selected={selectedId !== undefined && item.id === selectedId}
          width={grid.cardWidth}
          cardRef={arrows.refFor(index)}
          onPress={catalogue.chooseCategory}
        />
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
    gap: CARD_GAPS.category,
    marginBottom: CARD_GAPS.category,
  },
  spinner: {
    marginTop: Spacing.section,
  },
}));

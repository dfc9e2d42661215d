/*
 * Shows the first step: an intro and a search field above a grid of category cards. It keeps no
 * state. The search text goes out through onSearch and comes back as a prop, together with the
 * categories that match it, and a chosen card goes out through onChoose.
 */
import React from 'react';
import SearchField from '../../components/SearchField';
import type { Category } from '../../services/grievanceApi';
import { makeStyles, Spacing } from '../../theme';
import { CategoryCard } from './CatalogueCards';
import CatalogueGrid from './CatalogueGrid';
import StepIntro from './StepIntro';

/**
 * Kept outside the component so that its identity is stable: the grid memoizes the names on it,
 * and an inline function would have them mapped and measured again on every render.
 */
const nameOf = (category: Category) => category.categoryName;

export interface CategoryStepProps {
  /** The cards, as the search leaves them. */
  categories: readonly Category[];
  /**
   * Wins over both the cards and the failure: the grid draws no rows while this is true.
   */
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
  const styles = useStyles();
  return (
    <CatalogueGrid
      kind="category"
      items={categories}
      nameOf={nameOf}
      Card={CategoryCard}
      selectedId={selectedId}
      onChoose={onChoose}
      loading={loading}
      loadingLabel="Loading categories"
      failed={failed}
      onRetry={onRetry}
      header={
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
    />
  );
}

const useStyles = makeStyles(() => ({
  search: {
    marginTop: Spacing.xl,
    marginBottom: Spacing.lg,
  },
}));

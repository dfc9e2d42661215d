/*
 * Draws the wizard's second step by filling a shared catalogue grid with subcategory cards. It
 * keeps no state of its own: the search text, selection and load flags come in as props, and every
 * action goes back out through a callback. The intro, the chosen category and the search field are
 * passed as the grid's header, and a hint as its footer. The list arrives already filtered, while
 * the hint uses the full one, so typing a search does not change what the hint names.
 */
import React from 'react';
import { Text, View } from 'react-native';
import Icon from '../../components/Icon';
import TextLink from '../../components/TextLink';
import SearchField from '../../components/SearchField';
import type { Category, SubCategory } from '../../services/grievanceApi';
import {
  FontSize,
  FontWeight,
  IconSize,
  LineHeight,
  makeStyles,
  Radius,
  Spacing,
  useTheme,
} from '../../theme';
import { subCategoryHint } from './catalogueGrid';
import { CategoryIcon, SubCategoryCard } from './CatalogueCards';
import CatalogueGrid from './CatalogueGrid';
import StepIntro from './StepIntro';

// Below this the chosen category's name would break inside its words: the row wraps instead.
const SELECTED_TEXT_MIN = 110;

/**
 * Kept outside the component so the grid receives the same function on each render.
 */
const nameOf = (subCategory: SubCategory) => subCategory.subCategoryName;

export interface SubCategoryStepProps {
  /**
   * Null leaves out the whole selected row, and with it the Change link.
   */
  category: Category | null;
  /** The cards, as the search leaves them. */
  subCategories: readonly SubCategory[];
  /** Every subcategory of the category, whatever the search leaves: the hint names from these. */
  allSubCategories: readonly SubCategory[];
  /**
   * Also hides the footer hint, which would otherwise name examples from a list that has not
   * arrived.
   */
  loading: boolean;
  /** The subcategories could not be loaded: said in place of the cards, with "Try again". */
  failed: boolean;
  onRetry: () => void;
  /**
   * Undefined while nothing has been chosen.
   */
  selectedId: SubCategory['id'] | undefined;
  /**
   * The text as typed; the field is controlled, so it shows a new letter only after onSearch has
   * brought it back through this prop.
   */
  search: string;
  onSearch: (text: string) => void;
  onChoose: (subCategory: SubCategory) => void;
  /** Back to the categories. */
  onChange: () => void;
}

/**
 * The header stays in place during loading and after a failure, so the student can still change
 * the category then. The footer is null in both cases and returns with the cards. An empty search
 * result is neither case, so the hint remains when no card matches, which is when it helps most.
 */
export default function SubCategoryStep({
  category,
  subCategories,
  allSubCategories,
  loading,
  failed,
  onRetry,
  selectedId,
  search,
  onSearch,
  onChoose,
  onChange,
}: SubCategoryStepProps) {
  // Needed beside the styles because icon colours are passed as props and not through a style.
  const theme = useTheme();
  const styles = useStyles();
  return (
    <CatalogueGrid
      kind="subCategory"
      items={subCategories}
      nameOf={nameOf}
      Card={SubCategoryCard}
      selectedId={selectedId}
      onChoose={onChoose}
      loading={loading}
      loadingLabel="Loading subcategories"
      failed={failed}
      onRetry={onRetry}
      header={
        <>
          <StepIntro
            title="Choose a Subcategory"
            text="Select the option that best matches your concern."
          />
          {category ? (
            <View style={styles.selected}>
              <CategoryIcon
                name={category.categoryName}
                iconUrl={category.iconUrl}
                glyphColor={theme.colors.primary}
                size={IconSize.xl + Spacing.xl}
                glyphSize={IconSize.lg}
                imageSize={IconSize.xl}
              />
              <View style={styles.selectedTexts}>
                <Text style={styles.selectedLabel}>Category Selected</Text>
                <Text style={styles.selectedName}>{category.categoryName}</Text>
              </View>
              <TextLink label="Change" onPress={onChange} />
            </View>
          ) : null}
          <SearchField
            look="card"
            value={search}
            onChangeText={onSearch}
            placeholder="Search subcategory..."
            clearable
            style={styles.search}
          />
        </>
      }
      footer={
        loading || failed ? null : (
          <View style={styles.hint}>
            <Icon name="bulb-outline" size={IconSize.lg} color={theme.filing.hintGlyph} />
            <View style={styles.hintTexts}>
              <Text style={styles.hintTitle}>Can't find what you're looking for?</Text>
              <Text style={styles.hintText}>{subCategoryHint(allSubCategories)}</Text>
            </View>
          </View>
        )
      }
    />
  );
}

/**
 * The selected row's texts start from a basis of SELECTED_TEXT_MIN and grow into spare room. When
 * the icon, 110 points of text, the link and the gaps exceed the row's inner width, flexWrap moves
 * items to a new line instead of squeezing the name.
 */
const useStyles = makeStyles(({ colors, filing }) => ({
  // Wraps the link under the texts where the column is too narrow for them beside it.
  selected: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: Spacing.base,
    marginTop: Spacing.xl,
    padding: Spacing.base,
    borderWidth: 1,
    borderColor: colors.primary,
    borderRadius: Radius.lg,
    backgroundColor: filing.selectedCard,
  },
  selectedTexts: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: SELECTED_TEXT_MIN,
  },
  selectedLabel: {
    fontSize: FontSize.xs,
    fontWeight: FontWeight.semibold,
    color: colors.textSecondary,
  },
  selectedName: {
    fontSize: FontSize.lg,
    fontWeight: FontWeight.bold,
    color: colors.primary,
  },
  search: {
    marginTop: Spacing.xl,
    marginBottom: Spacing.lg,
  },
  hint: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: Spacing.base,
    marginTop: Spacing.sm,
    padding: Spacing.lg,
    borderRadius: Radius.lg,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: filing.cardBorder,
  },
  hintTexts: {
    flex: 1,
  },
  hintTitle: {
    fontSize: FontSize.base,
    fontWeight: FontWeight.bold,
    color: colors.textPrimary,
  },
  hintText: {
    marginTop: Spacing.xxs,
    fontSize: FontSize.md,
    lineHeight: LineHeight.md,
    color: colors.textSecondary,
  },
}));

/*
 * Draws the cards of the two choosing steps and works out how wide they may be. useCardGrid
 * measures the widest word of the names and passes it with the column width to gridLayout, whose
 * card width comes back to the cards as a prop. The cards hold no state: selection comes in as a
 * prop, and a press hands the item back through onPress. Paddings, borders and icon sizes count
 * twice, in the arithmetic of NAME_ROOM and in the styles that draw them, so a change in one place
 * needs the same change in the other.
 */
import React, { useMemo, type Ref } from 'react';
import { Image, Text, View } from 'react-native';
import { useColumnWidth } from '../../components/useColumnWidth';
import Icon from '../../components/Icon';
import Tappable from '../../components/Tappable';
import { widestWordWidth } from '../../components/useWordsFit';
import type { Category, SubCategory } from '../../services/grievanceApi';
import {
  FontSize,
  FontWeight,
  LineHeight,
  makeStyles,
  Radius,
  Spacing,
  useFontScale,
  useTheme,
} from '../../theme';
import { CARD_GAPS, gridLayout, type GridKind, type GridLayout } from './catalogueGrid';
import { cardDescription, categoryGlyph, categoryTileColorKey } from './categoryKeywords';

const PRESSED_OPACITY = 0.8;
/**
 * The three category sizes are the defaults of CategoryIcon. Glyph and image are not scaled from
 * the circle, so a caller that wants a smaller circle passes all three.
 */
const CATEGORY_CIRCLE = 52;
const CATEGORY_IMAGE = 32;
const CATEGORY_GLYPH = 26;
/**
 * Also subtracted in NAME_ROOM, because the square sits beside the name: a larger square leaves
 * the name less room.
 */
const SUB_SQUARE = 44;
const SUB_IMAGE = 26;
const SUB_GLYPH = 22;
const CARD_BORDER = 1;

// What a card of a width leaves for its name, past its border, padding and icon.
const NAME_ROOM: Readonly<Record<GridKind, (cardWidth: number) => number>> = {
  // The icon stands above the name here, so only the border and the side padding are lost, once on
  // the left and once on the right.
  category: width => width - 2 * (CARD_BORDER + Spacing.xs),
  // The icon square and the gap after it share the row with the name. For a card 200 wide, the
  // borders take 2 and the square 44, which leaves 154 less two paddings and the gap.
  subCategory: width => width - 2 * (CARD_BORDER + Spacing.md) - SUB_SQUARE - Spacing.sm,
};

/** Between the cards of a one-column grid, which has no rows to space. */
export const CARD_SEPARATORS: Readonly<Record<GridKind, () => React.JSX.Element>> = {
  category: () => <View style={{ height: CARD_GAPS.category }} />,
  subCategory: () => <View style={{ height: CARD_GAPS.subCategory }} />,
};

/**
 * The grid's columns and card width in the app's column: fewer columns before a card gets
 * narrower than the widest word of its names at the text size in force.
 */
export function useCardGrid(kind: GridKind, names: readonly string[]): GridLayout {
  const columnWidth = useColumnWidth();
  const fontScale = useFontScale();
  // Measured at the size the names are drawn in, times the text scale. The memo compares the array
  // by identity, so a caller that builds a new names array on each render has it measured again
  // each time.
  const widest = useMemo(() => widestWordWidth(names, FontSize.md * fontScale), [names, fontScale]);
  return useMemo(
    () => gridLayout(kind, columnWidth, widest, NAME_ROOM[kind]),
    [kind, columnWidth, widest],
  );
}

export interface CategoryIconProps {
  name: string;
  iconUrl: string | null | undefined;
  /** Colour of the keyword glyph when there is no image. */
  glyphColor: string;
  size?: number;
  glyphSize?: number;
  imageSize?: number;
}

/** An icon circle: the stored icon on neutral grey, else the keyword glyph on its keyword tint. */
export function CategoryIcon({
  name,
  iconUrl,
  glyphColor,
  size = CATEGORY_CIRCLE,
  glyphSize = CATEGORY_GLYPH,
  imageSize = CATEGORY_IMAGE,
}: CategoryIconProps) {
  const theme = useTheme();
  const circle = { width: size, height: size, borderRadius: size / 2 };
  // A null, undefined or empty link falls through to the keyword glyph below. glyphColor and
  // glyphSize have no effect while there is an image.
  if (iconUrl) {
    return (
      <View style={[circle, centred, { backgroundColor: theme.filing.iconNeutral }]}>
        <Image
          source={{ uri: iconUrl }}
          resizeMode="contain"
          style={{ width: imageSize, height: imageSize }}
        />
      </View>
    );
  }
  return (
    <View
      style={[
        circle,
        centred,
        { backgroundColor: theme.categoryIcons[categoryTileColorKey(name)] },
      ]}
    >
      <Icon name={categoryGlyph(name)} size={glyphSize} color={glyphColor} />
    </View>
  );
}

/**
 * Shared by CategoryIcon and, through a spread, by the sub-category square. Without "as const" the
 * values would widen to string, which the style types do not accept.
 */
const centred = { alignItems: 'center', justifyContent: 'center' } as const;

export interface CardProps<T> {
  item: T;
  selected: boolean;
  /**
   * Receives the item itself, so the grid can give the same callback to each card without wrapping
   * it.
   */
  onPress: (item: T) => void;
  /** From the grid: the card's share of the column. */
  width: number;
  /** For the grid's arrow keys. */
  cardRef?: Ref<View>;
}

export function CategoryCard({ item, selected, onPress, width, cardRef }: CardProps<Category>) {
  const theme = useTheme();
  const styles = useStyles();
  // Read out after the name and drawn below it. The spoken label is whole, while the drawn text is
  // cut at two lines.
  const description = cardDescription(item.description, item.categoryName);
  return (
    <Tappable
      ref={cardRef}
      // One choice of a set, marked as chosen: a button may not carry a selected state.
      accessibilityRole="radio"
      accessibilityLabel={`${item.categoryName}, ${description}`}
      accessibilityState={{ checked: selected }}
      activeOpacity={PRESSED_OPACITY}
      onPress={() => onPress(item)}
      style={[styles.categoryCard, { width }, selected && styles.selectedCard]}
    >
      <CategoryIcon
        name={item.categoryName}
        iconUrl={item.iconUrl}
        glyphColor={selected ? theme.colors.primary : theme.filing.glyph}
      />
      <Text style={[styles.categoryName, selected && styles.selectedName]}>
        {item.categoryName}{' '}
      </Text>
      <Text numberOfLines={2} style={styles.categoryDescription}>
        {description}
      </Text>
    </Tappable>
  );
}

export function SubCategoryCard({
  item,
  selected,
  onPress,
  width,
  cardRef,
}: CardProps<SubCategory>) {
  const theme = useTheme();
  const styles = useStyles();
  // The name goes along with the stored description, as it does on the category card; the result
  // serves both the spoken label and the drawn text.
  const description = cardDescription(item.description, item.subCategoryName);
  return (
    <Tappable
      ref={cardRef}
      accessibilityRole="radio"
      accessibilityLabel={`${item.subCategoryName}, ${description}`}
      accessibilityState={{ checked: selected }}
      activeOpacity={PRESSED_OPACITY}
      onPress={() => onPress(item)}
      style={[styles.subCategoryCard, { width }, selected && styles.selectedCard]}
    >
      {/* Unlike the category circle, the keyword tint stays behind a stored icon too. */}
      <View
        style={[
          styles.subSquare,
          { backgroundColor: theme.categoryIcons[categoryTileColorKey(item.subCategoryName)] },
        ]}
      >
        {item.iconUrl ? (
          <Image
            source={{ uri: item.iconUrl }}
            resizeMode="contain"
            style={styles.subImage}
            testID="subcategory-icon-image"
          />
        ) : (
          <Icon
            name={categoryGlyph(item.subCategoryName)}
            size={SUB_GLYPH}
            color={selected ? theme.colors.primary : theme.filing.glyph}
          />
        )}
      </View>
      <View style={styles.subText}>
        <Text style={[styles.subName, selected && styles.selectedName]}>
          {item.subCategoryName}{' '}
        </Text>
        <Text numberOfLines={2} style={styles.subDescription}>
          {description}
        </Text>
      </View>
    </Tappable>
  );
}

/**
 * selectedCard and selectedName are shared by both kinds of card. They come last in the style
 * arrays above, so their colours win over the plain ones, and they set nothing but colours, so
 * choosing a card does not move its neighbours.
 */
const useStyles = makeStyles(({ colors, filing }) => ({
  categoryCard: {
    alignItems: 'center',
    paddingHorizontal: Spacing.xs,
    paddingVertical: Spacing.base,
    borderWidth: CARD_BORDER,
    borderColor: filing.cardBorder,
    borderRadius: Radius.lg,
    backgroundColor: colors.surface,
  },
  selectedCard: {
    borderColor: colors.primary,
    backgroundColor: filing.selectedCard,
  },
  categoryName: {
    marginTop: Spacing.sm,
    fontSize: FontSize.md,
    lineHeight: LineHeight.sm,
    fontWeight: FontWeight.bold,
    color: colors.textPrimary,
    textAlign: 'center',
  },
  selectedName: {
    color: colors.primary,
  },
  categoryDescription: {
    marginTop: Spacing.xxs,
    fontSize: FontSize.xs,
    lineHeight: LineHeight.sm,
    color: colors.textSecondary,
    textAlign: 'center',
  },
  subCategoryCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.sm,
    padding: Spacing.md,
    borderWidth: 1,
    borderColor: filing.cardBorder,
    borderRadius: Radius.lg,
    backgroundColor: colors.surface,
  },
  subSquare: {
    width: SUB_SQUARE,
    height: SUB_SQUARE,
    borderRadius: Radius.md,
    ...centred,
  },
  subImage: {
    width: SUB_IMAGE,
    height: SUB_IMAGE,
  },
  subText: {
    flex: 1,
  },
  subName: {
    fontSize: FontSize.md,
    lineHeight: LineHeight.sm,
    fontWeight: FontWeight.bold,
    color: colors.textPrimary,
  },
  subDescription: {
    marginTop: Spacing.xxs,
    fontSize: FontSize.xs,
    lineHeight: LineHeight.sm,
    color: colors.textSecondary,
  },
}));

/*
 * Lays out the heading block shared by the catalogue steps, working out from the column width
 * whether the picture can stand beside the title.
 */
import React from 'react';
import { Image, Text, View } from 'react-native';
import { images } from '../../assets/images';
import { useColumnWidth } from '../../components/useColumnWidth';
import { useWordsFit } from '../../components/useWordsFit';
import { FontSize, FontWeight, LineHeight, makeStyles, Spacing } from '../../theme';
import { GRID_PADDING } from './catalogueGrid';

/**
 * Used both for the drawn size and in the width sum below, so the two cannot drift apart.
 */
const ILLUSTRATION = 96;

/**
 * The title and text of steps 1 and 2, with the category illustration beside them while the
 * title's words fit beside it; where they would not, the texts take the whole width.
 */
export default function StepIntro({ title, text }: { title: string; text: string }) {
  const styles = useStyles();
  // What is left for the title once both paddings, the picture and the row's gap are taken off.
  // With a padding of 16, a 390-point column leaves 262 less the gap.
  const beside = useColumnWidth() - 2 * GRID_PADDING - ILLUSTRATION - Spacing.md;
  // Measured at the font size the title style uses; change one and the other must follow, or the
  // picture could stay while a word no longer fits.
  const roomForPicture = useWordsFit([title], FontSize.xxl, beside);
  return (
    <View style={styles.row}>
      <View style={styles.texts}>
        <Text accessibilityRole="header" style={styles.title}>
          {title}
        </Text>
        <Text style={styles.text}>{text}</Text>
      </View>
      {roomForPicture ? (
        <Image source={images.categoryIllustration} resizeMode="contain" style={styles.picture} />
      ) : null}
    </View>
  );
}

/**
 * The texts have flex 1, so they fill the row by themselves when the picture is left out.
 */
const useStyles = makeStyles(({ colors }) => ({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.md,
    marginTop: Spacing.sm,
  },
  texts: {
    flex: 1,
  },
  title: {
    fontSize: FontSize.xxl,
    lineHeight: LineHeight.xxl,
    fontWeight: FontWeight.extrabold,
    color: colors.textPrimary,
  },
  text: {
    marginTop: Spacing.xs,
    fontSize: FontSize.base,
    lineHeight: LineHeight.base,
    color: colors.textSecondary,
  },
  picture: {
    width: ILLUSTRATION,
    height: ILLUSTRATION,
  },
}));

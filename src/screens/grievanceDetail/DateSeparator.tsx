/*
 * Draws the divider that carries a day's label, with the text supplied by the caller and the
 * colours taken from the theme's thread palette.
 */
import React from 'react';
import { Text, View } from 'react-native';
import { FontSize, FontWeight, makeStyles, Radius, Spacing } from '../../theme';

/** A full-width rule with the day in a small grey tag across it. */
export default function DateSeparator({ label }: { label: string }) {
  const styles = useStyles();
  return (
    <View style={styles.row}>
      <View style={styles.rule} />
      <View style={styles.tag}>
        <Text style={styles.text} numberOfLines={1}>
          {label}
        </Text>
      </View>
      <View style={styles.rule} />
    </View>
  );
}

/**
 * Both rules have flex 1 and share equally whatever width the tag leaves, so the tag stays centred
 * for a short or a long label.
 */
const useStyles = makeStyles(({ thread }) => ({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    marginVertical: Spacing.md,
  },
  rule: {
    flex: 1,
    height: 1,
    backgroundColor: thread.dayRule,
  },
  tag: {
    marginHorizontal: Spacing.sm,
    paddingHorizontal: Spacing.md,
    paddingVertical: Spacing.xxs,
    borderRadius: Radius.md,
    backgroundColor: thread.dayTag,
  },
  text: {
    fontSize: FontSize.md,
    fontWeight: FontWeight.semibold,
    color: thread.dayText,
  },
}));

/*
 * Draws a label in a small tag between two thin lines that fill the rest of the width. The look
 * picks one of two sets of colours and spacing laid over shared base styles, and also decides
 * whether the label may run over several lines.
 */
import React from 'react';
import { Text, View } from 'react-native';
import { FontSize, FontWeight, makeStyles, Radius, Spacing } from '../theme';

/** day: the date over a thread's messages, on one line; status: a change of status, centred. */
export type TagRowLook = 'day' | 'status';

export interface TagRowProps {
  label: string;
  /**
   * Besides the colours, this sets the wrapping: a day label is cut at one line, while a status
   * label may take as many as it needs.
   */
  look: TagRowLook;
  /** The widest the tag may grow; a longer label wraps. */
  maxWidth?: number;
}

/** A full-width rule with a small tag across it. */
export default function TagRow({ label, look, maxWidth }: TagRowProps) {
  const styles = useStyles();
  const day = look === 'day';
  // Used for both lines. Each has flex 1, so they share the leftover width equally and the tag
  // stays in the middle.
  const rule = [styles.rule, day ? styles.dayRule : styles.statusRule];
  return (
    <View style={[styles.row, day ? styles.dayRow : styles.statusRow]}>
      <View style={rule} />
      <View style={[styles.tag, day ? styles.dayTag : styles.statusTag, { maxWidth }]}>
        <Text
          style={[styles.text, day ? styles.dayText : styles.statusText]}
          numberOfLines={day ? 1 : undefined}
        >
          {label}
        </Text>
      </View>
      <View style={rule} />
    </View>
  );
}

/**
 * Base styles hold what the two looks share, and the day and status entries add only what differs.
 * They come later in the style arrays, so a key repeated there would win over the base.
 */
const useStyles = makeStyles(({ thread }) => ({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
  },
  dayRow: {
    marginVertical: Spacing.md,
  },
  statusRow: {
    marginVertical: Spacing.sm,
  },
  rule: {
    flex: 1,
    height: 1,
  },
  dayRule: {
    backgroundColor: thread.dayRule,
  },
  statusRule: {
    backgroundColor: thread.statusRule,
  },
  tag: {
    marginHorizontal: Spacing.sm,
    paddingHorizontal: Spacing.md,
    borderRadius: Radius.md,
  },
  dayTag: {
    paddingVertical: Spacing.xxs,
    backgroundColor: thread.dayTag,
  },
  statusTag: {
    paddingVertical: Spacing.xs,
    backgroundColor: thread.statusTag,
  },
  text: {
    fontSize: FontSize.md,
    fontWeight: FontWeight.semibold,
  },
  dayText: {
    color: thread.dayText,
  },
  statusText: {
    color: thread.statusText,
    textAlign: 'center',
  },
}));

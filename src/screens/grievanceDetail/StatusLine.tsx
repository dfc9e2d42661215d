import React from 'react';
import { Text, View } from 'react-native';
import { FontSize, FontWeight, LineHeight, makeStyles, Radius, Spacing } from '../../theme';
import { FEED_LAYOUT } from './feedLayout';

/** A change of status: its label centred in a tag between two rules, its reason below. */
export default function StatusLine({ label, remarks }: { label: string; remarks: string }) {
  const styles = useStyles();
  return (
    <View>
      <View style={styles.row}>
        <View style={styles.rule} />
        <View style={styles.tag}>
          <Text style={styles.text}>{label}</Text>
        </View>
        <View style={styles.rule} />
      </View>
      {remarks !== '' ? <Text style={styles.remarks}>{remarks}</Text> : null}
    </View>
  );
}

const useStyles = makeStyles(({ thread, colors }) => ({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    marginVertical: Spacing.sm,
  },
  rule: {
    flex: 1,
    height: 1,
    backgroundColor: thread.statusRule,
  },
  tag: {
    maxWidth: FEED_LAYOUT.statusMaxWidth,
    marginHorizontal: Spacing.sm,
    paddingHorizontal: Spacing.md,
    paddingVertical: Spacing.xs,
    borderRadius: Radius.md,
    backgroundColor: thread.statusTag,
  },
  text: {
    fontSize: FontSize.md,
    fontWeight: FontWeight.semibold,
    color: thread.statusText,
    textAlign: 'center',
  },
  remarks: {
    marginTop: -Spacing.xs,
    marginBottom: Spacing.sm,
    marginHorizontal: Spacing.xl,
    fontSize: FontSize.md,
    lineHeight: LineHeight.md,
    color: colors.textMuted,
    textAlign: 'center',
  },
}));

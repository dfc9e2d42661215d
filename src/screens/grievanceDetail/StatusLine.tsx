import React from 'react';
import { Text, View } from 'react-native';
import { FontSize, FontWeight, makeStyles, Radius, Spacing } from '../../theme';
import { useFeedLayout } from './feedLayout';

/** A change of status: its label centred in a tag between two rules. */
export default function StatusLine({ label }: { label: string }) {
  const styles = useStyles();
  const { statusMaxWidth } = useFeedLayout();
  return (
    <View style={styles.row}>
      <View style={styles.rule} />
      <View style={[styles.tag, { maxWidth: statusMaxWidth }]}>
        <Text style={styles.text}>{label}</Text>
      </View>
      <View style={styles.rule} />
    </View>
  );
}

const useStyles = makeStyles(({ thread }) => ({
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
}));

import React from 'react';
import { Text, View } from 'react-native';
import TagRow from '../../components/TagRow';
import { FontSize, LineHeight, makeStyles, Spacing } from '../../theme';

/** A change of status: its label in a tag across the thread, the reason staff gave below. */
export default function StatusLine({
  label,
  remarks,
  maxWidth,
}: {
  label: string;
  remarks: string;
  maxWidth: number;
}) {
  const styles = useStyles();
  return (
    <View>
      <TagRow look="status" label={label} maxWidth={maxWidth} />
      {remarks !== '' ? <Text style={styles.remarks}>{remarks}</Text> : null}
    </View>
  );
}

const useStyles = makeStyles(({ colors }) => ({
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

import React from 'react';
import { Text, TouchableOpacity } from 'react-native';
import { FontSize, FontWeight, makeStyles, Spacing } from '../theme';

/** A short bold link in the primary colour, such as "Change" beside a choice. */
export default function TextLink({ label, onPress }: { label: string; onPress: () => void }) {
  const styles = useStyles();
  return (
    <TouchableOpacity
      accessibilityRole="link"
      accessibilityLabel={label}
      hitSlop={Spacing.md}
      onPress={onPress}
    >
      <Text style={styles.text}>{label}</Text>
    </TouchableOpacity>
  );
}

const useStyles = makeStyles(({ colors }) => ({
  text: {
    fontSize: FontSize.base,
    fontWeight: FontWeight.bold,
    color: colors.primary,
  },
}));

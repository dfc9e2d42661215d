import React from 'react';
import { Text } from 'react-native';
import { FontSize, FontWeight, makeStyles } from '../theme';
import Tappable from './Tappable';

/** A short bold link in the primary colour, such as "Change" beside a choice. */
export default function TextLink({ label, onPress }: { label: string; onPress: () => void }) {
  const styles = useStyles();
  return (
    <Tappable accessibilityRole="link" accessibilityLabel={label} onPress={onPress}>
      <Text style={styles.text}>{label}</Text>
    </Tappable>
  );
}

const useStyles = makeStyles(({ colors }) => ({
  text: {
    fontSize: FontSize.base,
    fontWeight: FontWeight.bold,
    color: colors.primary,
  },
}));

import React from 'react';
import { Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { FontSize, FontWeight, LineHeight, makeStyles, Spacing } from '../theme';
import Button from './Button';

export interface LoadFailureProps {
  /** What could not be had, in a short sentence. */
  message: string;
  onRetry: () => void;
  style?: StyleProp<ViewStyle>;
}

/**
 * Stands where something could not be loaded, with the one way on: "Try again". A failure
 * never reads as "nothing there" and never leaves the student without a next step.
 */
export default function LoadFailure({ message, onRetry, style }: LoadFailureProps) {
  const styles = useStyles();
  return (
    <View style={[styles.block, style]} accessibilityRole="alert">
      <Text style={styles.text}>{message}</Text>
      <Button label="Try again" variant="outline" onPress={onRetry} style={styles.retry} />
    </View>
  );
}

const useStyles = makeStyles(({ colors }) => ({
  block: {
    alignItems: 'center',
    gap: Spacing.md,
    paddingVertical: Spacing.xxl,
    paddingHorizontal: Spacing.xl,
  },
  text: {
    fontSize: FontSize.base,
    lineHeight: LineHeight.base,
    fontWeight: FontWeight.semibold,
    color: colors.textSecondary,
    textAlign: 'center',
  },
  // The shared button spans its column; here it sits under one line of text.
  retry: {
    alignSelf: 'center',
    paddingHorizontal: Spacing.xl,
  },
}));

import React from 'react';
import { ActivityIndicator, View } from 'react-native';
import { makeStyles, useTheme } from '../theme';

export interface CentredSpinnerProps {
  /** What is loading, for a screen reader. */
  label: string;
  /** Paints the app's background behind it, where the spinner stands for a whole screen. */
  wholeScreen?: boolean;
}

/** A large spinner in the middle of the space it is given. */
export default function CentredSpinner({ label, wholeScreen = false }: CentredSpinnerProps) {
  const theme = useTheme();
  const styles = useStyles();
  return (
    <View style={[styles.box, wholeScreen && styles.screen]}>
      <ActivityIndicator size="large" color={theme.colors.primary} accessibilityLabel={label} />
    </View>
  );
}

const useStyles = makeStyles(({ colors }) => ({
  box: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  screen: {
    backgroundColor: colors.background,
  },
}));

import React from 'react';
import { ActivityIndicator } from 'react-native';
import { IconSize, Spacing } from '../theme';
import Icon from './Icon';
import Tappable from './Tappable';

export interface RefreshButtonProps {
  onPress: () => void;
  /** While a refresh runs: a spinner in place of the glyph, and no second press. */
  busy: boolean;
  color: string;
}

/** React Native Web draws no pull-to-refresh: a header button does what the pull does. */
export default function RefreshButton({ onPress, busy, color }: RefreshButtonProps) {
  return (
    <Tappable
      accessibilityRole="button"
      accessibilityLabel="Refresh"
      accessibilityState={{ busy, disabled: busy }}
      // Not disabled, which would drop the keyboard's focus to the page while it runs.
      onPress={busy ? undefined : onPress}
      style={{ padding: Spacing.xs }}
    >
      {busy ? (
        <ActivityIndicator size="small" color={color} />
      ) : (
        <Icon name="refresh" size={IconSize.xl} color={color} />
      )}
    </Tappable>
  );
}

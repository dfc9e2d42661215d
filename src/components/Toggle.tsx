import React from 'react';
import { Switch } from 'react-native';
import { useTheme } from '../theme';

import type { ToggleProps } from './toggleProps';

export type { ToggleProps };

/** An on/off switch in the palette's colours; Android's own gives it a finger's touch area. */
export default function Toggle({ label, value, onValueChange, disabled = false }: ToggleProps) {
  const { colors } = useTheme();
  return (
    <Switch
      accessibilityLabel={label}
      value={value}
      disabled={disabled}
      accessibilityState={{ disabled }}
      onValueChange={onValueChange}
      trackColor={{ false: colors.controlBorder, true: colors.primary }}
      thumbColor={colors.onPrimary}
    />
  );
}

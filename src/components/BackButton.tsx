/*
 * Draws a pressable back arrow and leaves the navigating to its caller: a press just runs the
 * given handler, while colour and placement come from the props.
 */
import React from 'react';
import { TouchableOpacity, type StyleProp, type ViewStyle } from 'react-native';
import { IconSize, Spacing } from '../theme';
import Icon from './Icon';

export interface BackButtonProps {
  onPress: () => void;
  color: string;
  hitSlop?: number;
  /**
   * Applied after the default padding, so a padding given here replaces it.
   */
  style?: StyleProp<ViewStyle>;
}

/** The header's back arrow, spoken as "Back". */
export default function BackButton({ onPress, color, hitSlop, style }: BackButtonProps) {
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel="Back"
      hitSlop={hitSlop}
      onPress={onPress}
      style={[{ padding: Spacing.xxs }, style]}
    >
      <Icon name="arrow-back" size={IconSize.xl} color={color} />
    </TouchableOpacity>
  );
}

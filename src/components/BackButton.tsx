/*
 * Wraps an arrow icon in a Tappable with a fixed spoken label, leaving the press, colour and
 * placement to the caller.
 */
import React from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { IconSize } from '../theme';
import Icon from './Icon';
import Tappable from './Tappable';

export interface BackButtonProps {
  onPress: () => void;
  color: string;
  /**
   * Applied after the button's own style, so an alignItems given here replaces the centring.
   */
  style?: StyleProp<ViewStyle>;
}

/** The header's back arrow, spoken as "Back". */
export default function BackButton({ onPress, color, style }: BackButtonProps) {
  return (
    <Tappable
      accessibilityRole="button"
      accessibilityLabel="Back"
      onPress={onPress}
      style={[styles.button, style]}
    >
      <Icon name="arrow-back" size={IconSize.xl} color={color} />
    </Tappable>
  );
}

const styles = StyleSheet.create({
  button: { alignItems: 'center' },
});

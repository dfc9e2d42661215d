import React from 'react';
import { StyleSheet } from 'react-native';
import Ionicons from '@react-native-vector-icons/ionicons';
import type { GlyphName } from './glyphs';

/** Only the listed glyphs exist in the shipped font; add a new one to glyphs.ts first. */
export type IconName = GlyphName;

export interface IconProps {
  name: IconName;
  size?: number;
  color?: string;
  /** A glyph that carries meaning gets a label; a decorative one stays hidden from screen readers. */
  accessibilityLabel?: string;
}

export default function Icon({ name, size = 20, color, accessibilityLabel }: IconProps) {
  return (
    <Ionicons
      name={name}
      size={size}
      color={color}
      accessible={!!accessibilityLabel}
      accessibilityLabel={accessibilityLabel}
      importantForAccessibility={accessibilityLabel ? 'yes' : 'no-hide-descendants'}
      aria-hidden={!accessibilityLabel}
      // The glyph's box is its size whichever font draws it: a page painted before the icon
      // font arrives keeps its layout when the font comes.
      style={[styles.box, { width: size, lineHeight: size }]}
    />
  );
}

const styles = StyleSheet.create({
  box: { textAlign: 'center' },
});

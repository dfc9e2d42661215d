/*
 * Draws a band whose children sit over a picture clipped to rounded lower corners. An empty source
 * falls back to the bundled hero picture, and the theme's heroOpacity scales the opacity in use.
 */
import React from 'react';
import { Image, ImageSourcePropType, StyleProp, StyleSheet, View, ViewStyle } from 'react-native';
import { images } from '../assets/images';
import { useTheme } from '../theme';

/**
 * Used twice: the picture stops 10 short of the band's bottom and the band pulls what follows up
 * by 10, so the next content starts where the picture ends.
 */
const OVERLAP = 10;
const DEFAULT_OPACITY = 0.45;
const DEFAULT_MIN_HEIGHT = 250;

export interface CartoonBackgroundProps {
  children?: React.ReactNode;
  style?: StyleProp<ViewStyle>;
  source?: ImageSourcePropType | null;
  opacity?: number;
  /**
   * A minimum, so taller children stretch the band; null or undefined gives 250.
   */
  height?: number | null;
}

function isEmptySource(source: ImageSourcePropType | null | undefined): boolean {
  if (source === undefined || source === null || (source as unknown) === '') {
    return true;
  }
  // An object with a blank uri counts as empty; asset numbers and arrays do not.
  return typeof source === 'object' && !Array.isArray(source) && 'uri' in source && !source.uri;
}

export default function CartoonBackground({
  children,
  style,
  source,
  opacity,
  height,
}: CartoonBackgroundProps) {
  const { heroOpacity } = useTheme();
  const picture = isEmptySource(source) ? images.heroBackground : source!;
  return (
    <View style={[styles.band, { minHeight: height ?? DEFAULT_MIN_HEIGHT }, style]}>
      <View style={styles.pictureArea} testID="cartoon-background-picture">
        <Image
          source={picture}
          resizeMode="cover"
          style={[styles.picture, { opacity: (opacity ?? DEFAULT_OPACITY) * heroOpacity }]}
          accessibilityIgnoresInvertColors
        />
      </View>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  band: {
    overflow: 'hidden',
    marginBottom: -OVERLAP,
  },
  pictureArea: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: OVERLAP,
    overflow: 'hidden',
    borderBottomLeftRadius: 27,
    borderBottomRightRadius: 27,
  },
  picture: {
    width: '100%',
    height: '100%',
  },
});

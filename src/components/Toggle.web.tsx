import React from 'react';
import { View } from 'react-native';
import { makeStyles } from '../theme';
import Tappable from './Tappable';
import type { ToggleProps } from './toggleProps';

const TRACK_WIDTH = 40;
const TRACK_HEIGHT = 22;
const THUMB = 16;

/**
 * The browser's switch is a 40 × 20 box; this one keeps a 44 × 44 box around the same track, and
 * shows its state by where the thumb sits as well as by colour, so forced colours keep it.
 */
export default function Toggle({ label, value, onValueChange, disabled = false }: ToggleProps) {
  const styles = useStyles();
  return (
    <Tappable
      accessibilityRole="switch"
      accessibilityLabel={label}
      accessibilityState={{ checked: value, disabled }}
      disabled={disabled}
      activeOpacity={0.8}
      onPress={() => onValueChange(!value)}
      style={[styles.box, disabled && styles.off]}
    >
      <View style={[styles.track, value && styles.trackOn]}>
        <View style={[styles.thumb, value && styles.thumbOn]} />
      </View>
    </Tappable>
  );
}

export type { ToggleProps };

const useStyles = makeStyles(({ colors }) => ({
  box: {
    alignItems: 'center',
  },
  off: {
    opacity: 0.5,
  },
  track: {
    width: TRACK_WIDTH,
    height: TRACK_HEIGHT,
    borderRadius: TRACK_HEIGHT / 2,
    borderWidth: 1,
    borderColor: colors.controlBorder,
    backgroundColor: colors.controlBorder,
    justifyContent: 'center',
    paddingHorizontal: 2,
  },
  trackOn: {
    borderColor: colors.primary,
    backgroundColor: colors.primary,
    alignItems: 'flex-end',
  },
  thumb: {
    width: THUMB,
    height: THUMB,
    borderRadius: THUMB / 2,
    borderWidth: 1,
    borderColor: colors.controlBorder,
    backgroundColor: colors.onPrimary,
  },
  thumbOn: {
    borderColor: colors.primary,
  },
}));

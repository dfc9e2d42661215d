/*
 * Draws a filled, full-colour button that can be idle, disabled or busy. Disabled and busy are
 * merged into one flag that blocks presses and dims the button, while the busy flag alone swaps
 * the label and glyph for a spinner. The accessible name stays the label throughout, so the button
 * can still be found by name while it works.
 */
import React from 'react';
import {
  ActivityIndicator,
  Text,
  TouchableOpacity,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { FontSize, FontWeight, IconSize, makeStyles, Radius, Spacing, useTheme } from '../theme';
import Icon, { type IconName } from './Icon';

/**
 * A fixed height keeps the button from jumping when the spinner replaces the text.
 */
const BUTTON_HEIGHT = 50;

export interface PrimaryButtonProps {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  /** Shows a spinner in place of the label; the button stays disabled meanwhile. */
  busy?: boolean;
  /**
   * Drawn after the label and gone while busy. It gets no accessibility label, so Icon hides it
   * from screen readers.
   */
  trailingGlyph?: IconName;
  /**
   * Applied last, so it overrides the button's own styles, the dimming included.
   */
  style?: StyleProp<ViewStyle>;
}

/** The filled button of a form's main action. */
export default function PrimaryButton({
  label,
  onPress,
  disabled = false,
  busy = false,
  trailingGlyph,
  style,
}: PrimaryButtonProps) {
  const theme = useTheme();
  const styles = useStyles();
  // Either reason alone blocks the press; a caller that sets busy need not set disabled as well.
  const off = disabled || busy;
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: off, busy }}
      disabled={off}
      onPress={onPress}
      style={[styles.button, off && styles.disabled, style]}
    >
      {busy ? (
        <ActivityIndicator
          size="small"
          color={theme.colors.white}
          accessibilityLabel="Please wait"
        />
      ) : (
        <>
          <Text style={styles.label}>{label}</Text>
          {trailingGlyph ? (
            <Icon name={trailingGlyph} size={IconSize.base} color={theme.colors.white} />
          ) : null}
        </>
      )}
    </TouchableOpacity>
  );
}

const useStyles = makeStyles(({ colors }) => ({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: Spacing.sm,
    height: BUTTON_HEIGHT,
    borderRadius: Radius.base,
    backgroundColor: colors.primary,
    shadowColor: colors.primary,
    shadowOpacity: 0.25,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
    elevation: 3,
  },
  label: {
    fontSize: FontSize.lg,
    fontWeight: FontWeight.bold,
    color: colors.white,
  },
  disabled: {
    opacity: 0.5,
  },
}));

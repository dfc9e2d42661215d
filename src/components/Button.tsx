import React, { useMemo } from 'react';
import {
  ActivityIndicator,
  Image,
  Text,
  type ImageSourcePropType,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import {
  forcedColorsEdge,
  FontSize,
  FontWeight,
  IconSize,
  makeStyles,
  Radius,
  Spacing,
  useTheme,
} from '../theme';
import Icon, { type IconName } from './Icon';
import Tappable from './Tappable';

/** solid: filled in the primary colour; outline: primary on white; plain: text colour on white. */
export type ButtonVariant = 'solid' | 'outline' | 'plain';
/** large: a screen's own action, padded; form: the fixed-height button of a sign-in form. */
export type ButtonSize = 'large' | 'form';

const FORM_HEIGHT = 50;
const PRESSED_OPACITY = 0.8;

export interface ButtonProps {
  /** The visible text and the accessible name. */
  label: string;
  onPress: () => void;
  variant?: ButtonVariant;
  size?: ButtonSize;
  disabled?: boolean;
  /** A spinner in place of the contents; presses do nothing meanwhile, and focus stays. */
  busy?: boolean;
  /** A glyph before the label, or after it with `glyphAfter`. */
  glyph?: IconName;
  glyphSize?: number;
  glyphAfter?: boolean;
  /** A picture before the label, where a glyph would not do (a maker's mark). */
  image?: ImageSourcePropType;
  /** Lifted with a shadow in the primary colour. */
  raised?: boolean;
  /** Placement only: margins and self-alignment. */
  style?: StyleProp<ViewStyle>;
}

/** The app's one button: every filled or outlined action is drawn and reacts the same way. */
export default function Button({
  label,
  onPress,
  variant = 'solid',
  size = 'large',
  disabled = false,
  busy = false,
  glyph,
  glyphSize = IconSize.base,
  glyphAfter = false,
  image,
  raised = false,
  style,
}: ButtonProps) {
  const theme = useTheme();
  const styles = useStyles();
  const off = disabled || busy;
  const color = variant === 'solid' ? theme.colors.onPrimary : theme.colors.primary;
  const frame = useMemo(
    () => [
      styles.button,
      styles[size],
      styles[variant],
      raised && (size === 'form' ? styles.raisedForm : styles.raisedLarge),
      off && (size === 'form' ? styles.dimmedForm : styles.dimmedLarge),
    ],
    [styles, size, variant, raised, off],
  );
  const icon = glyph ? <Icon name={glyph} size={glyphSize} color={color} /> : null;

  return (
    <Tappable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: off, busy }}
      activeOpacity={busy ? 1 : PRESSED_OPACITY}
      // Busy, it keeps the keyboard's focus (a disabled one would drop it to the page) and
      // ignores presses.
      disabled={disabled || undefined}
      onPress={busy ? undefined : onPress}
      style={[frame, style]}
    >
      {busy ? (
        <ActivityIndicator size="small" color={color} accessibilityLabel="Please wait" />
      ) : (
        <>
          {image ? (
            <Image
              source={image}
              style={styles.image}
              resizeMode="contain"
              accessibilityIgnoresInvertColors
            />
          ) : null}
          {glyphAfter ? null : icon}
          <Text style={[styles.label, styles[`${variant}Label`]]}>{label}</Text>
          {glyphAfter ? icon : null}
        </>
      )}
    </Tappable>
  );
}

const useStyles = makeStyles(({ colors }) => {
  const shadow = {
    shadowColor: colors.primary,
    shadowOpacity: 0.25,
    shadowOffset: { width: 0, height: 4 },
  };
  return {
    button: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      gap: Spacing.sm,
    },
    large: {
      paddingVertical: Spacing.lg,
      borderRadius: Radius.lg,
    },
    form: {
      height: FORM_HEIGHT,
      borderRadius: Radius.base,
    },
    solid: {
      ...forcedColorsEdge,
      backgroundColor: colors.primary,
    },
    outline: {
      borderWidth: 1,
      borderColor: colors.primary,
      backgroundColor: colors.surface,
    },
    plain: {
      gap: Spacing.base,
      borderWidth: 1,
      borderColor: colors.controlBorder,
      backgroundColor: colors.surface,
    },
    raisedLarge: {
      ...shadow,
      shadowRadius: Radius.sm,
      elevation: 4,
    },
    raisedForm: {
      ...shadow,
      shadowRadius: 10,
      elevation: 3,
    },
    dimmedLarge: {
      opacity: 0.45,
    },
    dimmedForm: {
      opacity: 0.5,
    },
    image: {
      width: IconSize.lg,
      height: IconSize.lg,
    },
    label: {
      fontSize: FontSize.lg,
      fontWeight: FontWeight.bold,
    },
    solidLabel: {
      color: colors.onPrimary,
    },
    outlineLabel: {
      color: colors.primary,
    },
    plainLabel: {
      fontWeight: FontWeight.semibold,
      color: colors.textPrimary,
    },
  };
});

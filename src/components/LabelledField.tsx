import React, { forwardRef } from 'react';
import {
  Text,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type ViewStyle,
} from 'react-native';
import { FontSize, FontWeight, IconSize, makeStyles, Radius, Spacing, useTheme } from '../theme';
import { focusFrame } from './focusFrame';
import Icon, { type IconName } from './Icon';

const FIELD_HEIGHT = 48;

export interface LabelledFieldProps
  extends Omit<TextInputProps, 'style' | 'placeholderTextColor' | 'accessibilityLabel'> {
  /** The caption shown over the box, e.g. "EMAIL". */
  label: string;
  /** What a screen reader names the box by, e.g. "Email"; it holds the caption's words. */
  accessibilityLabel: string;
  glyph: IconName;
  /** Drawn at the box's end, such as a show-password button. */
  trailing?: React.ReactNode;
  style?: StyleProp<ViewStyle>;
}

/** A caption over a text box with a leading glyph. */
const LabelledField = forwardRef<TextInput, LabelledFieldProps>(function CaptionedField(
  { label, glyph, trailing, style, ...input },
  ref,
) {
  const theme = useTheme();
  const styles = useStyles();
  return (
    <View style={style}>
      <Text style={styles.label}>{label}</Text>
      <View {...focusFrame} style={styles.box}>
        <Icon name={glyph} size={IconSize.base} color={theme.colors.textMuted} />
        <TextInput
          ref={ref}
          {...input}
          style={styles.input}
          placeholderTextColor={theme.colors.textMuted}
        />
        {trailing}
      </View>
    </View>
  );
});

export default LabelledField;

const useStyles = makeStyles(({ colors }) => ({
  label: {
    marginBottom: Spacing.xs,
    fontSize: FontSize.md,
    fontWeight: FontWeight.bold,
    letterSpacing: 0.8,
    color: colors.textSecondary,
  },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    height: FIELD_HEIGHT,
    paddingHorizontal: Spacing.base,
    borderWidth: 1,
    borderColor: colors.controlBorder,
    borderRadius: Radius.base,
    backgroundColor: colors.background,
  },
  input: {
    flex: 1,
    // A browser's field is as wide as its own text box unless told it may shrink into the row.
    minWidth: 0,
    height: '100%',
    marginLeft: Spacing.sm,
    paddingVertical: 0,
    fontSize: FontSize.lg,
    color: colors.textPrimary,
  },
}));

import React, { useRef, useState } from 'react';
import { TextInput, View, type StyleProp, type ViewStyle } from 'react-native';
import {
  cardSurface,
  FontSize,
  IconSize,
  makeStyles,
  Radius,
  Spacing,
  TouchTarget,
  useTheme,
} from '../theme';
import { focusFrame } from './focusFrame';
import Icon from './Icon';
import Tappable from './Tappable';

/**
 * card: the wizard's box, a field among cards, marked as a search region as it always was;
 * pill: a list's search under its hero, raised, whose whole outline shows focus.
 */
export type SearchFieldLook = 'card' | 'pill';

export interface SearchFieldProps {
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
  /** The accessible name; the placeholder when not given. */
  label?: string;
  look: SearchFieldLook;
  /** Shows a clear button while the text is not empty. */
  clearable?: boolean;
  /** Placement only: margins. */
  style?: StyleProp<ViewStyle>;
}

export default function SearchField({
  value,
  onChangeText,
  placeholder,
  label = placeholder,
  look,
  clearable = false,
  style,
}: SearchFieldProps) {
  const theme = useTheme();
  const styles = useStyles();
  const [focused, setFocused] = useState(false);
  const input = useRef<TextInput>(null);
  const card = look === 'card';
  return (
    <View
      {...focusFrame}
      style={card ? [styles.card, style] : [styles.pill, style, focused && styles.focused]}
    >
      <Icon
        name="search-outline"
        size={card ? IconSize.md : IconSize.base}
        color={theme.colors.textMuted}
      />
      <TextInput
        ref={input}
        // A search box, not the search landmark, which would name a region of the page.
        role="searchbox"
        accessibilityLabel={label}
        value={value}
        onChangeText={onChangeText}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        placeholder={placeholder}
        placeholderTextColor={theme.colors.textMuted}
        returnKeyType={card ? undefined : 'search'}
        autoCapitalize={card ? undefined : 'none'}
        autoCorrect={false}
        style={card ? styles.cardInput : styles.pillInput}
      />
      {clearable && value !== '' ? (
        <Tappable
          accessibilityRole="button"
          accessibilityLabel="Clear search"
          onPress={() => {
            onChangeText('');
            // The button goes with the text; the field it cleared keeps the focus.
            input.current?.focus();
          }}
        >
          <Icon name="close-circle" size={IconSize.base} color={theme.colors.textMuted} />
        </Tappable>
      ) : null}
    </View>
  );
}

const useStyles = makeStyles(theme => {
  const { colors } = theme;
  const row = { flexDirection: 'row', alignItems: 'center', gap: Spacing.sm } as const;
  return {
    card: {
      ...row,
      paddingHorizontal: Spacing.base,
      borderWidth: 1,
      borderColor: colors.controlBorder,
      borderRadius: Radius.base,
      backgroundColor: colors.surface,
    },
    // A list's field keeps its place from the screen's edges with it: the browser build draws
    // its rounded ends a shade differently when the margins come as a style of their own.
    pill: {
      ...cardSurface(theme),
      ...row,
      marginHorizontal: Spacing.xl,
      marginTop: Spacing.base,
      marginBottom: Spacing.xs,
      paddingHorizontal: Spacing.lg,
      borderRadius: Radius.pill,
      borderWidth: 1,
      borderColor: colors.controlBorder,
    },
    focused: {
      borderColor: colors.primary,
    },
    // A browser's field is as wide as its own text box unless told it may shrink into the row.
    cardInput: {
      flex: 1,
      minWidth: TouchTarget.native,
      minHeight: TouchTarget.native,
      paddingVertical: Spacing.md,
      fontSize: FontSize.base,
      color: colors.textPrimary,
    },
    pillInput: {
      flex: 1,
      minWidth: TouchTarget.native,
      minHeight: TouchTarget.native,
      paddingVertical: Spacing.base,
      fontSize: FontSize.base,
      color: colors.textPrimary,
    },
  };
});

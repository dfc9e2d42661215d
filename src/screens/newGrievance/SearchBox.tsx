import React from 'react';
import { TextInput, TouchableOpacity, View } from 'react-native';
import Icon from '../../components/Icon';
import { FontSize, IconSize, makeStyles, Radius, Spacing, useTheme } from '../../theme';

// The clear glyph is small; its touch area reaches this far past it on each side.
export const CLEAR_HIT_SLOP = 8;

interface SearchBoxProps {
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
  /** Shows a clear button while the text is not empty. */
  clearable?: boolean;
}

export default function SearchBox({ value, onChangeText, placeholder, clearable }: SearchBoxProps) {
  const theme = useTheme();
  const styles = useStyles();
  return (
    <View style={styles.box}>
      <Icon name="search-outline" size={IconSize.md} color={theme.colors.textMuted} />
      <TextInput
        // A search box, not the search landmark, which would name a region of the page.
        role="searchbox"
        accessibilityLabel={placeholder}
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={theme.colors.textMuted}
        autoCorrect={false}
        style={styles.input}
      />
      {clearable && value !== '' ? (
        <TouchableOpacity
          accessibilityRole="button"
          accessibilityLabel="Clear search"
          hitSlop={CLEAR_HIT_SLOP}
          onPress={() => onChangeText('')}
        >
          <Icon name="close-circle" size={IconSize.base} color={theme.colors.textMuted} />
        </TouchableOpacity>
      ) : null}
    </View>
  );
}

const useStyles = makeStyles(({ colors, filing }) => ({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.sm,
    marginTop: Spacing.xl,
    marginBottom: Spacing.lg,
    paddingHorizontal: Spacing.base,
    borderWidth: 1,
    borderColor: filing.cardBorder,
    borderRadius: Radius.base,
    backgroundColor: colors.white,
  },
  input: {
    flex: 1,
    paddingVertical: Spacing.md,
    fontSize: FontSize.base,
    color: colors.textPrimary,
  },
}));

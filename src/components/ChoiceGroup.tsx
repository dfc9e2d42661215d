import React from 'react';
import { Platform, Text, View } from 'react-native';
import {
  FontSize,
  FontWeight,
  IconSize,
  makeStyles,
  Radius,
  Spacing,
  TouchTarget,
  useTheme,
} from '../theme';
import { useArrowFocus } from './useArrowFocus';
import Icon from './Icon';
import Tappable from './Tappable';

export interface ChoiceGroupProps<T extends string> {
  /** The group's spoken name. */
  label: string;
  options: readonly { value: T; label: string }[];
  value: T;
  onChange: (value: T) => void;
}

/**
 * One of a few choices side by side, as a radio group: the chosen one is bold, ticked and
 * outlined, so it shows without colour too; arrow keys move and choose on the web.
 */
export default function ChoiceGroup<T extends string>({
  label,
  options,
  value,
  onChange,
}: ChoiceGroupProps<T>) {
  const styles = useStyles();
  const { colors } = useTheme();
  const arrows = useArrowFocus(options.length, options.length, index => {
    const option = options[index];
    if (option) {
      onChange(option.value);
    }
  });
  return (
    <View
      accessibilityRole="radiogroup"
      accessibilityLabel={label}
      style={styles.group}
      {...arrows.keyProps}
    >
      {options.map((option, index) => {
        const chosen = option.value === value;
        return (
          <Tappable
            key={option.value}
            ref={arrows.refFor(index)}
            // On the web the group is one stop for Tab, as radio groups are.
            focusable={Platform.OS !== 'web' || chosen}
            accessibilityRole="radio"
            accessibilityLabel={option.label}
            accessibilityState={{ checked: chosen }}
            onPress={() => onChange(option.value)}
            style={[styles.option, chosen && styles.chosen]}
          >
            {chosen ? <Icon name="checkmark" size={IconSize.md} color={colors.primary} /> : null}
            <Text style={[styles.text, chosen && styles.chosenText]}>{option.label}</Text>
          </Tappable>
        );
      })}
    </View>
  );
}

const useStyles = makeStyles(({ colors }) => ({
  group: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: Spacing.sm,
  },
  option: {
    flexGrow: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: Spacing.xs,
    minHeight: TouchTarget.native,
    paddingHorizontal: Spacing.base,
    borderWidth: 1,
    borderColor: colors.controlBorder,
    borderRadius: Radius.pill,
    backgroundColor: colors.surface,
  },
  chosen: {
    borderWidth: 2,
    borderColor: colors.primary,
    backgroundColor: colors.infoLight,
  },
  text: {
    fontSize: FontSize.base,
    color: colors.textSecondary,
  },
  chosenText: {
    fontWeight: FontWeight.bold,
    color: colors.textPrimary,
  },
}));

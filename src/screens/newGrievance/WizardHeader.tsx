import React from 'react';
import { Text, View } from 'react-native';
import BackButton from '../../components/BackButton';
import Icon from '../../components/Icon';
import { FontSize, FontWeight, IconSize, makeStyles, Radius, Spacing, useTheme } from '../../theme';

/** The back arrow and the badge, which says what the anonymity switch says. */
export default function WizardHeader({
  onBack,
  anonymous,
}: {
  onBack: () => void;
  anonymous: boolean;
}) {
  const theme = useTheme();
  const styles = useStyles();
  return (
    <View style={styles.bar}>
      <BackButton onPress={onBack} color={theme.colors.textPrimary} />
      <View style={styles.badge}>
        <Icon
          name={anonymous ? 'shield-checkmark-outline' : 'person-outline'}
          size={IconSize.sm}
          color={theme.filing.badge}
        />
        <Text style={styles.badgeText}>
          {anonymous ? '100% Anonymous' : 'Filed with your name'}
        </Text>
      </View>
    </View>
  );
}

const useStyles = makeStyles(({ colors, filing }) => ({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: Spacing.xl,
    paddingVertical: Spacing.sm,
    backgroundColor: colors.surface,
  },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.xxs,
    paddingHorizontal: Spacing.md,
    paddingVertical: Spacing.xxs,
    borderRadius: Radius.pill,
    borderWidth: 1,
    borderColor: filing.badge,
  },
  badgeText: {
    fontSize: FontSize.md,
    fontWeight: FontWeight.bold,
    color: filing.badge,
  },
}));

/*
 * Draws the wizard's top bar purely from its props, so the step text and the anonymity badge
 * change only when the parent passes new values.
 */
import React from 'react';
import { Text, View } from 'react-native';
import BackButton from '../../components/BackButton';
import Icon from '../../components/Icon';
import { FontSize, FontWeight, IconSize, makeStyles, Radius, Spacing, useTheme } from '../../theme';

/** The back arrow, where the student is, and the badge, which says what the switch says. */
export default function WizardHeader({
  onBack,
  anonymous,
  step,
}: {
  /**
   * The parent decides what back means: a step back, or the question before leaving.
   */
  onBack: () => void;
  /**
   * Picks the badge's icon and wording together, so the two cannot disagree.
   */
  anonymous: boolean;
  /** "Step 1 of 3" and so on. */
  step: string;
}) {
  // The badge icon takes its colour from here and the badge text from the styles; both use
  // filing.badge and should change together.
  const theme = useTheme();
  const styles = useStyles();
  return (
    <View style={styles.bar}>
      <BackButton onPress={onBack} color={theme.colors.textPrimary} />
      <Text style={styles.step}>{step}</Text>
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

/**
 * The step text grows into the free width, which pushes the badge to the far edge; on a narrow
 * screen the bar wraps instead of cutting the badge off.
 */
const useStyles = makeStyles(({ colors, filing }) => ({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    flexWrap: 'wrap',
    gap: Spacing.sm,
    paddingHorizontal: Spacing.xl,
    paddingVertical: Spacing.sm,
    backgroundColor: colors.surface,
  },
  step: {
    flexGrow: 1,
    fontSize: FontSize.md,
    fontWeight: FontWeight.semibold,
    color: colors.textSecondary,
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

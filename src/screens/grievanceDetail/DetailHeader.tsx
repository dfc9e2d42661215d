/*
 * Draws the top of the grievance detail screen in two forms: a full header for a loaded record,
 * and a bare one with a fixed title for when there is none. The full form gets the status label
 * and the status and priority colours from shared helpers, then lays out whatever chips
 * detailChips returns. Both forms use the same styles, so a change to the header row shows in
 * both. Neither keeps state, and the caller decides where back leads.
 */
import React from 'react';
import { Text, View } from 'react-native';
import BackButton from '../../components/BackButton';
import Icon from '../../components/Icon';
import { formatStatusLabel } from '../../lib/grievanceDisplay';
import { priorityColors, statusColors } from '../../components/grievanceStyle';
import { textOf } from '../../lib/readers';
import type { Grievance } from '../../services/grievanceApi';
import {
  forcedColorsEdge,
  FontSize,
  FontWeight,
  IconSize,
  makeStyles,
  Radius,
  Spacing,
  useTheme,
} from '../../theme';
import { detailChips } from './detailChips';

/**
 * The record must be loaded before the full header can be drawn; without one the caller has
 * BareHeader.
 */
export interface DetailHeaderProps {
  grievance: Grievance;
  onBack: () => void;
}

/** Back arrow, title, tracking number and status pill, over the chips of the grievance. */
export default function DetailHeader({ grievance, onBack }: DetailHeaderProps) {
  const styles = useStyles();
  const theme = useTheme();
  const status = formatStatusLabel(grievance.status);
  // The raw status picks the pill's colours, not the label, so rewording a label leaves them as
  // they are.
  const pill = statusColors(grievance.status, theme);
  // Worked out once, outside the loop over the chips, though just the chip keyed 'priority' uses
  // it.
  const priority = priorityColors(grievance.priority, theme.priority);
  // The sign is added for display only: a tracking id of 'GRV-2024-00012' reads '#GRV-2024-00012'.
  const tracking = `#${textOf(grievance.trackingId)}`;

  // The pill comes last in a row that wraps, which makes it the part that drops to a second line.
  return (
    <View>
      <View style={styles.header}>
        <BackButton onPress={onBack} color={theme.colors.onPrimary} />
        <View style={styles.titles}>
          <Text accessibilityRole="header" style={styles.title}>
            {textOf(grievance.title)}
          </Text>
          <Text style={styles.tracking}>{tracking}</Text>
        </View>
        <View style={[styles.pill, { backgroundColor: pill.bg }]}>
          <Text style={[styles.pillText, { color: pill.color }]}>{status}</Text>
        </View>
      </View>

      <View style={styles.chips}>
        {detailChips(grievance).map(chip => {
          // A null tint stands for a plain chip. The one value settles background, icon and label
          // together, so a chip cannot end up half tinted.
          const tint = chip.key === 'priority' ? priority : null;
          return (
            <View
              key={chip.key}
              style={[styles.chip, tint ? { backgroundColor: tint.bg } : styles.chipPlain]}
            >
              <Icon
                name={chip.glyph}
                size={IconSize.xs}
                color={tint ? tint.color : theme.thread.meta}
              />
              <Text style={[styles.chipText, { color: tint ? tint.color : theme.thread.meta }]}>
                {chip.label}
              </Text>
            </View>
          );
        })}
      </View>
    </View>
  );
}

/** The header of a grievance that could not be loaded: the way back, and what the screen is. */
export function BareHeader({ onBack }: { onBack: () => void }) {
  // Tracking number, pill and chips are left out because they need a record.
  const styles = useStyles();
  const theme = useTheme();
  return (
    <View style={styles.header}>
      <BackButton onPress={onBack} color={theme.colors.onPrimary} />
      <View style={styles.titles}>
        <Text accessibilityRole="header" style={styles.title}>
          Grievance
        </Text>
      </View>
    </View>
  );
}

// Below this the title would break inside its words: the status wraps under it instead.
const TITLES_MIN = 120;

/**
 * The titles column starts from TITLES_MIN and grows into the free width. With 200 left after the
 * arrow and the gaps, a pill of 70 stays beside the title (120 + 70 = 190), while one of 90 would
 * need 210 and wraps. A chip is held to the full width and its label may shrink, so a long label
 * wraps inside its chip.
 */
const useStyles = makeStyles(({ colors }) => ({
  // Title, reference and status wrap rather than being cut: the status drops under the
  // title where the column is narrow or the text large.
  header: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: Spacing.md,
    paddingHorizontal: Spacing.lg,
    paddingVertical: Spacing.base,
    backgroundColor: colors.primary,
  },
  titles: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: TITLES_MIN,
  },
  title: {
    fontSize: FontSize.lg,
    fontWeight: FontWeight.bold,
    color: colors.onPrimary,
  },
  tracking: {
    marginTop: Spacing.xxs,
    fontSize: FontSize.md,
    color: colors.onPrimary,
  },
  pill: {
    ...forcedColorsEdge,
    paddingHorizontal: Spacing.md,
    paddingVertical: Spacing.xxs,
    borderRadius: Radius.pill,
  },
  pillText: {
    fontSize: FontSize.md,
    fontWeight: FontWeight.bold,
  },
  chips: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: Spacing.sm,
    paddingHorizontal: Spacing.lg,
    paddingVertical: Spacing.md,
    backgroundColor: colors.surface,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
  },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.xxs,
    maxWidth: '100%',
    paddingHorizontal: Spacing.sm,
    paddingVertical: Spacing.xxs,
    borderRadius: Radius.pill,
  },
  chipPlain: {
    backgroundColor: colors.background,
  },
  chipText: {
    flexShrink: 1,
    fontSize: FontSize.md,
    fontWeight: FontWeight.semibold,
  },
}));

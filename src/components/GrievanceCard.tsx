import React from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import type { Grievance } from '../services/grievanceApi';
import {
  FontSize,
  FontWeight,
  LineHeight,
  makeStyles,
  Radius,
  Spacing,
  useTheme,
  type Palette,
} from '../theme';
import {
  formatStatusLabel,
  grievanceCategory,
  grievanceMetaLine,
  grievanceTitle,
  statusColors,
  type StatusColorTable,
} from './grievanceDisplay';

export interface GrievanceCardProps {
  grievance: Grievance;
  /** The status colours of the screen showing the card. */
  statusTable: StatusColorTable;
  titleLines: number;
  showCategory?: boolean;
  onPress: (grievance: Grievance) => void;
}

/** One grievance of a list: title and status badge over the tracking line. */
export default function GrievanceCard({
  grievance,
  statusTable,
  titleLines,
  showCategory = false,
  onPress,
}: GrievanceCardProps) {
  const styles = useStyles();
  const { statusFallback } = useTheme();
  const title = grievanceTitle(grievance);
  const statusLabel = formatStatusLabel(grievance.status);
  const badge = statusColors(statusTable, grievance.status, statusFallback);
  const meta = grievanceMetaLine(grievance);
  const category = showCategory ? grievanceCategory(grievance) : '';
  const spoken = [title, statusLabel, meta, category].filter(part => part !== '').join(', ');
  // A browser joins the card's texts as they stand when it checks that the spoken name holds
  // what is shown, so the left-aligned texts end in a space; the tracking line starts with "#".
  const gap = category !== '' ? ' ' : '';

  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={spoken}
      activeOpacity={0.7}
      onPress={() => onPress(grievance)}
      style={styles.card}
    >
      <View style={styles.topRow}>
        <Text style={styles.title} numberOfLines={titleLines}>
          {title}{' '}
        </Text>
        <View style={[styles.badge, { backgroundColor: badge.bg }]}>
          <Text style={[styles.badgeText, { color: badge.color }]} numberOfLines={1}>
            {statusLabel}
          </Text>
        </View>
      </View>
      <View style={styles.metaRow}>
        <Text style={styles.meta} numberOfLines={1}>
          {meta}
          {gap}
        </Text>
        {category !== '' ? (
          <View style={styles.tag}>
            <Text style={styles.tagText} numberOfLines={1}>
              {category}
            </Text>
          </View>
        ) : null}
      </View>
    </TouchableOpacity>
  );
}

/** The raised white surface of a card, for any view that should read as one. */
export function cardSurface({ colors }: Palette) {
  return {
    backgroundColor: colors.cardBackground,
    borderRadius: Radius.lg,
    shadowColor: colors.shadow,
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 1,
    shadowRadius: Radius.sm,
    elevation: 2,
  } as const;
}

const useStyles = makeStyles(theme => ({
  card: {
    ...cardSurface(theme),
    paddingHorizontal: Spacing.lg,
    paddingVertical: Spacing.base,
    marginBottom: Spacing.md,
  },
  topRow: {
    flexDirection: 'row',
    alignItems: 'flex-start',
  },
  title: {
    flex: 1,
    fontSize: FontSize.lg,
    lineHeight: LineHeight.base,
    fontWeight: FontWeight.semibold,
    color: theme.colors.textPrimary,
  },
  badge: {
    marginLeft: Spacing.sm,
    paddingHorizontal: Spacing.sm,
    paddingVertical: Spacing.xxs,
    borderRadius: Radius.pill,
    maxWidth: '45%',
  },
  badgeText: {
    fontSize: FontSize.sm,
    fontWeight: FontWeight.bold,
  },
  metaRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: Spacing.sm,
  },
  meta: {
    flexShrink: 1,
    fontSize: FontSize.md,
    color: theme.colors.textSecondary,
  },
  tag: {
    marginLeft: Spacing.sm,
    paddingHorizontal: Spacing.sm,
    paddingVertical: Spacing.xxs,
    borderRadius: Radius.xs,
    backgroundColor: theme.colors.background,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: theme.colors.border,
    maxWidth: '50%',
  },
  tagText: {
    fontSize: FontSize.xs,
    fontWeight: FontWeight.semibold,
    color: theme.colors.textSecondary,
  },
}));

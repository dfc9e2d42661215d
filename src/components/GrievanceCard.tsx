import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { Grievance } from '../services/grievanceApi';
import {
  FontSize,
  FontWeight,
  LineHeight,
  makeStyles,
  Radius,
  Spacing,
  useTheme,
  cardSurface,
} from '../theme';
import {
  formatStatusLabel,
  grievanceCategory,
  grievanceMetaLine,
  grievanceTitle,
} from '../lib/grievanceDisplay';
import { statusColors } from './grievanceStyle';
import Tappable from './Tappable';

export interface GrievanceCardProps {
  grievance: Grievance;
  titleLines: number;
  showCategory?: boolean;
  onPress: (grievance: Grievance) => void;
}

/** One grievance of a list: title and status badge over the tracking line. */
export default function GrievanceCard({
  grievance,
  titleLines,
  showCategory = false,
  onPress,
}: GrievanceCardProps) {
  const styles = useStyles();
  const theme = useTheme();
  const title = grievanceTitle(grievance);
  const statusLabel = formatStatusLabel(grievance.status);
  const badge = statusColors(grievance.status, theme);
  const meta = grievanceMetaLine(grievance);
  const category = showCategory ? grievanceCategory(grievance) : '';
  const spoken = [title, statusLabel, meta, category].filter(part => part !== '').join(', ');
  // A browser joins the card's texts as they stand when it checks that the spoken name holds
  // what is shown, so the left-aligned texts end in a space; the tracking line starts with "#".
  const gap = category !== '' ? ' ' : '';

  return (
    <Tappable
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
    </Tappable>
  );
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

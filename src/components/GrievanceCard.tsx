/*
 * Draws one grievance as a single pressable card and builds the sentence a screen reader speaks
 * for it. The display helpers turn the grievance into strings first; an empty string means that
 * part is absent, and the same strings feed both the spoken label and the visible texts. Pressing
 * the card passes the grievance back to the parent. A part added to the card has to be added to
 * the label too, at the matching place, or the two drift apart.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { Grievance } from '../services/grievanceApi';
import type { GrievanceNews } from '../services/updates';
import {
  forcedColorsEdge,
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
  /**
   * Limits the visible title alone; the spoken label carries the whole title however few lines are
   * drawn.
   */
  titleLines: number;
  showCategory?: boolean;
  onPress: (grievance: Grievance) => void;
  /** What changed since the student last opened it: a tag beside the status. */
  news?: GrievanceNews;
}

/** The tag's words: a reply is the news that matters most. */
export function newsTag(news: GrievanceNews | undefined): string {
  // Tested first, so news with both newReply and statusChanged set gives "New reply". Missing
  // news, or news with neither flag, gives an empty string and no tag.
  if (news?.newReply) {
    return 'New reply';
  }
  return news?.statusChanged ? 'Status changed' : '';
}

/** One grievance of a list: title and status badge over the tracking line. */
export default function GrievanceCard({
  grievance,
  titleLines,
  showCategory = false,
  onPress,
  news,
}: GrievanceCardProps) {
  const styles = useStyles();
  const theme = useTheme();
  const title = grievanceTitle(grievance);
  const statusLabel = formatStatusLabel(grievance.status);
  // The badge's colours depend on the status, so they are applied inline over the shared badge
  // style.
  const badge = statusColors(grievance.status, theme);
  const meta = grievanceMetaLine(grievance);
  // Hidden and missing categories both end as an empty string, so later steps need one test for
  // either.
  const category = showCategory ? grievanceCategory(grievance) : '';
  const tag = newsTag(news);
  // The order follows the drawing: title, status, news tag, tracking line, category. Empty parts
  // are dropped before joining, so a card without news or category has no doubled commas: three
  // parts give two separators.
  const spoken = [title, statusLabel, tag, meta, category].filter(part => part !== '').join(', ');
  // A browser joins the card's texts as they stand when it checks that the spoken name holds
  // what is shown, so the left-aligned texts (and a status a tag follows) end in a space; the
  // tracking line starts with "#".
  const gap = category !== '' ? ' ' : '';

  // The label stands for the whole card, so its inner texts need none of their own. The status
  // gets its trailing space just when a news tag follows, and the tracking line just when a
  // category does.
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
            {tag !== '' ? ' ' : ''}
          </Text>
        </View>
      </View>
      {tag !== '' ? (
        <View style={styles.newsRow}>
          <View style={styles.newsTag}>
            <Text style={styles.newsText}>{tag}</Text>
          </View>
        </View>
      ) : null}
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

/**
 * In the top row the title takes the spare width while the badge stops at 45%, so a long status
 * cannot squeeze the title out. In the bottom row the tracking line may shrink and the category
 * tag stops at 50%; both are cut to one line. The news row is aligned to the end, which places its
 * tag under the badge.
 */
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
    ...forcedColorsEdge,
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
  newsRow: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    marginTop: Spacing.xs,
  },
  newsTag: {
    paddingHorizontal: Spacing.sm,
    paddingVertical: Spacing.xxs,
    borderRadius: Radius.pill,
    borderWidth: 1,
    borderColor: theme.colors.primary,
    backgroundColor: theme.colors.surface,
  },
  newsText: {
    fontSize: FontSize.sm,
    fontWeight: FontWeight.bold,
    color: theme.colors.primary,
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

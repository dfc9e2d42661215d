import React from 'react';
import { Text, View } from 'react-native';
import { FontSize, LineHeight, makeStyles, Radius, Spacing } from '../theme';
import Button from './Button';
import LoadFailure from './LoadFailure';

export interface ListFailureProps {
  /** A list is shown under this notice: the one-line form; otherwise the list's place. */
  overList: boolean;
  onRetry: () => void;
}

/**
 * Says that the grievances could not be loaded, so that a failure never reads as "no
 * grievances": in place of the list, or as a one-line notice over the list shown before.
 */
export default function ListFailure({ overList, onRetry }: ListFailureProps) {
  const styles = useStyles();
  if (overList) {
    return (
      <View style={styles.notice} accessibilityRole="alert">
        <Text style={styles.noticeText}>Couldn't refresh your grievances.</Text>
        <Button label="Try again" variant="outline" onPress={onRetry} style={styles.retry} />
      </View>
    );
  }
  return <LoadFailure message="Couldn't load your grievances." onRetry={onRetry} />;
}

const useStyles = makeStyles(({ colors }) => ({
  notice: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: Spacing.sm,
    marginBottom: Spacing.md,
    padding: Spacing.md,
    borderRadius: Radius.md,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.border,
  },
  noticeText: {
    flexShrink: 1,
    fontSize: FontSize.md,
    lineHeight: LineHeight.md,
    color: colors.textSecondary,
  },
  // The shared button spans its column; here it sits beside or under one line of text.
  retry: {
    alignSelf: 'center',
    paddingHorizontal: Spacing.xl,
  },
}));

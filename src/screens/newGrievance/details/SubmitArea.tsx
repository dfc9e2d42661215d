import React from 'react';
import { Text } from 'react-native';
import Button from '../../../components/Button';
import { FontSize, makeStyles, Spacing } from '../../../theme';

export interface SubmitAreaProps {
  /** The statement is received: the button sends only the evidence still missing. */
  received: boolean;
  enabled: boolean;
  submitting: boolean;
  /** "Sending your grievance: ..." while the filing sends, else null. */
  progress: string | null;
  onSubmit: () => void;
}

/** The submit button and, under it, how far the filing has got. */
export default function SubmitArea({
  received,
  enabled,
  submitting,
  progress,
  onSubmit,
}: SubmitAreaProps) {
  const styles = useStyles();
  return (
    <>
      <Button
        label={received ? 'Send remaining evidence' : 'Submit Grievance'}
        glyph="send-outline"
        disabled={!enabled}
        busy={submitting}
        onPress={onSubmit}
        style={styles.submit}
      />
      {progress !== null ? (
        <Text accessibilityLiveRegion="polite" style={styles.progress}>
          {progress}
        </Text>
      ) : null}
    </>
  );
}

const useStyles = makeStyles(({ colors }) => ({
  submit: {
    marginTop: Spacing.xxl,
  },
  progress: {
    marginTop: Spacing.sm,
    fontSize: FontSize.md,
    color: colors.textSecondary,
    textAlign: 'center',
  },
}));

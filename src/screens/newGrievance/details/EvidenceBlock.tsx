/*
 * Heads the evidence part of the form; the count and the children are passed in, so it holds no
 * attachments itself.
 */
import React, { type ReactNode } from 'react';
import { Text } from 'react-native';
import { FontWeight, makeStyles } from '../../../theme';
import { FILE_SIZE_LABELS, MAX_ATTACHMENTS } from '../evidence/attachments';
import { FieldLabel } from './StatementFields';

/** The "EVIDENCE" label with its count and limit, over the evidence buttons and list. */
export default function EvidenceBlock({
  attachmentCount,
  children,
}: {
  attachmentCount: number;
  children: ReactNode;
}) {
  const styles = useStyles();
  return (
    <>
      <FieldLabel
        label="EVIDENCE "
        marker={<Text style={styles.optional}>(optional)</Text>}
        counter={`${attachmentCount}/${MAX_ATTACHMENTS} · Each File max ${FILE_SIZE_LABELS.file}`}
      />
      {children}
    </>
  );
}

/**
 * The marker is nested in the label's Text and would inherit its heavy weight and letter spacing,
 * so both are reset here.
 */
const useStyles = makeStyles(({ colors }) => ({
  optional: {
    fontWeight: FontWeight.regular,
    letterSpacing: 0,
    color: colors.textMuted,
  },
}));

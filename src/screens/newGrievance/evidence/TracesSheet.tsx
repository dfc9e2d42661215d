/*
 * Asks what to do with one picked file: attach it with the findings removed, attach it as it is,
 * or leave it out, and whether to send it under a neutral name. EvidenceSection mounts it only
 * while a file is in the asking state, so the Modal is always visible and needs no open flag. The
 * rename switch is its only state. Each way out is a call to onChoose, and the sheet goes away
 * when the parent's list no longer has that question.
 */
import React, { useEffect, useState } from 'react';
import { Modal, ScrollView, Text, View } from 'react-native';
import Button from '../../../components/Button';
import Icon from '../../../components/Icon';
import Toggle from '../../../components/Toggle';
import { findingText } from '../../../lib/traces/types';
import {
  FontSize,
  FontWeight,
  IconSize,
  LineHeight,
  makeStyles,
  Radius,
  Spacing,
  useTheme,
} from '../../../theme';
import {
  NOT_CHECKED_INSIDE,
  traceSheetTitle,
  type TraceChoice,
  type TraceStatus,
} from './traceRules';

export interface TracesSheetProps {
  /** The file the student is asked about. */
  file: { name: string; status: Extract<TraceStatus, { state: 'asking' }> };
  /**
   * Sets where the rename switch starts and has a say in the title.
   */
  anonymous: boolean;
  /** The neutral name offered in place of the file's own. */
  neutralName: string;
  /**
   * The second argument is true when the neutral name is to be used. Nothing here hides the sheet
   * after the call, so the receiver has to move the file out of the asking state.
   */
  onChoose(choice: TraceChoice, rename: boolean): void;
}

/** What a picked file gives away about its sender, and the three ways on from there. */
export default function TracesSheet({ file, anonymous, neutralName, onChoose }: TracesSheetProps) {
  const theme = useTheme();
  const styles = useStyles();
  // An anonymous sender starts with the neutral name switched on, a named one with it off; the
  // student can change either.
  const [rename, setRename] = useState(anonymous);
  const { name, status } = file;
  // When one question follows another, React can reuse this component, and the switch would carry
  // over the answer given for the previous file. A new file name or a change of anonymity puts it
  // back to the default.
  useEffect(() => setRename(anonymous), [name, anonymous]);

  // Besides the title this decides the layout. When true, the findings are listed, "Remove and
  // attach" is offered as the main button, and "Attach as it is" is outlined. When false there is
  // nothing to list or remove, so "Attach as it is" becomes the solid button. Findings are keyed
  // by their text, so the texts within one file need to differ.
  const { checked } = status;
  const title = traceSheetTitle(checked, anonymous);
  // Dismissing the dialog, for instance with the Android back button, counts as "Don't attach", so
  // a file is not attached without a press on one of the attach buttons.
  return (
    <Modal visible transparent animationType="fade" onRequestClose={() => onChoose('drop', false)}>
      <View style={styles.backdrop}>
        <View style={styles.sheet} accessibilityViewIsModal>
          <ScrollView contentContainerStyle={styles.content}>
            <View style={styles.heading}>
              <Icon name="eye-outline" size={IconSize.xl} color={theme.colors.danger} />
              <Text style={styles.title} accessibilityRole="header">
                {title}
              </Text>
            </View>
            {checked && (
              <View style={styles.findings} role="list" accessibilityLabel="What was found">
                {status.findings.map(finding => (
                  // The bullet apart, so a line that wraps under large text starts under the words.
                  <View key={findingText(finding)} style={styles.findingRow} role="listitem">
                    <Text style={styles.finding} aria-hidden>
                      •
                    </Text>
                    <Text style={[styles.finding, styles.findingWords]}>
                      {findingText(finding)}
                    </Text>
                  </View>
                ))}
              </View>
            )}
            <Text style={styles.label}>File name</Text>
            <Text style={styles.fileName}>{name}</Text>
            <View style={styles.renameRow}>
              <Text style={styles.renameText}>{`Send it as "${neutralName}"`}</Text>
              <Toggle
                label={`Send it as "${neutralName}"`}
                value={rename}
                onValueChange={setRename}
              />
            </View>
            <Text style={styles.note}>{NOT_CHECKED_INSIDE}</Text>
            <View style={styles.choices}>
              {checked && (
                <Button label="Remove and attach" onPress={() => onChoose('remove', rename)} />
              )}
              <Button
                label="Attach as it is"
                variant={checked ? 'outline' : 'solid'}
                onPress={() => onChoose('asIs', rename)}
              />
              <Button
                label="Don't attach"
                variant="plain"
                onPress={() => onChoose('drop', rename)}
              />
            </View>
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The height limit of 90% makes the ScrollView scroll when large text or many findings need more
 * room, which keeps the buttons within reach. On a wide window the sheet stops at 480 and is
 * centred. findingWords takes the width left beside the bullet, so wrapped lines stay clear of it,
 * and renameText does the same beside the toggle.
 */
const useStyles = makeStyles(theme => ({
  backdrop: {
    flex: 1,
    justifyContent: 'flex-end',
    backgroundColor: theme.evidence.backdrop,
  },
  sheet: {
    maxHeight: '90%',
    width: '100%',
    maxWidth: 480,
    alignSelf: 'center',
    backgroundColor: theme.evidence.sheet,
    borderTopLeftRadius: Radius.xxxl,
    borderTopRightRadius: Radius.xxxl,
  },
  content: {
    paddingHorizontal: Spacing.xxxl,
    paddingTop: Spacing.xxxl,
    paddingBottom: Spacing.section,
    gap: Spacing.md,
  },
  heading: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.base,
  },
  title: {
    flex: 1,
    fontSize: FontSize.xl,
    lineHeight: LineHeight.xl,
    fontWeight: FontWeight.bold,
    color: theme.colors.textPrimary,
  },
  findings: {
    padding: Spacing.base,
    borderRadius: Radius.md,
    backgroundColor: theme.evidence.rowBackground,
    gap: Spacing.xs,
  },
  findingRow: {
    flexDirection: 'row',
    gap: Spacing.sm,
  },
  findingWords: {
    flex: 1,
  },
  finding: {
    fontSize: FontSize.lg,
    lineHeight: LineHeight.base,
    color: theme.colors.textPrimary,
  },
  label: {
    fontSize: FontSize.base,
    fontWeight: FontWeight.semibold,
    color: theme.colors.textSecondary,
  },
  fileName: {
    fontSize: FontSize.lg,
    lineHeight: LineHeight.base,
    color: theme.colors.textPrimary,
  },
  renameRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: Spacing.base,
    minHeight: 48,
  },
  renameText: {
    flex: 1,
    fontSize: FontSize.lg,
    lineHeight: LineHeight.base,
    color: theme.colors.textPrimary,
  },
  note: {
    fontSize: FontSize.base,
    lineHeight: LineHeight.md,
    color: theme.colors.textSecondary,
  },
  choices: {
    marginTop: Spacing.base,
    gap: Spacing.sm,
  },
}));

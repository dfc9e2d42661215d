import React, { useMemo, type ReactNode } from 'react';
import { Platform, Text, TextInput, View } from 'react-native';
import Tappable from '../../../components/Tappable';
import Toggle from '../../../components/Toggle';
import { useArrowFocus } from '../../../components/useArrowFocus';
import { widestWordWidth } from '../../../components/useWordsFit';
import { PRIORITY_OPTIONS } from '../../../components/grievanceStyle';
import {
  FontSize,
  FontWeight,
  LineHeight,
  makeStyles,
  Radius,
  Spacing,
  TouchTarget,
  useFontScale,
  useTheme,
} from '../../../theme';
import {
  DETAILS_MAX_LENGTH,
  detailsMinimumLine,
  DETAILS_MIN_LENGTH,
  priorityHint,
  TITLE_MAX_LENGTH,
} from '../wizardRules';
import type { WizardAction, WizardForm } from '../wizardState';

const DETAILS_LINES = 5;
const CHIP_BORDER = 1;

/** What the form's fields send back: only the changes a field can make. */
export type FormAction = Extract<
  WizardAction,
  { type: 'priorityChosen' | 'titleTyped' | 'detailsTyped' | 'anonymityChanged' | 'changeChoice' }
>;

export interface FieldsProps {
  /** What the fields show: from the tap on, what was sent. */
  form: WizardForm;
  onForm: (action: FormAction) => void;
  /** From the tap on: the statement is on its way or received, and cannot change. */
  locked: boolean;
}

/** A field's label in capitals, with its marker and, at the right, its counter. */
export function FieldLabel({
  label,
  marker,
  counter,
}: {
  label: string;
  marker: ReactNode;
  counter: string;
}) {
  const styles = useStyles();
  return (
    <View style={styles.labelRow}>
      <Text style={styles.label}>
        {label}
        {marker}
      </Text>
      <Text style={styles.counter}>{counter}</Text>
    </View>
  );
}

/** Priority, title and details: the statement's own fields. */
export function StatementFields({ form, onForm, locked }: FieldsProps) {
  const theme = useTheme();
  const styles = useStyles();
  // A chip keeps room for its label's longest word; the chips wrap where four do not fit.
  const fontScale = useFontScale();
  const chipBasis = useMemo(
    () =>
      widestWordWidth(
        PRIORITY_OPTIONS.map(option => option.label),
        FontSize.md * fontScale,
      ) +
      2 * (Spacing.sm + CHIP_BORDER),
    [fontScale],
  );
  // A radio group: one stop for Tab, the arrows move and choose.
  const priorityArrows = useArrowFocus(PRIORITY_OPTIONS.length, 1, index => {
    const option = PRIORITY_OPTIONS[index];
    if (option) {
      onForm({ type: 'priorityChosen', priority: option.key });
    }
  });
  return (
    <>
      <Text style={styles.label}>PRIORITY</Text>
      <View
        accessibilityRole="radiogroup"
        accessibilityLabel="Priority"
        style={styles.chips}
        {...priorityArrows.keyProps}
      >
        {PRIORITY_OPTIONS.map(({ key, label }, index) => {
          // Colours from the palette in force, so a chosen chip darkens with more contrast.
          const option = { key, label, ...theme.priority[key] };
          const chosen = option.key === form.priority;
          return (
            <Tappable
              key={option.key}
              ref={priorityArrows.refFor(index)}
              // On the web the group is one stop for Tab, as radio groups are.
              focusable={Platform.OS !== 'web' || chosen}
              accessibilityRole="radio"
              accessibilityLabel={option.label}
              accessibilityState={{ checked: chosen, disabled: locked }}
              disabled={locked}
              onPress={() => onForm({ type: 'priorityChosen', priority: option.key })}
              style={[
                styles.chip,
                { flexBasis: chipBasis },
                chosen && styles.chosenChip,
                chosen && { backgroundColor: option.bg, borderColor: option.color },
              ]}
            >
              <Text
                style={[styles.chipText, chosen && { color: option.color }, chosen && styles.bold]}
              >
                {option.label}
              </Text>
            </Tappable>
          );
        })}
      </View>
      <Text style={styles.hintLine}>{priorityHint(form.priority)}</Text>

      <FieldLabel
        label="ISSUE TITLE "
        marker={<Text style={styles.optional}>(optional)</Text>}
        counter={`${form.title.length}/${TITLE_MAX_LENGTH}`}
      />
      <TextInput
        accessibilityLabel="Issue title"
        value={form.title}
        editable={!locked}
        onChangeText={text => onForm({ type: 'titleTyped', text })}
        placeholder="Brief title for your grievance..."
        placeholderTextColor={theme.colors.textMuted}
        returnKeyType="next"
        style={styles.input}
      />

      <FieldLabel
        label="DETAILS "
        marker={<Text style={styles.required}>*</Text>}
        counter={`${form.details.length}/${DETAILS_MAX_LENGTH}`}
      />
      <TextInput
        accessibilityLabel="Details"
        value={form.details}
        editable={!locked}
        onChangeText={text => onForm({ type: 'detailsTyped', text })}
        placeholder={`Describe what happened in detail (minimum ${DETAILS_MIN_LENGTH} characters)...`}
        placeholderTextColor={theme.colors.textMuted}
        multiline
        numberOfLines={DETAILS_LINES}
        textAlignVertical="top"
        style={[styles.input, styles.details]}
      />
      {/* Always in the tree, so a screen reader hears each change of it, politely. */}
      <Text accessibilityLiveRegion="polite" style={styles.minimum}>
        {detailsMinimumLine(form.details) ?? ''}
      </Text>
    </>
  );
}

/** The anonymity card, under the evidence. */
export function AnonymityCard({ form, onForm, locked }: FieldsProps) {
  const styles = useStyles();
  return (
    <View style={styles.anonymity}>
      <View style={styles.anonymityTexts}>
        <Text style={styles.anonymityTitle}>Submit anonymously</Text>
        <Text style={styles.anonymityText}>Your name stays hidden from staff</Text>
      </View>
      <Toggle
        label="Submit anonymously"
        value={form.anonymous}
        disabled={locked}
        onValueChange={anonymous => onForm({ type: 'anonymityChanged', anonymous })}
      />
    </View>
  );
}

const useStyles = makeStyles(({ colors, filing }) => ({
  label: {
    fontSize: FontSize.md,
    fontWeight: FontWeight.extrabold,
    letterSpacing: 1,
    color: colors.textPrimary,
  },
  required: {
    color: filing.required,
  },
  optional: {
    fontWeight: FontWeight.regular,
    letterSpacing: 0,
    color: colors.textMuted,
  },
  minimum: {
    marginTop: Spacing.xs,
    fontSize: FontSize.md,
    lineHeight: LineHeight.md,
    color: colors.textSecondary,
  },
  // At large text the counter goes under its label rather than past the screen's edge.
  labelRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    columnGap: Spacing.sm,
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: Spacing.xxl,
    marginBottom: Spacing.sm,
  },
  counter: {
    flexShrink: 1,
    fontSize: FontSize.sm,
    color: colors.textMuted,
  },
  chips: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: Spacing.sm,
    marginTop: Spacing.sm,
  },
  chip: {
    flexGrow: 1,
    alignItems: 'center',
    paddingVertical: Spacing.sm,
    paddingHorizontal: Spacing.sm,
    borderWidth: CHIP_BORDER,
    borderColor: filing.chipBorder,
    borderRadius: Radius.pill,
    backgroundColor: colors.surface,
  },
  // Thicker and bold, so the choice shows where colours are forced or not seen; the padding
  // gives back what the border takes, so nothing moves.
  chosenChip: {
    borderWidth: CHIP_BORDER + 1,
    paddingVertical: Spacing.sm - 1,
    paddingHorizontal: Spacing.sm - 1,
  },
  chipText: {
    fontSize: FontSize.md,
    color: colors.textSecondary,
  },
  bold: {
    fontWeight: FontWeight.bold,
  },
  hintLine: {
    marginTop: Spacing.sm,
    fontSize: FontSize.sm,
    color: colors.textSecondary,
  },
  input: {
    minHeight: TouchTarget.native,
    paddingHorizontal: Spacing.base,
    paddingVertical: Spacing.md,
    borderWidth: 1,
    borderColor: colors.controlBorder,
    borderRadius: Radius.base,
    backgroundColor: colors.surface,
    fontSize: FontSize.base,
    color: colors.textPrimary,
  },
  details: {
    minHeight: DETAILS_LINES * LineHeight.base + 2 * Spacing.md,
  },
  anonymity: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: Spacing.xxl,
    padding: Spacing.lg,
    borderWidth: 1,
    borderColor: filing.cardBorder,
    borderRadius: Radius.lg,
    backgroundColor: colors.surface,
  },
  anonymityTexts: {
    flex: 1,
  },
  anonymityTitle: {
    fontSize: FontSize.base,
    fontWeight: FontWeight.bold,
    color: colors.textPrimary,
  },
  anonymityText: {
    marginTop: Spacing.xxs,
    fontSize: FontSize.md,
    color: colors.textSecondary,
  },
}));

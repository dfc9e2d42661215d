import React, { useEffect, useRef, type ReactNode } from 'react';
import { Image, ScrollView, Switch, Text, TextInput, TouchableOpacity, View } from 'react-native';
import { images } from '../../assets/images';
import Button from '../../components/Button';
import TextLink from '../../components/TextLink';
import { PRIORITY_OPTIONS } from '../../components/grievanceDisplay';
import type { Category, SubCategory } from '../../services/grievance';
import {
  FontSize,
  FontWeight,
  IconSize,
  LineHeight,
  makeStyles,
  Radius,
  Spacing,
  useTheme,
} from '../../theme';
import { CategoryIcon } from './CatalogueCards';
import { MAX_ATTACHMENTS } from './evidence/attachments';
import { canSubmit, DETAILS_MAX_LENGTH, priorityHint, TITLE_MAX_LENGTH } from './wizardRules';
import type { WizardAction, WizardForm } from './wizardState';

const SPEAKER = 88;
const SUMMARY_ICON = 30;
const DETAILS_LINES = 5;

/** What the form's fields send back: only the changes a field can make. */
export type FormAction = Extract<
  WizardAction,
  { type: 'priorityChosen' | 'titleTyped' | 'detailsTyped' | 'anonymityChanged' | 'changeChoice' }
>;

export interface DetailsStepProps {
  category: Category | null;
  subCategory: SubCategory | null;
  form: WizardForm;
  onForm: (action: FormAction) => void;
  attachmentCount: number;
  /** The evidence buttons and list, drawn under the "EVIDENCE" label. */
  evidence: ReactNode;
  submitting: boolean;
  /** "Sending evidence: ..." while files are on their way, else null. */
  progress: string | null;
  onSubmit: () => void;
  bottomInset: number;
}

export default function DetailsStep({
  category,
  subCategory,
  form,
  onForm,
  attachmentCount,
  evidence,
  submitting,
  progress,
  onSubmit,
  bottomInset,
}: DetailsStepProps) {
  const theme = useTheme();
  const styles = useStyles();
  const submitEnabled = canSubmit(category, form.details, submitting);
  const formScroll = useRef<ScrollView>(null);
  const sending = progress !== null;
  // The line sits under the button, at the very bottom: bring it into view when it appears.
  useEffect(() => {
    if (sending) {
      formScroll.current?.scrollToEnd({ animated: true });
    }
  }, [sending]);

  return (
    <View style={styles.screen}>
      <View style={styles.hero}>
        <View style={styles.heroTexts}>
          <Text accessibilityRole="header" style={styles.heroTitle}>
            Let's Speak Up!
          </Text>
          <Text style={styles.heroText}>
            {'Provide as much detail as you can.\nThis helps us understand and take action.'}
          </Text>
        </View>
        <Image source={images.speaker} resizeMode="contain" style={styles.speaker} />
      </View>

      <View style={styles.summary}>
        {category ? (
          <SummaryCard
            label="Category"
            name={category.categoryName}
            iconUrl={category.iconUrl}
            glyphColor={theme.colors.primary}
          />
        ) : null}
        {subCategory ? (
          <SummaryCard
            label="Subcategory"
            name={subCategory.subCategoryName}
            iconUrl={subCategory.iconUrl}
            glyphColor={theme.filing.subCategoryGlyph}
          />
        ) : null}
        <TextLink label="Change" onPress={() => onForm({ type: 'changeChoice' })} />
      </View>

      <ScrollView
        ref={formScroll}
        style={styles.form}
        contentContainerStyle={styles.formContent}
        keyboardShouldPersistTaps="handled"
      >
        <Text style={styles.label}>PRIORITY</Text>
        <View accessibilityRole="radiogroup" style={styles.chips}>
          {PRIORITY_OPTIONS.map(({ key, label }) => {
            // Colours from the palette in force, so a chosen chip darkens with more contrast.
            const option = { key, label, ...theme.priority[key] };
            const chosen = option.key === form.priority;
            return (
              <TouchableOpacity
                key={option.key}
                accessibilityRole="radio"
                accessibilityLabel={option.label}
                accessibilityState={{ checked: chosen }}
                onPress={() => onForm({ type: 'priorityChosen', priority: option.key })}
                style={[
                  styles.chip,
                  chosen && { backgroundColor: option.bg, borderColor: option.color },
                ]}
              >
                <Text
                  style={[
                    styles.chipText,
                    chosen && { color: option.color },
                    chosen && styles.bold,
                  ]}
                >
                  {option.label}
                </Text>
              </TouchableOpacity>
            );
          })}
        </View>
        <Text style={styles.hintLine}>{priorityHint(form.priority)}</Text>

        <View style={styles.labelRow}>
          <Text style={styles.label}>
            {'ISSUE TITLE '}
            <Text style={styles.required}>*</Text>
          </Text>
          <Text style={styles.counter}>{`${form.title.length}/${TITLE_MAX_LENGTH}`}</Text>
        </View>
        <TextInput
          accessibilityLabel="Issue title"
          value={form.title}
          onChangeText={text => onForm({ type: 'titleTyped', text })}
          placeholder="Brief title for your grievance..."
          placeholderTextColor={theme.colors.textMuted}
          returnKeyType="next"
          style={styles.input}
        />

        <View style={styles.labelRow}>
          <Text style={styles.label}>
            {'DETAILS '}
            <Text style={styles.required}>*</Text>
          </Text>
          <Text style={styles.counter}>{`${form.details.length}/${DETAILS_MAX_LENGTH}`}</Text>
        </View>
        <TextInput
          accessibilityLabel="Details"
          value={form.details}
          onChangeText={text => onForm({ type: 'detailsTyped', text })}
          placeholder="Describe what happened in detail (minimum 10 characters)..."
          placeholderTextColor={theme.colors.textMuted}
          multiline
          numberOfLines={DETAILS_LINES}
          textAlignVertical="top"
          style={[styles.input, styles.details]}
        />

        <View style={styles.labelRow}>
          <Text style={styles.label}>
            {'EVIDENCE '}
            <Text style={styles.optional}>(optional)</Text>
          </Text>
          <Text
            style={styles.counter}
          >{`${attachmentCount}/${MAX_ATTACHMENTS} · Each File max 10 MB`}</Text>
        </View>
        {evidence}

        <View style={styles.anonymity}>
          <View style={styles.anonymityTexts}>
            <Text style={styles.anonymityTitle}>Submit anonymously</Text>
            <Text style={styles.anonymityText}>Your name stays hidden from staff</Text>
          </View>
          <Switch
            accessibilityLabel="Submit anonymously"
            value={form.anonymous}
            onValueChange={anonymous => onForm({ type: 'anonymityChanged', anonymous })}
            trackColor={{ false: theme.colors.border, true: theme.colors.primary }}
            thumbColor={theme.colors.white}
          />
        </View>

        <Button
          label="Submit Grievance"
          glyph="send-outline"
          disabled={!submitEnabled}
          busy={submitting}
          onPress={onSubmit}
          style={styles.submit}
        />
        {progress !== null ? (
          <Text accessibilityLiveRegion="polite" style={styles.progress}>
            {progress}
          </Text>
        ) : null}

        <View style={{ height: bottomInset + Spacing.xl }} />
      </ScrollView>
    </View>
  );
}

interface SummaryCardProps {
  label: string;
  name: string;
  iconUrl?: string | null;
  glyphColor: string;
}

/** What was chosen on an earlier step, with its icon. */
function SummaryCard({ label, name, iconUrl, glyphColor }: SummaryCardProps) {
  const styles = useStyles();
  return (
    <View style={styles.summaryCard}>
      <CategoryIcon
        name={name}
        iconUrl={iconUrl}
        glyphColor={glyphColor}
        size={SUMMARY_ICON}
        glyphSize={IconSize.md}
        imageSize={IconSize.lg}
      />
      <View style={styles.summaryTexts}>
        <Text style={styles.summaryLabel}>{label}</Text>
        <Text numberOfLines={1} style={styles.summaryName}>
          {name}
        </Text>
      </View>
    </View>
  );
}

const useStyles = makeStyles(({ colors, filing }) => ({
  screen: {
    flex: 1,
  },
  hero: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: Spacing.xl,
    paddingTop: Spacing.xs,
  },
  heroTexts: {
    flex: 1,
  },
  heroTitle: {
    fontSize: FontSize.xxl,
    lineHeight: LineHeight.xxl,
    fontWeight: FontWeight.extrabold,
    color: colors.textPrimary,
  },
  heroText: {
    marginTop: Spacing.xs,
    fontSize: FontSize.base,
    lineHeight: LineHeight.base,
    color: colors.textSecondary,
  },
  speaker: {
    width: SPEAKER,
    height: SPEAKER,
  },
  summary: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.sm,
    marginTop: Spacing.md,
    paddingHorizontal: Spacing.xl,
    paddingBottom: Spacing.md,
    borderBottomWidth: 1,
    borderBottomColor: filing.cardBorder,
  },
  summaryCard: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.xs,
    padding: Spacing.sm,
    borderWidth: 1,
    borderColor: filing.cardBorder,
    borderRadius: Radius.md,
    backgroundColor: colors.white,
  },
  summaryTexts: {
    flex: 1,
  },
  summaryLabel: {
    fontSize: FontSize.xxs,
    color: colors.textSecondary,
  },
  summaryName: {
    fontSize: FontSize.md,
    fontWeight: FontWeight.bold,
    color: colors.textPrimary,
  },
  form: {
    flex: 1,
  },
  formContent: {
    paddingHorizontal: Spacing.xl,
    paddingTop: Spacing.lg,
  },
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
  labelRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: Spacing.xxl,
    marginBottom: Spacing.sm,
  },
  counter: {
    fontSize: FontSize.sm,
    color: colors.textMuted,
  },
  chips: {
    flexDirection: 'row',
    gap: Spacing.sm,
    marginTop: Spacing.sm,
  },
  chip: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: Spacing.sm,
    borderWidth: 1,
    borderColor: filing.chipBorder,
    borderRadius: Radius.pill,
    backgroundColor: colors.white,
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
    paddingHorizontal: Spacing.base,
    paddingVertical: Spacing.md,
    borderWidth: 1,
    borderColor: filing.cardBorder,
    borderRadius: Radius.base,
    backgroundColor: colors.white,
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
    backgroundColor: colors.white,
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

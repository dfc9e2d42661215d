import React, { useEffect, useMemo, useRef, type ReactNode } from 'react';
import {
  Image,
  Platform,
  ScrollView,
  Switch,
  Text,
  TextInput,
  TouchableOpacity,
  View,
} from 'react-native';
import { images } from '../../assets/images';
import { useArrowFocus } from '../../components/arrowFocus';
import Button from '../../components/Button';
import { useColumnWidth } from '../../components/columnWidth';
import TextLink from '../../components/TextLink';
import { useWordsFit, widestWordWidth } from '../../components/wordFit';
import { PRIORITY_OPTIONS } from '../../components/grievanceDisplay';
import type { Category, SubCategory } from '../../services/grievanceApi';
import {
  FontSize,
  FontWeight,
  IconSize,
  LineHeight,
  makeStyles,
  Radius,
  Spacing,
  useFontScale,
  useTheme,
} from '../../theme';
import { CategoryIcon } from './CatalogueCards';
import { FILE_SIZE_LABELS, MAX_ATTACHMENTS } from './evidence/attachments';
import {
  canSubmit,
  DETAILS_MAX_LENGTH,
  DETAILS_MIN_LENGTH,
  priorityHint,
  TITLE_MAX_LENGTH,
} from './wizardRules';
import type { WizardAction, WizardForm } from './wizardState';

const SPEAKER = 88;
const HERO_TITLE = "Let's Speak Up!";
const SUMMARY_ICON = 30;
const DETAILS_LINES = 5;
const CHIP_BORDER = 1;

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
  /**
   * The tracking ID once the statement is received: the statement is then shown locked and
   * the button sends only the evidence still missing.
   */
  receivedAs?: string | null;
  /** From the tap on: the statement is on its way or received, and cannot change. */
  locked?: boolean;
  /** "Sending your grievance: ..." while the filing sends, else null. */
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
  receivedAs = null,
  locked = receivedAs !== null,
  progress,
  onSubmit,
  bottomInset,
}: DetailsStepProps) {
  const theme = useTheme();
  const styles = useStyles();
  const submitEnabled = locked ? !submitting : canSubmit(category, form.details, submitting);
  const formScroll = useRef<ScrollView>(null);
  const sending = progress !== null;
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
  const roomForSpeaker = useWordsFit(
    [HERO_TITLE],
    FontSize.xxl,
    useColumnWidth() - 2 * Spacing.xl - SPEAKER,
  );
  // A radio group: one stop for Tab, the arrows move and choose.
  const priorityArrows = useArrowFocus(PRIORITY_OPTIONS.length, 1, index => {
    const option = PRIORITY_OPTIONS[index];
    if (option) {
      onForm({ type: 'priorityChosen', priority: option.key });
    }
  });
  // The line sits under the button, at the very bottom: bring it into view when it appears.
  useEffect(() => {
    if (sending) {
      formScroll.current?.scrollToEnd({ animated: true });
    }
  }, [sending]);

  // One scroll for hero, summary and form under the fixed header, so large text and short
  // windows still reach every field.
  return (
    <ScrollView
      ref={formScroll}
      style={styles.screen}
      contentContainerStyle={styles.scrollContent}
      keyboardShouldPersistTaps="handled"
    >
      <View style={styles.hero}>
        <View style={styles.heroTexts}>
          <Text accessibilityRole="header" style={styles.heroTitle}>
            {HERO_TITLE}
          </Text>
          <Text style={styles.heroText}>
            {'Provide as much detail as you can.\nThis helps us understand and take action.'}
          </Text>
        </View>
        {roomForSpeaker ? (
          <Image source={images.speaker} resizeMode="contain" style={styles.speaker} />
        ) : null}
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
        {locked ? null : (
          <TextLink label="Change" onPress={() => onForm({ type: 'changeChoice' })} />
        )}
      </View>
      {receivedAs !== null ? (
        <Text accessibilityLiveRegion="polite" style={styles.received}>
          {`Received as ${receivedAs}`}
        </Text>
      ) : null}

      <View style={styles.formContent}>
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
              <TouchableOpacity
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
          editable={!locked}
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
          editable={!locked}
          onChangeText={text => onForm({ type: 'detailsTyped', text })}
          placeholder={`Describe what happened in detail (minimum ${DETAILS_MIN_LENGTH} characters)...`}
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
          >{`${attachmentCount}/${MAX_ATTACHMENTS} · Each File max ${FILE_SIZE_LABELS.file}`}</Text>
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
            disabled={locked}
            accessibilityState={{ disabled: locked }}
            onValueChange={anonymous => onForm({ type: 'anonymityChanged', anonymous })}
            trackColor={{ false: theme.colors.controlBorder, true: theme.colors.primary }}
            thumbColor={theme.colors.onPrimary}
          />
        </View>

        <Button
          label={receivedAs !== null ? 'Send remaining evidence' : 'Submit Grievance'}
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
      </View>
    </ScrollView>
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
  // Room for the icon and the longest word: narrower, the row wraps instead.
  const fontScale = useFontScale();
  const basis = useMemo(
    () =>
      SUMMARY_ICON +
      Spacing.xs +
      2 * (Spacing.sm + 1) +
      widestWordWidth([label, name], FontSize.md * fontScale),
    [label, name, fontScale],
  );
  return (
    <View style={[styles.summaryCard, { flexBasis: basis }]}>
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
        <Text style={styles.summaryName}>{name}</Text>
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
  // The cards and the link wrap onto more lines where the column is too narrow for one.
  summary: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: Spacing.sm,
    marginTop: Spacing.md,
    paddingHorizontal: Spacing.xl,
    paddingBottom: Spacing.md,
    borderBottomWidth: 1,
    borderBottomColor: filing.cardBorder,
  },
  received: {
    paddingHorizontal: Spacing.xl,
    paddingVertical: Spacing.sm,
    fontSize: FontSize.base,
    lineHeight: LineHeight.base,
    fontWeight: FontWeight.bold,
    color: colors.textPrimary,
    backgroundColor: colors.background,
  },
  summaryCard: {
    flexGrow: 1,
    flexShrink: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.xs,
    padding: Spacing.sm,
    borderWidth: 1,
    borderColor: filing.cardBorder,
    borderRadius: Radius.md,
    backgroundColor: colors.surface,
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
  scrollContent: {
    flexGrow: 1,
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

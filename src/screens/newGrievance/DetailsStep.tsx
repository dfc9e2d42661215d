/*
 * Shows the last step of the wizard as one scroll: the choice made earlier, the statement fields,
 * the evidence, the anonymity card and the submit area. The form lives in the parent, which
 * receives each edit as an action through onForm and sends the new form back down. Two props move
 * the step on from editing: locked freezes the statement and removes "Change", and receivedAs adds
 * the tracking ID and tells the submit area that the statement is in. The evidence controls arrive
 * ready made as a node.
 */
import React, { useEffect, useMemo, useRef, type ReactNode } from 'react';
import { Image, ScrollView, Text, View } from 'react-native';
import { images } from '../../assets/images';
import { useColumnWidth } from '../../components/useColumnWidth';
import TextLink from '../../components/TextLink';
import { useWordsFit, widestWordWidth } from '../../components/useWordsFit';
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
import EvidenceBlock from './details/EvidenceBlock';
import { AnonymityCard, StatementFields, type FormAction } from './details/StatementFields';
import SubmitArea from './details/SubmitArea';
import { canSubmit } from './wizardRules';
import type { WizardForm } from './wizardState';

/**
 * Used for drawing the picture and for working out whether the title still has room beside it.
 */
const SPEAKER = 88;
const HERO_TITLE = "Let's Speak Up!";
const SUMMARY_ICON = 30;

export type { FormAction } from './details/StatementFields';

export interface DetailsStepProps {
  /**
   * Null draws no category card in the summary, as after a filing has been sent and the wizard
   * cleared.
   */
  category: Category | null;
  /**
   * Null also for a category that has no subcategories; the summary then shows the category alone.
   */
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
  /**
   * Added to the spacer at the end of the scroll, so the last control can be scrolled clear of the
   * bottom edge.
   */
  bottomInset: number;
}

/**
 * The default of locked reads receivedAs, so receivedAs has to stay before it in the parameter
 * list. A caller that passes neither gets an editable form; one that passes only a tracking ID
 * gets a locked one.
 */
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
  // A locked statement was already checked when it was first sent, so the details are not judged
  // again and the button waits only for a send in progress. An editable one has to pass canSubmit.
  const submitEnabled = locked ? !submitting : canSubmit(category, form.details, submitting);
  const formScroll = useRef<ScrollView>(null);
  // Reduced to a boolean so that the effect below runs when the line appears or goes, not at each
  // change of its text. Otherwise every new percentage would pull the student back to the bottom.
  const sending = progress !== null;
  // The title's width is the column less both side paddings and the 88 of the picture: a column of
  // 360 leaves 272 less the paddings. If the words do not fit there, the picture is dropped and
  // the title takes the whole row.
  const roomForSpeaker = useWordsFit(
    [HERO_TITLE],
    FontSize.xxl,
    useColumnWidth() - 2 * Spacing.xl - SPEAKER,
  );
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
        <StatementFields form={form} onForm={onForm} locked={locked} />

        <EvidenceBlock attachmentCount={attachmentCount}>{evidence}</EvidenceBlock>

        <AnonymityCard form={form} onForm={onForm} locked={locked} />

        <SubmitArea
          received={receivedAs !== null}
          enabled={submitEnabled}
          submitting={submitting}
          progress={progress}
          onSubmit={onSubmit}
        />

        <View style={{ height: bottomInset + Spacing.xl }} />
      </View>
    </ScrollView>
  );
}

/**
 * The icon link is optional: without one, CategoryIcon picks a glyph and tint from the name.
 */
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
  // Adds up the parts of the row as the styles draw them: the icon of 30, the gap, the padding and
  // border of 1 on both sides, then the widest word. The label is measured at the name's size too.
  // A change to the gap, padding or border of summaryCard has to be repeated here.
  const basis = useMemo(
    () =>
      SUMMARY_ICON +
      Spacing.xs +
      2 * (Spacing.sm + 1) +
      widestWordWidth([label, name], FontSize.md * fontScale),
    [label, name, fontScale],
  );
  // The basis decides when the summary row wraps. With flexGrow, the cards then share what is left
  // of their line, and flexShrink lets a card that is alone on a line narrower than its basis
  // still fit.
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

/**
 * The hero's side padding and the speaker's size go into roomForSpeaker, and summaryCard's gap,
 * padding and border into the basis of SummaryCard.
 */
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
}));

/*
 * Runs the three-step wizard for filing a grievance: a category, a subcategory, then details with
 * evidence. The answers live in a wizard store that is read through hooks and changed by
 * dispatched actions, while the sending lives in the filing outbox; each render joins the two by
 * looking up the filing that belongs to this form. A submit tap either starts a filing or retries
 * the one already in place. An effect then watches that filing, tells each outcome once while the
 * screen is focused, and moves on to the Submitted screen when it is done.
 */
import React, { useCallback, useEffect, useMemo, useRef, useSyncExternalStore } from 'react';
import { StatusBar, Text, View } from 'react-native';
import { useFocusEffect, useIsFocused, useNavigation } from '@react-navigation/native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { RootNavigation } from '../../app/navigation';
import { showAlert } from '../../platform/alert';
import { addBackHandler } from '../../platform/backButton';
import { usePickerInputs } from '../../platform/pickerInputs';
import { focusScreenHeading } from '../../platform/screenFocus';
import { filingOutbox, type FilingView } from '../../services/filingOutbox';
import {
  FontSize,
  FontWeight,
  LineHeight,
  makeStyles,
  Spacing,
  useTheme,
  statusBarStyleOver,
} from '../../theme';
import { visibleCategories, visibleSubCategories } from './catalogueGrid';
import { chooseCategory, loadCategories, retryCategories } from './catalogueLoads';
import CategoryStep from './CategoryStep';
import DetailsStep from './DetailsStep';
import { DOCUMENT_FILTERS } from './evidence/attachments';
import EvidenceSection from './evidence/EvidenceSection';
import { checksEnded, useAttachmentList } from './evidence/useAttachmentList';
import { useMediaSheet } from './evidence/useMediaSheet';
import SubCategoryStep from './SubCategoryStep';
import WizardHeader from './WizardHeader';
import { holdForFiling } from './keptWizard';
import { askBeforeLeaving } from './leaveQuestion';
import { filingOfForm, sentKeys, shownForm, unsentAttachments } from './wizardFiling';
import {
  DETAILS_MIN_LENGTH,
  grievanceBody,
  notSentMessage,
  progressLine,
  stepLabel,
} from './wizardRules';
import { subCategoriesFailed, subCategoriesLoading } from './wizardState';
import { useWizardState, useWizardVisit } from './wizardStore';

/**
 * Built once at module level, so usePickerInputs gets the same array on each render.
 */
const PICKER_DOCUMENT_TYPES = Object.values(DOCUMENT_FILTERS);

export default function NewGrievanceScreen() {
  const navigation = useNavigation<RootNavigation>();
  const theme = useTheme();
  const styles = useStyles();
  const insets = useSafeAreaInsets();
  const { wizard, restored } = useWizardVisit();
  const state = useWizardState(wizard);
  const { dispatch } = wizard;
  const picker = useAttachmentList(wizard);
  const sheet = useMediaSheet(picker.pickMedia);

  // Both outbox functions are passed without their object, so they must work without a receiver.
  // React also needs views to return the same reference until something changes, or this would
  // render again without end.
  const views = useSyncExternalStore(filingOutbox.subscribe, filingOutbox.views);
  // Null while this form has no filing. A filing that is not null locks the form even after it
  // stops running, whereas submitting holds only during a run; that gap is what lets evidence
  // change between two tries.
  const filing = filingOfForm(state, views);
  const submitting = filing?.running ?? false;
  // A tracking id can be there while files are still unsent, so it means the grievance was
  // received, not that the filing is complete.
  const received = filing?.trackingId ?? null;

  // On the web the evidence pickers' inputs stay in the page while the wizard is open.
  usePickerInputs(PICKER_DOCUMENT_TYPES, submitting);

  useEffect(() => {
    loadCategories(wizard);
  }, [wizard]);

  const { step } = state;
  // Each step is a new screen to the keyboard and the screen reader: they start at its heading.
  const firstStep = useRef(true);
  useEffect(() => {
    // The effect also runs on mount, and that run must not move focus. The ref uses it up,
    // whichever step the wizard opens on, so only later step changes reach the heading.
    if (firstStep.current) {
      firstStep.current = false;
    } else {
      focusScreenHeading();
    }
  }, [step]);
  const leave = useCallback(
    () => askBeforeLeaving(wizard, () => navigation.goBack()),
    [wizard, navigation],
  );
  // Reads filingKey from the store at the time of the press instead of from the last render, so a
  // press right after the submit tap already counts as locked. Otherwise step 3 goes back to an
  // earlier step, and step 1 asks before leaving.
  const handleBack = useCallback(() => {
    // From the tap on, the statement has no earlier step to go back to.
    if (step === 1 || wizard.getState().filingKey !== null) {
      leave();
    } else {
      dispatch({ type: 'back' });
    }
  }, [leave, step, wizard, dispatch]);

  const { open: sheetOpen, close: closeSheet } = sheet;
  // The handler is added while the screen has focus and, through the returned cleanup, removed on
  // blur or when a dependency changes. Unlike the header arrow it never steps back through the
  // wizard: it closes an open media sheet first, and otherwise asks to leave.
  useFocusEffect(
    useCallback(
      () =>
        addBackHandler(() => {
          if (sheetOpen) {
            closeSheet();
          } else {
            leave();
          }
          // By React Native's convention true means the press was handled, so the default back
          // action does not run on top of the sheet closing or the question.
          return true;
        }),
      [sheetOpen, closeSheet, leave],
    ),
  );

  const finish = useCallback(
    (view: FilingView) => {
      // The outbox gives up the filing first, and a result of nothing ends the call here: the
      // wizard is not marked filed and no navigation happens. The effect below and the alert's
      // button both come through this point.
      const left = filingOutbox.finish(view.key);
      if (!left) {
        return;
      }
      dispatch({ type: 'filed' });
      navigation.navigate('Submitted', {
        trackingId: left.trackingId,
        grievanceId: left.grievanceId,
        anonymous: view.body.is_anonymous,
        ...(left.notSent.length > 0 ? { notSent: left.notSent } : {}),
      });
    },
    [dispatch, navigation],
  );

  // The files as they are once every check has ended and the student has answered what it found.
  const checkedFiles = () => checksEnded(wizard).then(() => wizard.getState().attachments);

  // With a filing in place the tap is a retry, and the checks on category and details are skipped
  // because the statement has already been submitted. The retry passes a function, so the unsent
  // files are worked out after the checks end and against the filing as it is then.
  const handleSubmit = () => {
    // Everything as it is at the tap; files added meanwhile wait for the next tap.
    const tapped = wizard.getState();
    // Looked up afresh without the rendered views, since this function may be called later from
    // the alert's Retry button, which keeps the closure of an older render.
    const current = filingOfForm(tapped);
    if (current) {
      // Refused at once while it sends: one tap files once.
      filingOutbox.retry(current.key, () =>
        checkedFiles().then(files => unsentAttachments(files, filingOfForm(wizard.getState()))),
      );
      return;
    }
    const { category, subCategory, form } = tapped;
    if (!category) {
      showAlert('Required', 'Please select a category.');
      return;
    }
    // Spaces around the text do not count: two letters padded with ten spaces have a length of 2
    // here.
    if (form.details.trim().length < DETAILS_MIN_LENGTH) {
      showAlert('Required', `Details must be at least ${DETAILS_MIN_LENGTH} characters.`);
      return;
    }
    // Locked from this tap; no file leaves before its check has ended.
    const key = filingOutbox.submit({
      body: grievanceBody({ category, subCategory, ...form }),
      files: checkedFiles,
    });
    // A null key means no filing was started, so the form must stay unlocked. With a key, the
    // dispatch ties the wizard to the filing before the wizard is held for it.
    if (key !== null) {
      dispatch({ type: 'filingStarted', key });
      holdForFiling(wizard);
    }
  };

  // Outcomes land here, on this screen, when it is the one shown; Home only says where to look.
  const told = useRef<string | null>(null);
  const focused = useIsFocused();
  // Has no dependency list on purpose of the check below: it runs after every render, so an
  // outcome that arrived while another screen was in front is told on the render that brings focus
  // back.
  useEffect(() => {
    if (!filing || filing.running || !focused) {
      return;
    }
    // The round is part of the mark, so a retry of the same filing that fails again is told again:
    // round 1 and round 2 of one key give two different marks.
    const outcome = `${filing.key}:${filing.round}`;
    if (told.current === outcome) {
      return;
    }
    // Each branch sets the mark before it acts, because the dispatches and alerts can cause
    // another render, and this effect would then tell the same outcome twice. A phase that matches
    // no branch leaves the mark alone and can still be told later.
    if (filing.phase === 'done') {
      told.current = outcome;
      finish(filing);
    } else if (filing.phase === 'refused') {
      // Only a refusal releases the filing and unlocks the form, so the student can edit and
      // submit anew. An unsure outcome keeps the filing, and the next tap retries it under the
      // same key.
      told.current = outcome;
      filingOutbox.release(filing.key);
      dispatch({ type: 'filingReleased' });
      showAlert(filing.failureTitle ?? 'Error', filing.message ?? 'Failed to submit grievance.');
    } else if (filing.phase === 'unsure') {
      told.current = outcome;
      showAlert('Error', filing.message ?? undefined);
    } else if (filing.phase === 'incomplete' && filing.trackingId !== null) {
      told.current = outcome;
      const failures = filing.files
        .filter(file => file.state === 'failed')
        .map(file => ({ name: file.name, reason: file.reason ?? 'not sent' }));
      // Cancelable: closed without a choice, it leaves the locked form, where files can still be
      // added or removed before "Send remaining evidence".
      showAlert(
        'Not all evidence was sent',
        notSentMessage(filing.trackingId, failures),
        [
          { text: 'Retry', onPress: handleSubmit },
          { text: 'Finish without them', onPress: () => finish(filing) },
        ],
        { cancelable: true },
      );
    }
  });

  // Filters again only when the list or the search text changes, not on each keystroke in the
  // details or each progress update.
  const shownCategories = useMemo(
    () => visibleCategories(state.categories, state.categorySearch),
    [state.categories, state.categorySearch],
  );
  const shownSubCategories = useMemo(
    () => visibleSubCategories(state.subCategories, state.subCategorySearch),
    [state.subCategories, state.subCategorySearch],
  );
  const form = shownForm(state.form, filing);
  // Told "Received as …" after a tap that left evidence missing, and through those that complete it.
  const receivedAs = received !== null && filing?.phase !== 'evidence' ? received : null;
  // While evidence is being sent in round 1 receivedAs is null and this is false, so nothing is
  // said yet. In round 2 this is true, and the received id stays on show during the sending.
  const completing = received !== null && (filing?.round ?? 0) > 1;

  return (
    <View style={styles.screen}>
      <StatusBar
        barStyle={statusBarStyleOver(theme.colors.surface)}
        backgroundColor={theme.colors.surface}
      />
      <WizardHeader
        onBack={handleBack}
        anonymous={form.anonymous}
        step={stepLabel(state.step, state.category !== null && state.subCategories.length === 0)}
      />
      {/* A received grievance says "Received as …" on its own. */}
      {restored && !received ? (
        <Text accessibilityLiveRegion="polite" style={styles.restored}>
          Restored your unsent grievance
        </Text>
      ) : null}
      {step === 1 ? (
        <CategoryStep
          categories={shownCategories}
          loading={state.categoriesLoading}
          failed={state.categoriesFailed}
          onRetry={() => retryCategories(wizard)}
          selectedId={state.category?.id}
          search={state.categorySearch}
          onSearch={text => dispatch({ type: 'categorySearched', text })}
          onChoose={category => chooseCategory(wizard, category)}
        />
      ) : null}
      {step === 2 ? (
        <SubCategoryStep
          category={state.category}
          subCategories={shownSubCategories}
          allSubCategories={state.subCategories}
          loading={subCategoriesLoading(state)}
          failed={subCategoriesFailed(state)}
          onRetry={() => state.category && chooseCategory(wizard, state.category)}
          selectedId={state.subCategory?.id}
          search={state.subCategorySearch}
          onSearch={text => dispatch({ type: 'subCategorySearched', text })}
          onChoose={subCategory => dispatch({ type: 'subCategoryChosen', subCategory })}
          onChange={() => dispatch({ type: 'changeChoice' })}
        />
      ) : null}
      {step === 3 ? (
        <DetailsStep
          category={state.category}
          subCategory={state.subCategory}
          form={form}
          onForm={dispatch}
          attachmentCount={state.attachments.length}
          evidence={
            <EvidenceSection
              attachments={state.attachments}
              picker={picker}
              sheet={sheet}
              disabled={submitting}
              attached={sentKeys(filing)}
              anonymous={state.form.anonymous}
            />
          }
          submitting={submitting}
          locked={filing !== null}
          receivedAs={receivedAs ?? (completing ? received : null)}
          progress={filing?.running ? progressLine(filing) : null}
          onSubmit={handleSubmit}
          bottomInset={insets.bottom}
        />
      ) : null}
    </View>
  );
}

const useStyles = makeStyles(({ colors }) => ({
  screen: {
    flex: 1,
    backgroundColor: colors.surface,
  },
  restored: {
    paddingHorizontal: Spacing.xl,
    paddingVertical: Spacing.sm,
    fontSize: FontSize.base,
    lineHeight: LineHeight.base,
    fontWeight: FontWeight.bold,
    color: colors.textPrimary,
    backgroundColor: colors.background,
  },
}));

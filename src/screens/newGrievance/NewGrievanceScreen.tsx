import React, { useCallback, useEffect, useMemo, useRef } from 'react';
import { StatusBar, Text, View } from 'react-native';
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { RootNavigation } from '../../app/navigation';
import { showAlert } from '../../platform/alert';
import { addBackHandler } from '../../platform/backButton';
import { usePickerInputs } from '../../platform/pickerInputs';
import { focusScreenHeading } from '../../platform/screenFocus';
import { NETWORK_ERROR, isSessionExpiredAlertShown } from '../../services/authFetch';
import {
  fileGrievance,
  sendEvidence,
  unsent,
  type AcceptedGrievance,
} from '../../services/grievanceFiling';
import {
  FontSize,
  FontWeight,
  LineHeight,
  makeStyles,
  Spacing,
  useTheme,
  statusBarStyleOver,
} from '../../theme';
import { visibleCategories, visibleSubCategories } from './catalogue';
import { chooseCategory, loadCategories } from './catalogueLoads';
import CategoryStep from './CategoryStep';
import DetailsStep from './DetailsStep';
import { DOCUMENT_FILTERS } from './evidence/attachments';
import EvidenceSection from './evidence/EvidenceSection';
import { useAttachmentList } from './evidence/useAttachmentList';
import { useMediaSheet } from './evidence/useMediaSheet';
import SubCategoryStep from './SubCategoryStep';
import WizardHeader from './WizardHeader';
import { askBeforeLeaving } from './leaveQuestion';
import { DETAILS_MIN_LENGTH, grievanceBody, notSentMessage, progressLine } from './wizardRules';
import {
  isSending,
  receivedAs,
  receivedGrievance,
  subCategoriesLoading,
  unsentAttachments,
} from './wizardState';
import { useWizardState, useWizardVisit } from './wizardStore';

const failureMessage = (error: unknown) =>
  error instanceof Error && error.message !== ''
    ? error.message
    : 'Something went wrong. Please try again.';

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

  // On the web the evidence pickers' inputs stay in the page while the wizard is open.
  usePickerInputs(PICKER_DOCUMENT_TYPES, isSending(state));

  useEffect(() => {
    loadCategories(wizard);
  }, [wizard]);

  const { step } = state;
  // Each step is a new screen to the keyboard and the screen reader: they start at its heading.
  const firstStep = useRef(true);
  useEffect(() => {
    if (firstStep.current) {
      firstStep.current = false;
    } else {
      focusScreenHeading();
    }
  }, [step]);
  const received = receivedGrievance(state);
  const leave = useCallback(
    () => askBeforeLeaving(wizard, () => navigation.goBack()),
    [wizard, navigation],
  );
  const handleBack = useCallback(() => {
    // A received grievance has no earlier step to go back to.
    if (step === 1 || received) {
      leave();
    } else {
      dispatch({ type: 'back' });
    }
  }, [leave, step, received, dispatch]);

  const { open: sheetOpen, close: closeSheet } = sheet;
  useFocusEffect(
    useCallback(
      () =>
        addBackHandler(() => {
          if (sheetOpen) {
            closeSheet();
          } else {
            leave();
          }
          return true;
        }),
      [sheetOpen, closeSheet, leave],
    ),
  );

  const finish = (grievance: AcceptedGrievance, notSent: string[]) => {
    dispatch({ type: 'filed' });
    navigation.navigate('Submitted', {
      trackingId: grievance.trackingId,
      anonymous: grievance.body.is_anonymous,
      ...(notSent.length > 0 ? { notSent } : {}),
    });
  };

  const handleSubmit = async () => {
    // Everything as it is at the tap; files added meanwhile wait for the next tap.
    const tapped = wizard.getState();
    let grievance = receivedGrievance(tapped);
    if (!grievance) {
      const { category, subCategory, form } = tapped;
      if (!category) {
        showAlert('Required', 'Please select a category.');
        return;
      }
      if (form.details.trim().length < DETAILS_MIN_LENGTH) {
        showAlert('Required', 'Details must be at least 10 characters.');
        return;
      }
      dispatch({ type: 'sendStarted' });
      try {
        const outcome = await fileGrievance(grievanceBody({ category, subCategory, ...form }));
        if (outcome.kind !== 'accepted') {
          dispatch({ type: 'sendFailed' });
          if (outcome.kind === 'refused') {
            showAlert('Error', outcome.message);
          }
          return;
        }
        grievance = outcome.grievance;
        dispatch({ type: 'statementAccepted', grievance });
      } catch (error) {
        dispatch({ type: 'sendFailed' });
        // The transport has already said "No Connection"; its code means nothing to a student.
        if (!(error instanceof Error && error.message === NETWORK_ERROR)) {
          showAlert('Error', failureMessage(error));
        }
        return;
      }
    } else {
      dispatch({ type: 'sendStarted' });
    }

    const pairs = unsent(grievance, tapped.attachments);
    const failures =
      pairs.length > 0
        ? await sendEvidence(grievance, pairs, current =>
            dispatch({ type: 'progressed', line: progressLine(current) }),
          )
        : [];
    if (failures.length === 0) {
      finish(grievance, []);
      return;
    }
    dispatch({ type: 'sendFailed' });
    if (isSessionExpiredAlertShown()) {
      // The session alert leads to sign-in; the received grievance stays with the wizard.
      return;
    }
    const accepted = grievance;
    // Cancelable: closed without a choice, it leaves the locked form, where files can still be
    // added or removed before "Send remaining evidence".
    showAlert(
      'Not all evidence was sent',
      notSentMessage(accepted.trackingId, failures),
      [
        { text: 'Retry', onPress: () => handleSubmit() },
        {
          text: 'Finish without them',
          onPress: () =>
            finish(
              accepted,
              unsentAttachments(wizard.getState()).map(a => a.name),
            ),
        },
      ],
      { cancelable: true },
    );
  };

  const shownCategories = useMemo(
    () => visibleCategories(state.categories, state.categorySearch),
    [state.categories, state.categorySearch],
  );
  const shownSubCategories = useMemo(
    () => visibleSubCategories(state.subCategories, state.subCategorySearch),
    [state.subCategories, state.subCategorySearch],
  );
  const submitting = isSending(state);

  return (
    <View style={styles.screen}>
      <StatusBar
        barStyle={statusBarStyleOver(theme.colors.surface)}
        backgroundColor={theme.colors.surface}
      />
      <WizardHeader onBack={handleBack} anonymous={state.form.anonymous} />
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
          loading={subCategoriesLoading(state)}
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
          form={state.form}
          onForm={dispatch}
          attachmentCount={state.attachments.length}
          evidence={
            <EvidenceSection
              attachments={state.attachments}
              picker={picker}
              sheet={sheet}
              disabled={submitting}
              attached={received?.recorded}
            />
          }
          submitting={submitting}
          receivedAs={receivedAs(state)}
          progress={state.sending.kind === 'sending' ? state.sending.progress : null}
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

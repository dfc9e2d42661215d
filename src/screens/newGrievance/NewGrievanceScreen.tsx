import React, { useCallback, useEffect, useMemo, useRef } from 'react';
import { StatusBar, View } from 'react-native';
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { RootNavigation } from '../../app/navigation';
import { showAlert } from '../../platform/alert';
import { addBackHandler } from '../../platform/backButton';
import { usePickerInputs } from '../../platform/pickerInputs';
import { focusScreenHeading } from '../../platform/screenFocus';
import { fileGrievance, sendEvidence, unsent } from '../../services/grievanceFiling';
import { makeStyles, useTheme } from '../../theme';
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
import { DETAILS_MIN_LENGTH, grievanceBody, progressLine, sameBody } from './wizardRules';
import { isSending, subCategoriesLoading } from './wizardState';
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
  const wizard = useWizardVisit();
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
  const handleBack = useCallback(() => {
    if (step === 1) {
      navigation.goBack();
    } else {
      dispatch({ type: 'back' });
    }
  }, [navigation, step, dispatch]);

  const { open: sheetOpen, close: closeSheet } = sheet;
  useFocusEffect(
    useCallback(
      () =>
        addBackHandler(() => {
          if (sheetOpen) {
            closeSheet();
          } else {
            navigation.goBack();
          }
          return true;
        }),
      [sheetOpen, closeSheet, navigation],
    ),
  );

  const handleSubmit = async () => {
    // Everything as it is at the tap; edits made meanwhile wait for the next tap.
    const { category, subCategory, form, attachments } = wizard.getState();
    if (!category) {
      showAlert('Required', 'Please select a category.');
      return;
    }
    if (form.details.trim().length < DETAILS_MIN_LENGTH) {
      showAlert('Required', 'Details must be at least 10 characters.');
      return;
    }
    dispatch({ type: 'sendStarted' });
    const body = grievanceBody({ category, subCategory, ...form });
    try {
      const sending = wizard.getState().sending;
      let grievance = sending.kind === 'sending' ? sending.grievance : null;
      if (!grievance || !sameBody(grievance.body, body)) {
        const outcome = await fileGrievance(body);
        if (outcome.kind === 'session-ended') {
          dispatch({ type: 'sendFailed' });
          return;
        }
        if (outcome.kind === 'refused') {
          dispatch({ type: 'sendFailed' });
          showAlert('Error', outcome.message);
          return;
        }
        grievance = outcome.grievance;
        dispatch({ type: 'statementAccepted', grievance });
      }

      const pairs = unsent(grievance, attachments);
      if (pairs.length > 0) {
        await sendEvidence(grievance, pairs, current =>
          dispatch({ type: 'progressed', line: progressLine(current) }),
        );
      }

      dispatch({ type: 'filed' });
      navigation.navigate('Submitted', { trackingId: grievance.trackingId });
    } catch (error) {
      dispatch({ type: 'sendFailed' });
      showAlert('Error', failureMessage(error));
    }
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
      <StatusBar barStyle="dark-content" backgroundColor={theme.colors.white} />
      <WizardHeader onBack={handleBack} />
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
            <EvidenceSection attachments={state.attachments} picker={picker} sheet={sheet} />
          }
          submitting={submitting}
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
    backgroundColor: colors.white,
  },
}));

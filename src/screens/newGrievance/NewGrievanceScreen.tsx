import React, { useCallback, useRef, useState } from 'react';
import { StatusBar, View } from 'react-native';
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { RootNavigation } from '../../app/navigation';
import type { PriorityKey } from '../../components/grievanceDisplay';
import { showAlert } from '../../platform/alert';
import { addBackHandler } from '../../platform/backButton';
import { makeStyles, useTheme } from '../../theme';
import CategoryStep from './CategoryStep';
import DetailsStep from './DetailsStep';
import EvidenceSection from './evidence/EvidenceSection';
import { useEvidence } from './evidence/useEvidence';
import { fileGrievance, sendEvidence, unsent, type AcceptedGrievance } from './submission';
import SubCategoryStep from './SubCategoryStep';
import { useCatalogue } from './useCatalogue';
import WizardHeader from './WizardHeader';
import {
  canSubmit,
  cutTo,
  DETAILS_MAX_LENGTH,
  DETAILS_MIN_LENGTH,
  grievanceBody,
  progressLine,
  sameBody,
  TITLE_MAX_LENGTH,
} from './wizardRules';

const failureMessage = (error: unknown) =>
  error instanceof Error && error.message !== ''
    ? error.message
    : 'Something went wrong. Please try again.';

export default function NewGrievanceScreen() {
  const navigation = useNavigation<RootNavigation>();
  const theme = useTheme();
  const styles = useStyles();
  const insets = useSafeAreaInsets();
  const catalogue = useCatalogue();
  const evidence = useEvidence();

  const [priority, setPriority] = useState<PriorityKey>('medium');
  const [title, setTitleText] = useState('');
  const [details, setDetailsText] = useState('');
  const [anonymous, setAnonymous] = useState(true);
  const [submitting, setSubmitting] = useState(false);
  const [progress, setProgress] = useState<string | null>(null);
  // The grievance the service accepted on an earlier tap whose files did not all get through.
  const accepted = useRef<AcceptedGrievance | null>(null);

  const setTitle = useCallback((text: string) => setTitleText(cutTo(text, TITLE_MAX_LENGTH)), []);
  const setDetails = useCallback(
    (text: string) => setDetailsText(cutTo(text, DETAILS_MAX_LENGTH)),
    [],
  );

  const { step, setStep, subCategories } = catalogue;
  const handleBack = useCallback(() => {
    if (step === 1) {
      navigation.goBack();
    } else if (step === 2) {
      setStep(1);
    } else {
      setStep(subCategories.length > 0 ? 2 : 1);
    }
  }, [navigation, step, setStep, subCategories.length]);

  const { sheetOpen, closeSheet } = evidence;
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
    const category = catalogue.selectedCategory;
    if (!category) {
      showAlert('Required', 'Please select a category.');
      return;
    }
    if (details.trim().length < DETAILS_MIN_LENGTH) {
      showAlert('Required', 'Details must be at least 10 characters.');
      return;
    }
    setSubmitting(true);
    // Everything as it is at the tap; edits made meanwhile wait for the next tap.
    const body = grievanceBody({
      category,
      subCategory: catalogue.selectedSubCategory,
      title,
      details,
      priority,
      anonymous,
    });
    const attachments = evidence.attachments;
    try {
      let grievance = accepted.current;
      if (!grievance || !sameBody(grievance.body, body)) {
        const outcome = await fileGrievance(body);
        if (outcome.kind === 'session-ended') {
          return;
        }
        if (outcome.kind === 'refused') {
          showAlert('Error', outcome.message);
          return;
        }
        grievance = outcome.grievance;
        accepted.current = grievance;
      }

      const pairs = unsent(grievance, attachments);
      if (pairs.length > 0) {
        await sendEvidence(grievance, pairs, current => setProgress(progressLine(current)));
      }

      accepted.current = null;
      setTitleText('');
      setDetailsText('');
      evidence.clearAttachments();
      setAnonymous(true);
      catalogue.clearSelections();
      navigation.navigate('Submitted', { trackingId: grievance.trackingId, anonymous });
    } catch (error) {
      showAlert('Error', failureMessage(error));
    } finally {
      setProgress(null);
      setSubmitting(false);
    }
  };

  return (
    <View style={styles.screen}>
      <StatusBar barStyle="dark-content" backgroundColor={theme.colors.white} />
      <WizardHeader onBack={handleBack} anonymous={anonymous} />
      {step === 1 ? <CategoryStep catalogue={catalogue} /> : null}
      {step === 2 ? <SubCategoryStep catalogue={catalogue} /> : null}
      {step === 3 ? (
        <DetailsStep
          catalogue={catalogue}
          form={{
            priority,
            setPriority,
            title,
            setTitle,
            details,
            setDetails,
            anonymous,
            setAnonymous,
          }}
          attachmentCount={evidence.attachments.length}
          evidence={<EvidenceSection evidence={evidence} />}
          submitEnabled={canSubmit(catalogue.selectedCategory, details, submitting)}
          submitting={submitting}
          progress={progress}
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

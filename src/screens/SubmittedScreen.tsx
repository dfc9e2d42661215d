/*
 * Confirms a filed grievance and offers the ways on from it: copying its reference, opting in to
 * reply notices, tracking it or going home. What it shows about the grievance comes from the
 * route's parameters; nothing is fetched here. Each exit, the device's back press included, goes
 * through leaveTo, which resets the navigation stack, and trackStatus adds a second move once that
 * reset has taken effect. The copied notice is local state driven by one timer, while UpdatesOffer
 * keeps its own state and reads the shared updates setting, so neither depends on the other.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Image, StatusBar, Text, View } from 'react-native';
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { MainTabName, RootNavigation, RootStackParamList } from '../app/navigation';
import { images } from '../assets/images';
import Button from '../components/Button';
import Icon from '../components/Icon';
import { addBackHandler } from '../platform/backButton';
import { announce, NOTICES_SPEAK_THEMSELVES } from '../platform/announcer';
import { copyText } from '../platform/clipboard';
import {
  FontSize,
  FontWeight,
  IconSize,
  LineHeight,
  makeStyles,
  Radius,
  Spacing,
  useTheme,
  statusBarStyleOver,
} from '../theme';
import Tappable from '../components/Tappable';
import {
  chooseUpdates,
  updatesOffered,
  UPDATES_REFUSED,
  useUpdatesSetting,
} from './updatesSetting';

const ILLUSTRATION = 200;
export const UPDATES_QUESTION = 'Get told when staff reply?';
export const UPDATES_TURNED_ON = 'Updates are on: a notification will tell you when staff reply.';
/**
 * Both the spoken and the drawn confirmation use this text, so the two say the same.
 */
const COPIED = 'Reference ID copied';
/**
 * Milliseconds the copied notice stays up, counted from the latest copy that showed it.
 */
const NOTICE_MS = 2000;
const RULE_WIDTH = 48;

export default function SubmittedScreen() {
  const navigation = useNavigation<RootNavigation>();
  const route = useRoute<RouteProp<RootStackParamList, 'Submitted'>>();
  const theme = useTheme();
  const styles = useStyles();
  const insets = useSafeAreaInsets();
  // The parameters are read with optional chaining so that a route opened without them still
  // draws: the reference becomes '-', no file is listed as unsent and the line on how it was filed
  // is left out.
  const trackingId = route.params?.trackingId;
  const grievanceId = route.params?.grievanceId;
  const anonymous = route.params?.anonymous;
  const notSent = route.params?.notSent ?? [];
  // Only undefined and null give the dash. A tracking id of 0 is shown as '0', which a plain
  // truthiness test would turn into the dash.
  const reference = trackingId === undefined || trackingId === null ? '-' : String(trackingId);

  // One "Main" route and nothing else, so neither the wizard nor this screen can come back.
  const leaveTo = useCallback(
    (tab: MainTabName) =>
      navigation.reset({ index: 0, routes: [{ name: 'Main', params: { screen: tab } }] }),
    [navigation],
  );
  // The new grievance's own thread, over My Grievances, so that its back leads to the list.
  // Two moves, the thread once the list's has been made: a browser's history then holds an
  // entry for each, and its Back, too, leads to the list (one reset would give the thread alone).
  const trackStatus = useCallback(() => {
    // Without an id there is no thread to open, so the list alone is the destination.
    if (grievanceId === undefined || grievanceId === null || grievanceId === '') {
      leaveTo('MyGrievances');
      return;
    }
    // Added before the reset, so that it cannot miss the state change the reset causes. It removes
    // itself on its first call: the navigate below changes the state too and would otherwise set
    // it off again.
    const stop = navigation.addListener('state', () => {
      stop();
      // The zero delay puts the second move after the current round of listeners, so it starts
      // from the settled list and not from inside the first move's own notification.
      setTimeout(() => navigation.navigate('GrievanceDetail', { grievanceId }), 0);
    });
    // The reset runs only now, and its state event is what calls the listener above.
    leaveTo('MyGrievances');
  }, [grievanceId, leaveTo, navigation]);

  const [noticeShown, setNoticeShown] = useState(false);
  // Held in a ref because a new timer id needs no redraw; null means that no notice is waiting to
  // be hidden.
  const noticeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Clears a pending timer when the screen goes, so that it does not set state afterwards. The ref
  // is read at cleanup time, so the empty dependency list still finds the latest timer.
  useEffect(
    () => () => {
      if (noticeTimer.current !== null) clearTimeout(noticeTimer.current);
    },
    [],
  );
  // Confirms by up to two channels: speech where notices do not speak for themselves, and the
  // drawn notice where the system shows no confirmation of its own.
  const copyReference = useCallback(async () => {
    const outcome = await copyText(reference);
    // Only a write that went through is confirmed; a refused one says nothing, as before.
    if (!outcome.copied) return;
    // Comes before the check on the system's own confirmation, so the announcement is made even
    // where the drawn notice is left out.
    if (!NOTICES_SPEAK_THEMSELVES) announce(COPIED);
    if (outcome.systemConfirms) return;
    // A second copy restarts the time. Without this, a tap at 1500 ms would see the first timer
    // hide the notice at 2000 ms, only 500 ms later.
    if (noticeTimer.current !== null) clearTimeout(noticeTimer.current);
    setNoticeShown(true);
    noticeTimer.current = setTimeout(() => {
      noticeTimer.current = null;
      setNoticeShown(false);
    }, NOTICE_MS);
  }, [reference]);

  // What addBackHandler returns becomes the effect's cleanup, so the handler is dropped when the
  // screen goes.
  useEffect(
    () =>
      addBackHandler(() => {
        leaveTo('Home');
        // By the convention of React Native's BackHandler, true means the press was handled, so
        // the default back action does not follow the reset.
        return true;
      }),
    [leaveTo],
  );

  // The spacer takes the free height and pushes the two buttons down to the padding that keeps
  // them clear of the device's inset. The line on how the grievance was filed is left out for
  // undefined alone: false still draws 'Filed with your name'.
  return (
    <View style={[styles.screen, { paddingBottom: insets.bottom + Spacing.xl }]}>
      <StatusBar
        barStyle={statusBarStyleOver(theme.colors.surface)}
        backgroundColor={theme.colors.surface}
      />
      <Image source={images.confirmation} resizeMode="contain" style={styles.illustration} />
      <Text accessibilityRole="header" style={styles.title}>
        <Text style={styles.titleNavy}>Corvane </Text>
        <Text style={styles.titleGreen}>Received!</Text>
      </Text>
      <Text style={styles.text}>
        {"Your voice matters, and we'll review\nyour concern as soon as possible."}
        {notSent.length > 0 ? `\nNot sent: ${notSent.join(', ')}.` : ''}
      </Text>
      {anonymous !== undefined ? (
        <Text style={styles.filedAs}>
          {anonymous ? 'Filed anonymously' : 'Filed with your name'}
        </Text>
      ) : null}

      <View style={styles.divider}>
        <View style={styles.rule} />
        <Icon
          name="shield-checkmark-outline"
          size={IconSize.base}
          color={theme.filing.receivedGreen}
        />
        <View style={styles.rule} />
      </View>

      <Tappable
        accessibilityRole="button"
        accessibilityLabel={`Reference ID: ${reference}`}
        accessibilityHint="Copies the reference"
        onPress={copyReference}
        style={styles.pill}
      >
        <Icon
          name="shield-checkmark-outline"
          size={IconSize.md}
          color={theme.filing.receivedGreen}
        />
        <Text style={styles.pillLabel}>
          {'Reference ID: '}
          <Text style={styles.reference}>{reference}</Text>
        </Text>
        {/* Says at a glance that a tap copies it; the hint says so to a screen reader. */}
        <Icon name="copy-outline" size={IconSize.md} color={theme.filing.receivedGreen} />
      </Tappable>
      <View
        accessibilityLiveRegion={NOTICES_SPEAK_THEMSELVES ? 'polite' : 'none'}
        style={styles.noticeSlot}
      >
        {noticeShown ? <Text style={styles.notice}>{COPIED}</Text> : null}
      </View>

      <Text style={styles.next}>Staff will reply in this grievance's thread.</Text>
      <UpdatesOffer />

      <View style={styles.spacer} />

      <Button
        label="Track status"
        glyph="list-outline"
        onPress={trackStatus}
        style={styles.button}
      />
      <Button
        label="Back to home"
        variant="outline"
        onPress={() => leaveTo('Home')}
        style={[styles.button, styles.secondaryButton]}
      />
    </View>
  );
}

/**
 * After the first grievance (while the student has not chosen): the offer to be told of
 * replies, which asks the system's permission at the tap. Where no notices exist, nothing.
 */
export function UpdatesOffer() {
  const styles = useStyles();
  const { owner, choice, refused, asking } = useUpdatesSetting();
  // Tells an answer given here from a choice stored earlier: a student whose updates were already
  // on sees nothing, while one who has just turned them on gets the confirming line.
  const [asked, setAsked] = useState(false);
  // The hooks are all called above this return, because React needs the same hooks in the same
  // order on each draw.
  if (!updatesOffered() || owner === null) {
    return null;
  }
  // 'Not now' leaves asked false, so no message follows it; the offer goes once the choice is no
  // longer 'unset'.
  const answer = (on: boolean) => {
    setAsked(on);
    // A failure takes the mark back, so the question is drawn again if the choice is still
    // 'unset'.
    chooseUpdates(on).catch(() => setAsked(false));
  };
  // While the request is pending the question stays up, with one button busy and the other
  // disabled; the outcome is told only after asking is false again.
  if (asked && !asking) {
    // A refusal is tested first, so refused together with a choice of 'on' tells of the refusal
    // and not that updates are on.
    const told = refused ? UPDATES_REFUSED : choice === 'on' ? UPDATES_TURNED_ON : null;
    return told === null ? null : (
      <Text accessibilityLiveRegion="polite" style={styles.offerAnswer}>
        {told}
      </Text>
    );
  }
  // Comes after the answer's branch, since turning updates on also ends 'unset' and would hide the
  // confirming line if this were tested first.
  if (choice !== 'unset') {
    return null;
  }
  return (
    <View style={styles.offer}>
      <Text style={styles.offerQuestion}>{UPDATES_QUESTION}</Text>
      <View style={styles.offerButtons}>
        <Button
          label="Turn on"
          size="form"
          busy={asking}
          onPress={() => answer(true)}
          style={styles.offerButton}
        />
        <Button
          label="Not now"
          variant="outline"
          size="form"
          disabled={asking}
          onPress={() => answer(false)}
          style={styles.offerButton}
        />
      </View>
    </View>
  );
}

/**
 * The notice slot's minimum height equals the notice's line height, so at normal text size the
 * notice comes and goes without moving what lies below it.
 */
const useStyles = makeStyles(({ colors, filing }) => ({
  offer: {
    alignSelf: 'stretch',
    marginTop: Spacing.lg,
    gap: Spacing.sm,
  },
  offerQuestion: {
    fontSize: FontSize.base,
    lineHeight: LineHeight.base,
    fontWeight: FontWeight.semibold,
    color: colors.textPrimary,
    textAlign: 'center',
  },
  offerButtons: {
    flexDirection: 'row',
    gap: Spacing.base,
  },
  offerButton: {
    flex: 1,
  },
  offerAnswer: {
    marginTop: Spacing.lg,
    fontSize: FontSize.base,
    lineHeight: LineHeight.base,
    color: colors.textSecondary,
    textAlign: 'center',
  },
  screen: {
    flex: 1,
    alignItems: 'center',
    paddingHorizontal: Spacing.xxxl,
    paddingTop: Spacing.section,
    backgroundColor: colors.surface,
  },
  illustration: {
    width: ILLUSTRATION,
    height: ILLUSTRATION,
  },
  title: {
    marginTop: Spacing.xxl,
    fontSize: FontSize.xxl,
    lineHeight: LineHeight.xxl,
    fontWeight: FontWeight.extrabold,
    textAlign: 'center',
  },
  titleNavy: {
    color: filing.receivedNavy,
  },
  titleGreen: {
    color: filing.receivedGreen,
  },
  text: {
    marginTop: Spacing.md,
    fontSize: FontSize.base,
    lineHeight: LineHeight.base,
    color: colors.textSecondary,
    textAlign: 'center',
  },
  filedAs: {
    marginTop: Spacing.sm,
    fontSize: FontSize.base,
    lineHeight: LineHeight.base,
    fontWeight: FontWeight.semibold,
    color: colors.textSecondary,
    textAlign: 'center',
  },
  divider: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.sm,
    marginTop: Spacing.xxl,
  },
  rule: {
    width: RULE_WIDTH,
    height: 1,
    backgroundColor: filing.receivedGreen,
  },
  // At large text the reference wraps inside the pill rather than past the screen's edges.
  pill: {
    flexDirection: 'row',
    maxWidth: '100%',
    alignItems: 'center',
    gap: Spacing.xs,
    marginTop: Spacing.xxl,
    paddingHorizontal: Spacing.xl,
    paddingVertical: Spacing.sm,
    borderRadius: Radius.pill,
    borderWidth: 1,
    borderColor: filing.receivedGreen,
  },
  pillLabel: {
    flexShrink: 1,
    fontSize: FontSize.base,
    color: colors.textSecondary,
  },
  reference: {
    fontWeight: FontWeight.bold,
    color: filing.receivedGreen,
  },
  noticeSlot: {
    marginTop: Spacing.sm,
    minHeight: LineHeight.base,
  },
  notice: {
    fontSize: FontSize.base,
    lineHeight: LineHeight.base,
    color: colors.textSecondary,
    textAlign: 'center',
  },
  next: {
    marginTop: Spacing.sm,
    fontSize: FontSize.base,
    lineHeight: LineHeight.base,
    color: colors.textSecondary,
    textAlign: 'center',
  },
  spacer: {
    flex: 1,
  },
  button: {
    alignSelf: 'stretch',
  },
  secondaryButton: {
    marginTop: Spacing.base,
  },
}));

/*
 * Draws the home tab: a greeting over a picture, the info cards, the button that starts a filing,
 * at most one notice line and the first open grievances. useOpenGrievances brings the list and its
 * load state, from which the render picks a spinner, a failure, an empty card or the grievance
 * cards. Measuring the words against the column width chooses between two layouts for the greeting
 * and for the info cards. While focused, the screen owns the back button and leaves the app on it.
 */
import React, { useCallback } from 'react';
import { ActivityIndicator, ScrollView, Text, View } from 'react-native';
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import type { RootNavigation } from '../app/navigation';
import { images } from '../assets/images';
import Button from '../components/Button';
import CartoonBackground from '../components/CartoonBackground';
import Icon, { type IconName } from '../components/Icon';
import { useColumnWidth } from '../components/useColumnWidth';
import ListFailure from '../components/ListFailure';
import { useWordsFit } from '../components/useWordsFit';
import { showAlert } from '../platform/alert';
import { addBackHandler, exitApp } from '../platform/backButton';
import { storage } from '../services/storage';
import { isStudentRole } from '../lib/roles';
import {
  cardSurface,
  FontSize,
  FontWeight,
  IconSize,
  LineHeight,
  makeStyles,
  Radius,
  Spacing,
  useTheme,
  type InfoCardName,
} from '../theme';
import GrievanceCard from '../components/GrievanceCard';
import { grievanceKey } from '../lib/grievanceDisplay';
import type { Grievance } from '../services/grievanceApi';
import { FilingLineButton, useFilingNotice } from './newGrievance/FilingLine';
import { homeNotice } from './homeNotice';
import { newsOfGrievance, useGrievanceNews } from './grievanceNews';
import { useOpenGrievances } from './openGrievances';
import { newsLine } from '../services/updates';
import Tappable from '../components/Tappable';

/**
 * The line breaks belong to the design. The same strings are measured and drawn, so the fit check
 * speaks of the words actually shown.
 */
const HEADLINE = 'Your Voice\nMatters.';
const HEADLINE_ACCENT = 'Your Identity is\nProtected.';
/**
 * Used by the fit check and by the greeting's style; two separate values would let the check pass
 * for a width the text does not get.
 */
const GREETING_SHARE = 0.55;
const HERO_OPACITY = 0.8;
const HERO_OPACITY_UNDER_TEXT = 0.3;

/**
 * Applied after closed grievances are gone, so a closed one does not use up a place.
 */
const RECENT_COUNT = 3;
const INFO_GLYPH_BOX = 40;

/**
 * colors is a key into theme.infoCards, not a colour, so a card follows the theme. glyph also
 * serves as the React key and must differ from card to card.
 */
interface InfoCard {
  glyph: IconName;
  colors: InfoCardName;
  text: string;
}

/**
 * The width check divides by this list's length but subtracts two gaps, which is right for three
 * cards; another number of cards needs that sum changed too.
 */
const INFO_CARDS: readonly InfoCard[] = [
  {
    glyph: 'lock-closed',
    colors: 'privacy',
    text: 'Your privacy is our priority.',
  },
  {
    glyph: 'shield-checkmark',
    colors: 'fairness',
    text: 'Concerns treated fairly & confidentially.',
  },
  {
    glyph: 'megaphone',
    colors: 'voice',
    text: 'Speak up make campus safer for everyone.',
  },
];

export default function HomeScreen() {
  const navigation = useNavigation<RootNavigation>();
  const theme = useTheme();
  const styles = useStyles();
  // The greeting leaves the band's right side to its picture while its words fit beside it;
  // where a word would break, the greeting takes the whole width over the picture.
  const column = useColumnWidth();
  // The room is the greeting's share less its left padding, as in the greeting style. A column of
  // 360 gives 360 * 0.55 = 198, less Spacing.xxl. There is no right padding to subtract, because
  // only the wide greeting has one.
  const headlineFitsBeside = useWordsFit(
    [HEADLINE, HEADLINE_ACCENT],
    FontSize.xxl,
    column * GREETING_SHARE - Spacing.xxl,
  );
  // Three cards side by side while their words fit a third of the row; else one under another.
  const infoCardsSideBySide = useWordsFit(
    INFO_CARDS.map(card => card.text),
    FontSize.sm,
    (column - 2 * Spacing.xl - 2 * Spacing.md) / INFO_CARDS.length - 2 * Spacing.sm,
  );
  // listed tells a failed reload from a failed first load. With it, the failure stands above what
  // is already shown and offers refresh; without it, the failure takes the place of the list and
  // offers retry.
  const { grievances, loading, failed, listed, retry, refresh } = useOpenGrievances();
  // The count feeds the notice line below, and the state marks the single cards.
  const news = useGrievanceNews();
  // Weighs both sources and yields one notice or none, so a filing line and a news line do not
  // appear together.
  const notice = homeNotice(useFilingNotice(), news.count);

  // addBackHandler's remover is returned as the cleanup and runs on blur, which frees the back
  // button for the next screen. The empty dependency list keeps the callback the same between
  // renders; a new one each time would remove and add the handler on every render.
  useFocusEffect(
    useCallback(
      () =>
        addBackHandler(() => {
          exitApp();
          // Marks the press as handled, so the navigator does not act on it as well.
          return true;
        }),
      [],
    ),
  );

  // Staff would only learn after three steps that the service refuses their filing.
  const startFiling = async () => {
    // A failed read counts as no user, and the filing then goes ahead as it does for a record
    // without a role.
    const user = await storage.getUser().catch(() => null);
    const role = user?.role;
    // Only a known role that is not a student's stops here. 'faculty' gets the alert, while
    // 'Student' and a missing role go on to the wizard.
    if (typeof role === 'string' && !isStudentRole(role)) {
      showAlert('Access Denied', 'Only students can file grievances.');
      return;
    }
    navigation.navigate('NewGrievance');
  };

  // Passes the id alone, not the grievance held in this list.
  const openGrievance = (grievance: Grievance) =>
    navigation.navigate('GrievanceDetail', { grievanceId: grievance.id });

  // The order of the branches near the end matters. Loading comes first, then a failure with
  // nothing listed, then the empty card, then the grievances, so a failed first load does not
  // claim that there are none. The failure line over the list stands outside this chain and can
  // appear above the cards. The hero is a child of the ScrollView, which is why it scrolls away
  // with them.
  return (
    <View style={styles.screen}>
      <ScrollView
        testID="home-recent"
        style={styles.scroll}
        contentContainerStyle={styles.scrollContent}
        showsVerticalScrollIndicator={false}
      >
        <CartoonBackground
          source={images.homeHero}
          // Words drawn over the picture need it faint enough to read them.
          opacity={headlineFitsBeside ? HERO_OPACITY : HERO_OPACITY_UNDER_TEXT}
          style={styles.hero}
        >
          <View style={[styles.greeting, !headlineFitsBeside && styles.greetingWide]}>
            <Text accessibilityRole="header" style={styles.headline}>
              {HEADLINE}
            </Text>
            <Text style={[styles.headline, styles.headlineAccent]}>{HEADLINE_ACCENT}</Text>
            <Text style={styles.welcome}>Welcome to Corvane</Text>
          </View>
        </CartoonBackground>

        <View style={styles.content}>
          <View style={infoCardsSideBySide ? styles.infoRow : styles.infoStack}>
            {INFO_CARDS.map(card => (
              <View
                key={card.glyph}
                style={[styles.infoCard, !infoCardsSideBySide && styles.infoCardStacked]}
              >
                <View
                  style={[styles.infoGlyph, { backgroundColor: theme.infoCards[card.colors].bg }]}
                >
                  <Icon name={card.glyph} size={22} color={theme.infoCards[card.colors].color} />
                </View>
                <Text style={[styles.infoText, !infoCardsSideBySide && styles.infoTextStacked]}>
                  {card.text}
                </Text>
              </View>
            ))}
          </View>

          <Button
            label="Blow the Corvane"
            glyph="megaphone-outline"
            glyphSize={IconSize.lg}
            raised
            onPress={startFiling}
            style={styles.mainButton}
          />
          {notice?.kind === 'filing' ? <FilingLineButton notice={notice.filing} /> : null}
          {notice?.kind === 'news' ? (
            <Button
              label={newsLine(notice.count)}
              variant="outline"
              glyph="list-outline"
              onPress={() => navigation.navigate('Main', { screen: 'MyGrievances' })}
              style={styles.newsLine}
            />
          ) : null}

          <View style={styles.sectionRow}>
            <Text
              accessibilityRole="header"
              accessibilityLabel="Recent"
              style={styles.sectionTitle}
            >
              Recent
            </Text>
            <Tappable
              accessibilityRole="link"
              accessibilityLabel="See all"
              onPress={() => navigation.navigate('Main', { screen: 'MyGrievances' })}
            >
              <Text style={styles.seeAll}>See all</Text>
            </Tappable>
          </View>

          {failed && listed ? <ListFailure overList onRetry={refresh} /> : null}
          {loading ? (
            <ActivityIndicator
              color={theme.colors.primary}
              accessibilityLabel="Loading grievances"
              style={styles.spinner}
            />
          ) : failed && !listed ? (
            <ListFailure overList={false} onRetry={retry} />
          ) : grievances.length === 0 ? (
            <View style={styles.emptyCard}>
              <Text style={styles.emptyText}>No grievances yet</Text>
            </View>
          ) : (
            grievances
              .slice(0, RECENT_COUNT)
              .map((grievance, index) => (
                <GrievanceCard
                  key={grievanceKey(grievance, index)}
                  grievance={grievance}
                  titleLines={1}
                  onPress={openGrievance}
                  news={newsOfGrievance(news.state, grievance)}
                />
              ))
          )}
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * Styles such as greetingWide, infoCardStacked and infoTextStacked hold just what differs from
 * their base. They work because they come later in the style arrays, where the later entry wins.
 */
const useStyles = makeStyles(theme => {
  const { colors } = theme;
  // Several spacings here are repeated in the fit checks of the component: the greeting's left
  // padding, the content's side padding, the gap of infoRow and the side padding of infoCard.
  // Change one here and the sum there must follow, or words will break in a layout that was judged
  // to fit.
  return {
    screen: {
      flex: 1,
      backgroundColor: colors.background,
    },
    hero: {
      marginBottom: 0,
    },
    greeting: {
      flex: 1,
      width: `${GREETING_SHARE * 100}%`,
      justifyContent: 'center',
      paddingLeft: Spacing.xxl,
      paddingBottom: Spacing.base,
    },
    greetingWide: {
      width: '100%',
      paddingRight: Spacing.xxl,
    },
    headline: {
      fontSize: FontSize.xxl,
      lineHeight: LineHeight.xxl,
      fontWeight: FontWeight.extrabold,
      color: colors.textPrimary,
      textAlign: 'left',
    },
    headlineAccent: {
      marginTop: Spacing.xs,
      color: colors.primary,
    },
    welcome: {
      marginTop: Spacing.md,
      fontSize: FontSize.base,
      fontWeight: FontWeight.medium,
      color: colors.textSecondary,
    },
    scroll: {
      flex: 1,
    },
    scrollContent: {
      paddingBottom: Spacing.section,
    },
    // The hero spans the screen; what follows keeps its distance from the edges.
    content: {
      paddingHorizontal: Spacing.xl,
      paddingTop: Spacing.xl,
    },
    infoRow: {
      flexDirection: 'row',
      gap: Spacing.md,
    },
    infoStack: {
      gap: Spacing.md,
    },
    infoCardStacked: {
      flexDirection: 'row',
      gap: Spacing.base,
      paddingHorizontal: Spacing.base,
    },
    infoTextStacked: {
      flex: 1,
      textAlign: 'left',
    },
    infoCard: {
      ...cardSurface(theme),
      flex: 1,
      alignItems: 'center',
      paddingHorizontal: Spacing.sm,
      paddingVertical: Spacing.base,
    },
    infoGlyph: {
      width: INFO_GLYPH_BOX,
      height: INFO_GLYPH_BOX,
      borderRadius: Radius.base,
      alignItems: 'center',
      justifyContent: 'center',
      marginBottom: Spacing.sm,
    },
    infoText: {
      fontSize: FontSize.sm,
      lineHeight: LineHeight.sm,
      fontWeight: FontWeight.medium,
      color: colors.textPrimary,
      textAlign: 'center',
    },
    mainButton: {
      marginTop: Spacing.xxl,
    },
    newsLine: {
      marginTop: Spacing.md,
    },
    sectionRow: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      marginTop: Spacing.section,
      marginBottom: Spacing.md,
    },
    sectionTitle: {
      fontSize: FontSize.base,
      fontWeight: FontWeight.extrabold,
      letterSpacing: 1,
      textTransform: 'uppercase',
      color: colors.textPrimary,
    },
    seeAll: {
      fontSize: FontSize.base,
      fontWeight: FontWeight.semibold,
      color: colors.primary,
    },
    spinner: {
      marginVertical: Spacing.huge,
    },
    emptyCard: {
      ...cardSurface(theme),
      alignItems: 'center',
      paddingVertical: Spacing.huge,
    },
    emptyText: {
      fontSize: FontSize.base,
      color: colors.textSecondary,
    },
  };
});

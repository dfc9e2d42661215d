/*
 * Shows the user's open grievances in a single section list: the hero is the list header, the
 * search the pinned section header, the cards are rows and the footer speaks when there are no
 * cards. useOpenGrievances supplies the records, the load flags and the reload functions, while
 * the search text is local state that filters what is already loaded. From these each render
 * derives two values, the footer's content and the rows. Loading wins over failure, and failure
 * over emptiness; a failure with a list already there becomes a notice row above the cards.
 */
import React, { useCallback, useMemo, useState } from 'react';
import { RefreshControl, SectionList, Text, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import type { RootNavigation } from '../app/navigation';
import { images } from '../assets/images';
import CartoonBackground from '../components/CartoonBackground';
import CentredSpinner from '../components/CentredSpinner';
import Icon from '../components/Icon';
import ListFailure from '../components/ListFailure';
import RefreshButton from '../components/RefreshButton';
import SearchField from '../components/SearchField';
import { FontSize, FontWeight, makeStyles, Spacing, useTheme } from '../theme';
import GrievanceCard from '../components/GrievanceCard';
import { grievanceKey } from '../lib/grievanceDisplay';
import type { Grievance } from '../services/grievanceApi';
import { searchGrievances } from './grievanceSearch';
import { newsOfGrievance, useGrievanceNews } from './grievanceNews';
import { useOpenGrievances } from './openGrievances';

/**
 * Used for both header slots. The empty one on the left balances the refresh button on the right,
 * which keeps the title centred.
 */
const HEADER_BUTTON_SIZE = 40;
const EMPTY_GLYPH_SIZE = 64;

// The one-line failure notice rides as the list's first row, under the pinned search.
const NOTICE = 'failure-notice';
/**
 * Records are objects and the notice is a string constant, so comparing with NOTICE is enough to
 * narrow a row to one or the other.
 */
type Row = Grievance | typeof NOTICE;
/**
 * The notice has a fixed key, so it keeps its identity across renders. The index counts it too:
 * the first card is 0 without the notice and 1 with it.
 */
const rowKey = (row: Row, index: number) => (row === NOTICE ? NOTICE : grievanceKey(row, index));

export default function MyGrievancesScreen() {
  const navigation = useNavigation<RootNavigation>();
  const theme = useTheme();
  const styles = useStyles();
  // failed and listed are read together: failed without listed fills the space with a failure
  // message, failed with listed keeps the cards under a notice. The header button, the pull
  // gesture and the notice all call refresh; the full-space failure calls retry.
  const { grievances, loading, refreshing, refresh, failed, listed, retry } = useOpenGrievances();
  const news = useGrievanceNews();
  const [searchText, setSearchText] = useState('');

  // Recomputed when the records or the text change, so other renders, such as a change of the
  // refreshing flag, reuse the filtered list.
  const visible = useMemo(() => searchGrievances(grievances, searchText), [grievances, searchText]);
  // Picks the wording of the empty message. Trimmed, so "  " over an empty list still reads "No
  // grievances yet".
  const hasQuery = searchText.trim() !== '';

  // Kept stable because renderItem depends on it; a new function on each render would give the
  // list a new renderItem each time.
  const openGrievance = useCallback(
    (grievance: Grievance) => navigation.navigate('GrievanceDetail', { grievanceId: grievance.id }),
    [navigation],
  );

  // news.state has to be among the dependencies: without it the callback would go on handing the
  // cards the news it first closed over.
  const renderItem = useCallback(
    ({ item }: { item: Row }) => (
      <View style={styles.cardRow}>
        {item === NOTICE ? (
          <ListFailure overList onRetry={refresh} />
        ) : (
          <GrievanceCard
            grievance={item}
            titleLines={2}
            showCategory
            onPress={openGrievance}
            news={newsOfGrievance(news.state, item)}
          />
        )}
      </View>
    ),
    [openGrievance, refresh, styles.cardRow, news.state],
  );

  const hero = (
    <CartoonBackground source={images.listHero} style={styles.hero}>
      <View style={styles.headerRow}>
        <View style={styles.headerSlot} />
        <Text accessibilityRole="header" style={styles.title}>
          My Voice
        </Text>
        <View style={styles.headerSlot}>
          <RefreshButton onPress={refresh} busy={refreshing} color={theme.colors.textPrimary} />
        </View>
      </View>
    </CartoonBackground>
  );

  // The section's header, pinned once the hero has scrolled away; painted, so the cards pass
  // under it.
  const search = (
    <View style={styles.searchBand}>
      <SearchField
        look="pill"
        label="Search grievances"
        value={searchText}
        onChangeText={setSearchText}
        placeholder={'Search by description, category, ID\u2026'}
        clearable
      />
    </View>
  );

  // What stands in the list's place when it has no cards to draw, in the space under the search.
  const unlisted = failed && !listed;
  // The order of the tests matters. While loading, visible can be empty as well, so testing for
  // emptiness first would announce "No grievances yet" before a reply has come; the same goes for
  // a failed first load. Null means the cards speak for themselves.
  const state = loading ? (
    <CentredSpinner label="Loading grievances" />
  ) : unlisted ? (
    <ListFailure overList={false} onRetry={retry} />
  ) : visible.length === 0 ? (
    <View style={styles.empty}>
      <Icon name="document-text-outline" size={EMPTY_GLYPH_SIZE} color={theme.colors.textMuted} />
      {/* Polite: a search that empties the list is said once typing pauses, not over it. */}
      <Text style={styles.emptyText} accessibilityLiveRegion={hasQuery ? 'polite' : 'none'}>
        {hasQuery ? 'No results found' : 'No grievances yet'}
      </Text>
    </View>
  ) : null;

  // A failed refresh over one card gives the notice and then that card. If the search then matches
  // nothing, the notice is the sole row and the footer adds "No results found" below it.
  const rows: Row[] = loading || unlisted ? [] : failed ? [NOTICE, ...visible] : visible;

  // One section is passed even when it has no rows, so its header, the search, stays on screen
  // while loading, after a failure and with an empty list. With taps persisted as "handled", a
  // press on a card works while the keyboard is open instead of just closing it.
  return (
    <View style={styles.screen}>
      <SectionList<Row>
        testID="grievance-list"
        sections={[{ key: 'grievances', data: rows }]}
        keyExtractor={rowKey}
        renderItem={renderItem}
        ListHeaderComponent={hero}
        renderSectionHeader={() => search}
        stickySectionHeadersEnabled
        ListFooterComponent={state}
        ListFooterComponentStyle={state ? styles.stateArea : undefined}
        contentContainerStyle={styles.listContent}
        keyboardShouldPersistTaps="handled"
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={refresh}
            tintColor={theme.colors.primary}
            colors={[theme.colors.primary]}
          />
        }
      />
    </View>
  );
}

const useStyles = makeStyles(theme => {
  const { colors } = theme;
  // listContent, stateArea and empty form a chain: the content grows to the height of the list,
  // the footer takes what the hero and search leave, and the message is centred in that. Without
  // one of the growing links the message would move up under the search.
  return {
    screen: {
      flex: 1,
      backgroundColor: colors.background,
    },
    hero: {
      marginBottom: 0,
    },
    headerRow: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      paddingHorizontal: Spacing.xl,
      paddingTop: Spacing.lg,
    },
    headerSlot: {
      width: HEADER_BUTTON_SIZE,
      height: HEADER_BUTTON_SIZE,
      alignItems: 'center',
      justifyContent: 'center',
    },
    title: {
      flex: 1,
      textAlign: 'center',
      fontSize: FontSize.xl,
      fontWeight: FontWeight.extrabold,
      color: colors.textPrimary,
    },
    // The hero spans the screen; the cards keep their distance from its edges.
    listContent: {
      flexGrow: 1,
      paddingBottom: Spacing.section,
    },
    searchBand: {
      backgroundColor: colors.background,
      paddingBottom: Spacing.md,
    },
    cardRow: {
      paddingHorizontal: Spacing.xl,
    },
    stateArea: {
      flexGrow: 1,
    },
    empty: {
      flex: 1,
      alignItems: 'center',
      justifyContent: 'center',
      paddingVertical: Spacing.section,
      paddingHorizontal: Spacing.xl,
      gap: Spacing.md,
    },
    emptyText: {
      fontSize: FontSize.lg,
      fontWeight: FontWeight.semibold,
      color: colors.textSecondary,
    },
  };
});

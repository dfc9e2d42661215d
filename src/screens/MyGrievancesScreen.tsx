/*
 * Shows the user's grievances as a searchable list that can be refreshed and opened.
 * `useOpenGrievances` supplies the records and load state, the screen holds only the search text,
 * and the filtered result is derived from the two on render. Typing therefore never fetches, and a
 * reload keeps the current query. Pressing a card passes its id, not the record, to the detail
 * route.
 */
import React, { useCallback, useMemo, useState } from 'react';
import { FlatList, RefreshControl, Text, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import type { RootNavigation } from '../app/navigation';
import { images } from '../assets/images';
import CartoonBackground from '../components/CartoonBackground';
import CentredSpinner from '../components/CentredSpinner';
import Icon from '../components/Icon';
import RefreshButton from '../components/RefreshButton';
import ListFailure from '../components/ListFailure';
import SearchField from '../components/SearchField';
import { FontSize, FontWeight, makeStyles, Spacing, useTheme } from '../theme';
import GrievanceCard from '../components/GrievanceCard';
import { grievanceKey } from '../components/grievanceDisplay';
import { searchGrievances, type Grievance } from '../services/grievance';
import { useOpenGrievances } from './openGrievances';

/**
 * Sizes both header slots. The left one is empty and only balances the refresh button, which keeps
 * the title centred.
 */
const HEADER_BUTTON_SIZE = 40;
const EMPTY_GLYPH_SIZE = 64;

export default function MyGrievancesScreen() {
  const navigation = useNavigation<RootNavigation>();
  const theme = useTheme();
  const styles = useStyles();
  // `loading` and `refreshing` are separate: the first swaps the list for a spinner, the second
  // only drives the refresh controls. `listed` decides whether a failure replaces the list or sits
  // above it.
  const { grievances, loading, refreshing, refresh, failed, listed, retry } = useOpenGrievances();
  const [searchText, setSearchText] = useState('');

  // Filtering runs again only when the records or the text change, not on renders caused by the
  // refresh flags.
  const visible = useMemo(() => searchGrievances(grievances, searchText), [grievances, searchText]);
  // Used only to choose the empty text. With "  " and no records it is false, giving "No
  // grievances yet"; with "abc" and no match it is true, giving "No results found".
  const hasQuery = searchText.trim() !== '';

  // Kept stable because `renderItem` depends on it; a new function on each render would give the
  // list a new `renderItem` as well.
  const openGrievance = useCallback(
    (grievance: Grievance) => navigation.navigate('GrievanceDetail', { grievanceId: grievance.id }),
    [navigation],
  );

  // `FlatList` skips work while its props stay the same, so this changes only with the press
  // handler or the status colours. A new colour table must be listed here, or the cards could keep
  // the old one.
  const renderItem = useCallback(
    ({ item }: { item: Grievance }) => (
      <GrievanceCard
        grievance={item}
        statusTable={theme.listStatus}
        titleLines={2}
        showCategory
        onPress={openGrievance}
      />
    ),
    [openGrievance, theme.listStatus],
  );

  // The order of the checks matters: loading wins over a failure, and a failure takes the whole
  // area only when nothing has been listed. Otherwise the list stays and the failure becomes its
  // header, with `refresh` as the retry. The search field sits outside this choice, so it remains
  // mounted when the area below changes. `keyboardShouldPersistTaps` lets a card react to the
  // first tap while the keyboard is open.
  return (
    <View style={styles.screen}>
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

      <SearchField
        look="pill"
        label="Search grievances"
        value={searchText}
        onChangeText={setSearchText}
        placeholder={'Search by description, category, ID\u2026'}
        clearable
      />

      {loading ? (
        <CentredSpinner label="Loading grievances" />
      ) : failed && !listed ? (
        <ListFailure overList={false} onRetry={retry} />
      ) : (
        <FlatList
          testID="grievance-list"
          data={visible}
          keyExtractor={grievanceKey}
          renderItem={renderItem}
          contentContainerStyle={styles.listContent}
          keyboardShouldPersistTaps="handled"
          ListHeaderComponent={failed ? <ListFailure overList onRetry={refresh} /> : null}
          refreshControl={
            <RefreshControl
              refreshing={refreshing}
              onRefresh={refresh}
              tintColor={theme.colors.primary}
              colors={[theme.colors.primary]}
            />
          }
          ListEmptyComponent={
            <View style={styles.empty}>
              <Icon
                name="document-text-outline"
                size={EMPTY_GLYPH_SIZE}
                color={theme.colors.textMuted}
              />
              <Text style={styles.emptyText}>
                {hasQuery ? 'No results found' : 'No grievances yet'}
              </Text>
            </View>
          }
        />
      )}
    </View>
  );
}

/**
 * `flexGrow` on the list content lets it fill the viewport when there are no cards, which is what
 * allows the empty message to centre vertically.
 */
const useStyles = makeStyles(theme => {
  const { colors } = theme;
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
    listContent: {
      flexGrow: 1,
      paddingHorizontal: Spacing.xl,
      paddingTop: Spacing.md,
      paddingBottom: Spacing.section,
    },
    empty: {
      flex: 1,
      alignItems: 'center',
      justifyContent: 'center',
      paddingVertical: Spacing.section,
      gap: Spacing.md,
    },
    emptyText: {
      fontSize: FontSize.lg,
      fontWeight: FontWeight.semibold,
      color: colors.textSecondary,
    },
  };
});

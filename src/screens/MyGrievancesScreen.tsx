import React, { useCallback, useMemo, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  RefreshControl,
  Text,
  TextInput,
  TouchableOpacity,
  View,
} from 'react-native';
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import type { RootNavigation } from '../app/navigation';
import { images } from '../assets/images';
import CartoonBackground from '../components/CartoonBackground';
import Icon from '../components/Icon';
import { FontSize, FontWeight, IconSize, makeStyles, Radius, Spacing, useTheme } from '../theme';
import GrievanceCard, { cardSurface } from '../components/GrievanceCard';
import { grievanceKey } from '../components/grievanceDisplay';
import { loadOpenGrievances, searchGrievances, type Grievance } from '../services/grievance';
import { keptGrievances, useKeptGrievances } from './keptGrievances';

const HEADER_BUTTON_SIZE = 40;
const EMPTY_GLYPH_SIZE = 64;

export default function MyGrievancesScreen() {
  const navigation = useNavigation<RootNavigation>();
  const theme = useTheme();
  const styles = useStyles();
  useKeptGrievances();
  const [grievances, setGrievances] = useState<Grievance[]>(() => keptGrievances.get() ?? []);
  // The spinner only while there is nothing to draw: a return shows the kept list as it reloads.
  const [loading, setLoading] = useState(() => keptGrievances.get() === null);
  const [refreshing, setRefreshing] = useState(false);
  const [searchText, setSearchText] = useState('');
  const [searchFocused, setSearchFocused] = useState(false);

  // Never fails and is never cancelled; whichever load settles first clears both indicators.
  const fetchGrievances = useCallback(async (isRefresh: boolean) => {
    const kept = keptGrievances.get();
    if (isRefresh) {
      setRefreshing(true);
    } else if (kept) {
      setGrievances(kept);
    } else {
      setLoading(true);
    }
    const load = keptGrievances.begin();
    const list = await loadOpenGrievances();
    if (list.ok) {
      keptGrievances.keep(load, list.value);
      setGrievances(list.value);
    } else if (!keptGrievances.get()) {
      // No answer and nothing kept shows as no grievances, as it always has; a kept list stays.
      setGrievances([]);
    }
    setLoading(false);
    setRefreshing(false);
  }, []);

  useFocusEffect(
    useCallback(() => {
      fetchGrievances(false);
    }, [fetchGrievances]),
  );

  const visible = useMemo(() => searchGrievances(grievances, searchText), [grievances, searchText]);
  const hasQuery = searchText.trim() !== '';

  const openGrievance = useCallback(
    (grievance: Grievance) => navigation.navigate('GrievanceDetail', { grievanceId: grievance.id }),
    [navigation],
  );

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

  return (
    <View style={styles.screen}>
      <CartoonBackground source={images.listHero} style={styles.hero}>
        <View style={styles.headerRow}>
          <View style={styles.headerSlot} />
          <Text accessibilityRole="header" style={styles.title}>
            My Voice
          </Text>
          <View style={styles.headerSlot} />
        </View>
      </CartoonBackground>

      {/* The whole box shows focus, so the field's own outline is dropped. */}
      <View style={[styles.searchBox, searchFocused && styles.searchBoxFocused]}>
        <Icon name="search-outline" size={IconSize.base} color={theme.colors.textMuted} />
        <TextInput
          role="searchbox"
          accessibilityLabel="Search grievances"
          value={searchText}
          onChangeText={setSearchText}
          onFocus={() => setSearchFocused(true)}
          onBlur={() => setSearchFocused(false)}
          placeholder={'Search by description, category, ID\u2026'}
          placeholderTextColor={theme.colors.textMuted}
          returnKeyType="search"
          autoCapitalize="none"
          autoCorrect={false}
          style={styles.searchInput}
        />
        {searchText !== '' ? (
          <TouchableOpacity
            accessibilityRole="button"
            accessibilityLabel="Clear search"
            hitSlop={Spacing.md}
            onPress={() => setSearchText('')}
          >
            <Icon name="close-circle" size={IconSize.base} color={theme.colors.textMuted} />
          </TouchableOpacity>
        ) : null}
      </View>

      {loading ? (
        <View style={styles.spinnerBox}>
          <ActivityIndicator
            size="large"
            color={theme.colors.primary}
            accessibilityLabel="Loading grievances"
          />
        </View>
      ) : (
        <FlatList
          testID="grievance-list"
          data={visible}
          keyExtractor={grievanceKey}
          renderItem={renderItem}
          contentContainerStyle={styles.listContent}
          keyboardShouldPersistTaps="handled"
          refreshControl={
            <RefreshControl
              refreshing={refreshing}
              onRefresh={() => fetchGrievances(true)}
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
    },
    title: {
      flex: 1,
      textAlign: 'center',
      fontSize: FontSize.xl,
      fontWeight: FontWeight.extrabold,
      color: colors.textPrimary,
    },
    searchBox: {
      ...cardSurface(theme),
      flexDirection: 'row',
      alignItems: 'center',
      gap: Spacing.sm,
      marginHorizontal: Spacing.xl,
      marginTop: Spacing.base,
      marginBottom: Spacing.xs,
      paddingHorizontal: Spacing.lg,
      borderRadius: Radius.pill,
      borderWidth: 1,
      borderColor: colors.border,
    },
    searchBoxFocused: {
      borderColor: colors.primary,
    },
    searchInput: {
      flex: 1,
      outlineStyle: 'solid',
      outlineWidth: 0,
      paddingVertical: Spacing.base,
      fontSize: FontSize.base,
      color: colors.textPrimary,
    },
    spinnerBox: {
      flex: 1,
      alignItems: 'center',
      justifyContent: 'center',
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

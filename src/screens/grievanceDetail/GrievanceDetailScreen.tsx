import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  StatusBar,
  View,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Platform,
} from 'react-native';
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { RootNavigation, RootStackParamList } from '../../app/navigation';
import { showAlert } from '../../platform/alert';
import { openUrl } from '../../platform/urlOpener';
import {
  GrievanceNotFound,
  loadGrievanceThread,
  type Grievance,
  type GrievanceAttachment,
  type ThreadEntry,
} from '../../services/grievanceApi';
import { textOf } from '../../lib/readers';
import { createStoredLinkResolver } from '../../services/storedFiles';
import { makeStyles, Spacing, useTheme, statusBarStyleOver } from '../../theme';
import Button from '../../components/Button';
import CentredSpinner from '../../components/CentredSpinner';
import LoadFailure from '../../components/LoadFailure';
import TagRow from '../../components/TagRow';
import DetailHeader, { BareHeader } from './DetailHeader';
import { useFeedLayout } from './feedLayout';
import { fileLinkOf, useFileLinks } from './fileLinks';
import MessageGroup from './MessageGroup';
import PhotoPreview from './PhotoPreview';
import StatusLine from './StatusLine';
import { buildThreadRows, type ThreadRow } from './threadRows';
import { grievanceNewsStore, markThreadSeen } from '../grievanceNews';
import { threadMarksOf } from '../../services/threadNews';
import { entryOf, newDividerIndex } from '../../services/updates';
import { earlierWindowStart, firstWindowStart } from './threadWindow';

// One link cache for every instance of this screen, apart from the wizard's.
const resolveLink = createStoredLinkResolver();

/** How far from its end the reader may be before content changes stop pulling the feed down. */
const END_SLACK = 2;
const INVERTED = Platform.OS !== 'web';

export default function GrievanceDetailScreen() {
  const navigation = useNavigation<RootNavigation>();
  const { grievanceId } = useRoute<RouteProp<RootStackParamList, 'GrievanceDetail'>>().params;
  const theme = useTheme();
  const styles = useStyles();

  const [grievance, setGrievance] = useState<Grievance | null>(null);
  const [thread, setThread] = useState<ThreadEntry[]>([]);
  const [newFrom, setNewFrom] = useState<string | undefined>(undefined);
  const [loading, setLoading] = useState(true);
  const [failure, setFailure] = useState<string | null>(null);
  // Each "Try again" is a new attempt at the same grievance.
  const [attempt, setAttempt] = useState(0);
  const [previewLink, setPreviewLink] = useState<string | null>(null);
  /** The first entry drawn: the newest page at first, earlier with each "Show earlier". */
  const [windowStart, setWindowStart] = useState(0);

  // The page's title names the grievance once it is known.
  const trackingId = grievance ? textOf(grievance.trackingId) : '';
  useEffect(() => navigation.setOptions({ title: trackingId }), [navigation, trackingId]);

  const feed = useRef<FlatList<ThreadRow>>(null);
  const readerAway = useRef(false);
  // Set by the reader's own wheel, touch, drag or key; a scroll without one is the list's own.
  const readerScrolling = useRef(false);
  const metrics = useRef({ offset: 0, content: 0 });
  // How far from its end the reader was when "Show earlier" was pressed, to put them back there.
  const placeFromEnd = useRef<number | null>(null);
  const shownId = useRef(grievanceId);

  /** Loads the grievance and its thread into the state; fails only without a grievance. */
  const fetchThread = useCallback(async (id: typeof grievanceId) => {
    const loaded = await loadGrievanceThread(id);
    // A load for a grievance the screen no longer shows must not paint over the current one.
    if (shownId.current === id) {
      // The line goes above the first reply not shown before; opening marks the whole thread seen.
      const marks = threadMarksOf(loaded.thread);
      const at = newDividerIndex(marks, entryOf(grievanceNewsStore.get().marks, String(id)));
      const unseen = at === null ? undefined : marks[at]?.id;
      setNewFrom(unseen);
      setGrievance(loaded.grievance);
      setThread(loaded.thread);
      // The first window reaches back to the "New" line when it is older than the newest page.
      const unseenAt = loaded.thread.findIndex(
        entry => unseen !== undefined && entry.id !== undefined && String(entry.id) === unseen,
      );
      setWindowStart(firstWindowStart(loaded.thread.length, unseenAt < 0 ? undefined : unseenAt));
      readerAway.current = false;
      readerScrolling.current = false;
      markThreadSeen(loaded.grievance, marks).catch(() => undefined);
    }
  }, []);

  useEffect(() => {
    shownId.current = grievanceId;
    setLoading(true);
    setGrievance(null);
    setThread([]);
    setNewFrom(undefined);
    setFailure(null);
    fetchThread(grievanceId)
      .catch((error: unknown) => {
        if (shownId.current === grievanceId) {
          setFailure(
            error instanceof GrievanceNotFound
              ? 'This grievance was not found.'
              : "Couldn't load this grievance.",
          );
        }
      })
      .finally(() => {
        if (shownId.current === grievanceId) {
          setLoading(false);
        }
      });
  }, [fetchThread, grievanceId, attempt]);

  // On a phone, reading order reversed: the inverted list draws its first row at the bottom, so
  // the feed opens on the newest entries and only the rows in view are drawn. A browser's
  // inverted list keeps that reversed order for Tab and screen readers, so there the feed is
  // drawn oldest first and kept scrolled to its end instead.
  const rows = useMemo(() => {
    const inOrder = grievance
      ? buildThreadRows(grievance, thread, { now: Date.now() }, windowStart, newFrom)
      : [];
    return INVERTED ? inOrder.reverse() : inOrder;
  }, [grievance, thread, windowStart, newFrom]);

  // The thread is drawn at once; each stored file's link is filled in when it arrives.
  const links = useFileLinks(grievance, thread, resolveLink);
  const linkOf = useCallback((file: GrievanceAttachment) => fileLinkOf(links, file), [links]);

  const showEarlier = useCallback(() => {
    const { offset, content } = metrics.current;
    placeFromEnd.current = INVERTED ? null : content - offset;
    setWindowStart(earlierWindowStart);
  }, []);

  const openFile = useCallback(async (file: GrievanceAttachment) => {
    if (typeof file.fileUrl !== 'string' || file.fileUrl === '') {
      return;
    }
    try {
      await openUrl(file.fileUrl);
    } catch {
      showAlert('Error', 'Unable to open this file.');
    }
  }, []);

  const openPhoto = useCallback((photo: GrievanceAttachment) => {
    if (typeof photo.fileUrl === 'string' && photo.fileUrl !== '') {
      setPreviewLink(photo.fileUrl);
    }
  }, []);

  const closePreview = useCallback(() => setPreviewLink(null), []);

  const { statusMaxWidth } = useFeedLayout();
  const renderRow: ListRenderItem<ThreadRow> = useCallback(
    ({ item }) => {
      switch (item.type) {
        case 'day':
          return <TagRow look="day" label={item.label} />;
        case 'status':
          return <StatusLine label={item.label} remarks={item.remarks} maxWidth={statusMaxWidth} />;
        default:
          return (
            <MessageGroup
              row={item}
              linkOf={linkOf}
              onOpenPhoto={openPhoto}
              onOpenFile={openFile}
            />
          );
      }
    },
    [linkOf, openFile, openPhoto, statusMaxWidth],
  );

  // The end of an inverted list is offset 0. Content that changes while the reader is there
  // keeps them there; a reader who has scrolled back to older entries is left where they are.
  const keepAtEnd = useCallback((_width: number, height: number) => {
    metrics.current.content = height;
    const place = placeFromEnd.current;
    if (place !== null) {
      // Earlier entries came in above: the ones the reader was at stay where they were.
      placeFromEnd.current = null;
      feed.current?.scrollToOffset({ offset: Math.max(0, height - place), animated: false });
      return;
    }
    if (readerAway.current) {
      return;
    }
    // The scroll this causes is the list's own, not the reader's.
    readerScrolling.current = false;
    if (INVERTED) {
      feed.current?.scrollToOffset({ offset: 0, animated: false });
    } else {
      // Past any length: the browser stops at the true end, which the list's own end may not
      // know yet while its last rows are being laid out.
      feed.current?.scrollToOffset({ offset: Number.MAX_SAFE_INTEGER, animated: false });
    }
  }, []);

  // Only a scroll the reader makes takes them away from the end: a scroll event that arrives
  // late, after the content grew under it, would otherwise read as the reader leaving.
  const trackReader = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
    metrics.current.offset = contentOffset.y;
    const fromEnd = INVERTED
      ? contentOffset.y
      : contentSize.height - layoutMeasurement.height - contentOffset.y;
    if (fromEnd <= END_SLACK) {
      readerAway.current = false;
      readerScrolling.current = false;
    } else if (readerScrolling.current) {
      readerAway.current = true;
    }
  }, []);

  const readerActs = useCallback(() => {
    readerScrolling.current = true;
  }, []);

  if (loading) {
    return <CentredSpinner label="Loading grievance" wholeScreen />;
  }

  if (!grievance) {
    return (
      <View style={styles.screen}>
        <StatusBar
          barStyle={statusBarStyleOver(theme.colors.primary)}
          backgroundColor={theme.colors.primary}
        />
        <BareHeader onBack={() => navigation.goBack()} />
        <View style={styles.centre}>
          <LoadFailure
            message={failure ?? "Couldn't load this grievance."}
            onRetry={() => setAttempt(count => count + 1)}
          />
        </View>
      </View>
    );
  }

  const endSpace = <View style={styles.endSpace} />;
  const earlier =
    windowStart > 0 ? (
      <Button label="Show earlier" variant="outline" onPress={showEarlier} style={styles.earlier} />
    ) : null;
  return (
    <View style={styles.screen}>
      <StatusBar
        barStyle={statusBarStyleOver(theme.colors.primary)}
        backgroundColor={theme.colors.primary}
      />
      <DetailHeader grievance={grievance} onBack={() => navigation.goBack()} />
      <FlatList
        ref={feed}
        testID="thread-feed"
        inverted={INVERTED}
        data={rows}
        keyExtractor={row => row.key}
        renderItem={renderRow}
        extraData={links}
        // The whole first window at once, so the list opens at its end already drawn.
        initialNumToRender={rows.length}
        // Room under the newest entry and "Show earlier" over the oldest, either way round.
        ListHeaderComponent={INVERTED ? endSpace : earlier}
        ListFooterComponent={INVERTED ? earlier : endSpace}
        onContentSizeChange={keepAtEnd}
        onScroll={trackReader}
        onScrollBeginDrag={readerActs}
        {...readerEvents(readerActs)}
        scrollEventThrottle={64}
        showsVerticalScrollIndicator={false}
        style={styles.feed}
        contentContainerStyle={styles.feedContent}
      />
      <PhotoPreview link={previewLink} onClose={closePreview} />
    </View>
  );
}

/** The reader's own ways of scrolling a browser's list, which React Native's types leave out. */
function readerEvents(onReader: () => void) {
  if (Platform.OS !== 'web') {
    return {};
  }
  // Wheel, touch and key events are passed on to the page by React Native Web.
  return { onWheel: onReader, onTouchMove: onReader, onKeyDown: onReader } as Readonly<
    Record<never, never>
  >;
}

const useStyles = makeStyles(({ colors }) => ({
  screen: {
    flex: 1,
    backgroundColor: colors.background,
  },
  centre: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.background,
  },
  feed: {
    flex: 1,
  },
  // Inverted, so the end of the content is its top: a short thread starts under the chips
  // instead of sinking to the bottom of the screen.
  feedContent: {
    flexGrow: 1,
    justifyContent: 'flex-end',
    paddingHorizontal: Spacing.lg,
    paddingTop: Spacing.sm,
  },
  endSpace: {
    height: Spacing.xl,
  },
  earlier: {
    alignSelf: 'center',
    marginVertical: Spacing.sm,
  },
}));

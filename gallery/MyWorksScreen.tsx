/*
 * Draws a scrolling two-column grid of the user's works, starting from the cached page and
 * bringing it up to date on focus, on pull and on retry. The list gives the ratios, the ratios
 * give the masonry cells, and the cells with the scroll offset give two sets of ids, active and
 * prewarm, that the cards receive as flags. Scroll offset, held answer and the opened-a-work flag
 * live in refs, so changing them draws nothing. A focus applies the held answer before it asks for
 * a new one, and a blur stops the music.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import {
  Dimensions,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { PlazaPost, WorksPage } from '@/api/gallery/galleryPosts';
import { getMediaAspectRatio, MEDIA_RATIO_SKELETON_CYCLE } from '@/cache/mediaRatios';
import {
  didLastMyWorksRefreshFail,
  getMyWorks,
  refreshMyWorks,
  refreshMyWorksOnFocus,
  waitForRestore,
} from '@/cache/preloadCache';
import { releasePrewarmedPlayer } from '@/cache/videoPool';
import { useI18n } from '@/i18n/I18nProvider';
import { goBackOr } from '@/shell/ui/goBack';
import { ScreenContainer } from '@/shell/ui/ScreenContainer';
import { palette } from '@/shell/ui/tokens';
import { columnWidth } from '@/shell/ui/phoneColumn';

import { ownedSounds } from './appSounds';
import { PlazaCard } from './card/PlazaCard';
import { FeedEmpty, FeedLoadFailed, SkeletonTile } from './FeedStates';
import { placeMasonry } from './masonry';
import { createMusicController } from './musicController';
import { AnimatedGridCell } from './myWorks/AnimatedGridCell';
import { bandsFor, leftPrewarm } from './myWorks/myWorksBands';
import {
  myWorksOpenKind,
  postDetailHref,
  refreshedListPlacement,
  sameMembers,
} from './plaza/plazaFeed';
import { useLatest } from './useLatest';

/** The signed-in user's own published works, two columns, pull to refresh. */

const GAP = 1;
// Taken once, as the grid's columns are fixed for the screen's life.
const COLUMN_WIDTH = (columnWidth(Dimensions.get('window').width) - GAP) / 2;
/**
 * Ratios are width over height, so 2 / 3 gives a tile 1.5 times as tall as it is wide. Each ratio
 * is also the tile's React key, so the values within one column must differ.
 */
const RIGHT_SKELETONS = [1, 0.8, 2 / 3];
/**
 * Swallows a rejection, so a failed sound call does not surface as an unhandled promise rejection.
 */
const quietly = (p: Promise<unknown>) => void p.catch(() => undefined);

export default function MyWorksScreen() {
  const { t } = useI18n();
  const router = useRouter();
  const { height: windowHeight } = useWindowDimensions();

  const [list, setList] = useState<readonly PlazaPost[]>(() => getMyWorks()?.works ?? []);
  // Null means nothing is cached and shows skeletons. A cached page with no works is an answer
  // already, so it does not count as loading.
  const [loading, setLoading] = useState(() => getMyWorks() === null);
  const [loadFailed, setLoadFailed] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const [focusKey, setFocusKey] = useState(0);
  const [active, setActive] = useState<ReadonlySet<string>>(() => new Set());
  const [prewarm, setPrewarm] = useState<ReadonlySet<string>>(() => new Set());

  const music = useMemo(() => createMusicController(ownedSounds, { keepInPool: false }), []);
  const playingId = useSyncExternalStore(music.subscribe, music.getPlayingId, music.getPlayingId);

  const scrollRef = useRef<ScrollView>(null);
  const offset = useRef(0);
  // A refreshed page that was not put on screen when it arrived; the next focus shows it and
  // clears this.
  const held = useRef<WorksPage | null>(null);
  // Set just before a work is opened and used up by the next focus, so coming back from a work
  // does not replay the entrance.
  const openedWork = useRef(false);
  const listRef = useLatest(list);

  // Ratios and layout cells share the list's indexes: entry i of each belongs to work i.
  const ratios = useMemo(() => list.map((w) => getMediaAspectRatio(w)), [list]);
  const layout = useMemo(() => placeMasonry(ratios, COLUMN_WIDTH, GAP), [ratios]);

  // The bands as last set, read by the scroll handler without waiting for a render.
  const bands = useRef<{ active: ReadonlySet<string>; prewarm: ReadonlySet<string> }>({
    active,
    prewarm,
  });
  // Works out both bands from the current offset and sets state only for a band whose members
  // changed, so a scroll within the same bands causes no render.
  const recomputeBands = useCallback(() => {
    const next = bandsFor(listRef.current, layout.cells, offset.current, windowHeight);
    const was = bands.current;
    if (!sameMembers(next.active, was.active)) {
      bands.current = { ...bands.current, active: next.active };
      setActive(next.active);
    }
    if (!sameMembers(next.prewarm, was.prewarm)) {
      // Players are released only for works that were in the old band and have left it, which is
      // why the old set is still needed here.
      leftPrewarm(was.prewarm, next.prewarm, listRef.current).forEach(releasePrewarmedPlayer);
      bands.current = { ...bands.current, prewarm: next.prewarm };
      setPrewarm(next.prewarm);
    }
  }, [layout, listRef, windowHeight]);
  // The callback gets a new identity when the layout or window height changes, so this recomputes
  // the bands without waiting for a scroll.
  useEffect(recomputeBands, [recomputeBands]);

  // The offset must be stored first, because the recompute reads it from the ref.
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = e.nativeEvent.contentOffset.y;
    recomputeBands();
  };

  // Keeps the loading value of the first render; later changes to loading do not alter it.
  const initiallyEmpty = useRef(loading);
  useEffect(() => {
    if (!initiallyEmpty.current) return;
    let gone = false;
    void (async () => {
      // The stored cache may still be restoring at mount. Waiting and then reading it again avoids
      // a network refresh when the restore brings a page.
      await waitForRestore();
      const cached = getMyWorks();
      const page = cached ?? (await refreshMyWorks());
      // The screen may have unmounted during the waits; its state is then left alone.
      if (gone) return;
      setList(page.works);
      // The failure flag describes the last refresh, so it counts only when this page came from a
      // refresh and not from the cache.
      setLoadFailed(cached === null && didLastMyWorksRefreshFail());
      setLoading(false);
    })();
    return () => {
      gone = true;
    };
  }, []);

  // The answer is shown whatever changed, unlike on focus, because the user asked for it. The
  // failure flag needs an empty page too, so a failed pull that still returns works keeps the
  // grid.
  const pullToRefresh = useCallback(() => {
    setRefreshing(true);
    void refreshMyWorks().then((page) => {
      setList(page.works);
      setLoadFailed(page.works.length === 0 && didLastMyWorksRefreshFail());
      setRefreshing(false);
    });
  }, []);

  // Retry is offered when the list is empty, so setting loading swaps the failure message for
  // skeletons until the answer arrives.
  const retry = useCallback(() => {
    setLoading(true);
    void refreshMyWorks().then((page) => {
      setList(page.works);
      setLoadFailed(page.works.length === 0 && didLastMyWorksRefreshFail());
      setLoading(false);
    });
  }, []);

  // Stops and unloads the sound when the screen unmounts.
  useEffect(() => () => quietly(music.stopAndUnload()), [music]);

  useFocusEffect(
    useCallback(() => {
      scrollRef.current?.scrollTo({ y: 0, animated: false });
      // Reset together with the scroll position, so a band recompute before the next scroll event
      // does not use the old offset.
      offset.current = 0;
      if (held.current) {
        setList(held.current.works);
        held.current = null;
      }
      // A new key value is what tells the grid cells that a fresh visit began. The first focus
      // moves it from 0 to 1.
      if (!openedWork.current) setFocusKey((k) => k + 1);
      openedWork.current = false;
      void refreshMyWorksOnFocus().then((answer) => {
        // An empty answer is "no works" only when the refresh did not fail.
        setLoadFailed(answer.works.length === 0 && didLastMyWorksRefreshFail());
        // Compared with the list at the moment the answer arrives, not the one at focus. An answer
        // that would disturb the grid being looked at waits in the ref.
        if (refreshedListPlacement(answer.works, listRef.current) === 'show') {
          setList(answer.works);
        } else {
          held.current = answer;
        }
      });
      return () => quietly(music.stopAndUnload());
    }, [listRef, music]),
  );

  const openWork = (work: PlazaPost) => {
    // Set before the push, as the flag has to be in place when this screen gains focus again.
    openedWork.current = true;
    router.push(postDetailHref(work.id, myWorksOpenKind(work)));
  };

  const columns: [React.ReactNode[], React.ReactNode[]] = [[], []];
  // Fills both columns in list order. The cell index is the column's length before the push, so
  // the first work in either column gets 0.
  list.forEach((work, i) => {
    const cell = layout.cells[i];
    if (!cell) return;
    const column = columns[cell.column];
    column.push(
      <View key={work.id} style={{ width: COLUMN_WIDTH, height: cell.height, marginBottom: GAP }}>
        <AnimatedGridCell index={column.length} focusKey={focusKey}>
          <PlazaCard
            item={work}
            ratio={ratios[i]!}
            active={active.has(work.id)}
            prewarm={prewarm.has(work.id)}
            isPlaying={playingId === work.id}
            onPress={() => openWork(work)}
            onTogglePlay={() => quietly(music.toggle(work))}
            testIdPrefix="my-works-card"
          />
        </AnimatedGridCell>
      </View>,
    );
  });

  let content;
  // The order matters: existing works win over loading and failure, so a refresh never blanks a
  // filled grid, and the empty text is left for an answer that did not fail.
  if (list.length > 0) {
    content = (
      <View style={styles.grid} testID="my-works-grid">
        <View style={styles.column}>{columns[0]}</View>
        <View style={styles.column}>{columns[1]}</View>
      </View>
    );
  } else if (loading) {
    content = (
      <View style={styles.grid} testID="my-works-loading">
        {[MEDIA_RATIO_SKELETON_CYCLE, RIGHT_SKELETONS].map((rs, c) => (
          <View key={c} style={[styles.column, { gap: GAP }]}>
            {rs.map((r) => (
              <SkeletonTile key={r} ratio={r} />
            ))}
          </View>
        ))}
      </View>
    );
  } else if (loadFailed) {
    content = <FeedLoadFailed testID="my-works-load-failed" onRetry={retry} />;
  } else {
    content = (
      <FeedEmpty testID="my-works-empty" textKey="myWorks.empty" hintKey="myWorks.emptyHint" />
    );
  }

  // The empty view at the end of the header has the back button's size, which keeps the title
  // centred under space-between.
  return (
    <ScreenContainer containerClassName="bg-black">
      <View style={styles.header}>
        <Pressable
          testID="my-works-back"
          accessibilityRole="button"
          accessibilityLabel={t('common.back')}
          onPress={() => goBackOr(router, '/plaza')}
          style={styles.back}
        >
          <MaterialIcons name="arrow-back" size={24} color={palette.foreground} />
        </Pressable>
        <Text style={styles.title}>{t('myWorks.title')}</Text>
        <View style={styles.back} />
      </View>
      <ScrollView
        ref={scrollRef}
        testID="my-works-scroll"
        onScroll={onScroll}
        scrollEventThrottle={200}
        showsVerticalScrollIndicator={false}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={pullToRefresh}
            tintColor={palette.primary}
          />
        }
        contentContainerStyle={styles.content}
      >
        {content}
      </ScrollView>
    </ScreenContainer>
  );
}

/**
 * The grid gap uses the same constant as the column width. For a width of 391, the columns are
 * (391 - 1) / 2 = 195 each, and 195 + 1 + 195 fills it exactly.
 */
const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  back: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  title: { color: palette.foreground, fontSize: 18, fontWeight: '600' },
  content: { paddingBottom: 30 },
  grid: { flexDirection: 'row', gap: GAP },
  column: { width: COLUMN_WIDTH },
});

/*
 * Shows the public feed and keeps media ready for the works in view. The cached or fetched list is
 * filtered by blocked authors into the displayed list, and feed positions index that filtered
 * list. The feed reports visible positions, which drive the active tiles, the stopping of music
 * and the prewarming of video and audio. Focus shows what is held or cached, then refreshes, and
 * an answer that would disturb the view waits for the next focus. Blur stops music and empties the
 * prewarm pools, unless this screen opened another one itself.
 */
import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { loadBlockedIds } from '@/api/gallery/blocks';
import type { PlazaPost, WorksPage } from '@/api/gallery/galleryPosts';
import { getBlockedIds, subscribeBlockedIds } from '@/api/local/blockedIds';
import { releaseAllPrewarmedAudio, prewarmAudio } from '@/cache/audioPool';
import { getOptimizedUrlForWidth } from '@/cache/imageSizing';
import { prefetch } from '@/cache/imagePrefetch';
import { prefetchMp4 } from '@/cache/mp4Cache';
import { afterInteractions } from '@/cache/platform/scheduling';
import {
  didLastPlazaRefreshFail,
  getPlaza,
  loadNextPlazaPage,
  prefetchFirstScreen,
  refreshPlaza,
  refreshPlazaOnFocus,
  waitForRestore,
} from '@/cache/preloadCache';
import { MEDIA_RATIO_IMAGE, MEDIA_RATIO_MUSIC, MEDIA_RATIO_VIDEO } from '@/cache/mediaRatios';
import { prewarmPlayers, releaseAllPrewarmedPlayers } from '@/cache/videoPool';
import { useI18n } from '@/i18n/I18nProvider';
import { perf } from '@/shell/perf';
import { ScreenContainer } from '@/shell/ui/ScreenContainer';
import { palette } from '@/shell/ui/tokens';

import { plazaSounds } from './appSounds';
import { SvgIconEdit } from './card/galleryIcons';
import { PlazaCard } from './card/PlazaCard';
import { FeedEmpty, FeedLoadFailed, SkeletonTile } from './FeedStates';
import { createMusicController } from './musicController';
import { MasonryFeed, type MasonryFeedHandle } from './plaza/MasonryFeed';
import {
  displayedWorks,
  ENTRANCE_TILES,
  getRatio,
  isTileActive,
  lookAheadPicks,
  plazaOpenKind,
  postDetailHref,
  refreshedListPlacement,
  REPLAY_GAP_MS,
  sameList,
  sameMembers,
  visibleRanks,
} from './plaza/plazaFeed';
import { StaggeredPlazaItem } from './plaza/StaggeredPlazaItem';
import { useLatest } from './useLatest';

/** The plaza tab: the public works in a two-column masonry, painted at once from the device. */

const SKELETON_RATIOS = [MEDIA_RATIO_VIDEO, MEDIA_RATIO_MUSIC, MEDIA_RATIO_IMAGE];
/**
 * A type guard that rejects null, undefined and the empty string, so filtering with it leaves a
 * plain string array.
 */
const present = (v: unknown): v is string => typeof v === 'string' && v !== '';
const quietly = (p: Promise<unknown>) => void p.catch(() => undefined);

export default function PlazaScreen() {
  const { t } = useI18n();
  const router = useRouter();
  const insets = useSafeAreaInsets();

  const [list, setList] = useState<readonly PlazaPost[]>(() => getPlaza()?.works ?? []);
  // Null means nothing is cached. A cached page with no works is an answer and shows no skeletons.
  const [loading, setLoading] = useState(() => getPlaza() === null);
  const [loadFailed, setLoadFailed] = useState(false);
  const [loadingMore, setLoadingMore] = useState(false);
  const [visibleIds, setVisibleIds] = useState<ReadonlySet<string>>(() => new Set());
  // Copied into a new Set, because React compares by identity and a new object is what triggers
  // the filter again.
  const [blocked, setBlocked] = useState<ReadonlySet<string>>(() => new Set(getBlockedIds()));
  const [focusKey, setFocusKey] = useState(0);

  const music = useMemo(() => createMusicController(plazaSounds, { keepInPool: true }), []);
  const playingId = useSyncExternalStore(music.subscribe, music.getPlayingId, music.getPlayingId);

  const feedRef = useRef<MasonryFeedHandle>(null);
  const opacity = useSharedValue(1);
  const listRef = useLatest(list);
  // A ref beside the loadingMore state: the end can be reported again before React has rendered,
  // and the ref blocks that second request at once.
  const loadingMoreRef = useRef(false);
  const reachedEnd = useRef(false);
  // A refreshed page kept back because showing it would have disturbed the list on screen.
  const held = useRef<WorksPage | null>(null);
  const lastFocusAt = useRef(0);
  // The sound addresses last sent for prewarming, so an unchanged set is not sent again.
  const lastAudio = useRef<string[]>([]);
  // True when this screen opened the next one, in which case blur keeps the prewarmed audio and
  // players.
  const childOpen = useRef(false);
  const visibleRef = useLatest(visibleIds);

  // Blocked works are removed here and stay in the list itself, so a changed block set needs no
  // new request.
  const displayed = useMemo(() => displayedWorks(list, blocked), [list, blocked]);
  const displayedRef = useLatest(displayed);
  // The ratio may depend on the position too, so it is computed over the filtered list, the one
  // the feed draws.
  const ratios = useMemo(() => displayed.map((w, p) => getRatio(w, p)), [displayed]);
  const ranks = useMemo(() => visibleRanks(displayed, visibleIds), [displayed, visibleIds]);

  const show = useCallback((page: WorksPage) => {
    setList(page.works);
  }, []);

  // First load, only when the cache had nothing when the screen was first drawn.
  const initiallyEmpty = useRef(loading);
  // With a cached page the screen is ready straight away. Otherwise it waits for the restore,
  // reads the cache again, and goes to the network only if that is still empty.
  useEffect(() => {
    if (!initiallyEmpty.current) {
      perf.markScreenReady('plaza');
      return;
    }
    let gone = false;
    void (async () => {
      await waitForRestore();
      const cached = getPlaza();
      const page = cached ?? (await refreshPlaza());
      // Set by the cleanup, so an answer arriving after unmount changes nothing.
      if (gone) return;
      show(page);
      // The flag belongs to the last refresh and says nothing about a page that came from the
      // cache.
      setLoadFailed(cached === null && didLastPlazaRefreshFail());
      setLoading(false);
      perf.markScreenReady('plaza');
    })();
    return () => {
      gone = true;
    };
  }, [show]);

  // The list is empty when retry is offered, so loading brings the skeletons back. Loading ends
  // only after the page and its failure flag are set.
  const retry = useCallback(() => {
    setLoading(true);
    setLoadFailed(false);
    void refreshPlaza().then((page) => {
      show(page);
      setLoadFailed(didLastPlazaRefreshFail());
      setLoading(false);
    });
  }, [show]);

  // Blocked authors: their works leave the feed at once, wherever the block was made.
  useEffect(() => {
    void loadBlockedIds();
    // Returning the unsubscribe function makes it the effect's cleanup.
    return subscribeBlockedIds(() => setBlocked(new Set(getBlockedIds())));
  }, []);

  // Does nothing on mount; the inner function runs on unmount and releases the audio pool whatever
  // childOpen says.
  useEffect(
    () => () => {
      quietly(music.stopAndUnload());
      quietly(releaseAllPrewarmedAudio());
    },
    [music],
  );

  useFocusEffect(
    useCallback(() => {
      // Undoes the opacity 0 that the last blur left behind.
      opacity.set(1);
      // Deferred by one timer turn, and cancelled on blur if it has not run yet. The optional call
      // covers a screen with no feed mounted.
      const scroll = setTimeout(() => feedRef.current?.scrollToTop(), 0);
      if (held.current) {
        show(held.current);
        held.current = null;
      }
      const cached = getPlaza();
      // Comes after the held page on purpose or not, the effect is that a cached page wins when
      // both exist.
      if (cached) show(cached);
      afterInteractions(() => quietly(prefetchFirstScreen()));
      const now = Date.now();
      // Measured from the previous focus, not from the blur. The time is stored even when the
      // entrance is not replayed, so quick repeated visits keep postponing it.
      if (now - lastFocusAt.current >= REPLAY_GAP_MS) setFocusKey((k) => k + 1);
      lastFocusAt.current = now;
      childOpen.current = false;
      // Paging is allowed again on each visit, as the total may have grown.
      reachedEnd.current = false;

      // The comparison uses the list shown when the answer arrives. Works in the answer clear the
      // failure flag; an empty answer counts as a failure only if the refresh reports one.
      void refreshPlazaOnFocus().then((answer) => {
        if (refreshedListPlacement(answer.works, listRef.current) === 'show') show(answer);
        else held.current = answer;
        if (answer.works.length > 0) setLoadFailed(false);
        else setLoadFailed(didLastPlazaRefreshFail());
      });
      if (cached) prewarmPlayers(cached.works.map((w) => w.video_url));

      return () => {
        clearTimeout(scroll);
        opacity.set(0);
        quietly(music.stopAndUnload());
        // Opening a work or the user's own works keeps the pools. Leaving any other way, such as
        // by switching tabs, releases them.
        if (!childOpen.current) {
          quietly(releaseAllPrewarmedAudio());
          // Forgotten together with the pool; otherwise the same sounds would look already
          // prewarmed on return and be skipped.
          lastAudio.current = [];
          releaseAllPrewarmedPlayers();
        }
      };
    }, [listRef, music, opacity, show]),
  );

  // The page replaces the list, so it carries the earlier works too. With a total of 40, a page of
  // 40 works ends paging, and so does a null answer, until the next focus.
  const onEndReached = useCallback(() => {
    if (loadingMoreRef.current || reachedEnd.current) return;
    loadingMoreRef.current = true;
    setLoadingMore(true);
    void loadNextPlazaPage().then((page) => {
      if (page) {
        show(page);
        if (page.works.length >= page.total) reachedEnd.current = true;
      } else {
        reachedEnd.current = true;
      }
      loadingMoreRef.current = false;
      setLoadingMore(false);
    });
  }, [show]);

  const onViewableChange = useCallback(
    (positions: number[]) => {
      const shown = displayedRef.current;
      // Positions may be older than the current filtered list. One past its end gives undefined
      // and is dropped.
      const works = positions.map((p) => shown[p]).filter((w): w is PlazaPost => w !== undefined);
      const ids = new Set(works.map((w) => w.id));
      // Comparing members first avoids a render when a report names the same works.
      if (!sameMembers(ids, visibleRef.current)) setVisibleIds(ids);
      const playing = music.getPlayingId();
      // Music stops once its work has left the view. An empty report is ignored, so it does not
      // cut off a sound.
      if (playing !== null && ids.size > 0 && !ids.has(playing)) quietly(music.stopPlaying());
      const videos = works.map((w) => w.video_url).filter(present);
      if (videos.length > 0) prewarmPlayers(videos);
      const sounds = works.map((w) => w.audio_url).filter(present);
      if (!sameList(sounds, lastAudio.current)) {
        lastAudio.current = sounds;
        quietly(prewarmAudio(sounds));
      }
      // Fetches ahead for works near the visible ones: pictures in one batch, previews one by one
      // so that a failed preview does not affect the rest.
      const ahead = lookAheadPicks(shown, positions);
      if (ahead.pictures.length > 0) prefetch(ahead.pictures);
      ahead.previews.forEach((url) => quietly(prefetchMp4(url)));
    },
    [displayedRef, music, visibleRef],
  );

  const openWork = useCallback(
    (work: PlazaPost) => {
      // Must be set before the push, because the blur cleanup reads it to decide whether to keep
      // the pools.
      childOpen.current = true;
      router.push(postDetailHref(work.id, plazaOpenKind(work)));
      if (present(work.image_url)) {
        const image = work.image_url;
        // Waits for interactions to finish, so the downloads do not compete with the transition to
        // the detail screen.
        afterInteractions(() =>
          prefetch([image, getOptimizedUrlForWidth(image, 390, 85), work.poster_url]),
        );
      }
    },
    [router],
  );

  const openMyWorks = () => {
    // Same rule as for opening a work: without it, the blur would empty the pools.
    childOpen.current = true;
    router.push('/my-works');
  };

  // Works from the filtered position p. The active flag depends on the tile's rank among the
  // visible ones, and prewarming needs both a visible tile and a video address.
  const renderItem = (work: PlazaPost, p: number) => {
    const card = (
      <PlazaCard
        item={work}
        ratio={ratios[p] ?? getRatio(work, p)}
        active={isTileActive(p, work.id, displayed.length, visibleIds, ranks)}
        onPress={() => openWork(work)}
        isPlaying={playingId === work.id}
        onTogglePlay={() => quietly(music.toggle(work))}
        prewarm={visibleIds.has(work.id) && present(work.video_url)}
        testIdPrefix="plaza-card"
      />
    );
    // Only the first tiles take part in the entrance; later ones are returned bare and ignore the
    // focus key.
    if (p >= ENTRANCE_TILES) return card;
    return (
      <StaggeredPlazaItem index={p} focusKey={focusKey}>
        {card}
      </StaggeredPlazaItem>
    );
  };

  // Keeps at least 8 units above the content: an inset of 0 gives 8, an inset of 47 stays 47.
  const contentTop = Math.max(insets.top, 8);
  const screenStyle = useAnimatedStyle(() => ({ opacity: opacity.value }));

  // Works to show come first, so a refresh never hides them. The failure text also needs the
  // unfiltered list to be empty: if works exist but all are by blocked authors, the empty gallery
  // appears instead.
  let body;
  if (displayed.length > 0) {
    body = (
      <MasonryFeed
        ref={feedRef}
        testID="plaza-feed"
        data={displayed}
        ratios={ratios}
        keyOf={(w) => w.id}
        renderItem={renderItem}
        onViewableChange={onViewableChange}
        onEndReached={onEndReached}
        contentTop={contentTop}
        footer={
          <View style={styles.footer}>
            {loadingMore && <ActivityIndicator size="small" color={palette.grey400} />}
          </View>
        }
      />
    );
  } else if (loading) {
    // The ratio is also the React key, so the three ratios must differ.
    body = (
      <View style={[styles.skeletons, { paddingTop: contentTop }]} testID="plaza-loading">
        {SKELETON_RATIOS.map((r) => (
          <SkeletonTile key={r} ratio={r} />
        ))}
      </View>
    );
  } else if (list.length === 0 && loadFailed) {
    body = (
      <View style={{ paddingTop: contentTop }}>
        <FeedLoadFailed testID="plaza-load-failed" onRetry={retry} />
      </View>
    );
  } else {
    body = (
      <View style={{ paddingTop: contentTop }}>
        <FeedEmpty testID="plaza-empty" textKey="plaza.empty" hintKey="plaza.emptyHint" />
      </View>
    );
  }

  // The top edge is left out so the feed can run under the status bar; the content and the button
  // add the top inset themselves. The button sits outside the body and so stays available in every
  // state.
  return (
    <ScreenContainer edges={['left', 'right']} containerClassName="bg-black">
      <Animated.View style={[styles.fill, screenStyle]}>
        {body}
        <Pressable
          testID="plaza-edit-btn"
          accessibilityRole="button"
          accessibilityLabel={t('myWorks.title')}
          onPress={openMyWorks}
          style={[styles.editButton, { top: insets.top + 8 }]}
        >
          <SvgIconEdit width={22} height={22} color={palette.foreground} />
        </Pressable>
      </Animated.View>
    </ScreenContainer>
  );
}

/**
 * The footer has a fixed height of 20, so the spinner coming and going does not change the length
 * of the feed.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: palette.background },
  footer: { height: 20, alignItems: 'center', justifyContent: 'center' },
  skeletons: { gap: 1 },
  editButton: {
    position: 'absolute',
    right: 12,
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: 'rgba(0,0,0,0.45)',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: 'rgba(255,255,255,0.25)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});

/*
 * Shows the prompt templates in three stacked sub-panes for pictures, videos and music, with a
 * floating button that starts an empty chat of the selected kind. Templates come first from the
 * cache, are refreshed for the app's language, and are turned into one memoized array per kind
 * that feeds a two-column list. A tap on a cell sends only the template's id back up, and the pane
 * starts the chat from its own list and the shared chat dependencies. One music preview serves all
 * tiles, and it reports the playing id through a state setter. The scroll position of the video
 * list decides which rows count as active. Hiding the pane stops the preview and releases the
 * warmed sounds.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { useRouter } from 'expo-router';
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  Dimensions,
  Easing,
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { recordTemplateUse, type PromptTemplate } from '@/api/gallery/templates';
import type { MediaKind } from '@/api/generation/generationRecords';
import { primeConversationList, primeMediaMessages } from '@/api/local/mediaSnapshots';
import {
  getPrewarmedAudio,
  prewarmAudioProgressive,
  releaseAllPrewarmedAudio,
  returnToPool,
} from '@/cache/audioPool';
import { getOptimizedUrlForWidth, IMG_PLACEHOLDER } from '@/cache/imageSizing';
import { MEDIA_RATIO_IMAGE, MEDIA_RATIO_MUSIC, MEDIA_RATIO_VIDEO } from '@/cache/mediaRatios';
import { loadSound, unloadSound, type PooledSound } from '@/cache/platform/sounds';
import { refreshTemplates } from '@/cache/preloadRefreshers';
import { getTemplates } from '@/cache/preloadState';
import { VideoGifCard } from '@/cache/VideoGifCard';
import { formatCount } from '@/i18n/formatters';
import { useI18n } from '@/i18n/I18nProvider';
import type { TextKey } from '@/i18n/tables/types';
import { sf } from '@/shell/ui/scaling';
import { SkeletonShimmer } from '@/shell/ui/SkeletonShimmer';
import { palette } from '@/shell/ui/tokens';
import { columnWidth as phoneColumnWidth } from '@/shell/ui/phoneColumn';

import { primeAlbum } from './albumStore';
import {
  activeRowWindow,
  GEN_ROUTES,
  paneGeometry,
  startEmptyChat,
  startFromTemplate,
  SUB_PANES,
  templatesOf,
  toMusic,
  toPlazaPost,
  type ChatStartDeps,
  type TemplateMusic,
  type TemplatePost,
} from './generate/generateRules';
import { BreathingPicture } from './generate/BreathingPicture';
import { createMusicPreview, type PreviewSounds } from './generate/musicPreview';

/**
 * Both props are optional. A genKey of 0 stands for the first visit, for which the scroll reset is
 * skipped; a changed, non-zero value triggers it.
 */
export type GenerateTabProps = {
  /** True while this pane is the shown one of the focused home tab. */
  visible?: boolean;
  /** Grows each time the home tab enters this pane again. */
  genKey?: number;
};

const CAPSULE_BG = require('../assets/images/ui/capsule-bg.webp');
const USERS_ICON = require('../assets/images/icons/users.webp');

type Glyph = keyof typeof MaterialIcons.glyphMap;
/**
 * The one list method the pane calls. Typing the refs this narrowly lets a single array hold lists
 * whose items have different types.
 */
type ScrollsToTop = { scrollToOffset(params: { offset: number; animated?: boolean }): void };

/**
 * Keyed by MediaKind, so adding a kind without its two text keys and its id fails type checking.
 * The id is used as the capsule's testID.
 */
const LABELS: Record<MediaKind, { capsule: TextKey; fab: TextKey; id: string }> = {
  image: { capsule: 'gen.drawing', fab: 'gen.aiDraw', id: 'image-sub-tab' },
  video: { capsule: 'gen.video', fab: 'gen.aiVideo', id: 'video-sub-tab' },
  music: { capsule: 'gen.music', fab: 'gen.aiMusic', id: 'music-sub-tab' },
};

/**
 * Turns null, undefined and any other non-string into '', so callers can choose a fallback with ||
 * or a plain truth test.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : '');
/**
 * The name comes from template data, so it is checked against the icon font's own map. A missing
 * or unknown name gives 'auto-awesome' instead of reaching MaterialIcons.
 */
const glyphOf = (name: unknown): Glyph =>
  typeof name === 'string' && name in MaterialIcons.glyphMap ? (name as Glyph) : 'auto-awesome';

/**
 * Adapts the app's pooled sounds to the operations the music preview asks for, so the preview
 * needs no knowledge of the player. Taking from the pool, loading, returning and unloading are
 * separate steps, and the preview decides between them.
 */
const previewSounds: PreviewSounds<PooledSound> = {
  take: getPrewarmedAudio,
  load: loadSound,
  play: (s) => s.play(),
  // Stopping is only a pause. The sound stays loaded here, and giving it up is left to
  // returnToPool or unload.
  stop: (s) => s.pause(),
  // Status updates arrive throughout playback, so done runs only for a loaded status that has just
  // finished. The returned function removes the listener; without that call it would stay attached
  // to a sound that can go back to the pool.
  onFinish(s, done) {
    const sub = s.addListener('playbackStatusUpdate', (st) => {
      if (st.isLoaded && st.didJustFinish) done();
    });
    return () => sub.remove();
  },
  returnToPool,
  unload: unloadSound,
};

/**
 * Stands in where a template has no picture or video address: its gradient, with a palette colour
 * for each missing end, and its icon. With play set, a play glyph is laid over the centre.
 */
function Fallback({ template, play }: { template: PromptTemplate; play?: boolean }) {
  return (
    <LinearGradient
      colors={[
        text(template.gradient_start) || palette.surface,
        text(template.gradient_end) || palette.grey900,
      ]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={[StyleSheet.absoluteFill, styles.center]}
    >
      <MaterialIcons name={glyphOf(template.icon)} size={48} color="rgba(255,255,255,0.25)" />
      {play ? (
        <View style={[StyleSheet.absoluteFill, styles.center]}>
          <MaterialIcons name="play-circle-outline" size={40} color="rgba(255,255,255,0.8)" />
        </View>
      ) : null}
    </LinearGradient>
  );
}

/** A footer that starts hidden 8 points low and fades and rises into place after `delay`. */
function RisingFooter({ delay, ...props }: { title: string; count?: number; delay: number }) {
  // The value lives in state without a setter, so re-renders keep the same Animated.Value. A plain
  // local would start again from 0 on every render.
  const [opacity] = useState(() => new Animated.Value(0));
  const [offset] = useState(() => new Animated.Value(8));
  // Both animations wait for the same delay, then run side by side. With a delay of 200 the fade
  // ends at 500 ms and the rise at 550 ms; with 400 they end at 700 and 750 ms. The dependencies
  // change only with the delay, so the entrance plays once per mount.
  useEffect(() => {
    const entrance = Animated.parallel([
      Animated.timing(opacity, { toValue: 1, duration: 300, delay, useNativeDriver: true }),
      Animated.timing(offset, {
        toValue: 0,
        duration: 350,
        delay,
        easing: Easing.out(Easing.ease),
        useNativeDriver: true,
      }),
    ]);
    entrance.start();
    // Stops the pair when the cell goes, which may happen while the delay is still running.
    return () => entrance.stop();
  }, [delay, opacity, offset]);
  // The overlay covers the whole cell, so it must not take touches: pointerEvents 'none' lets a
  // tap reach the pressable beneath it.
  return (
    <Animated.View
      style={[StyleSheet.absoluteFill, { opacity, transform: [{ translateY: offset }] }]}
      pointerEvents="none"
    >
      <Footer {...props} />
    </Animated.View>
  );
}

/**
 * The count row appears only for a count above zero; undefined and 0 leave just the title. The
 * ternary ends in null, so a count of 0 is not itself rendered as a child.
 */
function Footer({ title, count }: { title: string; count?: number }) {
  return (
    <LinearGradient
      colors={['transparent', 'rgba(0,0,0,0.85)']}
      style={styles.footer}
      pointerEvents="none"
    >
      <Text style={styles.footerTitle} numberOfLines={2}>
        {title}
      </Text>
      {count && count > 0 ? (
        <View style={styles.countRow}>
          <Image source={USERS_ICON} style={styles.usersIcon} contentFit="contain" />
          <Text style={styles.count}>{formatCount(count)}</Text>
        </View>
      ) : null}
    </LinearGradient>
  );
}

/**
 * The loaded flag drives three things together: the shimmer leaves, the breathing starts and the
 * footer rises. Without a picture address there is no load to wait for, so the fallback and a
 * still footer show at once. The memo helps only while the parent passes the same post and onTap,
 * which is why onTap takes an id instead of being a closure made for each cell.
 */
const ImageCell = memo(function ImageCell({
  post,
  width,
  row,
  onTap,
}: {
  post: TemplatePost;
  width: number;
  /** The cell's row within its column; it staggers the breathing. */
  row: number;
  onTap: (id: string) => void;
}) {
  const t = post._template;
  const url = text(t.image_url);
  // Belongs to this mounted cell, so a cell the list drops and makes again starts with the shimmer
  // and waits for onLoad once more.
  const [loaded, setLoaded] = useState(false);
  const { t: say } = useI18n();
  return (
    <Pressable
      style={[styles.cell, { width, height: width / MEDIA_RATIO_IMAGE }]}
      onPress={() => onTap(post.id)}
      accessibilityRole="button"
      // Its title shows only once the picture has loaded; the name is there from the start.
      accessibilityLabel={post.generated_title || post.title || say('mediaChat.open')}
      testID={`gen-plaza-image-${post.id}`}
    >
      {url ? (
        <>
          {!loaded ? <SkeletonShimmer style={StyleSheet.absoluteFill} /> : null}
          <BreathingPicture row={row} breathing={loaded} style={StyleSheet.absoluteFill}>
            <Image
              source={{ uri: getOptimizedUrlForWidth(url, 180, 88) }}
              style={[StyleSheet.absoluteFill, { backgroundColor: IMG_PLACEHOLDER }]}
              contentFit="cover"
              cachePolicy="disk"
              transition={400}
              onLoad={() => setLoaded(true)}
              testID={`gen-plaza-image-picture-${post.id}`}
            />
          </BreathingPicture>
        </>
      ) : (
        <Fallback template={t} />
      )}
      {!url ? (
        <Footer title={post.generated_title || post.title} count={post.view_count} />
      ) : loaded ? (
        <RisingFooter
          title={post.generated_title || post.title}
          count={post.view_count}
          delay={200}
        />
      ) : null}
    </Pressable>
  );
});

/**
 * Without a video address the cell is static: the fallback with a play glyph and a footer that
 * does not animate, and active has no effect. With one, VideoGifCard gets the addresses and the
 * active flag, and the footer rises after 400 ms without waiting for a load event.
 */
const VideoCell = memo(function VideoCell({
  post,
  width,
  active,
  onTap,
}: {
  post: TemplatePost;
  width: number;
  active: boolean;
  onTap: (id: string) => void;
}) {
  const t = post._template;
  const video = text(t.video_url);
  const style = [styles.cell, { width, height: width / MEDIA_RATIO_VIDEO }];
  if (!video) {
    return (
      <Pressable style={style} onPress={() => onTap(post.id)} testID={`gen-plaza-video-${post.id}`}>
        <Fallback template={t} play />
        <Footer title={post.title || post.prompt_text} count={post.view_count} />
      </Pressable>
    );
  }
  // The poster falls back to the template's image when it has none of its own, and to '' when both
  // are missing.
  return (
    <VideoGifCard
      gifUrl={t.gif_url}
      videoUrl={video}
      previewUrl={t.preview_url}
      posterUrl={text(t.poster_url) || text(t.image_url)}
      style={style}
      active={active}
      onPress={() => onTap(post.id)}
    >
      <RisingFooter title={post.title || post.prompt_text} count={post.view_count} delay={400} />
    </VideoGifCard>
  );
});

// Covers that have loaded once; a tile coming back shows its cover at full strength at once.
const loadedCovers = new Set<string>();

/**
 * Fades a cover in on the first load of its id in this run of the app. The record is kept at
 * module level, so it outlives both the tile and the pane. It is keyed by id and not by address,
 * so a new address under a known id counts as already loaded.
 */
function MusicCover({ id, url }: { id: string; url: string }) {
  const [opacity] = useState(() => new Animated.Value(loadedCovers.has(id) ? 1 : 0));
  // The set is read before the id is added; the other way round, first would always be false and a
  // new cover would stay at opacity 0. The else branch also covers a tile that mounted at 0 before
  // its id was recorded: it jumps to 1 without a fade.
  const onLoad = useCallback(() => {
    const first = !loadedCovers.has(id);
    loadedCovers.add(id);
    if (first)
      Animated.timing(opacity, { toValue: 1, duration: 350, useNativeDriver: true }).start();
    else opacity.setValue(1);
  }, [id, opacity]);
  return (
    <Animated.View style={[StyleSheet.absoluteFill, { opacity }]}>
      <Image
        source={{ uri: getOptimizedUrlForWidth(url, 160) }}
        style={[StyleSheet.absoluteFill, { backgroundColor: IMG_PLACEHOLDER }]}
        contentFit="cover"
        transition={200}
        onLoad={onLoad}
      />
    </Animated.View>
  );
}

/**
 * The play button is a pressable inside the tile's pressable. The inner one takes the touch, so
 * playing a preview does not also open the chat. The button's icon, label and selected state all
 * follow playing.
 */
const MusicCell = memo(function MusicCell({
  tile,
  width,
  playing,
  onTap,
  onPlay,
}: {
  tile: TemplateMusic;
  width: number;
  playing: boolean;
  onTap: (id: string) => void;
  onPlay: (tile: TemplateMusic) => void;
}) {
  const { t } = useI18n();
  return (
    <Pressable
      style={[styles.cell, styles.musicCell, { width, height: width / MEDIA_RATIO_MUSIC }]}
      onPress={() => onTap(tile.id)}
      testID={`gen-plaza-music-${tile.id}`}
    >
      {tile.cover_url ? (
        <MusicCover id={tile.id} url={tile.cover_url} />
      ) : (
        <LinearGradient colors={[palette.grey800, palette.grey900]} style={StyleSheet.absoluteFill}>
          <MaterialIcons
            name="music-note"
            size={56}
            color={palette.hairlineStrong}
            style={styles.note}
          />
        </LinearGradient>
      )}
      <Footer title={tile.title || tile.prompt} />
      <Pressable
        style={styles.playButton}
        onPress={() => onPlay(tile)}
        accessibilityRole="button"
        accessibilityLabel={t(playing ? 'mediaChat.pause' : 'mediaChat.play')}
        aria-selected={playing}
        testID={`gen-plaza-music-play-${tile.id}`}
      >
        <MaterialIcons
          name={playing ? 'pause' : 'play-arrow'}
          size={22}
          color={palette.foreground}
        />
      </Pressable>
    </Pressable>
  );
});

/** The home tab's generate pane: the prompt templates of each kind, and a way into each chat. */
export function GenerateTab({ visible = true, genKey = 0 }: GenerateTabProps) {
  const { t, lang } = useI18n();
  const router = useRouter();
  // An empty cache gives an empty list, so the first frame shows placeholders or the music hint
  // until the refresh answers.
  const [list, setList] = useState<PromptTemplate[]>(() => getTemplates() ?? []);
  const [selected, setSelected] = useState(0);
  const [playingId, setPlayingId] = useState<string | null>(null);
  // Made once, so all effects and callbacks below share one preview. Its setter argument is the
  // only route by which playingId changes.
  const [preview] = useState(() => createMusicPreview(previewSounds, setPlayingId));
  // Measured once when the pane is made. A later change of window size does not alter the geometry
  // or layoutWidth.
  const [geometry] = useState(() => paneGeometry(phoneColumnWidth(Dimensions.get('window').width)));
  const [layoutWidth] = useState(() => phoneColumnWidth(Dimensions.get('window').width));
  const [windowRows, setWindowRows] = useState(() =>
    activeRowWindow(0, Dimensions.get('window').height, geometry),
  );
  // Offset and viewport are refs because they change with every scroll event, and writing them
  // causes no render. Only a change in the active rows does. The window height serves as the
  // viewport until the video list has been laid out.
  const videoOffset = useRef(0);
  const videoViewport = useRef(Dimensions.get('window').height);
  // Indexed like SUB_PANES. An entry is null while that sub-pane shows a placeholder or hint
  // instead of a list.
  const lists = useRef<(ScrollsToTop | null)[]>([null, null, null]);
  const [fade] = useState(() => new Animated.Value(1));

  // The templates in the app's language; an answer for an earlier language is dropped.
  useEffect(() => {
    let current = true;
    void refreshTemplates(lang).then((next) => {
      if (current) setList(next);
    });
    return () => {
      current = false;
    };
  }, [lang]);

  // Keeps the arrays and their items identical until the list or the language changes. A render
  // caused by scrolling or by the preview then passes the same items, and the memoized cells can
  // skip it.
  const posts = useMemo(
    () => ({
      image: templatesOf(list, 'image').map((x) => toPlazaPost(x, lang)),
      video: templatesOf(list, 'video').map((x) => toPlazaPost(x, lang)),
      music: templatesOf(list, 'music').map((x) => toMusic(x, lang)),
    }),
    [list, lang],
  );

  // Returns the old object when both bounds are equal, so React sees no change. If rows 0 to 3 are
  // active and a small scroll gives 0 to 3 again, nothing renders.
  const updateWindow = useCallback(() => {
    const next = activeRowWindow(videoOffset.current, videoViewport.current, geometry);
    setWindowRows((w) => (w.first === next.first && w.last === next.last ? w : next));
  }, [geometry]);

  // A new visit to the pane: every sub-pane back to its top, the fade replayed.
  const [seenKey, setSeenKey] = useState(genKey);
  if (seenKey !== genKey) {
    setSeenKey(genKey);
  }
  // The optional call skips sub-panes that have no list. The stored video offset is set to 0 by
  // hand, so the active rows are right at once and do not depend on a scroll event following.
  useEffect(() => {
    if (genKey === 0) return;
    for (const l of lists.current) l?.scrollToOffset({ offset: 0, animated: false });
    videoOffset.current = 0;
    updateWindow();
  }, [genKey, updateWindow]);

  // The floating button arrives once, when the pane is made: a fade and a spring in scale.
  const [fabOpacity] = useState(() => new Animated.Value(0));
  const [fabScale] = useState(() => new Animated.Value(0));
  // Both parts wait 400 ms. The fade is complete at 800 ms, while the spring settles in its own
  // time. The two values never change identity, so switching sub-panes does not run this again.
  useEffect(() => {
    const entrance = Animated.parallel([
      Animated.timing(fabOpacity, {
        toValue: 1,
        duration: 400,
        delay: 400,
        useNativeDriver: true,
      }),
      Animated.spring(fabScale, {
        toValue: 1,
        delay: 400,
        friction: 7,
        tension: 60,
        useNativeDriver: true,
      }),
    ]);
    entrance.start();
    return () => entrance.stop();
  }, [fabOpacity, fabScale]);
  const fabEntrance = { opacity: fabOpacity, transform: [{ scale: fabScale }] };

  // Runs on mount, on a switch and on a new visit. The value drops to 0 first, because a timing
  // starts from the current value and would otherwise go from 1 to 1 with nothing to see. One
  // value is enough, since only the front pane uses it.
  useEffect(() => {
    fade.setValue(0);
    Animated.timing(fade, { toValue: 1, duration: 250, useNativeDriver: true }).start();
  }, [selected, genKey, fade]);

  // Sounds: warmed while the pane is shown, released when it is not; a preview stops.
  useEffect(() => {
    // The preview is stopped before the pool is released, so the playing sound is dealt with
    // first.
    if (!visible) {
      preview.stop();
      void releaseAllPrewarmedAudio();
      return;
    }
    // Reads the cache and not the list state, so a refreshed list does not rerun this effect.
    // Templates without audio give '' and are filtered out. Warming is optional, so a failure is
    // swallowed.
    const urls = (getTemplates() ?? []).map((x) => text(x.audio_url)).filter(Boolean);
    if (urls.length > 0) void prewarmAudioProgressive(urls).catch(() => undefined);
  }, [visible, preview]);
  // Leaving the music sub-pane stops the preview. While it is selected, its sounds are warmed
  // again whenever the music tiles change, which brings in addresses that arrived with a refresh.
  useEffect(() => {
    if (SUB_PANES[selected]!.kind !== 'music') {
      preview.stop();
      return;
    }
    const urls = posts.music.map((m) => m.audio_url).filter(Boolean);
    if (urls.length > 0) void prewarmAudioProgressive(urls).catch(() => undefined);
  }, [selected, posts.music, preview]);
  // The effects above react to hiding and switching; this one handles unmounting, when neither of
  // them would stop the sound.
  useEffect(() => () => preview.stop(), [preview]);

  // Gathers the side effects the chat-start rules need. It is memoized on the router because
  // onTemplateTap depends on it: a new object on each render would make a new callback and defeat
  // the memo on every cell.
  const chatStart = useMemo<ChatStartDeps>(
    () => ({
      recordUse: recordTemplateUse,
      primeAlbum,
      primeList: primeConversationList,
      primeMessages: primeMediaMessages,
      // Only undefined picks the bare route. An empty string still travels as a prefill parameter.
      open: (kind, prefill) =>
        router.push(
          prefill === undefined
            ? GEN_ROUTES[kind]
            : { pathname: GEN_ROUTES[kind], params: { prefill } },
        ),
    }),
    [router],
  );

  // Looks the id up in the current list, so the callback changes with the list and the language,
  // and the cells render again then.
  const onTemplateTap = useCallback(
    (id: string) => void startFromTemplate(list, id, lang, chatStart),
    [list, lang, chatStart],
  );

  const onPlay = useCallback(
    (tile: TemplateMusic) => void preview.toggle(tile.id, tile.audio_url),
    [preview],
  );

  const onVideoScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    videoOffset.current = e.nativeEvent.contentOffset.y;
    updateWindow();
  };

  // The 12 is the list's padding of 4 on both sides plus the gap of 4 between columns. A layout
  // 412 wide gives columns of 200. Changing those styles means changing this number.
  const columnWidth = (layoutWidth - 12) / 2;
  // Blank space under the last row. The floating button is 44 high and sits 16 from the bottom, so
  // its top edge is at 60, the smaller value. A width of 400 gives 60, and 401 gives 80.
  const bottomSpace = layoutWidth > 400 ? 80 : 60;

  // Two columns of three shimmers at the size of the coming cells, shown for as long as the kind
  // has no items.
  const placeholder = (height: number) => (
    <View style={styles.placeholder}>
      {[0, 1].map((c) => (
        <View key={c} style={styles.placeholderColumn}>
          {[0, 1, 2].map((r) => (
            <SkeletonShimmer key={r} style={{ width: columnWidth, height, borderRadius: 10 }} />
          ))}
        </View>
      ))}
    </View>
  );

  // All three sub-panes stay mounted; only opacity, stacking and touch handling tell the front one
  // apart. Cells therefore keep their state across a switch, and an entrance that has played is
  // not replayed just by coming back.
  const renderPane = (index: number) => {
    const kind = SUB_PANES[index]!.kind;
    const front = index === selected;
    const common = {
      ref: (l: ScrollsToTop | null) => {
        lists.current[index] = l;
      },
      numColumns: 2,
      // About one screen of rows at first, a couple of screens of look-ahead after.
      initialNumToRender: 8,
      maxToRenderPerBatch: 8,
      windowSize: 5,
      showsVerticalScrollIndicator: false,
      ListFooterComponent: <View style={{ height: bottomSpace }} />,
    };
    let body;
    // Music has its own width sum: 14 of padding on each side makes 28, plus a gap of 6. A layout
    // 412 wide gives tiles of 189. An empty list shows a hint, not shimmers.
    if (kind === 'music') {
      body =
        posts.music.length === 0 ? (
          <View style={styles.musicEmpty}>
            <MaterialIcons name="music-note" size={40} color={palette.grey550} />
            <Text style={styles.hint}>{t('musicGen.emptyHint')}</Text>
          </View>
        ) : (
          <FlatList
            {...common}
            testID="gen-music-list"
            data={posts.music}
            keyExtractor={(m) => m.id}
            columnWrapperStyle={styles.musicRow}
            contentContainerStyle={styles.musicContent}
            extraData={playingId}
            renderItem={({ item }) => (
              <MusicCell
                tile={item}
                width={(layoutWidth - 28 - 6) / 2}
                playing={playingId === item.id}
                onTap={onTemplateTap}
                onPlay={onPlay}
              />
            )}
          />
        );
    } else {
      // Pictures and videos share one list setup. Only videos track scrolling and layout, and
      // their active rows go in as extraData so the list takes up a change in them while its data
      // stays the same.
      const items = kind === 'image' ? posts.image : posts.video;
      body =
        items.length === 0 ? (
          placeholder(kind === 'image' ? geometry.imageHeight : geometry.videoHeight)
        ) : (
          <FlatList
            {...common}
            testID={`gen-${kind}-list`}
            data={items}
            keyExtractor={(p) => p.id}
            columnWrapperStyle={styles.row}
            contentContainerStyle={styles.content}
            extraData={kind === 'video' ? windowRows : undefined}
            onScroll={kind === 'video' ? onVideoScroll : undefined}
            scrollEventThrottle={16}
            onLayout={
              kind === 'video'
                ? (e) => {
                    // The real height replaces the window height used so far, and the active rows
                    // are worked out again for it.
                    videoViewport.current = e.nativeEvent.layout.height;
                    updateWindow();
                  }
                : undefined
            }
            renderItem={({ item, index: i }) => {
              if (kind === 'image') {
                return (
                  <ImageCell
                    post={item}
                    width={columnWidth}
                    row={Math.floor(i / 2)}
                    onTap={onTemplateTap}
                  />
                );
              }
              // Two items make a row, so items 4 and 5 are row 2. The lower bound is included and
              // the upper one is not: with first 1 and last 3, rows 1 and 2 are active, which is
              // items 2 to 5.
              const row = Math.floor(i / 2);
              return (
                <VideoCell
                  post={item}
                  width={columnWidth}
                  active={row >= windowRows.first && row < windowRows.last}
                  onTap={onTemplateTap}
                />
              );
            }}
          />
        );
    }
    // Panes behind are at opacity 0 but still fill the same area, so they must also refuse
    // touches, or an unseen list could take them.
    return (
      <Animated.View
        key={index}
        pointerEvents={front ? 'auto' : 'none'}
        style={[StyleSheet.absoluteFill, { opacity: front ? fade : 0, zIndex: front ? 1 : 0 }]}
        testID={`gen-pane-${SUB_PANES[index]!.id}`}
      >
        {body}
      </Animated.View>
    );
  };

  const kind = SUB_PANES[selected]!.kind;
  return (
    <View style={styles.screen} testID="generate-pane" accessibilityState={{ selected: visible }}>
      <View style={styles.capsules}>
        {SUB_PANES.map((p, i) => (
          <Pressable
            key={p.id}
            style={[styles.capsule, i === selected ? styles.capsuleOn : styles.capsuleOff]}
            onPress={() => {
              // Tapping the selected capsule does nothing: its list keeps its place and the fade
              // is not replayed.
              if (i === selected) return;
              setSelected(i);
              // The target list is already mounted, so it can be moved to its top before the
              // render that brings it to the front.
              lists.current[i]?.scrollToOffset({ offset: 0, animated: false });
            }}
            accessibilityRole="button"
            aria-selected={i === selected}
            testID={LABELS[p.kind].id}
          >
            {i === selected ? (
              <Image source={CAPSULE_BG} style={StyleSheet.absoluteFill} contentFit="fill" />
            ) : null}
            <Text style={[styles.capsuleText, i === selected && styles.capsuleTextOn]}>
              {t(LABELS[p.kind].capsule)}
            </Text>
          </Pressable>
        ))}
      </View>
      <View style={styles.panes}>{[0, 1, 2].map(renderPane)}</View>
      <Animated.View style={[styles.fab, fabEntrance]}>
        <Pressable
          style={styles.fabInner}
          onPress={() => startEmptyChat(kind, chatStart)}
          accessibilityRole="button"
          testID="gen-fab-btn"
        >
          <MaterialIcons name="auto-awesome" size={18} color={palette.background} />
          <Text style={styles.fabText}>{t(LABELS[kind].fab)}</Text>
        </Pressable>
      </Animated.View>
    </View>
  );
}

/**
 * Some numbers here are tied to sums in the component: the padding and gaps of content, row,
 * musicContent and musicRow to the column widths, and the height and bottom of the button to the
 * space under the lists. The cell's hidden overflow clips whatever grows past its rounded edge,
 * such as a picture scaled up while breathing.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  capsules: { flexDirection: 'row', gap: 8, paddingHorizontal: 12, paddingVertical: 8 },
  capsule: {
    flex: 1,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  capsuleOn: { backgroundColor: palette.primary },
  capsuleOff: { backgroundColor: palette.surface },
  capsuleText: { color: palette.grey400, fontSize: sf(16) },
  capsuleTextOn: { color: palette.foreground, fontWeight: '700' },
  panes: { flex: 1 },
  content: { paddingHorizontal: 4, gap: 4 },
  row: { gap: 4 },
  musicContent: { paddingHorizontal: 14, gap: 6 },
  musicRow: { gap: 6 },
  cell: { borderRadius: 10, overflow: 'hidden', backgroundColor: IMG_PLACEHOLDER },
  musicCell: { borderRadius: 14 },
  center: { alignItems: 'center', justifyContent: 'center' },
  note: { position: 'absolute', top: 12, left: 12 },
  footer: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: '45%',
    justifyContent: 'flex-end',
    padding: 8,
  },
  footerTitle: { color: palette.foreground, fontSize: sf(13), fontWeight: '600' },
  usersIcon: { width: 12, height: 12 },
  countRow: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 4 },
  count: { color: palette.grey300, fontSize: sf(11) },
  playButton: {
    position: 'absolute',
    right: 8,
    bottom: 8,
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: 'rgba(0,0,0,0.55)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  placeholder: { flexDirection: 'row', gap: 4, paddingHorizontal: 4 },
  placeholderColumn: { gap: 4 },
  musicEmpty: { alignItems: 'center', paddingTop: 80, gap: 10 },
  hint: { color: palette.grey400, fontSize: sf(13), textAlign: 'center', paddingHorizontal: 32 },
  fab: {
    position: 'absolute',
    right: 16,
    bottom: 16,
    zIndex: 10,
    borderRadius: 22,
    backgroundColor: palette.primary,
  },
  fabInner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 16,
    height: 44,
  },
  fabText: { color: palette.background, fontSize: sf(14), fontWeight: '700' },
});

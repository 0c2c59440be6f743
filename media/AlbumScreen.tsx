/*
 * Shows the saved images, music or videos of one kind, chosen by the route's `type` parameter, and
 * lets the user open, remove and, for music, play them. The list starts from the album store's
 * snapshot, is reloaded on every focus from the server and the local store merged by id, and
 * follows the store's later changes through a subscription. At most one track is held at a time: a
 * ref owns its sound and listener, while state only mirrors what has to be drawn. Asynchronous
 * steps check that the screen is still mounted before they touch state.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { useFocusEffect, useLocalSearchParams, useRouter } from 'expo-router';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Dimensions,
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { MediaKind } from '@/api/generation/generationRecords';
import { rewriteMediaUrl } from '@/api/requestHelper';
import { ListLoadFailed } from '@/chat/shared/ListStates';
import { getPrewarmedAudio } from '@/cache/audioPool';
import { getOptimizedUrlForWidth, IMG_PLACEHOLDER } from '@/cache/imageSizing';
import { MEDIA_RATIO_IMAGE, MEDIA_RATIO_VIDEO } from '@/cache/mediaRatios';
import { loadSound, unloadSound, type PooledSound } from '@/cache/platform/sounds';
import { formatTimeAgo } from '@/i18n/formatters';
import { useI18n } from '@/i18n/I18nProvider';
import type { TextKey } from '@/i18n/tables/types';
import { showAlert } from '@/platform/alert';
import { goBackOr } from '@/shell/ui/goBack';
import { sf } from '@/shell/ui/scaling';
import { palette } from '@/shell/ui/tokens';
import { columnWidth } from '@/shell/ui/phoneColumn';

import {
  albumKindOf,
  itemId,
  mergeById,
  postDetailParams,
  removeFromAlbum,
  type AlbumItem,
} from './album/albumRules';
import { getAlbumSnapshot, primeAlbum, subscribeAlbum } from './albumStore';
import { getAlbumLocal } from './generationLocalStores';
import { MEDIA_ACCENT } from './inputs/ChatInput';

type Glyph = keyof typeof MaterialIcons.glyphMap;

/**
 * Wording, icon and list id per kind. As a record over `MediaKind` it stops compiling when a kind
 * is added without an entry here.
 */
const KINDS: Record<
  MediaKind,
  { glyph: Glyph; title: TextKey; emptyTitle: TextKey; emptyHint: TextKey; listId: string }
> = {
  image: {
    glyph: 'collections',
    title: 'album.imageAlbum',
    emptyTitle: 'album.noImages',
    emptyHint: 'album.noImagesHint',
    listId: 'album-image-list',
  },
  music: {
    glyph: 'library-music',
    title: 'album.musicAlbum',
    emptyTitle: 'album.noMusic',
    emptyHint: 'album.noMusicHint',
    listId: 'album-music-list',
  },
  video: {
    glyph: 'video-library',
    title: 'album.videoAlbum',
    emptyTitle: 'album.noVideos',
    emptyHint: 'album.noVideosHint',
    listId: 'album-video-list',
  },
};

/**
 * Reads a loosely typed item field as a string. Anything else, such as null or a missing field,
 * becomes '', so a chain like `text(item.title) || text(item.prompt)` moves on to the next choice.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : '');

/**
 * While its removal is running the button is disabled and shows a spinner, so a second press
 * cannot start another removal of the same item.
 */
function RemoveButton({
  id,
  kind,
  removing,
  onRemove,
}: {
  id: string;
  kind: MediaKind;
  removing: boolean;
  onRemove: () => void;
}) {
  const { t } = useI18n();
  return (
    <Pressable
      onPress={onRemove}
      disabled={removing}
      hitSlop={6}
      accessibilityRole="button"
      accessibilityLabel={t('mediaChat.removeFromAlbum')}
      style={styles.remove}
      testID={`album-${kind}-remove-${id}`}
    >
      {removing ? (
        <ActivityIndicator size="small" color={MEDIA_ACCENT} />
      ) : (
        <MaterialIcons name="bookmark" size={18} color={MEDIA_ACCENT} />
      )}
    </Pressable>
  );
}

type ItemProps = {
  item: AlbumItem;
  removing: boolean;
  onRemove: (id: string) => void;
  onOpen: (item: AlbumItem) => void;
};

/**
 * Grid cell whose height comes from its width and the image ratio, so cells line up whatever the
 * size of the picture. The prompt doubles as the accessibility label and as the strip at the
 * bottom; without one the strip is left out and a general label is used.
 */
const ImageAlbumItem = memo(function ImageAlbumItem({
  item,
  removing,
  onRemove,
  onOpen,
  width,
}: ItemProps & { width: number }) {
  const { t } = useI18n();
  const id = itemId(item);
  const prompt = text(item.prompt_text);
  return (
    <Pressable
      style={[styles.cell, { width, height: width / MEDIA_RATIO_IMAGE }]}
      onPress={() => onOpen(item)}
      // No button role: the cell holds the remove button, and a button may not hold another.
      accessibilityLabel={prompt || t('mediaChat.open')}
      testID={`album-image-cell-${id}`}
    >
      <Image
        source={{ uri: rewriteMediaUrl(text(item.image_url)) }}
        style={StyleSheet.absoluteFill}
        contentFit="cover"
        transition={200}
      />
      <View style={styles.cellTop}>
        <RemoveButton id={id} kind="image" removing={removing} onRemove={() => onRemove(id)} />
      </View>
      {prompt ? (
        <View style={styles.strip}>
          <Text style={styles.stripText} numberOfLines={2}>
            {prompt}
          </Text>
        </View>
      ) : null}
    </Pressable>
  );
});

/**
 * The cover's play button is drawn only while the row is not playing, so a row has no pause
 * control; playback ends by itself, by starting another track, by removing the item or by leaving.
 * Tapping the text opens the details instead.
 */
const MusicAlbumItem = memo(function MusicAlbumItem({
  item,
  removing,
  onRemove,
  onOpen,
  playing,
  progress,
  onPlay,
  lang,
}: ItemProps & {
  playing: boolean;
  /**
   * Fraction from 0 to 1, drawn as a rounded percentage: 0.256 gives a bar 26% wide.
   */
  progress: number;
  onPlay: (item: AlbumItem) => void;
  lang: string;
}) {
  const { t } = useI18n();
  const id = itemId(item);
  const cover = text(item.cover_url);
  return (
    <View style={styles.row}>
      <View style={styles.musicCover}>
        {cover ? (
          <Image
            source={{ uri: getOptimizedUrlForWidth(cover, 160) }}
            style={StyleSheet.absoluteFill}
            contentFit="cover"
          />
        ) : (
          <MaterialIcons name="music-note" size={22} color={palette.grey550} />
        )}
        {!playing ? (
          <Pressable
            style={styles.coverPlay}
            onPress={() => onPlay(item)}
            accessibilityRole="button"
            accessibilityLabel={t('mediaChat.play')}
            testID={`album-music-play-${id}`}
          >
            <MaterialIcons name="play-arrow" size={24} color={palette.foreground} />
          </Pressable>
        ) : null}
      </View>
      <Pressable
        style={styles.rowText}
        onPress={() => onOpen(item)}
        testID={`album-music-info-${id}`}
      >
        <Text style={styles.rowTitle} numberOfLines={1}>
          {text(item.title) || text(item.prompt)}
        </Text>
        <Text style={styles.age}>{formatTimeAgo(text(item.created_at), lang)}</Text>
        {playing ? (
          <View style={styles.track}>
            <View
              style={[styles.bar, { width: `${Math.round(progress * 100)}%` }]}
              testID={`album-music-progress-${id}`}
            />
          </View>
        ) : null}
      </Pressable>
      <RemoveButton id={id} kind="music" removing={removing} onRemove={() => onRemove(id)} />
    </View>
  );
});

/**
 * Opens the details from the thumbnail only and plays nothing in the list. Without a thumbnail
 * address the placeholder background and the play icon remain.
 */
const VideoAlbumItem = memo(function VideoAlbumItem({
  item,
  removing,
  onRemove,
  onOpen,
  lang,
}: ItemProps & { lang: string }) {
  const { t } = useI18n();
  const id = itemId(item);
  const thumb = text(item.thumbnail_url);
  return (
    <View style={styles.row}>
      <Pressable
        style={styles.videoThumb}
        onPress={() => onOpen(item)}
        accessibilityRole="button"
        accessibilityLabel={text(item.title) || text(item.prompt) || t('mediaChat.open')}
        testID={`album-video-cell-${id}`}
      >
        {thumb ? (
          <Image
            source={{ uri: rewriteMediaUrl(thumb) }}
            style={StyleSheet.absoluteFill}
            contentFit="cover"
          />
        ) : null}
        <MaterialIcons name="play-circle-filled" size={26} color="rgba(255,255,255,0.85)" />
      </Pressable>
      <View style={styles.rowText}>
        <Text style={styles.rowTitle} numberOfLines={2}>
          {text(item.title) || text(item.prompt)}
        </Text>
        <Text style={styles.age}>{formatTimeAgo(text(item.created_at), lang)}</Text>
      </View>
      <RemoveButton id={id} kind="video" removing={removing} onRemove={() => onRemove(id)} />
    </View>
  );
});

/**
 * The track now held: the item it belongs to, its sound, and `off`, which removes the status
 * listener. Whoever clears it must call `off` and unload the sound, as `stopPlaying` does.
 */
type Playing = { id: string; sound: PooledSound; off: () => void };

/** "/album?type=": the saved results of one kind. */
export default function AlbumScreen() {
  const params = useLocalSearchParams<{ type?: string | string[] }>();
  const kind = albumKindOf(params.type);
  const meta = KINDS[kind];
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const { t, lang } = useI18n();
  // Shows the stored snapshot on the first render, so a return visit has no spinner. An undefined
  // snapshot means nothing was stored yet, which differs from a stored empty album: only the
  // former starts in the loading state.
  const [items, setItems] = useState<AlbumItem[]>(() => getAlbumSnapshot(kind) ?? []);
  const [loading, setLoading] = useState(() => getAlbumSnapshot(kind) === undefined);
  // The last load failed: with nothing to show that is said, not "nothing saved yet".
  const [failed, setFailed] = useState(false);
  // A set rather than a single id, because several removals can be under way at once.
  const [removing, setRemoving] = useState<ReadonlySet<string>>(new Set());
  const [playingId, setPlayingId] = useState<string | null>(null);
  const [progress, setProgress] = useState(0);
  // A ref, because callbacks that resume after a wait need the present track and not the one of
  // the render they were created in. `playingId` and `progress` mirror it for drawing.
  const playing = useRef<Playing | null>(null);
  const alive = useRef(true);
  // The 48 covers the list padding of 16 on both sides and the gap of 10 between columns, with 6
  // to spare. In a column 390 wide a cell is (390 - 48) / 2 = 171. It is computed once at mount
  // and does not follow a later resize.
  const [cellWidth] = useState(() => (columnWidth(Dimensions.get('window').width) - 48) / 2);

  useEffect(() => {
    // Set here and not just initially: when React runs the effects again after a cleanup, as
    // strict mode does in development, the flag would otherwise stay false and block every update.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // Releases the held track, if there is one, and may be called again without harm. The ref is
  // emptied first, so a status event that arrives during the teardown no longer matches the held
  // sound and is ignored.
  const stopPlaying = useCallback(() => {
    const held = playing.current;
    playing.current = null;
    if (held) {
      held.off();
      try {
        held.sound.pause();
      } catch {
        // already stopped
      }
      void unloadSound(held.sound).catch(() => undefined);
    }
    // This also runs as an unmount cleanup. The effect that clears `alive` is declared earlier, so
    // its cleanup has run by then and no state is set.
    if (alive.current) {
      setPlayingId(null);
      setProgress(0);
    }
  }, []);

  // Both sources must answer: if either rejects, `failed` is set and nothing is merged. `loading`
  // is cleared in both cases, so the spinner cannot outlast a failed load.
  const load = useCallback(async () => {
    try {
      const [server, local] = await Promise.all([primeAlbum(kind), getAlbumLocal(kind)]);
      if (!alive.current) return;
      setItems(mergeById(server, local));
      setFailed(false);
    } catch {
      // The list stays as it was.
      if (alive.current) setFailed(true);
    } finally {
      if (alive.current) setLoading(false);
    }
  }, [kind]);

  // The store reports only the server's part, so the local part is read again and merged on each
  // change; setting the reported list alone would drop the local items. The function returned by
  // `subscribeAlbum` serves as the effect's cleanup.
  useEffect(
    () =>
      subscribeAlbum(kind, (server) => {
        void getAlbumLocal(kind).then((local) => {
          if (alive.current) setItems(mergeById(server, local));
        });
      }),
    [kind],
  );

  // Runs on every focus, so coming back from the details reloads the list, and losing focus stops
  // the music even though the screen may stay mounted. The callback has to return its cleanup
  // directly, so the promise of `load` is discarded with `void`.
  useFocusEffect(
    useCallback(() => {
      void load();
      return () => stopPlaying();
    }, [load, stopPlaying]),
  );
  useEffect(() => () => stopPlaying(), [stopPlaying]);

  // The item stays in the list, with its spinner, until the removal is confirmed. On failure it is
  // kept, an alert is shown and the button becomes usable again.
  const onRemove = useCallback(
    async (id: string) => {
      // Copied rather than changed in place, because React skips an update that returns the same
      // object.
      setRemoving((s) => new Set(s).add(id));
      if (playing.current?.id === id) stopPlaying();
      const ok = await removeFromAlbum(kind, id);
      if (!alive.current) return;
      // Filters the list as it is now: a reload or a store change may have replaced it during the
      // wait.
      if (ok) setItems((list) => list.filter((item) => itemId(item) !== id));
      else showAlert(t('common.opFailed'), t('common.retryLater'));
      // Takes out this id alone, so other removals still running keep their spinners.
      setRemoving((s) => {
        const next = new Set(s);
        next.delete(id);
        return next;
      });
    },
    [kind, stopPlaying, t],
  );

  // Stops the present track, gets the new sound and starts it. An item without an audio address
  // does nothing. The wait for the sound is the delicate part, since the user may leave or tap
  // another row in the meantime.
  const onPlay = useCallback(
    async (item: AlbumItem) => {
      const url = text(item.audio_url);
      if (!url) return;
      stopPlaying();
      const id = itemId(item);
      let sound: PooledSound | null = null;
      try {
        // A prewarmed sound is used without waiting; only otherwise is one loaded.
        sound = getPrewarmedAudio(url) ?? (await loadSound(url));
        // Example: A is tapped and loads slowly, then B is tapped and is ready first. B fills
        // `playing`, so when A arrives it finds the ref taken and is unloaded.
        if (!alive.current || playing.current) {
          // Left meanwhile, or another track was started: this one must not play too.
          void unloadSound(sound).catch(() => undefined);
          return;
        }
        const held = sound;
        const sub = held.addListener('playbackStatusUpdate', (s) => {
          // Late events from a sound that is no longer held must not move the progress of its
          // successor.
          if (playing.current?.sound !== held || !s.isLoaded) return;
          if (s.didJustFinish) {
            stopPlaying();
            return;
          }
          // A missing or zero duration is skipped, which also avoids dividing by zero. At 30 of
          // 120 seconds the progress is 0.25.
          if (s.duration && s.currentTime) setProgress(s.currentTime / s.duration);
        });
        // Filled before `play()`, so the first status events pass the check above and a throwing
        // `play()` leaves a track that the catch can recognise as held.
        playing.current = { id, sound: held, off: () => sub.remove() };
        setPlayingId(id);
        setProgress(0);
        held.play();
      } catch {
        // A sound already held is released through `stopPlaying`, which also removes the listener
        // and resets the row. One that was obtained but not yet held is just unloaded, and if
        // loading itself failed there is nothing to release.
        if (sound && playing.current?.sound === sound) stopPlaying();
        else if (sound) void unloadSound(sound).catch(() => undefined);
        showAlert(t('album.playbackFailed'), t('common.retryLater'));
      }
    },
    [stopPlaying, t],
  );

  const onOpen = useCallback(
    (item: AlbumItem) => {
      router.push({ pathname: '/post-detail', params: postDetailParams(kind, item) });
    },
    [kind, router],
  );

  // Brings the spinner back in place of the failure message; `load` clears it again whatever the
  // outcome.
  const retry = useCallback(() => {
    setLoading(true);
    void load();
  }, [load]);

  const remove = (id: string) => void onRemove(id);
  // Picks the row for the kind and hands down per-item state, so a row learns only whether it is
  // itself being removed.
  const renderItem = ({ item }: { item: AlbumItem }) => {
    const id = itemId(item);
    const common = { item, removing: removing.has(id), onRemove: remove, onOpen };
    if (kind === 'image') return <ImageAlbumItem {...common} width={cellWidth} />;
    // Just the playing row gets the real progress; the others get a constant 0.
    if (kind === 'music') {
      return (
        <MusicAlbumItem
          {...common}
          playing={playingId === id}
          progress={playingId === id ? progress : 0}
          onPlay={(i) => void onPlay(i)}
          lang={lang}
        />
      );
    }
    return <VideoAlbumItem {...common} lang={lang} />;
  };

  // The body is chosen in order: spinner, failure, empty, list. Failure is tested before empty,
  // and only with no items, so a failed reload keeps showing the items it already has. The list is
  // keyed by kind because FlatList does not allow `numColumns` to change on a mounted list.
  // `extraData` makes it draw rows again when removal or playback state changes while `items`
  // stays the same. The empty view after the title is as wide as the back button and keeps the
  // title centred.
  return (
    <View style={[styles.screen, { paddingTop: insets.top }]} testID={`album-screen-${kind}`}>
      <View style={styles.header}>
        <Pressable
          onPress={() => goBackOr(router, '/(tabs)')}
          style={styles.back}
          accessibilityRole="button"
          accessibilityLabel={t('common.back')}
          testID="album-back-btn"
        >
          <MaterialIcons name="chevron-left" size={26} color={palette.foreground} />
        </Pressable>
        <View style={styles.headerMiddle}>
          <MaterialIcons name={meta.glyph} size={20} color={MEDIA_ACCENT} />
          <Text style={styles.headerTitle}>{t(meta.title)}</Text>
        </View>
        <View style={styles.back} />
      </View>
      {loading ? (
        <View style={styles.center}>
          <ActivityIndicator size="large" color={MEDIA_ACCENT} testID="album-loading" />
        </View>
      ) : items.length === 0 && failed ? (
        <ListLoadFailed testID="album-load-failed" onRetry={retry} />
      ) : items.length === 0 ? (
        <View style={styles.center} testID="album-empty">
          <MaterialIcons name={meta.glyph} size={48} color={palette.grey550} />
          <Text style={styles.emptyTitle}>{t(meta.emptyTitle)}</Text>
          <Text style={styles.emptyHint}>{t(meta.emptyHint)}</Text>
        </View>
      ) : (
        <FlatList
          key={kind}
          testID={meta.listId}
          data={items}
          keyExtractor={itemId}
          numColumns={kind === 'image' ? 2 : 1}
          columnWrapperStyle={kind === 'image' ? styles.columns : undefined}
          renderItem={renderItem}
          contentContainerStyle={styles.content}
          extraData={[removing, playingId, progress]}
        />
      )}
    </View>
  );
}

/**
 * The 16 padding in `content` and the 10 gap in `columns` are part of the cell width computed in
 * the screen, so they have to change together with it. `overflow: 'hidden'` on the cell and cover
 * styles clips the absolutely filled images to the rounded corners.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.background },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, height: 52 },
  back: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  headerMiddle: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  headerTitle: { color: palette.foreground, fontSize: sf(17), fontWeight: '700' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 10, padding: 32 },
  emptyTitle: { color: '#DDD', fontSize: sf(16), fontWeight: '600' },
  emptyHint: { color: '#888', fontSize: sf(13), textAlign: 'center' },
  content: { padding: 16, gap: 10 },
  columns: { gap: 10 },
  cell: { borderRadius: 12, overflow: 'hidden', backgroundColor: IMG_PLACEHOLDER },
  cellTop: { position: 'absolute', top: 6, right: 6 },
  remove: {
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: 'rgba(0,0,0,0.55)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  strip: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: palette.scrim,
    paddingHorizontal: 8,
    paddingVertical: 6,
  },
  stripText: { color: '#EEE', fontSize: sf(11) },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 10,
    borderRadius: 12,
    backgroundColor: palette.grey850,
  },
  musicCover: {
    width: 50,
    height: 50,
    borderRadius: 8,
    overflow: 'hidden',
    backgroundColor: IMG_PLACEHOLDER,
    alignItems: 'center',
    justifyContent: 'center',
  },
  coverPlay: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0,0,0,0.35)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  videoThumb: {
    width: 64,
    height: 64 / MEDIA_RATIO_VIDEO,
    borderRadius: 8,
    overflow: 'hidden',
    backgroundColor: IMG_PLACEHOLDER,
    alignItems: 'center',
    justifyContent: 'center',
  },
  rowText: { flex: 1, gap: 4 },
  rowTitle: { color: palette.foreground, fontSize: sf(14), fontWeight: '600' },
  age: { color: '#888', fontSize: sf(11) },
  track: { height: 3, borderRadius: 2, backgroundColor: '#333', overflow: 'hidden' },
  bar: { height: 3, backgroundColor: MEDIA_ACCENT },
});

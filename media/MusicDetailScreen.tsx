/*
 * Shows one music track, chosen by the route's id, with its cover, style prompt and lyrics, and
 * lets the user play, download, share and translate it. An effect reads the record and the cached
 * user together and stores them with the id they were read for; the loading, failed, empty and
 * full views are all derived from that stored value. One player at a time is held in a ref, and it
 * is released through one function, whether playback is toggled, ends, or the effect is cleaned
 * up. Translation runs in an object created once per mount, which reports its state back through a
 * setter.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Dimensions,
  Pressable,
  ScrollView,
  Share,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { GenerationRecord } from '@/api/generation/generationRecords';
import { readMusicDetail } from '@/api/generation/generationReads';
import { translateTexts } from '@/api/translation/translation';
import { getCachedUser } from '@/api/userService/userSession';
import { ListLoadFailed } from '@/chat/shared/ListStates';
import { getPrewarmedAudio } from '@/cache/audioPool';
import { getOptimizedUrlForWidth, IMG_PLACEHOLDER } from '@/cache/imageSizing';
import { loadSound, unloadSound, type PooledSound } from '@/cache/platform/sounds';
import { formatTimeAgo } from '@/i18n/formatters';
import { useI18n } from '@/i18n/I18nProvider';
import { showAlert } from '@/platform/alert';
import { deviceFiles } from '@/platform/deviceFiles';
import { goBackOr } from '@/shell/ui/goBack';
import { NoDataView } from '@/shell/ui/NoDataView';
import { sf } from '@/shell/ui/scaling';
import { palette } from '@/shell/ui/tokens';
import { columnWidth } from '@/shell/ui/phoneColumn';

import { routeText } from './chat/mediaChatRules';
import {
  createTranslation,
  detailTitle,
  downloadTrack,
  offersTranslation,
  shareTextFor,
  translateLabel,
  type TranslationState,
} from './musicDetail/musicDetailRules';

// Read once: the cover keeps its size when the window turns.
const COVER_SIZE = columnWidth(Dimensions.get('window').width);

/**
 * Narrows a field of unknown type: undefined, null or a number becomes '', so the code below only
 * has to test for emptiness.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : '');

/** `failed`: the track could not be asked for (not: the server does not know it). */
type Loaded = { record: GenerationRecord | null; username: string; failed?: boolean };

/** "music-detail?id=": one of the user's tracks, opened by a link. */
export default function MusicDetailScreen() {
  const params = useLocalSearchParams<{ id?: string | string[] }>();
  // The parameter may be a string or an array, so it is reduced to one text first. An id made only
  // of blanks trims to '' and counts as no id.
  const id = routeText(params.id)?.trim() ?? '';
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const { t, lang } = useI18n();
  // The id is kept beside the data so that a result can be matched to the current route. After a
  // change from track a to track b, a's data is still in state but is ignored.
  const [loaded, setLoaded] = useState<{ id: string; data: Loaded } | null>(null);
  // Raised by Retry: the load runs again for the same id.
  const [attempt, setAttempt] = useState(0);
  const [playing, setPlaying] = useState(false);
  const [downloadBusy, setDownloadBusy] = useState(false);
  // No translated style or lyrics exist at first, so the original texts are shown until the
  // translator reports some.
  const [translation, setTranslation] = useState<TranslationState>({
    showOriginal: false,
    busy: false,
  });
  // The lazy initializer keeps one translator for the whole mount; creating it in the render body
  // would give each render a new one.
  const [translator] = useState(() =>
    createTranslation((texts, language) => translateTexts(texts, language), setTranslation),
  );
  // A ref rather than state: changing it causes no render, and the playback listener reads the
  // player held now, not the one captured by an older render.
  const sound = useRef<{ player: PooledSound; off: () => void } | null>(null);

  // The ref is cleared first, so a repeated call finds nothing and returns. The listener goes
  // before the pause, so stopping cannot call back into this screen. The empty dependency list
  // keeps the function's identity stable; otherwise the load effect, which depends on it, would
  // run again after renders.
  const stopSound = useCallback(() => {
    const held = sound.current;
    sound.current = null;
    if (!held) return;
    held.off();
    try {
      held.player.pause();
    } catch {
      // already stopped
    }
    // Not awaited, because callers need no result; the catch keeps a failed unload from becoming
    // an unhandled rejection.
    void unloadSound(held.player).catch(() => undefined);
  }, []);

  // Without an id there is nothing to load: the no-data view shows (never a spinner for ever).
  useEffect(() => {
    if (!id) return;
    // Belongs to this run of the effect. Cleanup turns it off, so a slow answer for an earlier id
    // or attempt cannot overwrite a newer one.
    let current = true;
    // Both reads must succeed: if either rejects, the failure branch runs and Retry is offered. A
    // read that succeeds with a null record leads to the no-data view instead.
    Promise.all([readMusicDetail(id), getCachedUser()]).then(
      ([record, user]) => {
        if (current) setLoaded({ id, data: { record, username: text(user?.username) } });
      },
      () => {
        if (current) setLoaded({ id, data: { record: null, username: '', failed: true } });
      },
    );
    // Runs on a new id, on a retry and on unmount, so the sound does not outlive the track it
    // belongs to.
    return () => {
      current = false;
      stopSound();
    };
  }, [id, attempt, stopSound]);

  // With id 'b' and data stored for 'a', loading is true and record is null until b's answer
  // arrives. With id '' loading is false, and the missing record leads to the no-data view.
  const loading = id !== '' && loaded?.id !== id;
  const record = loaded?.id === id ? loaded.data.record : null;
  const username = loaded?.id === id ? loaded.data.username : '';
  const failed = loaded?.id === id && loaded.data.failed === true;
  // Clearing the stored value brings the spinner back, and raising the counter reruns the effect,
  // which would otherwise stay idle because the id is unchanged.
  const retry = () => {
    setLoaded(null);
    setAttempt((n) => n + 1);
  };

  const togglePlay = async () => {
    const url = text(record?.audio_url);
    if (!url) return;
    // A second press stops and unloads the player instead of pausing it, so the next press has to
    // obtain a player again.
    if (playing) {
      stopSound();
      setPlaying(false);
      return;
    }
    stopSound();
    try {
      // A prewarmed player is used at once; the wait for loading happens only when there is none
      // for this url.
      const player = getPrewarmedAudio(url) ?? (await loadSound(url));
      player.loop = false;
      const sub = player.addListener('playbackStatusUpdate', (s) => {
        // The identity check matters when players change: a finish event from an earlier player
        // must not stop the one now held.
        if (s.isLoaded && s.didJustFinish && sound.current?.player === player) {
          stopSound();
          setPlaying(false);
        }
      });
      // Stored before play is called, so if starting throws, the next stop can still find and
      // unload this player, while the playing flag stays false.
      sound.current = { player, off: () => sub.remove() };
      player.play();
      setPlaying(true);
    } catch {
      // silent: the play disc stays
    }
  };

  const share = () => {
    if (!record) return;
    Share.share({ message: shareTextFor(record) }).catch(() => undefined);
  };

  const download = async () => {
    // The busy flag blocks a second download during the first, and a record without an audio url
    // has nothing to fetch.
    if (!record || downloadBusy || !text(record.audio_url)) return;
    setDownloadBusy(true);
    try {
      await downloadTrack(record, t, deviceFiles, (title, message) => showAlert(title, message));
    } finally {
      // In finally, so the button is enabled again even when the download throws.
      setDownloadBusy(false);
    }
  };

  const back = (
    <Pressable
      onPress={() => goBackOr(router, '/(tabs)')}
      style={styles.iconButton}
      accessibilityRole="button"
      accessibilityLabel={t('common.back')}
      testID="music-detail-back"
    >
      <MaterialIcons name="chevron-left" size={26} color={palette.foreground} />
    </Pressable>
  );

  // The order of these early returns counts: record is also null while loading and after a
  // failure, so both must be ruled out before a null record can mean that there is no data.
  if (loading) {
    return (
      <View style={[styles.screen, { paddingTop: insets.top + 80 }]} testID="music-detail-loading">
        <ActivityIndicator size="large" color={palette.primary} />
      </View>
    );
  }
  if (failed) {
    return (
      <View style={[styles.screen, { paddingTop: insets.top }]}>
        <View style={styles.header}>{back}</View>
        <ListLoadFailed testID="music-detail-load-failed" onRetry={retry} />
      </View>
    );
  }
  if (!record) {
    return (
      <View style={[styles.screen, { paddingTop: insets.top }]}>
        <NoDataView
          onBack={() => goBackOr(router, '/(tabs)')}
          icon="music-off"
          testID="music-detail-empty"
          backTestID="music-detail-back"
        />
      </View>
    );
  }

  const cover = text(record.cover_url);
  const style =
    translation.style !== undefined && !translation.showOriginal
      ? translation.style
      : text(record.prompt);
  // The raw lyrics also decide whether the card is drawn at all. An empty lyrics translation falls
  // back to them, whereas an empty style translation is shown as it is.
  const lyricsRaw = text(record.lyrics_prompt);
  const lyrics =
    translation.lyrics !== undefined && !translation.showOriginal && translation.lyrics
      ? translation.lyrics
      : lyricsRaw;

  return (
    <View style={[styles.screen, { paddingTop: insets.top }]} testID="music-detail-screen">
      <View style={styles.header}>
        {back}
        <Text style={styles.headerTitle}>{t('musicGen.title')}</Text>
        <Pressable
          onPress={() => void download()}
          disabled={downloadBusy}
          style={styles.iconButton}
          accessibilityRole="button"
          accessibilityLabel={t('mediaChat.download')}
          testID="music-detail-download"
        >
          {downloadBusy ? (
            <ActivityIndicator size="small" color={palette.foreground} />
          ) : (
            <MaterialIcons name="file-download" size={22} color={palette.foreground} />
          )}
        </Pressable>
        <Pressable
          onPress={share}
          style={styles.iconButton}
          accessibilityRole="button"
          accessibilityLabel={t('mediaChat.share')}
          testID="music-detail-share"
        >
          <MaterialIcons name="share" size={22} color={palette.foreground} />
        </Pressable>
      </View>
      <ScrollView contentContainerStyle={styles.content}>
        <Pressable
          onPress={() => void togglePlay()}
          style={[styles.cover, { width: COVER_SIZE, height: COVER_SIZE }]}
          accessibilityRole="button"
          accessibilityLabel={t(playing ? 'mediaChat.pause' : 'mediaChat.play')}
          aria-selected={playing}
          testID="music-detail-cover"
        >
          {cover ? (
            <Image
              source={{ uri: getOptimizedUrlForWidth(cover, 160) }}
              style={StyleSheet.absoluteFill}
              contentFit="cover"
              transition={200}
            />
          ) : (
            <MaterialIcons name="music-note" size={120} color={palette.hairlineStrong} />
          )}
          {!playing ? (
            <View style={styles.disc}>
              <MaterialIcons name="play-arrow" size={40} color={palette.foreground} />
            </View>
          ) : null}
        </Pressable>
        <View style={styles.body}>
          <Text style={styles.title}>{detailTitle(record)}</Text>
          <Text style={styles.muted}>
            {`${username || t('plaza.anonymous')} · ${formatTimeAgo(text(record.created_at), lang)}`}
          </Text>
          <View style={styles.card}>
            <Text style={styles.label}>{t('musicDetail.styleLabel')}</Text>
            <Text style={styles.cardText} selectable testID="music-detail-style">
              {style}
            </Text>
          </View>
          {lyricsRaw ? (
            <View style={styles.card}>
              <Text style={styles.label}>{t('musicDetail.lyricsLabel')}</Text>
              <Text style={styles.cardText} selectable testID="music-detail-lyrics">
                {lyrics}
              </Text>
            </View>
          ) : null}
          {offersTranslation(lang) ? (
            <Pressable
              onPress={() => void translator.press(record, lang)}
              disabled={translation.busy}
              style={styles.translate}
              accessibilityRole="button"
              testID="music-detail-translate"
            >
              {translation.busy ? (
                <ActivityIndicator size="small" color={palette.primary} />
              ) : (
                <MaterialIcons name="translate" size={16} color={palette.primary} />
              )}
              <Text style={styles.translateText}>{t(translateLabel(translation))}</Text>
            </Pressable>
          ) : null}
          <View style={{ height: 40 }} />
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The disc is placed absolutely and centred by the cover's own alignment; its radius of 36, half
 * of 72, makes it a circle.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.background },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, height: 52 },
  headerTitle: {
    flex: 1,
    textAlign: 'center',
    color: palette.foreground,
    fontSize: sf(17),
    fontWeight: '700',
  },
  iconButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  content: { paddingBottom: 0 },
  cover: { backgroundColor: IMG_PLACEHOLDER, alignItems: 'center', justifyContent: 'center' },
  disc: {
    position: 'absolute',
    width: 72,
    height: 72,
    borderRadius: 36,
    backgroundColor: palette.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  body: { padding: 16, gap: 12 },
  title: { color: palette.foreground, fontSize: sf(22), fontWeight: '800' },
  muted: { color: palette.grey400, fontSize: sf(13) },
  card: { backgroundColor: palette.grey850, borderRadius: 12, padding: 14, gap: 6 },
  label: { color: palette.grey400, fontSize: sf(12), fontWeight: '700' },
  cardText: { color: palette.foreground, fontSize: sf(14), lineHeight: 20 },
  translate: { flexDirection: 'row', alignItems: 'center', gap: 6, alignSelf: 'flex-start' },
  translateText: { color: palette.primary, fontSize: sf(13), fontWeight: '600' },
});

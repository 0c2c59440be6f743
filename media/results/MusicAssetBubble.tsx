/*
 * Shows a music message either as a status box or as a playable card with its actions. The card
 * owns one playback object, which reports playing and progress back through a state setter; a
 * press hands it the track's URL and the onStartPlay callback. The card exists only while there is
 * a result, so playback is created with it and disposed when it goes.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import { memo, useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { MediaAsset, MediaMessage } from '@/api/media/mediaConversations';
import { getOptimizedUrlForWidth, IMG_PLACEHOLDER } from '@/cache/imageSizing';
import { useI18n } from '@/i18n/I18nProvider';
import { sf } from '@/shell/ui/scaling';
import { palette, radius, textSize } from '@/shell/ui/tokens';

import type { PlayHandle } from '../chat/activePlayer';
import { MEDIA_ACCENT } from '../inputs/ChatInput';
import { appSounds } from './appSounds';
import { assetOfKind, musicTitleFrom, resultViewFor } from './assetRules';
import { AssetActions } from './AssetActions';
import { createMusicPlayback, type MusicPlaybackState } from './musicPlayback';
import { ResultStatus } from './ResultStatus';

/**
 * A component of its own because the bubble returns early without a result: the playback hooks
 * here run only once an asset exists, and hooks may not sit behind a condition.
 */
function MusicCard({
  asset,
  onStartPlay,
}: {
  asset: MediaAsset;
  onStartPlay: (handle: PlayHandle) => void;
}) {
  const { t } = useI18n();
  const [view, setView] = useState<MusicPlaybackState>({ playing: false, progress: 0 });
  // The initializer creates the playback once per mounted card, so redraws on each progress change
  // keep the same object. setView keeps its identity between renders, which makes it fit as a
  // lasting callback.
  const [playback] = useState(() => createMusicPlayback({ sounds: appSounds, onChange: setView }));
  // The outer function does nothing on mount; the inner one is the cleanup, which disposes the
  // playback when the card unmounts.
  useEffect(() => () => playback.dispose(), [playback]);

  // The title is taken from the lyrics prompt; when that yields null or undefined, the translated
  // generic title stands in.
  const title = musicTitleFrom(asset.lyrics_prompt) ?? t('musicGen.title');
  // The whole cover is the play button, and its icon and label follow the playback's reports, not
  // the press itself. The progress bar is present only while playing. Progress is a fraction: 0.4
  // gives a width of 40%, and 1.2 is capped at 100%.
  return (
    <View style={styles.card} testID="media-result-music">
      <Pressable
        style={styles.cover}
        onPress={() => void playback.toggle(asset.url, onStartPlay)}
        accessibilityRole="button"
        accessibilityLabel={t(view.playing ? 'mediaChat.pause' : 'mediaChat.play')}
        accessibilityState={{ selected: view.playing }}
        aria-selected={view.playing}
        testID="media-music-play"
      >
        {asset.cover_url ? (
          <Image
            source={{ uri: getOptimizedUrlForWidth(asset.cover_url, 160) }}
            style={StyleSheet.absoluteFill}
            contentFit="cover"
          />
        ) : (
          <MaterialIcons name="music-note" size={24} color="#444" />
        )}
        <View style={styles.playLayer}>
          <MaterialIcons
            name={view.playing ? 'pause' : 'play-arrow'}
            size={26}
            color={palette.foreground}
          />
        </View>
      </Pressable>
      <View style={styles.text}>
        <Text style={styles.title} numberOfLines={2}>
          {title}
        </Text>
        {view.playing ? (
          <View style={styles.track}>
            <View
              style={[styles.bar, { width: `${Math.min(100, view.progress * 100)}%` }]}
              testID="media-music-progress"
            />
          </View>
        ) : null}
      </View>
    </View>
  );
}

/**
 * Memo compares both props by reference, so it spares a redraw only if the parent passes the same
 * onStartPlay function each time.
 */
export const MusicAssetBubble = memo(function MusicAssetBubble({
  message,
  onStartPlay,
}: {
  message: MediaMessage;
  onStartPlay: (handle: PlayHandle) => void;
}) {
  const asset = assetOfKind(message, 'music');
  const view = resultViewFor(message, 'music');
  // Any view other than 'failed' or 'result' is drawn as generating, and so is a 'result' for
  // which no music asset was found. There is no empty case here: the bubble always draws
  // something.
  if (view !== 'result' || !asset) {
    return (
      <ResultStatus
        kind="music"
        view={view === 'failed' ? 'failed' : 'generating'}
        message={message}
        shape={{ width: '100%' }}
      />
    );
  }
  return (
    <View>
      <MusicCard asset={asset} onStartPlay={onStartPlay} />
      <AssetActions
        channel="music"
        generationId={asset.generation_id}
        assetUrl={asset.url}
        downloadUrl={asset.download_url}
      />
    </View>
  );
});

/**
 * The cover clips its content to the rounded corners. The play layer is stretched over it by its
 * four zero offsets, and its translucent black keeps the icon readable on a bright picture. The
 * track clips the bar in the same way.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    borderRadius: radius.md,
    backgroundColor: palette.grey850,
  },
  cover: {
    width: 56,
    height: 56,
    borderRadius: 8,
    overflow: 'hidden',
    backgroundColor: IMG_PLACEHOLDER,
    alignItems: 'center',
    justifyContent: 'center',
  },
  playLayer: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0,0,0,0.35)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { flex: 1, gap: 8 },
  title: { color: palette.foreground, fontSize: sf(textSize.base), fontWeight: '600' },
  track: { height: 3, borderRadius: 2, backgroundColor: '#333', overflow: 'hidden' },
  bar: { height: 3, backgroundColor: MEDIA_ACCENT },
});

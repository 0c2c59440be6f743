/*
 * Shows a video message as a status box until a usable asset of kind video exists, then as a
 * looping player with the action row under it. The outer component picks the view and works out
 * one height for both cases. Inside the player, a tap goes to the playback controller, which holds
 * the flags, reports them back through onChange for rendering, and hands a play handle to
 * onStartPlay so that the owner can stop this video later. Player readiness is tracked apart from
 * those flags, since it only decides when the video layer becomes visible.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEventListener } from 'expo';
import { Image } from 'expo-image';
import { VideoView, useVideoPlayer } from 'expo-video';
import { memo, useState } from 'react';
import { ActivityIndicator, Dimensions, Pressable, StyleSheet, View } from 'react-native';

import type { MediaAsset, MediaMessage } from '@/api/media/mediaConversations';
import { getOptimizedUrlForWidth, IMG_PLACEHOLDER } from '@/cache/imageSizing';
import { afterInteractions } from '@/cache/platform/scheduling';
import { useI18n } from '@/i18n/I18nProvider';
import { MuteButton } from '@/shell/ui/MuteButton';
import { columnWidth } from '@/shell/ui/phoneColumn';
import { palette, radius } from '@/shell/ui/tokens';

import type { PlayHandle } from '../chat/activePlayer';
import { MEDIA_ACCENT } from '../inputs/ChatInput';
import { aspectToRatio, assetOfKind, resultViewFor } from './assetRules';
import { AssetActions } from './AssetActions';
import { ResultStatus } from './ResultStatus';
import { createVideoPlayback, type VideoPlaybackState } from './videoPlayback';
import { VIDEO_FILL } from '@/platform/videoFill';

// Read once: the bubble keeps its size when the window turns.
const WINDOW_WIDTH = columnWidth(Dimensions.get('window').width);
export const LIST_INSET = 32;

/**
 * Takes the list inset off the width, then multiplies by height over width. With a width of 392,
 * "16:9" gives 360 * 0.5625 = 202.5, and a missing or malformed aspect falls back to 1.5, giving
 * 540.
 */
export function videoHeightFor(aspect: string | null | undefined, width = WINDOW_WIDTH): number {
  return (width - LIST_INSET) * aspectToRatio(aspect);
}

function VideoResult({
  asset,
  height,
  onStartPlay,
}: {
  asset: MediaAsset;
  height: number;
  onStartPlay: (handle: PlayHandle) => void;
}) {
  const { t } = useI18n();
  // The setup callback runs when the player is created. Looping means the video does not stop by
  // itself at its end, so the playing flag needs no handling for that here.
  const player = useVideoPlayer(asset.url, (p) => {
    p.loop = true;
  });
  // The player may be ready before the listener below is attached, and that change would then go
  // unseen, so the first value is read from the player itself. After that the flag only turns
  // true: a later loading status does not hide the video again.
  const [ready, setReady] = useState(() => player.status === 'readyToPlay');
  useEventListener(player, 'statusChange', ({ status }) => {
    if (status === 'readyToPlay') setReady(true);
  });
  const [view, setView] = useState<VideoPlaybackState>({
    playing: false,
    muted: false,
    iconShown: true,
  });
  // The lazy initialiser builds the controller once per mounted bubble. Building it on each render
  // would lose its flags and cut off play handles already given to the list.
  const [playback] = useState(() =>
    createVideoPlayback({
      player: () => player,
      schedule: afterInteractions,
      onChange: setView,
    }),
  );

  // Sibling order is the stacking order: thumbnail, video, spinner, full-size tap area, play icon,
  // mute button. The video stays mounted at opacity 0 until ready, so the thumbnail shows through
  // meanwhile. Video and spinner ignore touches, and the icon and mute button must come after the
  // tap area to receive their own.
  return (
    <View style={[styles.box, { height }]} testID="media-result-video">
      {asset.thumbnail_url ? (
        <Image
          source={{ uri: getOptimizedUrlForWidth(asset.thumbnail_url, 180) }}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          cachePolicy="disk"
        />
      ) : null}
      <View style={[StyleSheet.absoluteFill, { opacity: ready ? 1 : 0 }]} pointerEvents="none">
        <VideoView
          player={player}
          style={VIDEO_FILL}
          contentFit="cover"
          nativeControls={false}
          allowsPictureInPicture={false}
        />
      </View>
      {!ready && !asset.thumbnail_url ? (
        <View style={styles.center} pointerEvents="none">
          <ActivityIndicator size="small" color={MEDIA_ACCENT} />
        </View>
      ) : null}
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={() => playback.toggle(onStartPlay)}
        accessibilityRole="button"
        accessibilityLabel={t(view.playing ? 'mediaChat.pause' : 'mediaChat.play')}
        testID="media-video-toggle"
      />
      {view.iconShown ? (
        <Pressable
          style={styles.playIcon}
          onPress={() => playback.toggle(onStartPlay)}
          accessibilityRole="button"
          accessibilityLabel={t('mediaChat.play')}
          testID="media-video-play"
        >
          <MaterialIcons name="play-arrow" size={32} color={palette.foreground} />
        </Pressable>
      ) : null}
      <MuteButton
        testID="media-video-mute"
        muted={view.muted}
        onPress={playback.toggleMute}
        iconSize={18}
        label={t(view.muted ? 'mediaChat.unmute' : 'mediaChat.mute')}
      />
    </View>
  );
}

/**
 * memo compares props shallowly, so the bubble skips a render only while the parent passes the
 * same message object and the same onStartPlay function.
 */
export const VideoAssetBubble = memo(function VideoAssetBubble({
  message,
  onStartPlay,
}: {
  message: MediaMessage;
  onStartPlay: (handle: PlayHandle) => void;
}) {
  const asset = assetOfKind(message, 'video');
  const view = resultViewFor(message, 'video');
  // Worked out before the view is chosen, so the status box and the player share it. Without an
  // asset the aspect is undefined and the 1.5 fallback applies.
  const height = videoHeightFor(asset?.aspect_ratio);
  if (view !== 'result' || !asset) {
    return (
      <ResultStatus
        kind="video"
        view={view === 'failed' ? 'failed' : 'generating'}
        message={message}
        shape={{ width: '100%', minHeight: height }}
      />
    );
  }
  return (
    <View>
      <VideoResult asset={asset} height={height} onStartPlay={onStartPlay} />
      <AssetActions
        channel="video"
        generationId={asset.generation_id}
        assetUrl={asset.url}
        downloadUrl={asset.download_url}
      />
    </View>
  );
});

/**
 * The play icon's corner sits at 50% / 50%, and the -20 margins pull it back by half of its 40
 * size. Change the size and the margins together, or the icon leaves the centre.
 */
const styles = StyleSheet.create({
  box: {
    width: '100%',
    borderRadius: radius.md,
    overflow: 'hidden',
    backgroundColor: IMG_PLACEHOLDER,
  },
  center: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  playIcon: {
    position: 'absolute',
    top: '50%',
    left: '50%',
    marginLeft: -20,
    marginTop: -20,
    width: 40,
    height: 40,
    alignItems: 'center',
    justifyContent: 'center',
  },
});

import { useEventListener } from 'expo';
import { VideoView, useVideoPlayer } from 'expo-video';
import { useEffect } from 'react';

/**
 * Filling the card. In the browser a video element placed absolutely keeps its own size (a
 * small preview sat in the card's corner), so the size is given as well as the edges.
 */
export const PREVIEW_FILL = {
  position: 'absolute',
  top: 0,
  left: 0,
  right: 0,
  bottom: 0,
  width: '100%',
  height: '100%',
} as const;

/**
 * A muted, looping preview video filling its parent, without controls. Mounted only while it
 * should play: unmounting releases the player and its media.
 */
export function PreviewVideo({
  uri,
  playing,
  onError,
}: {
  uri: string;
  playing: boolean;
  onError: (error: unknown) => void;
}) {
  const player = useVideoPlayer(uri, (p) => {
    p.loop = true;
    p.muted = true;
  });

  useEffect(() => {
    try {
      if (playing) player.play();
      else player.pause();
    } catch {
      // A released player has nothing to start or stop.
    }
  }, [player, playing]);

  useEventListener(player, 'statusChange', ({ status, error }) => {
    if (status === 'error') onError(error ?? status);
  });

  return (
    <VideoView
      player={player}
      style={PREVIEW_FILL}
      contentFit="cover"
      nativeControls={false}
      pointerEvents="none"
    />
  );
}

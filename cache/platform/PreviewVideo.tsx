import { useEventListener } from 'expo';
import { VideoView, useVideoPlayer } from 'expo-video';
import { useEffect } from 'react';
import { VIDEO_FILL } from '@/platform/videoFill';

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
      style={VIDEO_FILL}
      contentFit="cover"
      nativeControls={false}
      pointerEvents="none"
    />
  );
}

import { VideoView, useVideoPlayer, type VideoPlayer } from 'expo-video';
import { VIDEO_FILL } from '@/platform/videoFill';

/** The work detail's video player: the library's player and view behind a few calls. */

export type WorkPlayer = VideoPlayer;

/** A looping player of `url`, muted at first. */
export function useWorkPlayer(url: string): WorkPlayer {
  return useVideoPlayer(url, (p) => {
    p.loop = true;
    p.muted = true;
  });
}

const quietly = (run: () => void) => {
  try {
    run();
  } catch {
    // A player that failed keeps the poster in view; its commands are ignored.
  }
};

export const playWorkPlayer = (p: WorkPlayer) => quietly(() => p.play());
export const pauseWorkPlayer = (p: WorkPlayer) => quietly(() => p.pause());
export const muteWorkPlayer = (p: WorkPlayer, muted: boolean) =>
  quietly(() => {
    p.muted = muted;
  });

export function WorkPlayerView({ player }: { player: WorkPlayer }) {
  return (
    <VideoView
      player={player}
      style={VIDEO_FILL}
      contentFit="contain"
      nativeControls={false}
      pointerEvents="none"
    />
  );
}

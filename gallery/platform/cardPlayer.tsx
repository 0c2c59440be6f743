import { VideoView, useVideoPlayer, type VideoPlayer } from 'expo-video';
import { VIDEO_FILL } from '@/platform/videoFill';

/** The video player of a work card: the library's player and view behind a few calls. */

export type CardPlayer = VideoPlayer;

/** The card's own player: looping, muted, kept active in the background, told to play. */
export function useOwnCardPlayer(source: string | null): CardPlayer {
  return useVideoPlayer(source, (p) => {
    p.loop = true;
    p.muted = true;
    p.staysActiveInBackground = true;
    try {
      p.play();
    } catch {
      // A player without a source has nothing to play yet.
    }
  });
}

export function isCardPlayerReady(player: CardPlayer): boolean {
  return player.status === 'readyToPlay';
}

/** Calls `onReady` when the player's status becomes "readyToPlay"; returns the remover. */
export function onCardPlayerReady(player: CardPlayer, onReady: () => void): () => void {
  const subscription = player.addListener('statusChange', ({ status }) => {
    if (status === 'readyToPlay') onReady();
  });
  return () => subscription.remove();
}

export function playCardPlayer(player: CardPlayer): void {
  player.play();
}

export function pauseCardPlayer(player: CardPlayer): void {
  player.pause();
}

/** The player filling its frame (cover), without controls. */
export function CardPlayerView({ player }: { player: CardPlayer }) {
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

/*
 * Creates and drives the pool's video players. A player made here belongs to its caller, who must
 * hand it to releasePlayer when finished, as no component releases it on unmount.
 */
import { createVideoPlayer, type VideoPlayer } from 'expo-video';

/** The video players the pool warms: muted, looping, with a small buffer. */

export type PooledVideoPlayer = VideoPlayer;

export const POOL_BUFFER_OPTIONS = {
  preferredForwardBufferDuration: 8,
  maxBufferBytes: 16 * 1024 * 1024,
  minBufferForPlayback: 0.3,
} as const;

export function createPooledPlayer(url: string): PooledVideoPlayer {
  const player = createVideoPlayer(url);
  player.loop = true;
  player.muted = true;
  // Each player gets its own copy, so the shared constant is not handed out.
  player.bufferOptions = { ...POOL_BUFFER_OPTIONS };
  return player;
}

export function playPlayer(player: PooledVideoPlayer): void {
  player.play();
}

export function pausePlayer(player: PooledVideoPlayer): void {
  player.pause();
}

export function releasePlayer(player: PooledVideoPlayer): void {
  player.release();
}

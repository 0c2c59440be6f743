import type { PlayHandle } from '../chat/activePlayer';

/**
 * Play, pause and mute of one video result. The flags change at once; the player is told
 * after the running touches and animations. Every toggle moves a counter, so a pause handle
 * handed out for an earlier play does nothing.
 */

export type VideoPlayerPort = { play(): void; pause(): void; muted: boolean };

export type VideoPlaybackState = { playing: boolean; muted: boolean; iconShown: boolean };

export function createVideoPlayback(deps: {
  player: () => VideoPlayerPort | null;
  schedule: (task: () => void) => void;
  onChange: (state: VideoPlaybackState) => void;
}) {
  let state: VideoPlaybackState = { playing: false, muted: false, iconShown: true };
  let counter = 0;
  const set = (patch: Partial<VideoPlaybackState>) => {
    state = { ...state, ...patch };
    deps.onChange(state);
  };
  const later = (action: 'play' | 'pause') =>
    deps.schedule(() => {
      try {
        const p = deps.player();
        if (action === 'play') p?.play();
        else p?.pause();
      } catch {
        // a released player
      }
    });

  return {
    getState: () => state,
    playCount: () => counter,
    toggle(onStartPlay: (handle: PlayHandle) => void): void {
      const wasPlaying = state.playing;
      later(wasPlaying ? 'pause' : 'play');
      counter += 1;
      if (wasPlaying) {
        set({ playing: false, iconShown: true });
        return;
      }
      const issuedAt = counter;
      set({ playing: true, iconShown: false });
      onStartPlay({
        pause: () => {
          if (counter !== issuedAt) return;
          later('pause');
          set({ playing: false, iconShown: true });
        },
      });
    },
    toggleMute(): void {
      const p = deps.player();
      try {
        if (p) p.muted = !state.muted;
      } catch {
        // a released player
      }
      set({ muted: !state.muted });
    },
  };
}

import type { PlayHandle } from '../chat/activePlayer';

/**
 * Playing one music result through the shared sound pool: a play takes the pooled sound of the
 * URL (or waits for one on its way back), else loads one; a stop hands it back rewound.
 */

export type SoundStatus = {
  isLoaded: boolean;
  didJustFinish?: boolean;
  currentTime?: number;
  duration?: number;
};

export type SoundPort<S> = {
  claim(url: string): Promise<S | null>;
  load(url: string): Promise<S>;
  listen(sound: S, onStatus: (status: SoundStatus) => void): () => void;
  play(sound: S): void;
  pause(sound: S): void;
  unload(sound: S): Promise<void>;
  returnToPool(url: string, sound: S): Promise<void>;
  registerPendingReturn(url: string, task: Promise<unknown>): void;
};

export type MusicPlaybackState = { playing: boolean; progress: number };

export function createMusicPlayback<S>(deps: {
  sounds: SoundPort<S>;
  onChange: (state: MusicPlaybackState) => void;
}) {
  let state: MusicPlaybackState = { playing: false, progress: 0 };
  let current: { sound: S; url: string; unlisten: () => void } | null = null;
  let gone = false;
  let starting = false;
  const set = (patch: Partial<MusicPlaybackState>) => {
    state = { ...state, ...patch };
    if (!gone) deps.onChange(state);
  };

  // One function for the bubble's whole life: a replay hands the list the same handle.
  async function stop(): Promise<void> {
    const held = current;
    current = null;
    set({ playing: false, progress: 0 });
    if (!held) return;
    const { url } = held;
    try {
      held.unlisten();
    } catch {
      // already gone
    }
    if (url) {
      const task = (async () => {
        try {
          deps.sounds.pause(held.sound);
        } catch {
          // stopped already
        }
        await deps.sounds.returnToPool(url, held.sound);
      })();
      deps.sounds.registerPendingReturn(url, task);
      await task;
    } else {
      await deps.sounds.unload(held.sound).catch(() => undefined);
    }
  }

  async function play(url: string, onStartPlay: (handle: PlayHandle) => void): Promise<void> {
    if (!url || state.playing || starting) return;
    starting = true;
    let sound: S | null;
    try {
      sound = await deps.sounds.claim(url);
      if (!sound) sound = await deps.sounds.load(url);
    } catch {
      return;
    } finally {
      starting = false;
    }
    if (gone) {
      await deps.sounds.unload(sound).catch(() => undefined);
      return;
    }
    const unlisten = deps.sounds.listen(sound, (status) => {
      if (!status.isLoaded || current?.sound !== sound) return;
      if (status.didJustFinish) {
        void stop();
        return;
      }
      const { currentTime, duration } = status;
      if (duration && currentTime !== undefined) set({ progress: currentTime / duration });
    });
    current = { sound, url, unlisten };
    set({ playing: true, progress: 0 });
    onStartPlay({ stop: handle });
    try {
      deps.sounds.play(sound);
    } catch {
      // the flags already say it plays
    }
  }

  const handle = () => void stop();

  return {
    getState: () => state,
    play,
    stop,
    toggle: (url: string, onStartPlay: (handle: PlayHandle) => void) =>
      state.playing ? stop() : play(url, onStartPlay),
    /** The bubble goes away: its sound is unloaded, not pooled. */
    dispose(): void {
      gone = true;
      const held = current;
      current = null;
      if (!held) return;
      try {
        held.unlisten();
      } catch {
        // already gone
      }
      void deps.sounds.unload(held.sound).catch(() => undefined);
    },
  };
}

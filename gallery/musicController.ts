/**
 * One track at a time from the gallery's tiles. The plaza hands a stopped sound back to the
 * sound pool (so a quick replay starts at once); my works unloads it. The sound layer is
 * injected, so the rule is tested without a player.
 */

export type SoundAdapter<S> = {
  /** A ready sound of `url` that the caller now owns, or null. */
  claim(url: string): Promise<S | null>;
  /** A new sound of `url`, loaded and not playing; rejects when it cannot load. */
  load(url: string): Promise<S>;
  play(sound: S): void;
  stop(sound: S): Promise<void>;
  unload(sound: S): Promise<void>;
  /** Calls `onFinish` when the sound has just played to its end; returns the remover. */
  onFinished(sound: S, onFinish: () => void): () => void;
  returnToPool(url: string, sound: S): Promise<void>;
  registerPendingReturn(url: string, returning: Promise<unknown>): void;
};

export type MusicWork = { id: string; audio_url?: string | null };

export type MusicController = {
  /** Starts this work's track (stopping the one playing) or stops it when it is the one. */
  toggle(work: MusicWork): Promise<void>;
  /** Stops the playing track as when switching (the plaza: handed back to the pool). */
  stopPlaying(): Promise<void>;
  /** Stops and unloads the playing track (blur, unmount). */
  stopAndUnload(): Promise<void>;
  getPlayingId(): string | null;
  subscribe(listener: () => void): () => void;
};

type Held<S> = { id: string; url: string; sound: S; unlisten: () => void };

export function createMusicController<S>(
  adapter: SoundAdapter<S>,
  { keepInPool }: { keepInPool: boolean },
): MusicController {
  let held: Held<S> | null = null;
  let playingId: string | null = null;
  // Bumped by every toggle and stop: a start that was overtaken gives its sound up.
  let turn = 0;
  const listeners = new Set<() => void>();

  const setPlaying = (id: string | null) => {
    if (playingId === id) return;
    playingId = id;
    listeners.forEach((l) => l());
  };

  const quietly = async (run: () => Promise<unknown>) => {
    try {
      await run();
    } catch {
      // A sound that cannot stop or unload leaves nothing for us to hold.
    }
  };

  /** Gives a sound up: back to the pool (plaza) or unloaded. */
  const giveUp = (url: string, sound: S): Promise<void> =>
    keepInPool
      ? quietly(() => adapter.returnToPool(url, sound))
      : quietly(() => adapter.unload(sound));

  /** Forgets the held sound at once and stops it; resolves when it has been given up. */
  const release = (mode: 'switch' | 'unload'): Promise<void> => {
    const h = held;
    held = null;
    if (!h) return Promise.resolve();
    h.unlisten();
    const done = (async () => {
      await quietly(() => adapter.stop(h.sound));
      if (mode === 'unload') await quietly(() => adapter.unload(h.sound));
      else await giveUp(h.url, h.sound);
    })();
    if (keepInPool && mode === 'switch') adapter.registerPendingReturn(h.url, done);
    return done;
  };

  const start = async (work: MusicWork, url: string, myTurn: number) => {
    let sound: S | null = null;
    try {
      sound = (await adapter.claim(url)) ?? (await adapter.load(url));
      if (myTurn !== turn) {
        await giveUp(url, sound);
        return;
      }
      adapter.play(sound);
    } catch {
      if (myTurn === turn) setPlaying(null);
      if (sound) await quietly(() => adapter.unload(sound as S));
      return;
    }
    const s = sound;
    const unlisten = adapter.onFinished(s, () => {
      if (held?.sound !== s) return;
      held.unlisten();
      held = null;
      setPlaying(null);
      void giveUp(url, s);
    });
    held = { id: work.id, url, sound: s, unlisten };
    setPlaying(work.id);
  };

  return {
    async toggle(work) {
      const url = work.audio_url;
      if (typeof url !== 'string' || url === '') return;
      const myTurn = ++turn;
      if (playingId === work.id && held?.id === work.id) {
        setPlaying(null);
        await release(keepInPool ? 'switch' : 'unload');
        return;
      }
      // The one playing (if any) is stopped first; a claim of its URL waits for the hand-back.
      setPlaying(null);
      const stopping = release(keepInPool ? 'switch' : 'unload');
      if (!keepInPool) await stopping;
      await start(work, url, myTurn);
    },
    async stopPlaying() {
      turn++;
      setPlaying(null);
      await release(keepInPool ? 'switch' : 'unload');
    },
    async stopAndUnload() {
      turn++;
      setPlaying(null);
      await release('unload');
    },
    getPlayingId: () => playingId,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

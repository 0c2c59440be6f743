/**
 * One template preview playing at a time. The held sound is forgotten before it is stopped, so
 * a toggle that arrives while another waits never stops or returns the same sound twice.
 */

export type PreviewSounds<S> = {
  take(url: string): S | null;
  load(url: string): Promise<S>;
  play(sound: S): void;
  stop(sound: S): void;
  onFinish(sound: S, done: () => void): () => void;
  returnToPool(url: string, sound: S): Promise<void>;
  unload(sound: S): Promise<void>;
};

export function createMusicPreview<S>(
  sounds: PreviewSounds<S>,
  onChange: (id: string | null) => void,
) {
  let held: { id: string; url: string; sound: S; off: () => void } | null = null;
  let playingId: string | null = null;
  let ticket = 0;

  const mark = (id: string | null) => {
    playingId = id;
    onChange(id);
  };

  function release(give: 'pool' | 'unload'): void {
    const h = held;
    held = null;
    if (!h) return;
    h.off();
    try {
      sounds.stop(h.sound);
    } catch {
      // already stopped
    }
    const done = give === 'pool' ? sounds.returnToPool(h.url, h.sound) : sounds.unload(h.sound);
    void done.catch(() => undefined);
  }

  async function toggle(id: string, url: string): Promise<void> {
    if (!url) return;
    if (playingId === id) {
      mark(null);
      release('pool');
      return;
    }
    release('pool');
    const mine = ++ticket;
    mark(null);
    let sound: S;
    try {
      sound = sounds.take(url) ?? (await sounds.load(url));
    } catch {
      return;
    }
    if (mine !== ticket) {
      // A newer toggle came meanwhile: this sound does not play.
      void sounds.returnToPool(url, sound).catch(() => undefined);
      return;
    }
    try {
      const off = sounds.onFinish(sound, () => {
        if (held?.sound !== sound) return;
        mark(null);
        release('pool');
      });
      held = { id, url, sound, off };
      sounds.play(sound);
      mark(id);
    } catch {
      held = null;
      mark(null);
    }
  }

  return {
    toggle,
    playing: () => playingId,
    /** The pane is hidden or the music sub-pane left: the sound is unloaded, not pooled. */
    stop(): void {
      ticket++;
      if (playingId !== null) mark(null);
      release('unload');
    },
  };
}

/*
 * Runs the music controller against a fake sound layer and compares the exact order of calls it
 * makes. The fake logs each request and holds every load open until `settle` resolves or rejects
 * it, so a test can act while a track is still loading. One group keeps stopped sounds in the
 * pool, the other unloads them.
 */
import { createMusicController, type SoundAdapter } from './musicController';

type Sound = { url: string; n: number; finish?: () => void };

/** A sound layer that records what it is asked; loads wait until `settle`. */
function fakeSounds(pooled: string[] = []) {
  const log: string[] = [];
  const pool = new Set(pooled);
  const waiting: { url: string; resolve: (s: Sound) => void; reject: (e: Error) => void }[] = [];
  let n = 0;
  const adapter: SoundAdapter<Sound> = {
    // `delete` reports whether the URL was pooled and removes it in the same step, so one pooled
    // sound cannot be claimed twice.
    claim: async (url) => {
      if (!pool.delete(url)) return null;
      log.push(`claim ${url}`);
      return { url, n: ++n };
    },
    load: (url) =>
      new Promise((resolve, reject) => {
        log.push(`load ${url}`);
        waiting.push({ url, resolve, reject });
      }),
    play: (s) => void log.push(`play ${s.url}`),
    stop: async (s) => void log.push(`stop ${s.url}`),
    unload: async (s) => void log.push(`unload ${s.url}`),
    onFinished: (s, cb) => {
      s.finish = cb;
      return () => {
        s.finish = undefined;
      };
    },
    returnToPool: async (url) => {
      log.push(`return ${url}`);
      pool.add(url);
    },
    registerPendingReturn: (url) => void log.push(`pending ${url}`),
  };
  const made: Sound[] = [];
  const settle = async (fail = false) => {
    // A start awaits its claim before it asks for a load, so the queue may still be empty until
    // pending promises have run. The flush at the end lets the controller react before the test
    // asserts.
    await flush();
    const w = waiting.shift()!;
    if (fail) w.reject(new Error('no sound'));
    else {
      const sound = { url: w.url, n: ++n };
      made.push(sound);
      w.resolve(sound);
    }
    await flush();
  };
  return { adapter, log, settle, made };
}

/**
 * A zero timeout fires after the queued promise callbacks, so chains of already resolved awaits
 * finish first.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const a = { id: 'A', audio_url: 'a.mp3' };
const b = { id: 'B', audio_url: 'b.mp3' };

describe('the plaza: one track at a time, handed back to the pool', () => {
  it('a second track stops the first, whose sound goes back to the pool', async () => {
    const s = fakeSounds();
    const m = createMusicController(s.adapter, { keepInPool: true });
    void m.toggle(a);
    await s.settle();
    expect(m.getPlayingId()).toBe('A');
    void m.toggle(b);
    await flush();
    expect(m.getPlayingId()).toBeNull();
    await s.settle();
    expect(m.getPlayingId()).toBe('B');
    // In pool mode the new start does not wait for the old sound's hand-back, so b begins loading
    // before a is returned. The pending return is registered before that, while a is still
    // stopping.
    expect(s.log).toEqual([
      'load a.mp3',
      'play a.mp3',
      'stop a.mp3',
      'pending a.mp3',
      'load b.mp3',
      'return a.mp3',
      'play b.mp3',
    ]);
  });

  it('the same work again stops it; replaying takes the pooled sound', async () => {
    const s = fakeSounds();
    const m = createMusicController(s.adapter, { keepInPool: true });
    void m.toggle(a);
    await s.settle();
    await m.toggle(a);
    expect(m.getPlayingId()).toBeNull();
    await m.toggle(a);
    expect(m.getPlayingId()).toBe('A');
    // The slice drops the first load and play. Awaiting the second toggle guarantees the return
    // has finished, so the third one finds the sound pooled and needs no `settle`.
    expect(s.log.slice(2)).toEqual([
      'stop a.mp3',
      'pending a.mp3',
      'return a.mp3',
      'claim a.mp3',
      'play a.mp3',
    ]);
  });

  it('a track that ends clears the play state and goes back to the pool', async () => {
    const s = fakeSounds();
    const m = createMusicController(s.adapter, { keepInPool: true });
    const changes: (string | null)[] = [];
    m.subscribe(() => changes.push(m.getPlayingId()));
    void m.toggle(a);
    await s.settle();
    s.made[0]!.finish!();
    await flush();
    // Listeners hear only real changes: the toggle's initial reset to null finds null already
    // there and notifies nobody. No stop is logged either, because the sound had already ended by
    // itself.
    expect(changes).toEqual(['A', null]);
    expect(s.log).toEqual(['load a.mp3', 'play a.mp3', 'return a.mp3']);
    expect(s.made[0]!.finish).toBeUndefined();
  });

  it('a sound that cannot load leaves nothing playing', async () => {
    const s = fakeSounds();
    const m = createMusicController(s.adapter, { keepInPool: true });
    void m.toggle(a);
    await s.settle(true);
    expect(m.getPlayingId()).toBeNull();
  });

  it('a start overtaken by another gives its sound up', async () => {
    const s = fakeSounds();
    const m = createMusicController(s.adapter, { keepInPool: true });
    void m.toggle(a);
    void m.toggle(b);
    await flush();
    await s.settle(); // a.mp3 arrives late
    await s.settle(); // b.mp3
    expect(m.getPlayingId()).toBe('B');
    // The second toggle advances the turn, so a's late sound no longer matches and is returned
    // without being played. Nothing was held yet, hence no stop or pending entry.
    expect(s.log).toEqual(['load a.mp3', 'load b.mp3', 'return a.mp3', 'play b.mp3']);
  });

  it('a work without a sound does nothing', async () => {
    const s = fakeSounds();
    const m = createMusicController(s.adapter, { keepInPool: true });
    await m.toggle({ id: 'X', audio_url: '' });
    await m.toggle({ id: 'Y' });
    expect(s.log).toEqual([]);
  });
});

describe('my works: a played sound is never handed back', () => {
  it('takes the pooled sound, and unloads it when another starts or at blur', async () => {
    const s = fakeSounds(['a.mp3']);
    const m = createMusicController(s.adapter, { keepInPool: false });
    await m.toggle(a);
    expect(m.getPlayingId()).toBe('A');
    void m.toggle(b);
    await flush();
    await s.settle();
    await m.stopAndUnload();
    expect(m.getPlayingId()).toBeNull();
    // Without the pool, the old sound is stopped and unloaded before the next load begins, so
    // `unload a.mp3` precedes `load b.mp3`.
    expect(s.log).toEqual([
      'claim a.mp3',
      'play a.mp3',
      'stop a.mp3',
      'unload a.mp3',
      'load b.mp3',
      'play b.mp3',
      'stop b.mp3',
      'unload b.mp3',
    ]);
  });
});

/*
 * Exercises the video and music playback controllers without any real player. Video runs against a
 * recorder whose scheduled tasks wait until the test releases them, which separates the flag
 * change from the player call. Music runs against an in-memory pool that logs its calls, so the
 * order of claim, load, play, pause, return and unload can be compared as a list. The real
 * active-player object links results where one has to stop another.
 */
import type { PlayHandle } from '../chat/activePlayer';
import { createActivePlayer } from '../chat/activePlayer';
import { createMusicPlayback, type SoundPort, type SoundStatus } from './musicPlayback';
import { createVideoPlayback } from './videoPlayback';

describe('video playback', () => {
  function setup() {
    const calls: string[] = [];
    const player = {
      muted: false,
      play: () => void calls.push('play'),
      pause: () => void calls.push('pause'),
    };
    // Holds scheduled work until runQueued, standing in for the wait on running interactions.
    const queued: (() => void)[] = [];
    const handles: PlayHandle[] = [];
    const v = createVideoPlayback({
      player: () => player,
      schedule: (task) => void queued.push(task),
      onChange: () => undefined,
    });
    // splice(0) empties the queue before the tasks run, so a task scheduled by one of them waits
    // for the next call.
    const runQueued = () => queued.splice(0).forEach((task) => task());
    return {
      v,
      calls,
      player,
      runQueued,
      handles,
      toggle: () => v.toggle((h) => void handles.push(h)),
    };
  }

  it('flags change at once; the player is told after the running interactions', () => {
    const s = setup();
    s.toggle();
    expect(s.v.getState()).toEqual({ playing: true, muted: false, iconShown: false });
    expect(s.calls).toEqual([]);
    s.runQueued();
    expect(s.calls).toEqual(['play']);
    s.toggle();
    expect(s.v.getState().iconShown).toBe(true);
    s.runQueued();
    expect(s.calls).toEqual(['play', 'pause']);
    // One play and one pause make 2, so the counter moves on a pause as well.
    expect(s.v.playCount()).toBe(2);
  });

  it('a pause handle of an earlier play does nothing; the current one pauses', () => {
    const s = setup();
    s.toggle();
    s.toggle();
    s.toggle();
    s.runQueued();
    // Three toggles are play, pause, play, and only the two plays report a handle.
    const [first, second] = s.handles;
    // This handle belongs to a play that has ended. If it still worked, a late call from the list
    // would pause the newer play.
    first!.pause!();
    s.runQueued();
    expect(s.v.getState().playing).toBe(true);
    second!.pause!();
    s.runQueued();
    expect(s.v.getState().playing).toBe(false);
    expect(s.calls).toEqual(['play', 'pause', 'play', 'pause']);
  });

  it('mute flips the player and the flag', () => {
    const s = setup();
    s.v.toggleMute();
    expect(s.player.muted).toBe(true);
    expect(s.v.getState().muted).toBe(true);
    s.v.toggleMute();
    expect(s.player.muted).toBe(false);
  });
});

describe('music playback through the pool', () => {
  type Sound = { name: string; onStatus?: (s: SoundStatus) => void };
  function setup(pooled: Sound[] = []) {
    const log: string[] = [];
    const pool = new Map(pooled.map((s) => [s.name, s]));
    const returns = new Map<string, Promise<unknown>>();
    let made = 0;
    const loaded: Sound[] = [];
    // Mirrors what playback relies on: claim waits for a pending return of the same URL and takes
    // the sound out of the pool, so two holders cannot share it, and null means that a load is
    // needed.
    const sounds: SoundPort<Sound> = {
      async claim(url) {
        const waiting = returns.get(url);
        if (waiting) await waiting;
        const s = pool.get(url) ?? null;
        pool.delete(url);
        if (s) log.push(`claim ${url}`);
        return s;
      },
      async load(url) {
        made += 1;
        log.push(`load ${url}`);
        const sound = { name: url };
        loaded.push(sound);
        return sound;
      },
      // Keeps the callback on the sound itself, so a test can send status updates by hand;
      // unlistening clears it.
      listen(sound, onStatus) {
        sound.onStatus = onStatus;
        return () => (sound.onStatus = undefined);
      },
      play: (s) => void log.push(`play ${s.name}`),
      pause: (s) => void log.push(`pause ${s.name}`),
      unload: async (s) => void log.push(`unload ${s.name}`),
      async returnToPool(url, s) {
        log.push(`return ${url}`);
        pool.set(url, s);
      },
      // The entry is dropped once the return settles, so later claims do not wait on it.
      registerPendingReturn(url, task) {
        returns.set(url, task);
        void task.finally(() => returns.delete(url));
      },
    };
    const active = createActivePlayer();
    const m = createMusicPlayback({ sounds, onChange: () => undefined });
    return { m, log, pool, active, loaded, made: () => made };
  }

  it('takes the pooled sound, and a stop hands it back for the next play', async () => {
    const s = setup([{ name: 'a.mp3' }]);
    await s.m.play('a.mp3', s.active.started);
    expect(s.m.getState().playing).toBe(true);
    // Not awaited on purpose: stop clears the playing flag and registers the return before its
    // first await, so the replay on the next line is let through and finds the return to wait for.
    const stopping = s.m.stop();
    // A replay started while the sound is on its way back waits for it instead of loading.
    const replay = s.m.play('a.mp3', s.active.started);
    await stopping;
    await replay;
    expect(s.log).toEqual([
      'claim a.mp3',
      'play a.mp3',
      'pause a.mp3',
      'return a.mp3',
      'claim a.mp3',
      'play a.mp3',
    ]);
    // Zero loads shows that the replay got the same pooled sound back.
    expect(s.made()).toBe(0);
  });

  it('loads a sound when the pool has none; the end of the track runs stop; progress follows', async () => {
    const s = setup();
    await s.m.play('b.mp3', s.active.started);
    expect(s.log).toEqual(['load b.mp3', 'play b.mp3']);
    const [sound] = s.loaded;
    // 30 of 120 seconds is a progress of 0.25.
    sound!.onStatus!({ isLoaded: true, currentTime: 30, duration: 120 });
    expect(s.m.getState().progress).toBe(0.25);
    // The listener starts stop without awaiting it, so the test lets pending microtasks run before
    // looking at the outcome.
    sound!.onStatus!({ isLoaded: true, didJustFinish: true });
    await Promise.resolve();
    await Promise.resolve();
    expect(s.m.getState()).toEqual({ playing: false, progress: 0 });
    expect(s.log).toContain('return b.mp3');
    expect(s.pool.get('b.mp3')).toBe(sound);
  });

  it('a replay of the same result hands the list the same stop handle, which is not called', async () => {
    const s = setup([{ name: 'c.mp3' }]);
    const reports: PlayHandle[] = [];
    await s.m.play('c.mp3', (h) => void reports.push(h));
    await s.m.stop();
    await s.m.play('c.mp3', (h) => void reports.push(h));
    // The handle object is new for each play, so the comparison is on its stop function, which is
    // created once per controller.
    expect(reports[0]!.stop).toBe(reports[1]!.stop);
  });

  it('starting another result stops the one playing, through the list', async () => {
    const s = setup([{ name: 'x.mp3' }, { name: 'y.mp3' }]);
    await s.m.play('x.mp3', s.active.started);
    const video = jest.fn();
    // A handle may carry pause instead of stop. Reporting it makes the list stop the music, and
    // stopActive below then has to reach the video through pause.
    s.active.started({ pause: video });
    await Promise.resolve();
    expect(s.m.getState().playing).toBe(false);
    s.active.stopActive();
    expect(video).toHaveBeenCalledTimes(1);
  });

  it('a bubble that goes away unloads its sound instead of pooling it', async () => {
    const s = setup([{ name: 'd.mp3' }]);
    await s.m.play('d.mp3', s.active.started);
    s.m.dispose();
    await Promise.resolve();
    // No pause or return appears between play and unload: dispose skips the path that stop takes.
    expect(s.log).toEqual(['claim d.mp3', 'play d.mp3', 'unload d.mp3']);
    expect(s.pool.has('d.mp3')).toBe(false);
  });
});

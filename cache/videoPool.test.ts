/* eslint-disable @typescript-eslint/no-require-imports -- each test loads a fresh pool */

// Fakes of our own layers: players that record calls, deferred work the test runs, and a hub.
const mockWorld = {
  players: [] as { url: string; calls: string[] }[],
  failUrls: new Set<string>(),
  deferred: [] as (() => void)[],
  hubListeners: [] as ((s: string) => void)[],
};

// Jest lifts these mock calls above the imports and lets their factories use only outer variables
// whose names begin with `mock`, so `mockWorld` must keep its prefix.
jest.mock('./platform/videoPlayers', () => ({
  createPooledPlayer: (url: string) => {
    if (mockWorld.failUrls.has(url)) throw new Error('no decoder');
    const p = { url, calls: [] as string[] };
    mockWorld.players.push(p);
    return p;
  },
  playPlayer: (p: { calls: string[] }) => p.calls.push('play'),
  pausePlayer: (p: { calls: string[] }) => p.calls.push('pause'),
  releasePlayer: (p: { calls: string[] }) => p.calls.push('release'),
}));
jest.mock('./platform/scheduling', () => ({
  // Deferred work is queued instead of run, so a test can look at the pool both before and after
  // the UI turns idle.
  afterInteractions: (task: () => void) => mockWorld.deferred.push(task),
  nextFrame: () => Promise.resolve(),
}));
jest.mock('@/shell/appStateHub', () => ({
  subscribeAppState: (l: (s: string) => void) => {
    mockWorld.hubListeners.push(l);
    return () => undefined;
  },
}));

type Pool = typeof import('./videoPool');
/**
 * Loading the module also subscribes the new pool to the fake hub. The listeners are emptied
 * before each test so that `emit` reaches only the pool loaded by that test.
 */
const load = (): Pool => {
  let m!: Pool;
  jest.isolateModules(() => {
    m = require('./videoPool');
  });
  return m;
};
const idle = () => {
  // Taking the whole queue out first means that work deferred by a running task waits for the next
  // `idle()`.
  const tasks = mockWorld.deferred.splice(0);
  tasks.forEach((t) => t());
};
const emit = (s: string) => mockWorld.hubListeners.forEach((l) => l(s));
const callsOf = (url: string) => mockWorld.players.find((p) => p.url === url)?.calls ?? [];

beforeEach(() => {
  mockWorld.players = [];
  mockWorld.failUrls.clear();
  mockWorld.deferred = [];
  mockWorld.hubListeners = [];
});

describe('video player pool', () => {
  it('pools the first three new URLs once the UI is idle and starts the first two', () => {
    const pool = load();
    pool.prewarmPlayers(['a', '', 'b', 'c', 'd', 'e']);
    expect(pool.getVideoPoolState().pooled).toEqual([]);
    idle();
    // The empty URL is skipped, then 'a', 'b' and 'c' fill the three places and the loop stops at
    // 'd'. Two players may be started, so 'c' is pooled without a play call.
    expect(pool.getVideoPoolState()).toEqual({ pooled: ['a', 'b', 'c'], started: ['a', 'b'] });
    expect(callsOf('a')).toEqual(['play']);
    expect(callsOf('c')).toEqual([]);
    pool.prewarmPlayers(['x', 'y']);
    idle();
    // The pool is still full, so no player is even made for 'x' or 'y'.
    expect(mockWorld.players.map((p) => p.url)).toEqual(['a', 'b', 'c']);
  });

  it('lends the same player every time and keeps it pooled', () => {
    const pool = load();
    pool.prewarmPlayers(['a']);
    idle();
    expect(pool.getPrewarmedPlayer('a')).toBe(pool.getPrewarmedPlayer('a'));
    expect(pool.getPrewarmedPlayer('zz')).toBeNull();
  });

  it('skips a URL whose player cannot be made', () => {
    mockWorld.failUrls.add('bad');
    const pool = load();
    pool.prewarmPlayers(['bad', 'a']);
    idle();
    expect(pool.getVideoPoolState()).toEqual({ pooled: ['a'], started: ['a'] });
  });

  it('releasing a started URL frees a start for the next new player', () => {
    const pool = load();
    pool.prewarmPlayers(['a', 'b']);
    idle();
    pool.releasePrewarmedPlayer('a');
    // The player leaves the pool at once, but its release waits for idle time, which is why 'a'
    // has only its play call here.
    expect(pool.getVideoPoolState().pooled).toEqual(['b']);
    expect(callsOf('a')).toEqual(['play']);
    idle();
    expect(callsOf('a')).toEqual(['play', 'release']);
    pool.prewarmPlayers(['c']);
    idle();
    // Releasing 'a' lowered the started count from two to one, so 'c' may start now; 'b' comes
    // first because the set keeps insertion order.
    expect(pool.getVideoPoolState().started).toEqual(['b', 'c']);
  });

  // The last column is what 'c' has received before idle time. It was the third player and never
  // started, so no play call appears in either case.
  it.each([
    ['deferred', false, []],
    ['immediate', true, ['release']],
  ])('release of all (%s) empties the pool at once', (_, immediately, before) => {
    const pool = load();
    pool.prewarmPlayers(['a', 'b', 'c']);
    idle();
    pool.releaseAllPrewarmedPlayers(immediately);
    expect(pool.getVideoPoolState()).toEqual({ pooled: [], started: [] });
    expect(callsOf('c')).toEqual(before);
    idle();
    // In the immediate case nothing was deferred, so this also proves that the player is not
    // released a second time.
    expect(callsOf('c')).toEqual(['release']);
  });

  it('pauses and restarts only the started players, and empties the pool in the background', () => {
    const pool = load();
    pool.prewarmPlayers(['a', 'b', 'c']);
    idle();
    emit('inactive');
    // Pausing and restarting are both deferred, so each state change needs its own `idle()` before
    // the next one.
    idle();
    emit('active');
    idle();
    expect(callsOf('a')).toEqual(['play', 'pause', 'play']);
    expect(callsOf('b')).toEqual(['play', 'pause', 'play']);
    expect(callsOf('c')).toEqual([]);
    // Going to the background empties the pool synchronously; only the release calls wait for idle
    // time.
    emit('background');
    expect(pool.getVideoPoolState().pooled).toEqual([]);
    idle();
    expect(mockWorld.players.every((p) => p.calls[p.calls.length - 1] === 'release')).toBe(true);
  });
});

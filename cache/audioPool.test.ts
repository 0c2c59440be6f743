/* eslint-disable @typescript-eslint/no-require-imports -- each test loads a fresh pool */

type FakeSound = { url: string; unloaded: boolean; rewound: number };

// Sounds load when the test says so (or at once when `instant`); the mode call is recorded.
const mockAudio = {
  instant: true,
  failUrls: new Set<string>(),
  failRewind: false,
  loads: [] as { url: string; finish: () => void }[],
  modes: 0,
};

// In-memory sounds that record what the pool does to them: `unloaded` and `rewound` are changed on
// the object itself, so a test can check a sound after it has left the pool.
jest.mock('./platform/sounds', () => ({
  loadSound: (url: string) =>
    new Promise((resolve, reject) => {
      // `failUrls` is consulted when the load finishes, not when it starts. Unless `instant` is
      // set, the promise stays pending until the test calls `finish`.
      const finish = () => {
        if (mockAudio.failUrls.has(url)) reject(new Error('unsupported'));
        else resolve({ url, unloaded: false, rewound: 0 });
      };
      if (mockAudio.instant) finish();
      else mockAudio.loads.push({ url, finish });
    }),
  unloadSound: async (s: FakeSound) => {
    s.unloaded = true;
  },
  rewindSound: async (s: FakeSound) => {
    if (mockAudio.failRewind) throw new Error('no seek');
    s.rewound += 1;
  },
  setAppAudioMode: async () => {
    mockAudio.modes += 1;
  },
}));

type Pool = typeof import('./audioPool');
/**
 * Requires the module in a fresh registry, so each test gets its own pool, pending returns and
 * progressive run. Loading it also calls the audio mode setter again.
 */
const load = (): Pool => {
  let m!: Pool;
  jest.isolateModules(() => {
    m = require('./audioPool');
  });
  return m;
};
const sound = (url: string): FakeSound => ({ url, unloaded: false, rewound: 0 });
/**
 * Waits five turns of the event loop; the promise callbacks queued by then run in between, so
 * chains of several awaits get through.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setImmediate(r));
};
const urls = (n: number, p = 'u') => Array.from({ length: n }, (_, i) => `${p}${i + 1}`);

beforeEach(() => {
  mockAudio.instant = true;
  mockAudio.failUrls.clear();
  mockAudio.failRewind = false;
  mockAudio.loads = [];
  mockAudio.modes = 0;
});

describe('audio sound pool', () => {
  it('sets the audio mode once when loaded', async () => {
    load();
    await flush();
    expect(mockAudio.modes).toBe(1);
  });

  it('keeps sounds for the first six URLs only, unloading the others', async () => {
    const pool = load();
    await pool.prewarmAudio(['old1', 'old2']);
    // Taking `old1` out and handing it back leaves it pooled while the test keeps a reference to
    // check later.
    const old1 = pool.getPrewarmedAudio('old1') as unknown as FakeSound;
    await pool.returnToPool('old1', old1 as never);
    // `old1` is ninth in this list, past the cut at six, so it counts as unwanted and is unloaded
    // although the caller named it.
    await pool.prewarmAudio([...urls(8), 'old1']);
    expect(pool.getAudioPoolUrls()).toEqual(urls(6));
    expect(old1.unloaded).toBe(true);
  });

  it('skips a URL whose sound fails to load', async () => {
    mockAudio.failUrls.add('u2');
    const pool = load();
    await pool.prewarmAudio(['u1', 'u2', 'u3', '', null]);
    expect(pool.getAudioPoolUrls()).toEqual(['u1', 'u3']);
  });

  // The first run is waiting for `a1` when the second marks it aborted. Once `a1` arrives, the
  // first run unloads it and stops before asking for `a2`.
  it('fills up to eight progressively; a newer run stops the older and unloads what it loaded late', async () => {
    mockAudio.instant = false;
    const pool = load();
    const first = pool.prewarmAudioProgressive(urls(3, 'a'));
    await flush();
    expect(mockAudio.loads.map((l) => l.url)).toEqual(['a1']);
    const second = pool.prewarmAudioProgressive(urls(10, 'b'));
    await flush();
    mockAudio.loads[0].finish(); // a1 arrives after the abort
    await first;
    // `loads[0]` is `a1`, so `loads[i]` is `b1` onwards. Each `finish` lets the run ask for the
    // next sound; after `b8` the pool is full, `loads[9]` does not exist and the loop ends.
    for (let i = 1; i <= 10 && mockAudio.loads[i]; i++) {
      mockAudio.loads[i].finish();
      await flush();
    }
    await second;
    expect(pool.getAudioPoolUrls()).toEqual(urls(8, 'b'));
    expect(mockAudio.loads.map((l) => l.url)).not.toContain('a2');
    // The ordinary cap of six then takes no more.
    mockAudio.instant = true;
    await pool.returnToPool('z', sound('z') as never);
    expect(pool.getAudioPoolUrls()).not.toContain('z');
  });

  // Columns: the case, the URLs pooled beforehand, whether the rewind throws, and whether the
  // returned sound ends up unloaded.
  it.each([
    ['the URL is already pooled', () => ['u1'], false, true],
    ['six sounds are pooled', () => urls(6), false, true],
    ['the rewind fails', () => [], true, true],
    ['there is room', () => [], false, false],
  ])('returnToPool when %s: unloaded %p', async (_, before, failRewind, unloaded) => {
    const pool = load();
    await pool.prewarmAudio(before());
    mockAudio.failRewind = failRewind;
    const s = sound('u1');
    await pool.returnToPool('u1', s as never);
    expect(s.unloaded).toBe(unloaded);
    if (!unloaded) {
      expect(s.rewound).toBe(1);
      expect(pool.getPrewarmedAudio('u1')).toBe(s);
    }
  });

  it('a claim waits for a registered hand-back and then takes the returned sound', async () => {
    const pool = load();
    const s = sound('song');
    // The hand-back is held open until the test calls `handBack`. The registered promise settles
    // only after `returnToPool` has pooled the sound, which is why the waiting claim finds it on
    // its second look.
    let handBack!: () => void;
    const returning = new Promise<void>((r) => {
      handBack = r;
    }).then(() => pool.returnToPool('song', s as never));
    pool.registerPendingReturn('song', returning);
    let claimed: unknown = 'pending';
    void pool.claimAudio('song').then((c) => (claimed = c));
    await flush();
    expect(claimed).toBe('pending');
    handBack();
    await flush();
    expect(claimed).toBe(s);
    await expect(pool.claimAudio('other')).resolves.toBeNull();
  });

  // Registering turns a rejection into a plain completion, so the claim does not reject; it looks
  // again, finds nothing pooled and answers null.
  it('a failed hand-back lets the claim go with null', async () => {
    const pool = load();
    pool.registerPendingReturn('song', Promise.reject(new Error('stop failed')));
    await expect(pool.claimAudio('song')).resolves.toBeNull();
  });

  // `a` stays with the caller, so the pool must not unload it. `b` is taken out only to get a
  // reference and then goes back.
  it('releasing all unloads every pooled sound, and only those', async () => {
    const pool = load();
    await pool.prewarmAudio(['a', 'b']);
    const taken = pool.getPrewarmedAudio('a') as unknown as FakeSound;
    const left = pool.getPrewarmedAudio('b') as unknown as FakeSound;
    await pool.returnToPool('b', left as never);
    await pool.releaseAllPrewarmedAudio();
    expect(pool.getAudioPoolUrls()).toEqual([]);
    expect(left.unloaded).toBe(true);
    expect(taken.unloaded).toBe(false);
  });
});

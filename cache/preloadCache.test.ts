/*
 * Drives the preload cache through a harness with fake storage, pictures and neighbouring stores.
 * Most tests start with restored(), which fills the storage and has the cache read it back, then
 * call the cache and look at three things: what its getters answer, what the storage holds, and
 * what the fakes recorded in h.world. Timers are faked, so debounced saves and time limits pass
 * only when a test advances them, while settle() lets the promise work in between run.
 */
import '@/__tests__/support/preloadMocks';
import { loadPreloadCache, readStored, seedStorage } from '@/__tests__/support/preloadHarness';

type H = ReturnType<typeof loadPreloadCache>;

/**
 * The like is set on each work so that logout can be seen removing it, and a heat of 3 is the
 * stored value the patch test compares with.
 */
const work = (id: string) => ({
  id,
  image_url: `https://cdn.x/${id}.jpg`,
  heat: 3,
  comment_count: 1,
  liked_by_me: true,
  gif_url: null,
  preview_url: null,
  poster_url: null,
});
const board = { period: 'week', periodKey: 'w1', leaderboard: [], myRank: null };
const groups = [
  {
    key: 'g',
    label: '',
    labelI18n: {},
    items: [{ id: 1, serviceKey: 'bot1', avatarUrl: 'https://cdn.x/b.png' }],
  },
];

/**
 * One value for each storage key the tests rely on. At logout 'torvik-messages-cache' has to go
 * although it lacks the pc_ prefix, while app_language has to stay.
 */
const FULL = {
  pc_plaza_v2: { works: [work('p1'), work('p2')], total: 2 },
  pc_videos_v2: { works: [work('v1')], total: 1 },
  pc_templates_v1: [{ id: 't1', type: 'image', image_url: 'https://cdn.x/t1.jpg' }],
  pc_services_v2: { g: groups, s: groups[0].items, v: 1 },
  pc_catalog_v2: { categories: [] },
  pc_leaderboard_v3: {
    energyWeekly: board,
    energyMonthly: null,
    creatorWeekly: null,
    creatorMonthly: null,
  },
  pc_user_v2: { id: 'u1', username: 'aurora' },
  pc_imghistory_v2: [{ id: 'i1' }],
  pc_musichistory_v1: [{ id: 'm1' }],
  pc_videohistory_v1: { items: [{ id: 'h1' }], total: 1 },
  pc_subs_v2: [{ id: 's1' }],
  pc_convos_v2: { bot1: [{ id: 'c1' }] },
  pc_myworks_v1: [work('o1')],
  'torvik-messages-cache': '[]',
  app_language: 'ja',
};

/**
 * The storage must be filled before restore() reads it. The two records are emptied afterwards, in
 * place, so a test sees only the calls and picture requests it causes itself.
 */
async function restored(values: Record<string, unknown> = FULL): Promise<H> {
  const h = loadPreloadCache();
  await seedStorage(h, values);
  await h.pc.restore();
  h.world.log.length = 0;
  h.world.images.requests.length = 0;
  return h;
}
/**
 * Five turns of the event loop, each letting the queued promise callbacks run, so chains of
 * several storage or picture calls can finish.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setImmediate(r));
};

beforeEach(() => {
  // setImmediate, nextTick and queueMicrotask stay real because settle() and the promise chains
  // need them; with a faked setImmediate, settle() would hang.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('logout reset', () => {
  it('runs its steps in order and drops only what belongs to the user', async () => {
    const h = await restored();
    const epoch = h.pc.getAuthEpoch();
    // Followers and profiles are not among the seeded keys, so they are put in by hand to show
    // that logout drops them as well.
    h.pc.cacheFollowers('u2', { users: [], total: 0 });
    h.pc.cacheUserProfile('u2', { id: 'u2' } as never);
    h.pc.resetAuthCaches();

    // Nothing is awaited before this check or the next: the epoch and the logged clean-ups must be
    // done by the time resetAuthCaches returns. Only the storage work is given time, by the
    // settle() further down.
    expect(h.pc.getAuthEpoch()).toBe(epoch + 1);
    // The pools, then the other stores' logout clean-ups. (The chat's stream store registers
    // its own reset with the account registry.)
    expect(h.world.log).toEqual([
      'releaseAllPrewarmedAudio',
      'releaseAllPrewarmedPlayers',
      'mediaSnapshots.clearForLogout',
      'clearPersistedSuggestedPromptsCache',
    ]);
    await settle();

    expect(h.pc.getUser()).toBeNull();
    expect(h.pc.getImageHistory()).toEqual([]);
    expect(h.pc.getMusicHistory()).toEqual([]);
    expect(h.pc.getVideoHistory()).toEqual([]);
    expect(h.pc.getSubscriptions()).toEqual([]);
    expect(h.pc.getConvos('bot1')).toBeNull();
    expect(h.pc.getMyWorks()).toBeNull();
    expect(h.pc.getFollowersCache('u2')).toBeNull();
    expect(h.pc.getUserProfileCache('u2')).toBeNull();
    // Public lists stay, without the user's likes.
    expect(h.pc.getPlaza()?.works.map((w) => w.id)).toEqual(['p1', 'p2']);
    // Looks for the key itself, since a like left as false would still be a trace of the user.
    expect(h.pc.getPlaza()?.works.some((w) => 'liked_by_me' in w)).toBe(false);
    expect(h.pc.getGroups()).toHaveLength(1);
    expect(h.pc.getTemplates()).toHaveLength(1);
    expect(h.pc.getCatalog()).toEqual({ categories: [] });
    expect(h.pc.getLeaderboardCache().energyWeekly).toEqual(board);

    // Storage: the user's keys (and the agent's cache) gone, the videos rewritten at once.
    for (const key of [
      'pc_user_v2',
      'pc_imghistory_v2',
      'pc_musichistory_v1',
      'pc_videohistory_v1',
      'pc_subs_v2',
      'pc_convos_v2',
      'pc_myworks_v1',
      'torvik-messages-cache',
    ]) {
      expect(await h.storage.getItem(key)).toBeNull();
    }
    expect(await h.storage.getItem('app_language')).toBe('ja');
    expect(await readStored(h, 'pc_videos_v2')).toEqual({
      works: [expect.not.objectContaining({ liked_by_me: expect.anything() })],
      total: 1,
    });
    // The plaza is rewritten 2000 ms later, not removed.
    expect((await readStored(h, 'pc_plaza_v2')) as { works: object[] }).toMatchObject({
      works: [{ liked_by_me: true }, { liked_by_me: true }],
    });
    // Until now the stored plaza still carried the likes; this lets the debounced save run.
    jest.advanceTimersByTime(2000);
    await settle();
    const plaza = (await readStored(h, 'pc_plaza_v2')) as { works: object[] };
    expect(plaza.works).toHaveLength(2);
    expect(plaza.works.some((w) => 'liked_by_me' in w)).toBe(false);
  });

  it('is run by the account registry at logout', async () => {
    const h = await restored();
    expect(h.registry.listAccountResets()).toContain('preloadCache');
    await h.registry.runAccountResets();
    expect(h.pc.getUser()).toBeNull();
  });

  it('a failing clean-up does not stop the reset', async () => {
    const h = await restored();
    // One clean-up fails by a rejected promise and the other by throwing at once, so both kinds of
    // failure are covered.
    jest.spyOn(h.storage, 'multiRemove').mockRejectedValue(new Error('disk'));
    jest.spyOn(h.fakes.mediaSnapshotsModule, 'clearForLogout').mockImplementation(() => {
      throw new Error('boom');
    });
    expect(() => h.pc.resetAuthCaches()).not.toThrow();
    expect(h.pc.getUser()).toBeNull();
  });
});

describe('app state', () => {
  // Each row gives the app state, the calls expected in the log in their order, and whether a
  // running background prefetch is cancelled.
  it.each([
    ['background', ['releaseAllPrewarmedPlayers', 'releaseAllPrewarmedAudio'], true],
    ['inactive', [], true],
    ['active', ['warmTabIcons'], false],
  ])('on "%s" the cache does %p (cancels prefetches: %p)', async (state, calls, cancels) => {
    const h = await restored();
    // A background run of 10 URLs, held in its first batch.
    h.world.images.hold = true;
    h.pc.prefetch(Array.from({ length: 10 }, (_, i) => `https://cdn.x/bg${i}.jpg`));
    await settle();
    // Forgets the first batch, so the count at the end covers only requests made after the state
    // change.
    h.world.images.requests.length = 0;
    h.fakes.emitAppState(state);
    await settle();
    expect(h.world.log).toEqual(calls);
    if (state === 'active') {
      // The first-screen pictures again (the plaza's and the bots').
      expect(h.world.images.requests.map((r) => r.url)).toEqual(
        expect.arrayContaining(['https://cdn.x/b.png?w=120&q=80']),
      );
    }
    // The hold is lifted before the release, so a following batch would not be held again.
    h.world.images.hold = false;
    h.fakes.releaseImages();
    await settle();
    const second = h.world.images.requests.filter((r) => r.url.includes('/bg'));
    // The first batch took 5 of the 10 URLs; a run that was not cancelled goes on to ask for the
    // other 5.
    expect(second.length).toBe(cancels ? 0 : 5);
  });

  it('keeps the shared cancel flag: a run started after a cancel lets a cancelled run go on', async () => {
    const h = await restored();
    h.world.images.hold = true;
    h.pc.prefetch(Array.from({ length: 10 }, (_, i) => `https://cdn.x/a${i}.jpg`));
    await settle();
    h.pc.cancelPrefetch();
    // Starting this run clears the flag while the first one is still held in its first batch, so
    // that run finds no cancel when it resumes and asks for all 10 of its URLs.
    h.pc.prefetch(['https://cdn.x/other.jpg']);
    h.world.images.hold = false;
    h.fakes.releaseImages();
    await settle();
    const urls = h.world.images.requests.map((r) => r.url);
    expect(urls.filter((u) => u.includes('/a'))).toHaveLength(10);
    expect(h.world.images.requests.every((r) => r.policy === 'disk')).toBe(true);
  });

  it('the background prefetch skips URLs in flight and repeats', async () => {
    const h = await restored();
    h.world.images.hold = true;
    h.pc.prefetch(['https://cdn.x/1.jpg', 'https://cdn.x/1.jpg', '', null, 'https://cdn.x/2.jpg']);
    await settle();
    // 2.jpg is still held from the first call, so only 3.jpg is asked for. The first call had
    // already dropped its repeat, the empty string and the null.
    h.pc.prefetch(['https://cdn.x/2.jpg', 'https://cdn.x/3.jpg']);
    await settle();
    expect(h.world.images.requests.map((r) => r.url)).toEqual([
      'https://cdn.x/1.jpg',
      'https://cdn.x/2.jpg',
      'https://cdn.x/3.jpg',
    ]);
    h.fakes.releaseImages();
  });
});

describe('readers and writers', () => {
  it('patches a plaza work in memory only; the next debounced save writes it', async () => {
    const h = await restored();
    const before = h.pc.getPlaza();
    h.pc.patchPlazaItemStats('nope', { heat: 99 });
    // An unknown id must leave the same object in place, not an equal copy.
    expect(h.pc.getPlaza()).toBe(before);
    h.pc.patchPlazaItemStats('p2', { heat: 99, liked_by_me: false });
    expect(h.pc.getPlaza()?.works[1]).toMatchObject({ id: 'p2', heat: 99, liked_by_me: false });
    // 5000 ms is well past the 2000 ms delay of a debounced save, so a heat still at 3 in storage
    // shows that the patch scheduled none.
    jest.advanceTimersByTime(5000);
    await settle();
    expect(
      ((await readStored(h, 'pc_plaza_v2')) as { works: { heat: number }[] }).works[1].heat,
    ).toBe(3);
    h.pc._schedulePlazaSave();
    jest.advanceTimersByTime(2000);
    await settle();
    expect(
      ((await readStored(h, 'pc_plaza_v2')) as { works: { heat: number }[] }).works[1].heat,
    ).toBe(99);
  });

  it("forgets a bot's conversations and writes the map at once", async () => {
    const h = await restored({ ...FULL, pc_convos_v2: { bot1: [{ id: 'c1' }], bot2: [] } });
    h.pc.invalidateConvos('bot1');
    // No timer is advanced here, so a debounced write would not show up in storage. The empty list
    // of bot2 has to survive, as only the named bot is removed.
    await settle();
    expect(h.pc.getConvos('bot1')).toBeNull();
    expect(await readStored(h, 'pc_convos_v2')).toEqual({ bot2: [] });
  });

  it('tells subscribers of changes and answers the same snapshot while nothing changed', async () => {
    const h = await restored();
    const seen = jest.fn();
    const off = h.pc.subscribePreloadCache(seen);
    // Compared by identity: a fresh object on each read would look like a change to a reader that
    // compares snapshots.
    expect(h.pc.getPlaza()).toBe(h.pc.getPlaza());
    const version = h.pc.getPreloadVersion();
    h.pc.patchPlazaItemStats('p1', { heat: 7 });
    expect(seen).toHaveBeenCalledTimes(1);
    expect(h.pc.getPreloadVersion()).not.toBe(version);
    // After unsubscribing, the second patch must leave the call count at 1.
    off();
    h.pc.patchPlazaItemStats('p1', { heat: 8 });
    expect(seen).toHaveBeenCalledTimes(1);
  });
});

describe('the profile record', () => {
  const name = (h: H) => (h.pc.getUser() as { username?: string } | null)?.username;

  it('takes a record stored for the held account, and nothing else', async () => {
    const h = await restored({ pc_user_v2: { id: 7, username: 'aurora' } });
    // The held id is the number 7 and the stored one the string '7'; they count as the same
    // account.
    await h.session.storeUser({ id: '7', username: 'saved' });
    expect(name(h)).toBe('saved');
    await settle();
    expect(await readStored(h, 'pc_user_v2')).toEqual({ id: '7', username: 'saved' });

    await h.session.storeUser({ id: 'u9', username: 'someone else' });
    expect(name(h)).toBe('saved');
    h.pc.resetAuthCaches();
    // Even the former account's record is refused now, because after the logout no account is held
    // for it to match.
    await h.session.storeUser({ id: '7', username: 'after logout' });
    expect(h.pc.getUser()).toBeNull();
  });

  it('holds the stored record when none is held yet, unless a logout came first', async () => {
    const h = await restored({});
    await h.storage.setItem('quillfen_user', JSON.stringify({ id: 'u1', username: 'stored' }));
    await h.pc.loadStoredUser();
    expect(name(h)).toBe('stored');

    h.pc.resetAuthCaches();
    // The load starts before the second logout and is awaited after it, so its late answer must
    // not bring the user back.
    const late = h.pc.loadStoredUser();
    h.pc.resetAuthCaches();
    await late;
    expect(h.pc.getUser()).toBeNull();
  });
});

describe('waitForAllFirstScreen', () => {
  it('waits while a list has never held anything', async () => {
    // Only the plaza and the bots are stored, so the templates, among others, have never held
    // anything.
    const h = await restored({
      pc_plaza_v2: FULL.pc_plaza_v2,
      pc_services_v2: FULL.pc_services_v2,
    });
    let done = false;
    void h.pc.waitForAllFirstScreen().then(() => (done = true));
    // Ten times the 6000 ms bound: that limit does not end the wait for a list.
    jest.advanceTimersByTime(60000);
    await settle();
    expect(done).toBe(false);
  });

  it('warms the packaged pictures and the first screen, bounded at 6000 ms', async () => {
    const h = await restored();
    // With the pictures held the warm-up cannot end by itself, so only the time limit can resolve
    // the wait; the steps of 5999 ms and 1 ms pin down the exact moment.
    h.world.images.hold = true;
    let done = false;
    void h.pc.waitForAllFirstScreen().then(() => (done = true));
    await settle();
    expect(h.world.log).toEqual(expect.arrayContaining(['warmCriticalImages', 'warmTabIcons']));
    jest.advanceTimersByTime(5999);
    await settle();
    expect(done).toBe(false);
    jest.advanceTimersByTime(1);
    await settle();
    expect(done).toBe(true);
    h.world.images.hold = false;
    h.fakes.releaseImages();
  });

  it('resolves when the warm-up sequence ends first', async () => {
    const h = await restored();
    // No timer is advanced, so this await can return only because the sequence itself has ended.
    await h.pc.waitForAllFirstScreen();
    const urls = h.world.images.requests.map((r) => r.url);
    // At jest's pixel ratio of 2: the bot picture, 2 plaza works without author avatars, 1 template.
    expect(urls).toEqual([
      'https://cdn.x/b.png?w=120&q=80',
      'https://cdn.x/p1.jpg?w=400&q=85',
      'https://cdn.x/p2.jpg?w=400&q=85',
      'https://cdn.x/t1.jpg?w=400&q=88',
    ]);
  });
});

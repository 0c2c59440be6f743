/*
 * Drives the start-up restore through a harness and checks what ends up in memory, in storage and
 * in the picture requests. The usual path is to load the cache, write stored values, await
 * `restore`, then read the getters or the harness's recorded calls. The cases cover the purge on a
 * new build, the rows of stored lists, the waiters with their storage failures, and the choice of
 * first-screen pictures. A case that restores loads the harness itself, because the started flag
 * lives in the module and nothing sets it back.
 */
import '@/__tests__/support/preloadMocks';
import { loadPreloadCache, seedStorage } from '@/__tests__/support/preloadHarness';

/**
 * A stored post with two distinct picture URLs, its own and its author's, so one post can account
 * for two requests. `extra` is spread last and therefore overrides the defaults, as when a row
 * adds `video_url`.
 */
const work = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  image_url: `https://cdn.x/${id}.jpg`,
  author_avatar: `https://cdn.x/${id}-author.jpg`,
  heat: 1,
  comment_count: 0,
  liked_by_me: true,
  gif_url: null,
  preview_url: null,
  poster_url: null,
  ...extra,
});
/**
 * The URLs derive from the id alone, so `bot(1)` among the services and item 1 of the first group
 * share the same pictures. The no-duplicates check depends on that overlap.
 */
const bot = (i: number) => ({
  id: i,
  serviceKey: `bot${i}`,
  avatarUrl: `https://cdn.x/b${i}.png`,
  heroImageUrl: `https://cdn.x/h${i}.png`,
});
/**
 * Ids are `g * 100 + i`: `groups([5, 5, 5])` gives 0 to 4, 100 to 104 and 200 to 204. Groups of up
 * to 100 items therefore never share a bot, and a repeated URL can't come from the fixture's
 * groups.
 */
const groups = (sizes: number[]) =>
  sizes.map((n, g) => ({
    key: `g${g}`,
    label: `G${g}`,
    labelI18n: {},
    items: Array.from({ length: n }, (_, i) => bot(g * 100 + i)),
  }));

let logSpy: jest.SpyInstance;
// Both console methods are silenced, but only the `log` spy is kept, since some cases assert the
// exact diagnostic text.
beforeEach(() => {
  logSpy = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
// Real timers come back here because the warm-up case switches to fake ones, which would otherwise
// leak into later cases that wait on timers.
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('new-build purge', () => {
  // Some survivors differ from a removed key only by a suffix: `subscribed_bots_v2_u1` stays while
  // `subscribed_bots` goes, and the accepted-terms key with an account stays while the bare one
  // goes. A purge that matched too loosely or too strictly would fail on these pairs.
  const KEPT = [
    'quillfen_jwt_token',
    'quillfen_user',
    'user',
    'has_seen_onboarding',
    '@velmo/eula_accepted/0xabc:2',
    'app_language',
    'lang_migrated_v2',
    'subscribed_bots_v2_u1',
  ];
  const REMOVED = [
    'pc_plaza_v2',
    'pc_user_v2',
    'chat_state_v1_bot_u1_c1',
    'dify-last-conv-bot',
    'subscribed_bots',
    'wc@2:core:0.3//keychain',
    'media-chat-active-image',
    '@velmo/eula_accepted',
    'velmo_assets_v9',
  ];

  // A null key stands for storage that has no build key yet; it must purge just like a key that
  // differs from the current one.
  it.each([
    ['an older build', 'v-0.9.0-ios1-and1'],
    ['the first start after install', null],
  ])('on %s keeps exactly the survivors and stores the build key', async (_, storedKey) => {
    const h = loadPreloadCache();
    // The keys are written straight to storage so that the case alone decides whether a build key
    // is present.
    for (const k of [...KEPT, ...REMOVED]) await h.storage.setItem(k, '1');
    if (storedKey) await h.storage.setItem('@app_build_key', storedKey);
    await h.pc.restore();
    const left = await h.storage.getAllKeys();
    // Comparing the whole sorted key list checks both directions at once: 8 survivors plus the
    // build key make 9, so a lost survivor and a leftover key both fail.
    expect(left.sort()).toEqual([...KEPT, '@app_build_key'].sort());
    expect(await h.storage.getItem('@app_build_key')).toBe(h.buildKey);
  });

  it('purges nothing on a later start of the same build', async () => {
    const h = loadPreloadCache();
    // `chat_state_v1_x` is the kind of key that the purge removes in the case above, so its
    // survival shows that the purge was skipped, not merely that the plaza list is exempt.
    await seedStorage(h, { pc_plaza_v2: { works: [work('w1')], total: 1 }, chat_state_v1_x: 'x' });
    await h.pc.restore();
    expect((await h.storage.getAllKeys()).sort()).toEqual(
      ['@app_build_key', 'chat_state_v1_x', 'pc_plaza_v2'].sort(),
    );
    expect(h.pc.getPlaza()?.works.map((w) => w.id)).toEqual(['w1']);
  });

  it('builds the key from version, iOS build number and Android version code', () => {
    // The real function is loaded whatever mocks are registered. A null version becomes `x`, while
    // a null build number leaves nothing after its `ios` or `and` label.
    const { buildKeyOf } = jest.requireActual('@/cache/buildKey') as typeof import('./buildKey');
    expect(buildKeyOf({ version: '1.2.3', iosBuildNumber: null, androidVersionCode: 45 })).toBe(
      'v-1.2.3-ios-and45',
    );
    expect(buildKeyOf({ version: null, iosBuildNumber: '7', androidVersionCode: null })).toBe(
      'v-x-ios7-and',
    );
  });
});

describe('restore rows', () => {
  type H = ReturnType<typeof loadPreloadCache>;
  // Each row holds a title, the values to store and a check that runs after the restore. The check
  // receives the harness, so it reads through the same getters as the app.
  it.each<[string, Record<string, unknown>, (h: H) => void]>([
    [
      'plaza works and total',
      { pc_plaza_v2: { works: [work('a'), work('b')], total: 57 } },
      (h) => expect(h.pc.getPlaza()).toEqual({ works: [work('a'), work('b')], total: 57 }),
    ],
    [
      'an empty plaza list',
      { pc_plaza_v2: { works: [], total: 9 } },
      (h) => expect(h.pc.getPlaza()).toBeNull(),
    ],
    [
      'the video feed',
      { pc_videos_v2: { works: [work('v1')], total: 3 } },
      (h) => expect(h.pc.getVideos()?.map((w) => w.id)).toEqual(['v1']),
    ],
    [
      'templates',
      { pc_templates_v1: [{ id: 't1', type: 'image' }] },
      (h) => expect(h.pc.getTemplates()?.map((t) => t.id)).toEqual(['t1']),
    ],
    [
      'groups and services',
      { pc_services_v2: { g: groups([2]), s: [bot(1)], v: 1234 } },
      (h) => {
        expect(h.pc.getGroups()?.[0].items).toHaveLength(2);
        // Groups and services are stored under one key but checked apart, because a group's items
        // are filtered separately from the service list.
        expect(h.pc.getServices()).toEqual([bot(1)]);
      },
    ],
    [
      'groups without services (restores no groups)',
      { pc_services_v2: { g: groups([2]), s: [] } },
      (h) => expect(h.pc.getGroups()).toBeNull(),
    ],
    [
      'the catalog',
      { pc_catalog_v2: { categories: [] } },
      (h) => expect(h.pc.getCatalog()).toEqual({ categories: [] }),
    ],
    [
      'the user',
      { pc_user_v2: { id: 'u1', username: 'aurora' } },
      (h) => expect(h.pc.getUser()).toMatchObject({ id: 'u1', username: 'aurora' }),
    ],
    [
      'no cached user but a stored profile record',
      { quillfen_user: { id: 'u2', username: 'basil' } },
      (h) => expect(h.pc.getUser()).toMatchObject({ id: 'u2', username: 'basil' }),
    ],
    [
      'histories and subscriptions',
      {
        pc_imghistory_v2: [{ id: 'i1' }],
        pc_musichistory_v1: [{ id: 'm1' }],
        pc_videohistory_v1: { items: [{ id: 'vh1' }], total: 12 },
        pc_subs_v2: [{ id: 's1' }],
      },
      (h) => {
        expect(h.pc.getImageHistory()).toEqual([{ id: 'i1' }]);
        expect(h.pc.getMusicHistory()).toEqual([{ id: 'm1' }]);
        expect(h.pc.getVideoHistory()).toEqual([{ id: 'vh1' }]);
        expect(h.pc.getSubscriptions()).toEqual([{ id: 's1' }]);
      },
    ],
    [
      'conversations, a bot cached empty gives an empty list',
      { pc_convos_v2: { bot1: [{ id: 'c1' }], bot2: [] } },
      (h) => {
        // An empty list and null mean different things here: `bot2` was cached with no
        // conversations, while `bot3` was never cached.
        expect(h.pc.getConvos('bot1')).toEqual([{ id: 'c1' }]);
        expect(h.pc.getConvos('bot2')).toEqual([]);
        expect(h.pc.getConvos('bot3')).toBeNull();
      },
    ],
    [
      'leaderboards',
      { pc_leaderboard_v3: { energyWeekly: { leaderboard: [], myRank: null }, creatorMonthly: 7 } },
      (h) =>
        expect(h.pc.getLeaderboardCache()).toEqual({
          energyWeekly: { leaderboard: [], myRank: null },
          energyMonthly: null,
          creatorWeekly: null,
          creatorMonthly: null,
        }),
    ],
    [
      'own works, whose total is their number',
      { pc_myworks_v1: [work('o1'), work('o2'), work('o3'), work('o4'), work('o5')] },
      (h) => expect(h.pc.getMyWorks()?.total).toBe(5),
    ],
    [
      'values that are not ours (bad JSON, wrong shapes)',
      {
        pc_plaza_v2: '{not json',
        pc_templates_v1: { id: 'x' },
        pc_myworks_v1: [1, 'two', { noId: true }],
        pc_convos_v2: 'text',
      },
      (h) => {
        expect(h.pc.getPlaza()).toBeNull();
        // An object in place of an array yields no records. In the next check, 1 and 'two' are no
        // records and the third entry has no text id, so the filtered list is empty and the getter
        // gives null.
        expect(h.pc.getTemplates()).toBeNull();
        expect(h.pc.getMyWorks()).toBeNull();
        expect(h.pc.getConvos('x')).toBeNull();
      },
    ],
  ])('%s', async (_, stored, check) => {
    const h = loadPreloadCache();
    await seedStorage(h, stored);
    await h.pc.restore();
    check(h);
  });

  it('marks the lists ready, and waitForGroups waits while no groups were restored', async () => {
    const h = loadPreloadCache();
    // The groups are stored with an empty service list, which makes the restore leave them out and
    // keeps `waitForGroups` pending.
    await seedStorage(h, {
      pc_plaza_v2: { works: [work('a')], total: 1 },
      pc_templates_v1: [{ id: 't1' }],
      pc_services_v2: { g: groups([1]), s: [] },
    });
    await h.pc.restore();
    let groupsReady = false;
    // This promise is not awaited, since it must stay pending and would hang the case; the flag
    // records whether it ever resolved.
    void h.pc.waitForGroups().then(() => (groupsReady = true));
    await expect(h.pc.waitForPlaza()).resolves.toBeUndefined();
    await expect(h.pc.waitForTemplates()).resolves.toBeUndefined();
    // `setImmediate` fires after the queued promise callbacks have run, so a wrongly resolved
    // `waitForGroups` would have set the flag by now.
    await new Promise((r) => setImmediate(r));
    expect(groupsReady).toBe(false);
  });
});

describe('restore and its waiters', () => {
  it('waitForRestore resolves only when the first-screen pictures are done, then at once', async () => {
    const h = loadPreloadCache();
    await seedStorage(h, { pc_plaza_v2: { works: [work('a')], total: 1 } });
    // The hold must be set before the restore starts, or the pictures could finish before the case
    // looks at `done`.
    h.world.images.hold = true;
    let done = false;
    void h.pc.waitForRestore().then(() => (done = true));
    // The promise is kept rather than awaited: it can't settle until the held pictures are
    // released below.
    const restoring = h.pc.restore();
    // A second call while the first runs returns at once.
    await h.pc.restore();
    // Yields to the event loop until a picture request is held, which proves that the restore has
    // reached its picture phase while `done` is still false.
    while (h.world.images.held.length === 0) await new Promise((r) => setImmediate(r));
    expect(done).toBe(false);
    h.fakes.releaseImages();
    await restoring;
    expect(done).toBe(true);
    await expect(h.pc.waitForRestore()).resolves.toBeUndefined();
  });

  it.each([
    ['reading the build key', 'getItem'],
    ['listing the keys', 'getAllKeys'],
    ['removing the keys', 'multiRemove'],
    ['writing the build key', 'setItem'],
  ] as const)(
    'a storage failure while %s ends the restore but lets every waiter go',
    async (_, method) => {
      const h = loadPreloadCache();
      // This write comes before the spy, because one row makes `setItem` itself fail. With no
      // build key written here, the purge has keys to list, remove and replace, so each failing
      // method is reached.
      await h.storage.setItem('pc_plaza_v2', JSON.stringify({ works: [work('a')], total: 1 }));
      jest.spyOn(h.storage, method).mockRejectedValue(new Error('disk full'));
      const fetchSpy = jest.spyOn(globalThis, 'fetch');
      await expect(h.pc.preloadPublicData()).rejects.toThrow('disk full');
      // A signal left unresolved would hang this line until the test times out, so reaching the
      // next one is itself the check.
      await Promise.all([
        h.pc.waitForRestore(),
        h.pc.waitForPlaza(),
        h.pc.waitForGroups(),
        h.pc.waitForTemplates(),
      ]);
      // The stored plaza list is valid, so null here shows that the restore stopped before filling
      // memory. The fetch check then shows that `preloadPublicData` stopped with it.
      expect(h.pc.getPlaza()).toBeNull();
      expect(fetchSpy).not.toHaveBeenCalled();
      // Later calls return at once.
      await expect(h.pc.restore()).resolves.toBeUndefined();
    },
  );

  it('fetches the first screen in the batch counts, one frame between batches, no URL twice', async () => {
    const h = loadPreloadCache();
    await seedStorage(h, {
      pc_plaza_v2: { works: Array.from({ length: 30 }, (_, i) => work(`w${i}`)), total: 30 },
      pc_services_v2: { g: groups([5, 5, 5]), s: [bot(1)], v: 1 },
      pc_user_v2: { id: 'u1', username: 'aurora', avatarUrl: 'https://cdn.x/me.jpg' },
    });
    await h.pc.restore();
    const urls = h.world.images.requests.map((r) => r.url);
    // The plaza gives 24 URLs, 12 of them author pictures; bot pictures and heroes give 12 each
    // and the user's avatar 1, 49 in all. The fixture stores 30 posts and 15 grouped bots, more
    // than these limits, so the caps are really exercised.
    expect(urls).toHaveLength(24 + 12 + 12 + 1);
    expect(new Set(urls).size).toBe(urls.length);
    expect(h.world.images.requests.every((r) => r.policy === 'memory-disk')).toBe(true);
    // Plaza 4 batches, bot pictures 2, heroes 3: a frame between batches of each.
    expect(h.world.images.frames).toBe(3 + 1 + 2);
    expect(urls.filter((u) => u.includes('-author.jpg'))).toHaveLength(12);
    expect(h.pc.isUrlPrefetched(urls[0])).toBe(true);
    expect(logSpy).toHaveBeenCalledWith(
      '[DIFY-DIAG]',
      'restore Phase A.5 entering — plaza=30 groups=3 services=1',
    );
  });

  it('warms players and sounds for what was restored 4000 ms after the first screen', async () => {
    // Faking `setTimeout` lets 4000 ms pass at once, while the three listed functions stay real so
    // that the asynchronous work inside `restore` can still progress.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const h = loadPreloadCache();
    await seedStorage(h, {
      pc_plaza_v2: {
        works: [
          work('p1', { video_url: 'https://cdn.x/p1.mp4' }),
          work('p2', { audio_url: 'https://cdn.x/p2.mp3' }),
        ],
        total: 2,
      },
      pc_videos_v2: { works: [work('v1', { video_url: 'https://cdn.x/v1.mp4' })], total: 1 },
      pc_musichistory_v1: [{ id: 'm1', audio_url: 'https://cdn.x/m1.mp3' }],
      pc_videohistory_v1: { items: [{ id: 'h1', video_url: 'https://cdn.x/h1.mp4' }], total: 1 },
    });
    await h.pc.restore();
    // One millisecond short of the delay nothing may have been warmed; the next single step must
    // trigger everything.
    jest.advanceTimersByTime(3999);
    expect(h.world.log).toEqual([]);
    jest.advanceTimersByTime(1);
    // The order is part of the check: plaza videos, feed videos, sounds, history videos. Plaza and
    // music sounds share one call, plaza first.
    expect(h.world.log).toEqual([
      'prewarmPlayers:https://cdn.x/p1.mp4',
      'prewarmPlayers:https://cdn.x/v1.mp4',
      'prewarmAudioProgressive:https://cdn.x/p2.mp3,https://cdn.x/m1.mp3',
      'prewarmPlayers:https://cdn.x/h1.mp4',
    ]);
  });
});

describe('first-screen pictures', () => {
  // The rows fix the order of preference for a video card. A preview puts the poster ahead of the
  // gif, even when both exist; without one the gif wins, then the poster.
  it.each([
    [
      'video with preview: poster first',
      { video_url: 'v', preview_url: 'p', poster_url: 'P', image_url: 'I', gif_url: 'G' },
      'P',
    ],
    [
      'video with preview, no poster: image, unchanged',
      { video_url: 'v', preview_url: 'p', image_url: 'https://cdn.x/i.jpg' },
      'https://cdn.x/i.jpg',
    ],
    [
      'video without preview: gif first',
      { video_url: 'v', gif_url: 'G', poster_url: 'P', image_url: 'I' },
      'G',
    ],
    [
      'video without preview or gif: poster',
      { video_url: 'v', poster_url: 'P', image_url: 'I' },
      'P',
    ],
  ])('%s', (_, fields, expected) => {
    const { plazaCardPicture } = jest.requireActual(
      '@/cache/firstScreenPrefetch',
    ) as typeof import('./firstScreenPrefetch');
    expect(plazaCardPicture({ ...work('x'), gif_url: null, ...fields } as never)).toBe(expected);
  });

  it('bots without any picture log the zero-URL line and fetch nothing', async () => {
    const h = loadPreloadCache();
    // The service list needs one entry or the groups would not be restored at all. The logged
    // count of 2 comes from the group's items, and with no plaza or user stored, nothing else can
    // request a picture.
    await seedStorage(h, {
      pc_services_v2: {
        g: [{ key: 'g', label: '', labelI18n: {}, items: [{ id: 1 }, { id: 2 }] }],
        s: [{ id: 1 }],
      },
    });
    await h.pc.restore();
    expect(logSpy).toHaveBeenCalledWith(
      '[DIFY-DIAG]',
      'prefetchFirstScreenServices: bots=2 but 0 URLs',
    );
    expect(h.world.images.requests).toEqual([]);
  });
});

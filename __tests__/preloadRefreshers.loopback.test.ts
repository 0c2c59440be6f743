/*
 * Runs the preload cache's refreshers against a local server and checks what each leaves in memory
 * and in storage. The first suite is driven by a table: each row seeds a held value, and its
 * refresher then meets every fault and, where the row defines one, a real empty answer. The second
 * suite covers fresh data, shared requests, replies after logout, batching, paging and focus
 * checks. Tests that need held data seed storage first and then call restore(), which brings it
 * into memory. The clock is faked, so work waiting on a timer happens only when a test advances
 * it.
 */
import '@/__tests__/support/preloadMocks';
import { refusedOrigin } from '@/__tests__/support/backend';
import { loadPreloadCache, readStored, seedStorage } from '@/__tests__/support/preloadHarness';
import { gallerySlot } from '@/devserver/routes/gallery';
import { userServiceData } from '@/devserver/seed-userService';
import { startDevServer, type DevServer } from '@/devserver/server';
import type { FaultRule } from '@/devserver/faults';

/**
 * One loaded cache with the storage and backend it uses, so a test sets hosts and seeds data on
 * the same instance it refreshes.
 */
type H = ReturnType<typeof loadPreloadCache>;

/**
 * The held- ids tell a work kept from storage apart from one the server sent.
 */
const held = (id: string) => ({
  id,
  heat: 1,
  comment_count: 0,
  liked_by_me: false,
  gif_url: null,
  preview_url: null,
  poster_url: null,
});
/**
 * The bot-held key ties the rows together: the conversation rows store their lists under it, and
 * the first-screen refresh finds the bot through this group.
 */
const heldGroups = [
  { key: 'held', label: 'Held', labelI18n: {}, items: [{ id: 1, serviceKey: 'bot-held' }] },
];
const heldBoard = { period: 'week', periodKey: 'held', leaderboard: [], myRank: null };

/**
 * One row per refresher: what is held before (stored and restored), how to run it, what it
 * reads back, where it stores, and how the stand-in is made to answer a real empty list.
 */
type Row = {
  name: string;
  /**
   * Where the row's faults are injected; the leaderboards use '*' because their refresh asks more
   * than one endpoint.
   */
  path: string;
  key: string;
  /**
   * The raw stored form, which is also what storage must still contain after a failed refresh.
   */
  stored: unknown;
  run: (h: H) => Promise<unknown>;
  read: (h: H) => unknown;
  /**
   * What read returns for the stored value. The two can differ: the video feed stores works with a
   * total but reads back the bare array.
   */
  heldView: unknown;
  /** Makes the server's answer a real empty one; absent where "empty" is not a list. */
  empty?: { prepare: (s: DevServer, h: H) => Promise<void> | void; view: unknown; stored: unknown };
};

/**
 * Changes only the token. Signing in as u4 after a restore therefore makes the server answer with
 * empty lists while the cache still holds u1's data.
 */
const signInAs = (h: H, s: DevServer, id: string) =>
  h.storage.setItem('quillfen_jwt_token', s.tokenFor(id));

const ROWS: Row[] = [
  {
    name: 'plaza',
    path: '/api/gallery/works',
    key: 'pc_plaza_v2',
    stored: { works: [held('held-1')], total: 1 },
    run: (h) => h.pc.refreshPlaza(),
    read: (h) => h.pc.getPlaza(),
    heldView: { works: [held('held-1')], total: 1 },
    empty: {
      // Empties the server's array in place; void drops the assigned number so that prepare
      // returns nothing. The plaza then reads as null, although an empty list with total 0 is
      // stored.
      prepare: (s) => void (gallerySlot(s.state).works.length = 0),
      view: null,
      stored: { works: [], total: 0 },
    },
  },
  {
    name: 'video feed',
    path: '/api/gallery/works',
    key: 'pc_videos_v2',
    stored: { works: [held('held-v')], total: 1 },
    // Same endpoint as the plaza but its own storage key, so the two feeds are held and checked
    // separately.
    run: (h) => h.pc.refreshVideos(),
    read: (h) => h.pc.getVideos(),
    heldView: [held('held-v')],
    empty: {
      prepare: (s) => void (gallerySlot(s.state).works.length = 0),
      view: null,
      stored: { works: [], total: 0 },
    },
  },
  {
    name: 'bot list',
    path: '/api/ai/list',
    key: 'pc_services_v2',
    stored: { g: heldGroups, s: [{ id: 1, serviceKey: 'bot-held' }], v: 5 },
    run: (h) => h.pc.refreshServices(),
    read: (h) => h.pc.getGroups(),
    heldView: heldGroups,
    empty: {
      prepare: (s) => {
        const data = userServiceData(s.state);
        // New arrays: the seed's group table is shared by every stand-in.
        data.services = [];
        data.groups = [] as unknown as typeof data.groups;
      },
      view: null,
      stored: expect.objectContaining({ g: [], s: [] }),
    },
  },
  {
    // An empty answer keeps the held templates too, so the row has no "real empty" case.
    name: 'templates',
    path: '/api/gallery/prompt-templates',
    key: 'pc_templates_v1',
    stored: [{ id: 'held-t', title: 'Held template' }],
    run: (h) => h.pc.refreshTemplates(),
    read: (h) => h.pc.getTemplates(),
    heldView: [{ id: 'held-t', title: 'Held template' }],
  },
  {
    name: 'catalog',
    path: '/api/subscription-categories/catalog',
    key: 'pc_catalog_v2',
    stored: { held: true },
    run: (h) => h.pc.refreshCatalog(),
    read: (h) => h.pc.getCatalog(),
    heldView: { held: true },
  },
  {
    name: 'leaderboards',
    path: '*',
    key: 'pc_leaderboard_v3',
    stored: {
      energyWeekly: heldBoard,
      energyMonthly: heldBoard,
      creatorWeekly: null,
      creatorMonthly: heldBoard,
    },
    // The held record has one null board, which shows that a partly filled record also survives a
    // failure unchanged.
    run: (h) => h.pc.refreshLeaderboard(),
    read: (h) => h.pc.getLeaderboardCache(),
    heldView: {
      energyWeekly: heldBoard,
      energyMonthly: heldBoard,
      creatorWeekly: null,
      creatorMonthly: heldBoard,
    },
  },
  {
    name: 'profile',
    path: '/api/auth/me',
    key: 'pc_user_v2',
    stored: { id: 'u1', username: 'held-name' },
    run: (h) => h.pc.refreshUser(),
    // Only the name is compared, so other fields of the cached profile do not affect the row.
    read: (h) => (h.pc.getUser() as { username?: string } | null)?.username,
    heldView: 'held-name',
  },
  ...(
    [
      [
        'image history',
        'image',
        'pc_imghistory_v2',
        (h: H) => h.pc.refreshImgHistory(),
        (h: H) => h.pc.getImageHistory(),
      ],
      [
        'music history',
        'music',
        'pc_musichistory_v1',
        (h: H) => h.pc.refreshMusHistory(),
        (h: H) => h.pc.getMusicHistory(),
      ],
    ] as const
  ).map(([name, kind, key, run, read]): Row => ({
    name,
    path: `/api/${kind}/history`,
    key,
    stored: [{ id: `held-${kind}` }],
    run,
    read,
    heldView: [{ id: `held-${kind}` }],
    empty: { prepare: (s, h) => signInAs(h, s, 'u4'), view: [], stored: [] },
  })),
  {
    name: 'video history',
    path: '/api/video/history',
    key: 'pc_videohistory_v1',
    stored: { items: [{ id: 'held-video' }], total: 1 },
    // Unlike the image and music histories, this one is stored as items with a total, while the
    // reader returns only the items.
    run: (h) => h.pc.refreshVideoHistory(),
    read: (h) => h.pc.getVideoHistory(),
    heldView: [{ id: 'held-video' }],
    empty: { prepare: (s, h) => signInAs(h, s, 'u4'), view: [], stored: { items: [], total: 0 } },
  },
  {
    name: 'subscriptions',
    path: '/api/subscription-categories/subscriptions/all',
    key: 'pc_subs_v2',
    stored: [{ id: 'held-sub' }],
    run: (h) => h.pc.refreshSubs(),
    read: (h) => h.pc.getSubscriptions(),
    heldView: [{ id: 'held-sub' }],
    empty: { prepare: (s, h) => signInAs(h, s, 'u4'), view: [], stored: [] },
  },
  {
    name: 'conversations of a bot',
    path: '/api/chat/conversations',
    key: 'pc_convos_v2',
    stored: { 'bot-held': [{ id: 'held-c' }] },
    // Conversations are stored as a map by bot key, so an empty answer leaves the bot's entry with
    // an empty list instead of removing it.
    run: (h) => h.pc.refreshConvos('bot-held', 'u1'),
    read: (h) => h.pc.getConvos('bot-held'),
    heldView: [{ id: 'held-c' }],
    empty: { prepare: (s, h) => signInAs(h, s, 'u4'), view: [], stored: { 'bot-held': [] } },
  },
  {
    name: 'first-screen conversations',
    path: '/api/chat/conversations',
    key: 'pc_convos_v2',
    stored: { 'bot-held': [{ id: 'held-c' }] },
    // Takes no bot argument: the bots come from the restored list, which here has the single
    // bot-held, so the expectations match the row above.
    run: (h) => h.pc.refreshConvosForFirstScreen(),
    read: (h) => h.pc.getConvos('bot-held'),
    heldView: [{ id: 'held-c' }],
    empty: { prepare: (s, h) => signInAs(h, s, 'u4'), view: [], stored: { 'bot-held': [] } },
  },
  {
    name: 'own works',
    path: '/api/gallery/works',
    key: 'pc_myworks_v1',
    stored: [held('held-mine')],
    run: (h) => h.pc.refreshMyWorks(),
    // Storage has a bare array, and the total in the view is its length: one stored work reads
    // back as total 1.
    read: (h) => h.pc.getMyWorks(),
    heldView: { works: [held('held-mine')], total: 1 },
    empty: {
      prepare: (s) => void (gallerySlot(s.state).works.length = 0),
      view: null,
      stored: [],
    },
  },
];

/**
 * Each rule gets its path from the row. A refused connection cannot be a server rule because the
 * request must never reach the server, so the marker 'refusedHost' switches the host instead.
 */
const FAULTS: [string, Omit<FaultRule, 'path'> | 'refusedHost'][] = [
  ['the network fails', { kind: 'reset' }],
  ['the server answers 500', { kind: 'status', status: 500 }],
  ['the server refuses in its envelope', { kind: 'errorEnvelope' }],
  ['the server answers a success of the wrong shape', { kind: 'wrongData' }],
  ['the connection is refused', 'refusedHost'],
];

let server: DevServer;
let refused: string;

beforeAll(async () => {
  refused = await refusedOrigin();
});

beforeEach(async () => {
  // The sockets and the tests' own waits need these three to stay real: with a faked setImmediate,
  // the awaits on it below would never resolve.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  // Tests change the server's data, add faults and count its requests, so each one needs a server
  // of its own.
  server = await startDevServer({ quiet: true });
});

afterEach(async () => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  await server.close();
});

/** A cache restored from the row's held list (plus a signed-in user and the held bots). */
async function heldCache(row: Row): Promise<H> {
  const h = loadPreloadCache();
  h.backend.setApiHosts([server.origin]);
  // The user and the bots are seeded for every row because some refreshers depend on them.
  const base: Record<string, unknown> = {
    pc_user_v2: { id: 'u1', username: 'aurora' },
    pc_services_v2: { g: heldGroups, s: [{ id: 1, serviceKey: 'bot-held' }], v: 5 },
  };
  // The row's value is spread last and wins over the base: the profile row replaces aurora with
  // held-name.
  await seedStorage(h, { ...base, [row.key]: row.stored });
  await signInAs(h, server, 'u1');
  // Must follow the seeding, since it loads the stored values into memory.
  await h.pc.restore();
  return h;
}

describe.each(ROWS.map((r) => [r.name, r] as const))('%s refresh', (_, row) => {
  it.each(FAULTS)('keeps the held and stored list when %s', async (__, fault) => {
    const h = await heldCache(row);
    // The fault is set up only after the cache is restored, so it affects the refresh alone.
    if (fault === 'refusedHost') h.backend.setApiHosts([refused]);
    else server.faults.add({ ...fault, path: row.path });
    // The refresh has to resolve even when its request fails; a rejection here would fail the
    // test.
    await row.run(h);
    // Moves past writes delayed by up to 2.5 seconds and then yields one real turn, so a late
    // overwrite of the held list would show up in the checks below.
    jest.advanceTimersByTime(2500);
    await new Promise((r) => setImmediate(r));
    expect(row.read(h)).toEqual(row.heldView);
    expect(await readStored(h, row.key)).toEqual(row.stored);
  });

  if (row.empty) {
    const empty = row.empty;
    it('replaces the list with a real empty answer', async () => {
      const h = await heldCache(row);
      // Runs after heldCache, which signs in as u1 and would otherwise undo a switch to u4.
      await empty.prepare(server, h);
      await row.run(h);
      jest.advanceTimersByTime(2500);
      await new Promise((r) => setImmediate(r));
      // Memory and storage are checked against separate values because some readers turn an empty
      // list into null.
      expect(row.read(h)).toEqual(empty.view);
      expect(await readStored(h, row.key)).toEqual(empty.stored);
    });
  }
});

describe('fresh lists from the stand-in', () => {
  it('refreshes every public list and stores them', async () => {
    const h = loadPreloadCache();
    h.backend.setApiHosts([server.origin]);
    // Nothing is seeded or restored, so whatever is read below came from the server.
    await seedStorage(h, {});
    await Promise.all([
      h.pc.refreshPlaza(),
      h.pc.refreshVideos(),
      h.pc.refreshTemplates(),
      h.pc.refreshServices(),
      h.pc.refreshCatalog(),
      h.pc.refreshLeaderboard(),
    ]);
    jest.advanceTimersByTime(2000);
    await new Promise((r) => setImmediate(r));
    const plaza = h.pc.getPlaza();
    expect(plaza?.works.length).toBeGreaterThan(0);
    // A set drops repeated ids, so equal sizes mean that no work is listed twice.
    expect(new Set(plaza?.works.map((w) => w.id)).size).toBe(plaza?.works.length);
    expect(h.pc.getGroups()?.length).toBeGreaterThan(0);
    expect(h.pc.getTemplates()?.length).toBeGreaterThan(0);
    expect(h.pc.getLeaderboardCache().energyWeekly?.leaderboard).toBeDefined();
    for (const key of [
      'pc_plaza_v2',
      'pc_videos_v2',
      'pc_templates_v1',
      'pc_services_v2',
      'pc_catalog_v2',
      'pc_leaderboard_v3',
    ]) {
      expect(await readStored(h, key)).not.toBeNull();
    }
    // Statistics merged in from the batch call.
    expect(server.requests.some((r) => r.path === '/api/gallery/stats/batch')).toBe(true);
  });

  it('takes a fresh profile record', async () => {
    // Starts from held-name, so finding aurora afterwards proves that the server's record replaced
    // the held one.
    const h = await heldCache(ROWS.find((r) => r.name === 'profile')!);
    await h.pc.refreshUser();
    expect(h.pc.getUser()).toMatchObject({ id: 'u1', username: 'aurora' });
    expect(await readStored(h, 'pc_user_v2')).toMatchObject({ username: 'aurora' });
  });

  it('shares one request between callers of a shared refresh; another language asks its own', async () => {
    const h = loadPreloadCache();
    h.backend.setApiHosts([server.origin]);
    await seedStorage(h, {});
    const count = (path: string) => server.requests.filter((r) => r.path === path).length;
    // Both calls are made before either is awaited; the same promise coming back shows that the
    // second joined the first.
    const [a, b] = [h.pc.refreshPlaza(), h.pc.refreshPlaza()];
    expect(a).toBe(b);
    await a;
    expect(count('/api/gallery/works')).toBe(1);
    // No language is the app's language (English here): one question, one request.
    const [t1, t2, t3, t4] = [
      h.pc.refreshTemplates(),
      h.pc.refreshTemplates(),
      h.pc.refreshTemplates('en'),
      h.pc.refreshTemplates('ja'),
    ];
    await Promise.all([t1, t2, t3, t4]);
    expect(t1).toBe(t2);
    const asked = server.requests.filter((r) => r.path === '/api/gallery/prompt-templates');
    // Four calls lead to two requests: the two without a language and the 'en' one share a
    // request, and 'ja' sends its own.
    expect(asked.map((r) => r.query.lang).sort()).toEqual(['en', 'ja']);
  });

  it('drops a reply for the previous user that lands after logout', async () => {
    const h = loadPreloadCache();
    h.backend.setApiHosts([server.origin]);
    await seedStorage(h, {});
    await signInAs(h, server, 'u1');
    const pending = [
      h.pc.refreshUser(),
      h.pc.refreshImgHistory(),
      h.pc.refreshSubs(),
      h.pc.refreshMyWorks(),
    ];
    // Called in the same turn as the four refreshes, before any reply can be handled. They must
    // still resolve, with null or empty lists, and leave nothing of u1 in memory or storage.
    h.pc.resetAuthCaches();
    const [user, images, subs] = await Promise.all(pending);
    expect(user).toBeNull();
    expect(images).toEqual([]);
    expect(subs).toEqual([]);
    expect(h.pc.getUser()).toBeNull();
    expect(await readStored(h, 'pc_user_v2')).toBeNull();
    expect(await readStored(h, 'pc_imghistory_v2')).toBeNull();
  });

  it('asks for conversations of the first 12 bots, 4 at a time', async () => {
    const h = loadPreloadCache();
    h.backend.setApiHosts([server.origin]);
    // Two more bots than the limit: bot-0 to bot-11 are asked for, in list order, while bot-12 and
    // bot-13 are not.
    const bots = Array.from({ length: 14 }, (_, i) => ({ id: i, serviceKey: `bot-${i}` }));
    await seedStorage(h, {
      pc_user_v2: { id: 'u1', username: 'aurora' },
      pc_services_v2: { g: [{ key: 'g', label: '', labelI18n: {}, items: bots }], s: bots, v: 1 },
    });
    await signInAs(h, server, 'u1');
    await h.pc.restore();
    await h.pc.refreshConvosForFirstScreen();
    const asked = server.requests.filter((r) => r.path === '/api/chat/conversations');
    expect(asked.map((r) => r.query.agent_id)).toEqual(bots.slice(0, 12).map((b) => b.serviceKey));
    expect(Object.keys((await readStored(h, 'pc_convos_v2')) as object)).toHaveLength(12);
  });

  it('sends the next four conversation requests only when the four before have settled', async () => {
    const h = loadPreloadCache();
    h.backend.setApiHosts([server.origin]);
    // Eight bots make exactly two groups of four.
    const bots = Array.from({ length: 8 }, (_, i) => ({ id: i, serviceKey: `bot-${i}` }));
    await seedStorage(h, {
      pc_user_v2: { id: 'u1', username: 'aurora' },
      pc_services_v2: { g: [{ key: 'g', label: '', labelI18n: {}, items: bots }], s: bots, v: 1 },
    });
    await signInAs(h, server, 'u1');
    await h.pc.restore();
    const asked = () => server.requests.filter((r) => r.path === '/api/chat/conversations');
    // The four hanging answers are used up by the first group, so the second group gets normal
    // replies.
    server.faults.add({ path: '/api/chat/conversations', kind: 'hang', times: 4 });
    const run = h.pc.refreshConvosForFirstScreen();
    while (asked().length < 4) await new Promise((r) => setImmediate(r));
    // Twenty more turns of the event loop give a fifth request, sent too early, the chance to
    // arrive and break the count.
    for (let i = 0; i < 20; i++) await new Promise((r) => setImmediate(r));
    expect(asked()).toHaveLength(4);
    // With the clock faked, the hanging requests time out only through this jump; without it the
    // run would never finish.
    jest.advanceTimersByTime(20000);
    await run;
    expect(
      asked()
        .slice(4)
        .map((r) => r.query.agent_id),
    ).toEqual(bots.slice(4).map((b) => b.serviceKey));
    // The four that timed out keep nothing; the rest are stored.
    expect(Object.keys((await readStored(h, 'pc_convos_v2')) as object).sort()).toEqual(
      bots.slice(4).map((b) => b.serviceKey),
    );
  });

  /** Makes the stand-in's feed `count` works long (cut, or grown with copies of the newest). */
  const growFeed = (count: number, prefix = 'extra') => {
    const works = gallerySlot(server.state).works;
    // Cutting comes first, so the number of copies is never negative. With 12 works and a count of
    // 70, 58 copies are added; with 80 works, ten are cut and none added. At least one work must
    // remain to copy from.
    works.length = Math.min(works.length, count);
    const seed = works[0]!;
    const added = Array.from({ length: count - works.length }, (_, i) => ({
      ...seed,
      id: `${prefix}-${i}`,
    }));
    // Copies differ only in their id, so a second call on the same feed needs another prefix to
    // avoid repeated ids.
    works.push(...added);
  };

  it('loads the next pages, shares a run in progress, and stops at the total', async () => {
    growFeed(70);
    const h = loadPreloadCache();
    h.backend.setApiHosts([server.origin]);
    await seedStorage(h, {});
    // A page has 30 works, so a feed of 70 is held as 30, then 60, then 70.
    expect((await h.pc.refreshPlaza()).works).toHaveLength(30);
    const [a, b] = [h.pc.loadNextPlazaPage(), h.pc.loadNextPlazaPage()];
    expect(a).toBe(b);
    expect((await a)?.works).toHaveLength(60);
    expect((await h.pc.loadNextPlazaPage())?.works).toHaveLength(70);
    // Counted before the extra call, which must resolve to null without a request because all 70
    // works are already held.
    const asked = server.requests.filter((r) => r.path === '/api/gallery/works').length;
    await expect(h.pc.loadNextPlazaPage()).resolves.toBeNull();
    expect(server.requests.filter((r) => r.path === '/api/gallery/works')).toHaveLength(asked);
  });

  it('a next page of works already held appends nothing but advances the page and the total', async () => {
    growFeed(70);
    const h = loadPreloadCache();
    h.backend.setApiHosts([server.origin]);
    await seedStorage(h, {});
    const first = await h.pc.refreshPlaza();
    // Thirty new works arrive at the top: page 2 is now the page already held.
    const works = gallerySlot(server.state).works;
    // The copies are built before unshift runs, so works[0] is still the old first work. The feed
    // grows from 70 to 100, which is the total expected below.
    works.unshift(...Array.from({ length: 30 }, (_, i) => ({ ...works[0]!, id: `new-${i}` })));
    const next = await h.pc.loadNextPlazaPage();
    expect(next?.works.map((w) => w.id)).toEqual(first.works.map((w) => w.id));
    expect(next?.total).toBe(100);
    // Asking for page 3 shows that the page number advances by itself; worked out from the 30
    // works held, it would be page 2 again.
    await h.pc.loadNextPlazaPage();
    expect(server.requests.filter((r) => r.path === '/api/gallery/works').at(-1)?.query.page).toBe(
      '3',
    );
  });

  it('refreshes the plaza on focus only when the newest work or the total changed', async () => {
    const h = loadPreloadCache();
    h.backend.setApiHosts([server.origin]);
    await seedStorage(h, {});
    await h.pc.refreshPlaza();
    // Counts only full page loads, recognised by their limit of 30, so a smaller request made to
    // look for changes is not included.
    const full = () =>
      server.requests.filter((r) => r.path === '/api/gallery/works' && r.query.limit === '30')
        .length;
    await h.pc.refreshPlazaOnFocus();
    expect(full()).toBe(1);
    // One more work changes the total, which is enough to cause a second full load.
    growFeed(gallerySlot(server.state).works.length + 1, 'later');
    await h.pc.refreshPlazaOnFocus();
    expect(full()).toBe(2);
    expect(h.pc.getPlaza()?.total).toBe(gallerySlot(server.state).works.length);
  });

  it('own works: no request without a user; on focus only when the first work or total changed', async () => {
    const h = loadPreloadCache();
    h.backend.setApiHosts([server.origin]);
    // Works are stored without a user. The refresh then returns them as they are, with a total of
    // 2 taken from their number, and the server sees no request at all.
    await seedStorage(h, { pc_myworks_v1: [held('held-mine'), held('held-2')] });
    await h.pc.restore();
    await expect(h.pc.refreshMyWorks()).resolves.toEqual({
      works: [held('held-mine'), held('held-2')],
      total: 2,
    });
    expect(server.requests).toHaveLength(0);

    // A second, separately loaded cache has a user but no stored works, so its first focus has to
    // load them.
    const signed = loadPreloadCache();
    signed.backend.setApiHosts([server.origin]);
    await seedStorage(signed, { pc_user_v2: { id: 'u1', username: 'aurora' } });
    await signInAs(signed, server, 'u1');
    await signed.pc.restore();
    const mine = await signed.pc.refreshMyWorksOnFocus();
    expect(mine.works.length).toBeGreaterThan(0);
    // Full loads of the user's own works are recognised by their limit of 80. The count stays at 1
    // after the second focus because nothing changed in between.
    const full = () =>
      server.requests.filter((r) => r.path === '/api/gallery/works' && r.query.limit === '80')
        .length;
    expect(full()).toBe(1);
    await signed.pc.refreshMyWorksOnFocus();
    expect(full()).toBe(1);
  });
});

/* eslint-disable @typescript-eslint/no-require-imports -- fresh caches and fakes per run */
import { fmt, goalLine, printLine } from './print';

/**
 * Start-up of the preload cache: a full set of stored lists (plaza 100 works, 3 bot groups,
 * templates, histories...) from storage until `waitForRestore` resolves, against just reading
 * and parsing the same keys; and the picture requests a first screen makes.
 *
 * The image cache is a counting stand-in that answers at once and display frames are not
 * waited for, so the figures are the cache's own work (storage, parsing, applying, batching).
 */

const RUNS = 21;
/**
 * Maps each replaced module to the export of cacheFakes that stands in for it. benchPreloadCache
 * mocks these keys before loading the cache and unmocks the same keys at the end, so a new entry
 * is covered on both sides.
 */
const FAKED: Record<string, string> = {
  '@/cache/platform/imageCache': 'imageCacheModule',
  '@/cache/platform/scheduling': 'schedulingModule',
  '@/cache/videoPool': 'videoPoolModule',
  '@/cache/audioPool': 'audioPoolModule',
  '@/shell/appStateHub': 'appStateHubModule',
};

/**
 * The index decides the shape: work 10 is a video with clip, preview and poster URLs, work 11 an
 * image with nulls there. Authors repeat every 17, so works 0 and 17 share one avatar URL, which
 * matters when distinct pictures are counted.
 */
const work = (i: number) => ({
  id: `w${i}`,
  media_type: i % 5 === 0 ? 'video' : 'image',
  title: `A work of the plaza number ${i}`,
  prompt_text: 'a quiet harbour at dawn, soft light, film grain, wide angle',
  image_url: `https://cdn.velmo.example/works/${i}/cover.jpg`,
  video_url: i % 5 === 0 ? `https://cdn.velmo.example/works/${i}/clip.mp4` : null,
  preview_url: i % 5 === 0 ? `https://cdn.velmo.example/works/${i}/preview.mp4` : null,
  poster_url: i % 5 === 0 ? `https://cdn.velmo.example/works/${i}/poster.jpg` : null,
  gif_url: null,
  audio_url: null,
  author_id: `u${i % 17}`,
  author_name: `creator${i % 17}`,
  author_avatar: `https://cdn.velmo.example/avatars/${i % 17}.jpg`,
  heat: i * 3,
  comment_count: i % 7,
  liked_by_me: i % 3 === 0,
  created_at: '2026-11-20T12:00:00.000Z',
});
/**
 * The report counts bot pictures by the file names a1, a2, a3 and h1, so renaming one here turns
 * its count to zero.
 */
const bot = (i: number) => ({
  id: i,
  serviceKey: `bot-${i}`,
  displayName: `Bot ${i}`,
  displayNameI18n: { en: `Bot ${i}`, 'zh-TW': `機器人 ${i}` },
  description: 'A patient companion for late-night questions.',
  avatarUrl: `https://cdn.velmo.example/bots/${i}/a1.png`,
  avatarUrl2: `https://cdn.velmo.example/bots/${i}/a2.png`,
  avatarUrl3: `https://cdn.velmo.example/bots/${i}/a3.png`,
  heroImageUrl: `https://cdn.velmo.example/bots/${i}/h1.png`,
  coverImageUrl: `https://cdn.velmo.example/bots/${i}/cover.png`,
});
/**
 * Unlike the nulls in a work, the undefined URLs vanish when the record is stringified, so an
 * image record is stored without audio_url or video_url.
 */
const record = (kind: string, i: number) => ({
  id: `${kind}-${i}`,
  prompt: 'a lighthouse in the rain',
  image_url: `https://cdn.velmo.example/${kind}/${i}.jpg`,
  audio_url: kind === 'music' ? `https://cdn.velmo.example/music/${i}.mp3` : undefined,
  video_url: kind === 'video' ? `https://cdn.velmo.example/video/${i}.mp4` : undefined,
  created_at: '2026-11-20T12:00:00.000Z',
});

/**
 * Builds storage key to JSON text. The report's "13 keys" and its list sizes are fixed text, so
 * change them together with this set.
 */
function storedSet(): Record<string, string> {
  const services = Array.from({ length: 15 }, (_, i) => bot(i + 1));
  // Cuts the 15 bots into runs of five: group 1 takes slice(5, 10), which is bots 6 to 10.
  const groups = [0, 1, 2].map((g) => ({
    key: `group-${g}`,
    label: `Group ${g}`,
    labelI18n: { en: `Group ${g}` },
    items: services.slice(g * 5, g * 5 + 5),
  }));
  // Multiplying the index by 5 makes every entry of pc_videos_v2 a video, and its first 20 are
  // also in the plaza list. The user's own works start at 1000 so their ids meet neither list.
  const values: Record<string, unknown> = {
    pc_plaza_v2: { works: Array.from({ length: 100 }, (_, i) => work(i)), total: 480 },
    pc_videos_v2: { works: Array.from({ length: 40 }, (_, i) => work(i * 5)), total: 96 },
    pc_templates_v1: Array.from({ length: 30 }, (_, i) => ({
      id: `t${i}`,
      type: ['image', 'video', 'music'][i % 3],
      title: `Template ${i}`,
      title_i18n: { en: `Template ${i}`, ja: `テンプレート ${i}` },
      image_url: `https://cdn.velmo.example/templates/${i}.jpg`,
      poster_url: `https://cdn.velmo.example/templates/${i}-poster.jpg`,
      cover_url: `https://cdn.velmo.example/templates/${i}-cover.jpg`,
    })),
    pc_services_v2: { g: groups, s: services, v: 1767225600000 },
    pc_catalog_v2: { categories: [{ id: 'c1', billingOptions: [] }] },
    pc_leaderboard_v3: {
      energyWeekly: { period: 'week', periodKey: 'w', leaderboard: [], myRank: null },
      energyMonthly: null,
      creatorWeekly: null,
      creatorMonthly: null,
    },
    pc_user_v2: { id: 'u1', username: 'aurora', avatarUrl: 'https://cdn.velmo.example/me.jpg' },
    pc_imghistory_v2: Array.from({ length: 20 }, (_, i) => record('image', i)),
    pc_musichistory_v1: Array.from({ length: 20 }, (_, i) => record('music', i)),
    pc_videohistory_v1: {
      items: Array.from({ length: 50 }, (_, i) => record('video', i)),
      total: 50,
    },
    pc_subs_v2: [{ id: 's1', category: 'art' }],
    pc_convos_v2: Object.fromEntries(
      services.slice(0, 12).map((s) => [s.serviceKey, [{ id: `c-${s.id}`, title: 'Hello' }]]),
    ),
    pc_myworks_v1: Array.from({ length: 30 }, (_, i) => work(1000 + i)),
  };
  return Object.fromEntries(Object.entries(values).map(([k, v]) => [k, JSON.stringify(v)]));
}

/**
 * Nanoseconds become a Number before the division, which keeps fractions of a millisecond; hrtime
 * is left out of the fake timers, so this clock keeps running.
 */
const nowMs = () => Number(process.hrtime.bigint()) / 1e6;

/**
 * Sorts a copy, leaving the caller's figures in run order. With 21 runs it picks index 10, the
 * true middle; an even count would give the upper of the two middle values.
 */
const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)]!;
};

/**
 * A type-only import, erased at compile time, so it does not load the harness ahead of the mocks.
 */
type Loaded = ReturnType<typeof import('../__tests__/support/preloadHarness').loadPreloadCache>;

/**
 * Loads a cache and fills its storage, leaving the restore to the caller so that neither step is
 * timed. The require must run after the mocks are registered.
 */
async function freshCache(stored: Record<string, string>): Promise<Loaded> {
  const { loadPreloadCache, seedStorage } =
    require('../__tests__/support/preloadHarness') as typeof import('../__tests__/support/preloadHarness');
  const h = loadPreloadCache();
  await seedStorage(h, stored);
  return h;
}

export async function benchPreloadCache(): Promise<void> {
  // Unlike jest.mock, doMock is not hoisted, so it can take loop variables, but it affects only
  // modules required afterwards.
  for (const [module, name] of Object.entries(FAKED)) {
    jest.doMock(module, () => require('../__tests__/support/cacheFakes')[name]);
  }
  // Silences console.log during the runs; the report still appears because printLine writes to
  // stdout directly.
  const logs = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // A fresh module registry loads the runtime's own fetch onto the global; the benches after
  // this one talk to a real stand-in over loopback and need Node's.
  const nodeFetch = globalThis.fetch;
  // The cache's delayed warm-ups must not outlive the bench.
  jest.useFakeTimers({
    doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'performance', 'hrtime'],
  });
  try {
    const stored = storedSet();
    const bytes = Object.values(stored).reduce((n, v) => n + v.length, 0);
    const restoreMs: number[] = [];
    const readMs: number[] = [];
    let requests: string[] = [];
    for (let run = 0; run < RUNS; run++) {
      const h = await freshCache(stored);
      const t0 = nowMs();
      // Started without awaiting: the timed end point is waitForRestore, not the end of restore
      // itself.
      void h.pc.restore();
      await h.pc.waitForRestore();
      restoreMs.push(nowMs() - t0);
      // Copied as soon as the wait resolves, so pictures requested later are not counted.
      if (run === 0) requests = h.world.images.requests.map((r) => r.url);

      const keys = Object.keys(stored);
      const t1 = nowMs();
      // The baseline reads the same keys from the same storage and discards the parsed values.
      const pairs = await h.storage.multiGet(keys);
      for (const [, v] of pairs) if (v) JSON.parse(v);
      readMs.push(nowMs() - t1);
    }

    // Two first-screen prefetches at once (restore and the loading gate's wait): no URL twice.
    const h = await freshCache(stored);
    // Must be set before restore starts, so that its picture requests are still pending when the
    // second prefetch begins.
    h.world.images.hold = true;
    let finished = false;
    const restoring = h.pc.restore();
    // One real event-loop turn lets the restore get going first; setImmediate is exempt from the
    // fake timers, otherwise this await would never resolve.
    await new Promise((r) => setImmediate(r));
    const again = Promise.all([h.pc.prefetchFirstScreen(), h.pc.prefetchFirstScreenServices()]);
    void Promise.all([restoring, again]).then(() => (finished = true));
    // Pictures go out in batches, so one release is not enough: each pass answers what is pending,
    // then yields a turn for the next batch to be requested.
    while (!finished) {
      h.fakes.releaseImages();
      await new Promise((r) => setImmediate(r));
    }
    const overlapping = h.world.images.requests.length;
    // Total minus distinct: 50 requests for 48 different URLs would give 2.
    const askedTwice = overlapping - new Set(h.world.images.requests.map((r) => r.url)).size;

    const unique = new Set(requests).size;
    // Counts first-run URLs containing the given part; the batch sizes printed beside these counts
    // are fixed text, not measurements.
    const kind = (part: string) => requests.filter((u) => u.includes(part)).length;
    printLine('preload cache: restore of the stored lists');
    printLine(
      `  stored set: 13 keys, ${(bytes / 1024).toFixed(0)} KiB of JSON (plaza 100 works, 3 bot groups of 5, 30 templates, histories 20/20/50)`,
    );
    printLine(
      `  storage -> waitForRestore resolved: median ${fmt(median(restoreMs))} ms (min ${fmt(Math.min(...restoreMs))}, max ${fmt(Math.max(...restoreMs))}) over ${RUNS} runs`,
    );
    printLine(`  just reading + parsing the same keys: median ${fmt(median(readMs))} ms`);
    printLine('preload cache: picture requests of the first screen (restore phase)');
    printLine(
      `  ${requests.length} requests, ${unique} distinct: plaza ${kind('/works/') + kind('/avatars/')} (12 works x 2, batches of 6), bot pictures ${kind('/a1.png') + kind('/a2.png') + kind('/a3.png')} (batches of 6), heroes ${kind('/h1.png')} (batches of 4), own avatar ${kind('/me.jpg')}`,
    );
    printLine(
      `  with a second first-screen prefetch started while the first was in flight: ${overlapping} requests`,
    );
    goalLine('    URLs asked twice while in flight', askedTwice, 0, 'max', { digits: 0 });
  } finally {
    // Pending fake timers are dropped while the fakes are still installed; after the switch to
    // real timers this call would no longer reach them.
    jest.clearAllTimers();
    jest.useRealTimers();
    logs.mockRestore();
    globalThis.fetch = nodeFetch;
    // Later benches share this test file, so modules they require from here on must resolve to the
    // real ones.
    for (const module of Object.keys(FAKED)) jest.dontMock(module);
  }
}

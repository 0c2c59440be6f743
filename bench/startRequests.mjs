// The API requests of a cold signed-in start in the browser build: the session is stored, no
// list is, the stand-in backend is up. Each run gets a stand-in of its own (freshly seeded, so
// every run meets the same account, avatar-less as a new one is) and counts, at the stand-in,
// the API requests of the first 5 s after navigation. A request asked twice for the same
// account in one start is a duplicate; the goal is none in any run.
// Run: node bench/startRequests.mjs  (START_BENCH_SKIP_EXPORT=1 reuses the last export,
// START_BENCH_OUT another export folder, START_BENCH_RUNS the number of runs, START_BENCH_LIST=1
// prints every request, START_BENCH_SLOWDOWN=4 runs the page on a 4 times slower CPU)
import { resolve } from 'node:path';

import { launchChromium, startWebStage } from '../scripts/webStage.mjs';
import { findChromium } from '../scripts/chromium.mjs';
import {
  goalLine,
  openBenchPage,
  print,
  root,
  signedInKeys,
  storedBuildKey,
} from './browserStage.mjs';

const RUNS = Number(process.env.START_BENCH_RUNS || 5);
const WINDOW_MS = 5000;
// A slower phone: chromium's CPU throttling rate (1 = none), for timings other than this machine's.
const SLOWDOWN = Number(process.env.START_BENCH_SLOWDOWN || 1);
const outDir = resolve(root, process.env.START_BENCH_OUT || 'dist-bench-start');
// The app's language at a first start; a `lang` naming it asks what no `lang` asks.
const APP_LANGUAGE = 'en';

const executablePath = findChromium({ install: true });
if (!executablePath) {
  print('[bench] start-up requests: skipped (no chromium)');
  process.exit(0);
}

/** What a request asks: method, path, query (sorted, the app's language dropped), body, account. */
function question(r) {
  const query = Object.entries(r.query)
    .filter(([k, v]) => !(k === 'lang' && v === APP_LANGUAGE))
    .sort(([a], [b]) => a.localeCompare(b))
    .map(([k, v]) => `${k}=${v}`)
    .join('&');
  const body = r.method === 'GET' ? '' : ` ${r.rawBody}`;
  return `${r.method} ${r.path}${query ? `?${query}` : ''}${body} ${r.headers.authorization ?? ''}`;
}

/** How a question is printed: without the account and with long values cut. */
function shown(r) {
  const query = r.rawQuery.length > 60 ? `${r.rawQuery.slice(0, 57)}...` : r.rawQuery;
  return `${r.method} ${r.path}${query}`;
}

/** One cold start: the questions asked more than once, as [printed, count, ms after start]. */
async function oneStart(browser, buildKey) {
  const stage = await startWebStage({ root, outDir, reuse: true, env: { NODE_ENV: 'production' } });
  try {
    const { apiOrigin, appOrigin } = stage;
    const stored = await signedInKeys(apiOrigin);
    // A returning user's device holds this build's key: no new-build purge at this start.
    if (buildKey) stored['@app_build_key'] = buildKey;
    await fetch(`${apiOrigin}/__dev/requests`, { method: 'DELETE' });
    const { context, page } = await openBenchPage(browser, { stored, apiOrigin });
    if (SLOWDOWN > 1) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
    }
    const started = Date.now();
    await page.goto(`${appOrigin}/`, { waitUntil: 'commit' });
    await new Promise((r) => setTimeout(r, Math.max(0, started + WINDOW_MS - Date.now())));
    const log = await (await fetch(`${apiOrigin}/__dev/requests`)).json();
    await context.close();
    const asked = new Map();
    const listed = [];
    let total = 0;
    for (const r of log) {
      // Pictures and media files are the image cache's, not API reads.
      if (!r.path.startsWith('/api/') || r.path.startsWith('/api/files/')) continue;
      if (r.at > started + WINDOW_MS) continue;
      total += 1;
      listed.push(`${String(r.at - started).padStart(5)} ms  ${shown(r)}`);
      const q = question(r);
      const seen = asked.get(q) ?? { label: shown(r), times: [] };
      seen.times.push(r.at - started);
      asked.set(q, seen);
    }
    const twice = [...asked.values()]
      .filter((s) => s.times.length > 1)
      .map((s) => [s.label, s.times.length, s.times]);
    return { total, questions: asked.size, twice, listed };
  } finally {
    stage.close();
  }
}

/** The build key a start of this export stores (read on a stand-in of its own). */
async function buildKeyOf(browser) {
  const stage = await startWebStage({
    root,
    outDir,
    reuse: Boolean(process.env.START_BENCH_SKIP_EXPORT),
    env: { NODE_ENV: 'production' },
  });
  try {
    const { apiOrigin, appOrigin } = stage;
    const stored = await signedInKeys(apiOrigin);
    return await storedBuildKey(browser, { stored, apiOrigin, appOrigin });
  } finally {
    stage.close();
  }
}

const browser = await launchChromium(executablePath);
try {
  const buildKey = await buildKeyOf(browser);
  const runs = [];
  for (let i = 0; i < RUNS; i++) runs.push(await oneStart(browser, buildKey));
  print(
    `[bench] cold signed-in start, API requests in the first ${WINDOW_MS / 1000} s ` +
      `(stand-in request log, ${RUNS} runs, a fresh stand-in each` +
      `${SLOWDOWN > 1 ? `, CPU ${SLOWDOWN} times slower` : ''}):`,
  );
  runs.forEach((run, i) => {
    print(
      `[bench]   run ${i + 1}: ${run.total} requests, ${run.questions} questions, ` +
        `${run.twice.length} asked more than once`,
    );
    if (process.env.START_BENCH_LIST) for (const l of run.listed) print(`[bench]     ${l}`);
    for (const [label, n, times] of run.twice) {
      print(`[bench]     ${n} × ${label}  (at ${times.join(', ')} ms)`);
    }
  });
  const byLabel = new Map();
  for (const run of runs) {
    for (const [label] of run.twice) byLabel.set(label, (byLabel.get(label) ?? 0) + 1);
  }
  for (const [label, n] of byLabel) {
    print(`[bench]   duplicated in ${n} of ${RUNS} runs: ${label}`);
  }
  goalLine(
    '[bench] start-up: requests asked more than once in one start (most in a run)',
    Math.max(0, ...runs.map((r) => r.twice.length)),
    0,
    'max',
    { digits: 0 },
  );
} finally {
  await browser.close();
}

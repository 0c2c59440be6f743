// Home tab first paint in the browser build: from navigation to the first bot card on screen,
// signed in, (a) with the stand-in backend up and nothing stored, (b) with the lists the app
// stored restored and the backend gone. Production web export, Debian's chromium through
// playwright-core, as the browser journeys run it. Prints figures, (b) against its goal.
// Run: node bench/homeFirstPaint.mjs  (HOME_BENCH_SKIP_EXPORT=1 reuses the last export,
// HOME_BENCH_OUT another export folder)
import { resolve } from 'node:path';

import {
  describeRuns,
  firstPaintMarks,
  goalLine,
  median,
  openBenchPage,
  print,
  root,
  startBrowserBench,
} from './browserStage.mjs';

const RUNS = Number(process.env.HOME_BENCH_RUNS || 5);
const { stage, apiOrigin, appOrigin, browser, sessionKeys } = await startBrowserBench({
  name: 'home first paint',
  outDir: resolve(root, process.env.HOME_BENCH_OUT || 'dist-bench-home'),
  reuse: Boolean(process.env.HOME_BENCH_SKIP_EXPORT),
});

const FIRST_CARD = '[data-testid^="home-bot-card-"]';

/** One cold page (fresh storage and cache): ms from navigation to the first card shown. */
async function measure(stored, backendUp, waitForKeys = []) {
  const { context, page } = await openBenchPage(browser, {
    stored,
    apiOrigin,
    backendUp,
    paintOf: FIRST_CARD,
  });
  const trace = [];
  if (process.env.HOME_BENCH_TRACE) {
    page.on('console', (m) => trace.push(`${Date.now() - started} ms  ${m.text().slice(0, 140)}`));
    page.on('domcontentloaded', () => trace.push(`${Date.now() - started} ms  DOMContentLoaded`));
    page.on('request', (q) => {
      if (q.url().includes('/_expo/static/js/')) {
        trace.push(`${Date.now() - started} ms  [script] ${q.url().split('/').pop()}`);
      }
    });
  }
  const started = Date.now();
  await page.goto(`${appOrigin}/`, { waitUntil: 'commit' });
  const { laidOut: ms, uncovered: uncoveredMs } = await firstPaintMarks(page);
  if (trace.length) print(trace.map((l) => `[bench]     ${l}`).join('\n'));
  // The warm-up run waits for the lists a used app has stored (some saves are debounced).
  if (waitForKeys.length) {
    await page.waitForFunction(
      (keys) => keys.every((k) => localStorage.getItem(k) !== null),
      waitForKeys,
      {
        timeout: 20000,
      },
    );
  }
  const storage = await page.evaluate(() => ({ ...localStorage }));
  await context.close();
  return { ms, uncoveredMs, storage };
}

/**
 * The requests of one cold signed-in start (session stored, no lists, backend up), as the
 * stand-in's request log has them once the start has gone quiet: same method, path and query
 * count as one endpoint. Callers that ask for the same thing at once share one request, so
 * every figure here is 1 unless that sharing breaks.
 */
async function coldStartRequests(stored) {
  await fetch(`${apiOrigin}/__dev/requests`, { method: 'DELETE' });
  const { context, page } = await openBenchPage(browser, { stored, apiOrigin });
  await page.goto(`${appOrigin}/`);
  await page.waitForSelector(FIRST_CARD, { timeout: 30000 });
  // Quiet: no new request logged for two seconds (the start's follow-up refreshes included).
  let seen = -1;
  for (let i = 0; i < 30; i++) {
    const n = (await (await fetch(`${apiOrigin}/__dev/requests`)).json()).length;
    if (n === seen) break;
    seen = n;
    await new Promise((r) => setTimeout(r, 2000));
  }
  const log = await (await fetch(`${apiOrigin}/__dev/requests`)).json();
  await context.close();
  const start = log[0]?.at ?? 0;
  const byEndpoint = new Map();
  for (const r of log) {
    // Pictures and media files are the image cache's, not API reads.
    if (!r.path.startsWith('/api/') || r.path.startsWith('/api/files/')) continue;
    const key = `${r.method} ${r.path}${r.rawQuery}`;
    byEndpoint.set(key, [...(byEndpoint.get(key) ?? []), r.at - start]);
  }
  return [...byEndpoint]
    .map(([key, times]) => [key, times.length, times])
    .sort((a, b) => b[1] - a[1] || a[0].localeCompare(b[0]));
}

try {
  // A first run fills the device's storage the way a real start does; (b) restores it.
  const warm = await measure(sessionKeys, true, [
    'pc_services_v2',
    'pc_plaza_v2',
    'pc_templates_v1',
  ]);
  const stored = Object.fromEntries(Object.entries(warm.storage).filter(([k]) => k !== '__seeded'));

  const noLists = { ...sessionKeys, '@app_build_key': stored['@app_build_key'] ?? '' };
  const runs = { up: [], upSeen: [], offline: [], offlineSeen: [] };
  for (let i = 0; i < RUNS; i++) {
    const a = await measure(noLists, true);
    runs.up.push(a.ms);
    runs.upSeen.push(a.uncoveredMs);
    const b = await measure(stored, false);
    runs.offline.push(b.ms);
    runs.offlineSeen.push(b.uncoveredMs);
  }
  const requests = await coldStartRequests(noLists);
  const repeated = requests.filter(([, n]) => n > 1).length;
  print(
    `[bench] cold signed-in start, API requests per endpoint (stand-in request log): ` +
      `${requests.reduce((sum, [, n]) => sum + n, 0)} requests, ${requests.length} endpoints, ` +
      `${repeated} asked more than once`,
  );
  for (const [endpoint, n, times] of requests) {
    const when = n > 1 ? `  (at ${times.join(', ')} ms)` : '';
    print(`[bench]   ${String(n).padStart(3)} × ${endpoint}${when}`);
  }
  if (RUNS > 0) {
    print('[bench] home tab, navigation to the first bot card (production web export):');
    print(
      `[bench]   (a) backend up, nothing stored, card laid out:       ${describeRuns(runs.up)}`,
    );
    print(
      `[bench]       ... and uncovered (start-up overlay gone):       ${describeRuns(runs.upSeen)}`,
    );
    print(
      `[bench]   (b) stored lists, backend stopped, card laid out:   ${describeRuns(runs.offline)}`,
    );
    goalLine('[bench]       ... its median', median(runs.offline), 1000, 'max', {
      digits: 0,
      unit: ' ms',
    });
    print(
      `[bench]       ... and uncovered (start-up overlay gone):       ${describeRuns(runs.offlineSeen)}`,
    );
  }
} finally {
  await browser.close();
  stage.close();
}

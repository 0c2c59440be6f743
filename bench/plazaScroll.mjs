// The plaza in the browser build (production web export, Debian's chromium through
// playwright-core, signed in against the stand-in's 300 works):
//  (a) scrolled top to bottom at a steady pace (40 px a frame) while it pages in all 300 works:
//      the median frame time, the frames over 50 ms, and the cards mounted at the end
//      (virtualisation keeps that bounded; it would be 300 without it);
//  (b) first paint from the device with the backend stopped: navigation to the first card on
//      screen, with the lists a used app stored.
// Prints figures, (b) against its goal. Run: node bench/plazaScroll.mjs
// (PLAZA_BENCH_SKIP_EXPORT=1 reuses the last export, PLAZA_BENCH_OUT another export folder).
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
  steadyScroll,
} from './browserStage.mjs';

const RUNS = Number(process.env.PLAZA_BENCH_RUNS || 5);
const label = process.env.PLAZA_BENCH_LABEL ? ` [${process.env.PLAZA_BENCH_LABEL}]` : '';
const {
  stage,
  apiOrigin,
  appOrigin,
  browser,
  sessionKeys: signedIn,
} = await startBrowserBench({
  name: 'plaza',
  outDir: resolve(root, process.env.PLAZA_BENCH_OUT || 'dist-bench-plaza'),
  reuse: Boolean(process.env.PLAZA_BENCH_SKIP_EXPORT),
});
const sessionKeys = { ...signedIn, app_language: 'en' };

const CARD = '[data-testid^="plaza-card-"]:not([data-testid*="-music-play-"])';

const newPage = (stored, backendUp) =>
  openBenchPage(browser, { stored, apiOrigin, backendUp, paintOf: CARD });

try {
  // (a) the steady scroll, which also fills the device's storage for (b).
  const { context, page } = await newPage(sessionKeys, true);
  await page.goto(`${appOrigin}/plaza`, { waitUntil: 'commit' });
  await firstPaintMarks(page);
  await page.waitForSelector('[data-testid="plaza-feed"]');
  // At the end with no new page for 3 s.
  const { frames } = await steadyScroll(page, '[data-testid="plaza-feed"]', 180);
  const mounted = await page.locator(CARD).count();
  await page.waitForFunction(() => localStorage.getItem('pc_plaza_v2') !== null, undefined, {
    timeout: 20000,
  });
  const stored = await page.evaluate(() => ({ ...localStorage }));
  delete stored.__seeded;
  await context.close();
  const slow = frames.filter((f) => f > 50).length;
  print(`[bench] plaza${label}, steady scroll of the 300 works (production web export):`);
  print(
    `[bench]   frames ${frames.length}, median ${median(frames).toFixed(1)} ms, over 50 ms: ${slow}, cards mounted at the end: ${mounted}` +
      '',
  );

  // (b) first paint from the device, backend stopped.
  const runs = [];
  const laidOut = [];
  for (let i = 0; i < RUNS; i++) {
    const { context: c, page: p } = await newPage(stored, false);
    await p.goto(`${appOrigin}/plaza`, { waitUntil: 'commit' });
    const marks = await firstPaintMarks(p);
    runs.push(marks.uncovered);
    laidOut.push(marks.laidOut);
    await c.close();
  }
  print(
    `[bench]   first paint from the device, backend stopped, card laid out:  ${describeRuns(laidOut)}`,
  );
  print(`[bench]       ... and uncovered (start-up overlay gone): ${describeRuns(runs)}`);
  goalLine('[bench]       ... its median', median(runs), 1000, 'max', { digits: 0, unit: ' ms' });
} finally {
  await browser.close();
  stage.close();
}

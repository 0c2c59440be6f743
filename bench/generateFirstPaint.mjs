// The home tab's generate pane in the browser build, with 300 templates of each kind stored on
// the device and the backend stopped: ms from navigation to the first template cell laid out,
// and how many template pictures the first paint asks for (only the cells on screen and the
// list's look-ahead should). Production web export, Debian's chromium. Prints figures, the
// first paint against its goal.
// Run: node bench/generateFirstPaint.mjs  (GEN_BENCH_SKIP_EXPORT=1 reuses the last export,
// GEN_BENCH_OUT another export folder)
import { resolve } from 'node:path';

import {
  firstPaintMarks,
  goalLine,
  median,
  openBenchPage,
  print,
  root,
  benchTemplates,
  startBrowserBench,
  storedBuildKey,
} from './browserStage.mjs';

const RUNS = Number(process.env.GEN_BENCH_RUNS || 5);
const PER_KIND = 300;
const { stage, apiOrigin, appOrigin, browser, sessionKeys } = await startBrowserBench({
  name: 'generate pane first paint',
  outDir: resolve(root, process.env.GEN_BENCH_OUT || 'dist-bench-generate'),
  reuse: Boolean(process.env.GEN_BENCH_SKIP_EXPORT),
});

const PIC_HOST = 'https://bench-pictures.velmo.example';

const FIRST_CELL = '[data-testid^="gen-plaza-image-"]';

async function measure(stored) {
  const { context, page } = await openBenchPage(browser, {
    stored,
    apiOrigin,
    backendUp: false,
    paintOf: FIRST_CELL,
  });
  const pictures = new Set();
  await context.route(`${PIC_HOST}/**`, (r) => {
    pictures.add(r.request().url().split('?')[0]);
    return r.abort('connectionrefused');
  });
  await page.goto(`${appOrigin}/`, { waitUntil: 'commit' });
  const { laidOut: ms } = await firstPaintMarks(page, 'laidOut');
  // First paint's requests: what was asked for once the page has settled a moment.
  await page.waitForTimeout(1500);
  const counts = { image: 0, video: 0, cover: 0 };
  for (const url of pictures) {
    const kind = url.slice(PIC_HOST.length + 1).split('/')[0];
    if (kind in counts) counts[kind] += 1;
  }
  await context.close();
  return { ms, counts };
}

try {
  const buildKey = await storedBuildKey(browser, { stored: sessionKeys, apiOrigin, appOrigin });
  const stored = {
    ...sessionKeys,
    '@app_build_key': buildKey,
    pc_templates_v1: JSON.stringify(benchTemplates(PER_KIND, { picHost: PIC_HOST })),
  };
  const times = [];
  let counts = null;
  for (let i = 0; i < RUNS; i++) {
    const run = await measure(stored);
    times.push(run.ms);
    counts = run.counts;
  }
  print(
    `[bench] generate pane, ${PER_KIND} templates per kind stored, backend stopped, ` +
      `navigation to the first template cell: median ${median(times)} ms, ` +
      `min ${Math.min(...times)} ms, max ${Math.max(...times)} ms (${times.length} runs)`,
  );
  goalLine('[bench]   ... its median', median(times), 1000, 'max', { digits: 0, unit: ' ms' });
  if (counts) {
    print(
      `[bench]   template pictures asked for on first paint: ${counts.image} art, ` +
        `${counts.video} video posters, ${counts.cover} music covers (of ${PER_KIND} each)`,
    );
  }
} finally {
  await browser.close();
  stage.close();
}

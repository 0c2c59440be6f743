// The home tab's generate pane in the browser build with 300 art templates whose pictures all
// load (so every cell on screen breathes), the backend stopped:
//  (a) at rest for 3 s: React commits (the breathing runs outside React, so this stays near 0;
//      a loop that re-rendered would commit about once a frame) and how many pictures were
//      seen breathing (scale above 1) meanwhile;
//  (b) the art list scrolled top to bottom at a steady pace (40 px a frame): the median frame
//      time, the frames over 50 ms, React commits during the scroll and the cells mounted at the
//      end (virtualisation keeps that bounded; it would be 300 without it).
// Production web export, Debian's chromium. Prints figures only; never fails on a time.
// Run: node bench/generateScroll.mjs  (GEN_SCROLL_SKIP_EXPORT=1 reuses the last export,
// GEN_SCROLL_OUT another export folder)
import { Buffer } from 'node:buffer';
import { resolve } from 'node:path';

import {
  median,
  openBenchPage,
  print,
  root,
  benchTemplates,
  startBrowserBench,
  steadyScroll,
  storedBuildKey,
} from './browserStage.mjs';

const PER_KIND = 300;
const { stage, apiOrigin, appOrigin, browser, sessionKeys } = await startBrowserBench({
  name: 'generate pane scroll',
  outDir: resolve(root, process.env.GEN_SCROLL_OUT || 'dist-bench-generate-scroll'),
  reuse: Boolean(process.env.GEN_SCROLL_SKIP_EXPORT),
});

const PIC_HOST = 'https://bench-pictures.velmo.example';
// A 1 x 1 PNG: every picture loads at once.
const PIXEL = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

const LIST = '[data-testid="gen-image-list"]';
const PICTURE = '[data-testid^="gen-plaza-image-picture-"]';

try {
  const stored = {
    ...sessionKeys,
    app_language: 'en',
    '@app_build_key': await storedBuildKey(browser, { stored: sessionKeys, apiOrigin, appOrigin }),
    pc_templates_v1: JSON.stringify(
      benchTemplates(PER_KIND, { picHost: PIC_HOST, ext: 'png', videos: false }),
    ),
  };
  const { context, page } = await openBenchPage(browser, { stored, apiOrigin, backendUp: false });
  // A stand-in for the developer tools' hook: React tells it of every commit, builds for
  // production included.
  await context.addInitScript(() => {
    window.__commits = 0;
    window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
      isDisabled: false,
      supportsFiber: true,
      renderers: new Map(),
      inject: () => 1,
      onCommitFiberRoot: () => {
        window.__commits += 1;
      },
      onCommitFiberUnmount: () => undefined,
      onPostCommitFiberRoot: () => undefined,
      checkDCE: () => undefined,
    };
  });
  await context.route(`${PIC_HOST}/**`, (r) =>
    r.fulfill({ status: 200, contentType: 'image/png', body: PIXEL }),
  );
  await page.goto(`${appOrigin}/`, { waitUntil: 'domcontentloaded' });
  await page.locator('[data-testid="home-tab-2"]:visible').first().click({ timeout: 30000 });
  await page.locator(`${LIST}:visible`).first().waitFor({ timeout: 30000 });
  // Settled: the entrances are over and the first rows breathe.
  await page.waitForTimeout(2000);

  // (a) at rest.
  const rest = await page.evaluate(
    async ({ picture }) => {
      const scaleOf = (n) => {
        for (let box = n; box; box = box.parentElement) {
          const t = getComputedStyle(box).transform;
          if (t !== 'none') return new DOMMatrixReadOnly(t).a;
        }
        return 1;
      };
      const breathing = new Set();
      const start = window.__commits;
      const until = performance.now() + 3000;
      await new Promise((done) => {
        const look = () => {
          for (const n of document.querySelectorAll(picture)) {
            if (scaleOf(n) > 1.0001) breathing.add(n.getAttribute('data-testid'));
          }
          if (performance.now() < until) setTimeout(look, 100);
          else done();
        };
        look();
      });
      return { commits: window.__commits - start, breathing: breathing.size };
    },
    { picture: PICTURE },
  );

  // (b) the steady scroll.
  const scroll = await steadyScroll(page, LIST, 60);
  const mounted = await page
    .locator('[data-testid^="gen-plaza-image-"]:not([data-testid^="gen-plaza-image-picture-"])')
    .count();
  await context.close();

  const slow = scroll.frames.filter((f) => f > 50).length;
  print(`[bench] generate pane, ${PER_KIND} art templates with loading pictures, backend stopped:`);
  print(
    `[bench]   at rest for 3 s: ${rest.commits} React commits, ${rest.breathing} pictures seen breathing`,
  );
  print(
    `[bench]   steady scroll to the end (${Math.round(scroll.end)} px): frames ${scroll.frames.length}, ` +
      `median ${median(scroll.frames).toFixed(1)} ms, over 50 ms: ${slow}, ` +
      `React commits ${scroll.commits}, art cells mounted at the end: ${mounted}`,
  );
} finally {
  await browser.close();
  stage.close();
}

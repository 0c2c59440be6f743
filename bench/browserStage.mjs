// The stage the browser benches share: the production web export against a stand-in backend
// (scripts/webStage.mjs), Debian's chromium, and the stored keys of a signed-in seeded user u1.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { findChromium } from '../scripts/chromium.mjs';
import { launchChromium, startWebStage } from '../scripts/webStage.mjs';
import { goalText } from './goals.mjs';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');
export const print = (line) => process.stdout.write(`${line}\n`);

/**
 * Prints a figure against its goal with "ok" or "over" (see goals.mjs); the runner of the
 * browser benches counts an "over" as a miss of `npm run bench`.
 */
export const goalLine = (label, value, goal, kind, shape) =>
  print(goalText(label, value, goal, kind, shape));

/**
 * Starts the stage, or prints that the bench `name` was skipped and exits when there is no
 * chromium. `reuse` keeps the export an earlier run left in `outDir`.
 */
export async function startBrowserBench({ name, outDir, reuse }) {
  const executablePath = findChromium({ install: true });
  if (!executablePath) {
    print(`[bench] ${name}: skipped (no chromium)`);
    process.exit(0);
  }
  const stage = await startWebStage({ root, outDir, reuse, env: { NODE_ENV: 'production' } });
  const { apiOrigin, appOrigin } = stage;
  const browser = await launchChromium(executablePath);
  const sessionKeys = await signedInKeys(apiOrigin);
  return { stage, apiOrigin, appOrigin, browser, sessionKeys };
}

/** The stored keys of the seeded user u1 signed in against the stand-in at `apiOrigin`. */
export async function signedInKeys(apiOrigin) {
  const session = await (
    await fetch(`${apiOrigin}/__dev/token`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ userId: 'u1' }),
    })
  ).json();
  const address = session.user.walletAddress;
  return {
    quillfen_jwt_token: session.token,
    quillfen_user: JSON.stringify(session.user),
    user: JSON.stringify({ address, chainId: 56, isConnected: true }),
    [`@velmo/eula_accepted/${address}/v2`]: JSON.stringify({
      version: 2,
      acceptedAt: '2027-01-01T00:00:00.000Z',
    }),
    has_seen_onboarding: 'true',
  };
}

/** The phone-sized window every browser bench draws in. */
export const VIEWPORT = { width: 430, height: 932 };

/**
 * A fresh page (its own context: storage and cache empty) whose first document starts with
 * `stored` in local storage; later documents of the same page see what the app wrote. With
 * `backendUp` false every request to `apiOrigin` is refused, as with the backend stopped. With
 * `paintOf` (a CSS selector) the page watches itself every frame and records in
 * `window.__firstPaint`, in ms from the start of the navigation, when the first matching element
 * is laid out on screen (`laidOut`) and when nothing, such as the start-up overlay, lies over its
 * centre (`uncovered`). Resolves to `{ context, page }`; close the context when done.
 */
export async function openBenchPage(browser, { stored, apiOrigin, backendUp = true, paintOf }) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  await context.addInitScript((entries) => {
    if (sessionStorage.getItem('__seeded')) return;
    sessionStorage.setItem('__seeded', '1');
    localStorage.clear();
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
  }, stored);
  if (paintOf) {
    await context.addInitScript((selector) => {
      const marks = {};
      window.__firstPaint = marks;
      const check = () => {
        const shown = [...document.querySelectorAll(selector)].find((e) => {
          const r = e.getBoundingClientRect();
          return r.width > 0 && r.height > 0 && r.top < innerHeight && e.offsetParent !== null;
        });
        if (shown) {
          marks.laidOut ??= performance.now();
          const r = shown.getBoundingClientRect();
          const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
          if (hit !== null && shown.contains(hit)) marks.uncovered = performance.now();
        }
        if (marks.uncovered === undefined) requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    }, paintOf);
  }
  if (!backendUp) await context.route(`${apiOrigin}/**`, (r) => r.abort('connectionrefused'));
  const page = await context.newPage();
  return { context, page };
}

/**
 * Waits until the page opened with `paintOf` has recorded `mark` ("laidOut" or "uncovered") and
 * answers its marks, rounded to whole ms.
 */
export async function firstPaintMarks(page, mark = 'uncovered') {
  await page.waitForFunction((m) => window.__firstPaint?.[m] !== undefined, mark, {
    timeout: 30000,
  });
  const marks = await page.evaluate(() => ({ ...window.__firstPaint }));
  return Object.fromEntries(Object.entries(marks).map(([k, v]) => [k, Math.round(v)]));
}

/**
 * The build key a real start stores, read from one start of the app with `stored`, so that
 * lists a bench stores count as this build's. Answers '' when none was written.
 */
export async function storedBuildKey(browser, { stored, apiOrigin, appOrigin }) {
  const { context, page } = await openBenchPage(browser, { stored, apiOrigin });
  try {
    await page.goto(`${appOrigin}/`);
    await page.waitForFunction(() => localStorage.getItem('@app_build_key') !== null, undefined, {
      timeout: 30000,
    });
    return (await page.evaluate(() => localStorage.getItem('@app_build_key'))) ?? '';
  } finally {
    await context.close();
  }
}

/**
 * Scrolls the first shown element matching `list` 40 px a frame until it has not moved for
 * `settle` frames (the end, with no page left to load). Answers the frame times (the first and
 * the settling ones left out), the end offset, and the React commits meanwhile when the page
 * counts them in `window.__commits`.
 */
export function steadyScroll(page, list, settle) {
  return page.evaluate(
    async ({ list, settle }) => {
      const feed = [...document.querySelectorAll(list)].find((e) => e.offsetParent !== null);
      const start = window.__commits;
      const frames = [];
      let last = performance.now();
      let still = 0;
      let lastTop = -1;
      await new Promise((done) => {
        const step = (t) => {
          frames.push(t - last);
          last = t;
          feed.scrollTop += 40;
          if (feed.scrollTop === lastTop) still += 1;
          else still = 0;
          lastTop = feed.scrollTop;
          if (still > settle) done();
          else requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      });
      return {
        frames: frames.slice(1, frames.length - settle),
        end: feed.scrollTop,
        commits: start === undefined ? undefined : window.__commits - start,
      };
    },
    { list, settle },
  );
}

/**
 * `perKind` stored prompt templates of each kind (art, video, music) whose pictures live on
 * `picHost`, with files ending in `ext`. With `videos` false the video templates carry no
 * picture, clip or poster, for benches that look at the art and music only.
 */
export function benchTemplates(perKind, { picHost, ext = 'jpg', videos = true }) {
  const out = [];
  for (const type of ['image', 'video', 'music']) {
    const shown = type === 'image' || (type === 'video' && videos);
    for (let i = 0; i < perKind; i++) {
      out.push({
        id: `bench-${type}-${i}`,
        type,
        title: `${type} ${i}`,
        prompt: `a ${type} prompt ${i}`,
        use_count: i * 7,
        image_url: shown ? `${picHost}/${type}/${i}.${ext}` : '',
        video_url: type === 'video' && videos ? `${picHost}/video/${i}.mp4` : '',
        gif_url: null,
        preview_url: null,
        poster_url: type === 'video' && videos ? `${picHost}/video/${i}-poster.${ext}` : null,
        audio_url: '',
        cover_url: type === 'music' ? `${picHost}/cover/${i}.${ext}` : '',
        icon: 'photo',
      });
    }
  }
  return out;
}

export const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

/** "median …, min …, max … (n runs)" of a list of ms. */
export const describeRuns = (xs) =>
  `median ${median(xs).toFixed(0)} ms, min ${Math.min(...xs)} ms, max ${Math.max(...xs)} ms (${xs.length} runs)`;

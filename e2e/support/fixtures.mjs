// What every journey gets: `api`, its own stand-in backend (fresh seeded state, its own port),
// `appOrigin`, the web export served against that backend, and a `page` that fails the test on
// any page error, console error or HTTP error status the journey does not expect. A journey
// names what it expects with `test.use({ allowedErrors: [...], allowedStatuses: [...] })`;
// elements nested where they may not be (a button in a button) fail it whatever it allows.
import { expect, test as base } from '@playwright/test';

import { require as tsRequire } from 'tsx/cjs/api';
import { serveExport } from '../../scripts/webStage.mjs';
import { NESTING_ERRORS, watchNesting } from './domNesting.mjs';
import { outDir } from './paths.mjs';

/** Talks to a stand-in backend's control endpoints (faults, tokens, request log). */
function controlClient(origin) {
  return {
    origin,
    base: `${origin}/velmoApp`,
    async control(method, path, body) {
      const res = await fetch(origin + path, {
        method,
        headers: { 'Content-Type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      return res.json();
    },
  };
}

// The stand-in backend is TypeScript: loaded through tsx, as `npm run devserver` runs it.
const { startDevServer } = tsRequire('../../devserver/server.ts', import.meta.url);

/** Console lines that are no errors of the app: failed loads are reported below with their URL.
 * Figures and progress lines go to the plain log, so any other error output fails a journey. */
const NOT_APP_ERRORS = ['Failed to load resource'];

/**
 * Debian's chromium has no H.264 decoder and the stand-in's clips are H.264: a video preview
 * that starts playing anywhere (the generate pane's templates, mounted under the home tab, the
 * plaza's cards) fails to load and keeps its picture. The browser's limit, not the app's error.
 */
const NO_H264_ERRORS = ['[MP4-PREVIEW] video onError', 'no supported source was found'];

export const test = base.extend({
  /** Substrings of page errors the journey expects (matched against the whole report line). */
  allowedErrors: [[], { option: true }],
  /** HTTP error statuses the journey expects. */
  allowedStatuses: [[], { option: true }],

  backend: async ({}, use) => {
    const server = await startDevServer({ quiet: true });
    await use(server);
    await server.close();
  },

  api: async ({ backend }, use) => {
    await use(controlClient(backend.origin));
  },

  appOrigin: async ({ backend }, use) => {
    const site = await serveExport(outDir, backend.origin);
    await use(site.appOrigin);
    await site.close();
  },

  page: async ({ page, allowedErrors, allowedStatuses }, use) => {
    const errors = [];
    await page.addInitScript(watchNesting);
    page.on('pageerror', (e) => errors.push(`page error: ${e.message}`));
    page.on('console', (m) => {
      if (m.type() === 'error' && !NOT_APP_ERRORS.some((p) => m.text().startsWith(p))) {
        errors.push(`console error: ${m.text()}`);
      }
    });
    page.on('response', (r) => {
      if (r.status() >= 400 && !allowedStatuses.includes(r.status())) {
        errors.push(`HTTP ${r.status()} ${r.url()}`);
      }
    });
    await use(page);
    const unexpected = errors.filter(
      (e) =>
        NESTING_ERRORS.some((n) => e.includes(n)) ||
        ![...allowedErrors, ...NO_H264_ERRORS].some((a) => e.includes(a)),
    );
    expect(unexpected, 'errors in the page the journey does not expect').toEqual([]);
  },
});

export { expect };

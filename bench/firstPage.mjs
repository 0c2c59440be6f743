// What a browser fetches to draw one page of a web export: the export is served on loopback,
// headless chromium (Debian's, through playwright-core) opens the page, and every script it
// fetched from the export is weighed raw and gzip -9. Where the export has source maps (made
// with --source-maps), each script also says which packages it carries, so a bench can tell
// when a package that belongs to later screens reaches the first page.
import { Buffer } from 'node:buffer';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { findChromium } from '../scripts/chromium.mjs';
import { serveDist } from '../scripts/serveDist.mjs';
import { launchChromium } from '../scripts/webStage.mjs';
import { bytesByPackage } from './sourceMapSizes.mjs';

/**
 * Packages that no first page may carry: the animation library (the animated screens load it)
 * and the remote-procedure client with its request cache (loaded when a screen first calls).
 */
export const LATER_PACKAGES = [
  { name: 'the animation library', packages: ['react-native-reanimated', 'react-native-worklets'] },
  {
    name: 'the remote-procedure client',
    packages: [
      '@trpc/client',
      '@trpc/server',
      '@trpc/react-query',
      '@tanstack/query-core',
      'superjson',
    ],
  },
];

// What an export made with --source-maps adds at the end of each script.
const SOURCE_MAP_COMMENTS = /(?:\n?\/\/# (?:sourceMappingURL|debugId)=[^\n]*)+\s*$/;

/**
 * Opens `path` of the export in `dir` and returns the scripts fetched before the page settled
 * (`ready`, a CSS selector, is on screen and the network is idle): each with its raw and gzip -9
 * size (the trailing source-map comments are not counted, so an export with maps weighs what one
 * without them does) and, when a map is beside it, the characters per package.
 */
export async function scriptsFetchedFor(dir, path, { ready } = {}) {
  const executablePath = findChromium({ install: false });
  if (!executablePath) throw new Error('chromium is not installed (apt-get install chromium)');
  const site = await serveDist(dir, 0);
  const origin = `http://127.0.0.1:${site.address().port}`;
  const browser = await launchChromium(executablePath);
  try {
    const context = await browser.newContext({ viewport: { width: 430, height: 932 } });
    const page = await context.newPage();
    // Only the export itself answers; the app's backend calls fail fast instead of waiting.
    await page.route('**/*', (route) =>
      route.request().url().startsWith(origin) ? route.continue() : route.abort(),
    );
    const fetched = [];
    page.on('response', (res) => {
      const url = res.url();
      if (url.startsWith(origin) && res.request().resourceType() === 'script') fetched.push(url);
    });
    await page.goto(origin + path, { waitUntil: 'networkidle' });
    if (ready) await page.locator(ready).first().waitFor({ timeout: 30000 });
    await page.waitForLoadState('networkidle');
    await context.close();
    return [...new Set(fetched)].map((url) => {
      const file = join(dir, decodeURIComponent(new URL(url).pathname));
      const text = readFileSync(file, 'utf8').replace(SOURCE_MAP_COMMENTS, '');
      const bytes = Buffer.from(text);
      const mapFile = `${file}.map`;
      const packages = existsSync(mapFile)
        ? bytesByPackage(text, JSON.parse(readFileSync(mapFile, 'utf8')))
        : null;
      return {
        name: file.slice(file.lastIndexOf('/') + 1),
        bytes: bytes.length,
        gzipBytes: gzipSync(bytes, { level: 9 }).length,
        packages,
      };
    });
  } finally {
    await browser.close();
    site.close();
  }
}

/** Sums of a page's scripts. */
export function pageTotals(scripts) {
  return {
    scripts: scripts.length,
    bytes: scripts.reduce((n, s) => n + s.bytes, 0),
    gzipBytes: scripts.reduce((n, s) => n + s.gzipBytes, 0),
  };
}

/**
 * Which of LATER_PACKAGES the page carries: one entry per group found, with the scripts and
 * characters it came in. Null when the scripts have no source maps to tell.
 */
export function laterPackagesOn(scripts) {
  if (scripts.some((s) => s.packages === null)) return null;
  return LATER_PACKAGES.flatMap(({ name, packages }) => {
    const where = scripts
      .map((s) => ({
        name: s.name,
        chars: packages.reduce((n, p) => n + (s.packages.get(p) ?? 0), 0),
      }))
      .filter((w) => w.chars > 0);
    return where.length === 0 ? [] : [{ name, where }];
  });
}

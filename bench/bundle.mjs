#!/usr/bin/env node
// Bundle figures: what a browser fetches for the first page ("/login") of the production web
// export, and the Android bundle, each beside the same figure of the SDK's empty router app
// (the floor), so each change can see what it added. Part of `npm run bench`.
//
//   node bench/bundle.mjs          export the app (dist-bench-web, dist-bench-android and, for
//                                  the package list, dist-bench-android-js) and print
//   node bench/bundle.mjs --floor  build an empty expo-router app in a temporary folder with this
//                                  repo's packages, export and measure it the same way, and
//                                  write the figures to bench/bundleFloor.json
//
// A line with "over" is printed when a figure is above its goal, or when the animation library
// or the remote-procedure client reaches the first page; the script then exits with 1.
import { execFileSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';

import { releaseExportArgs, releaseExportEnv } from '../scripts/releaseExport.mjs';
import { entryImporters, moduleGraph } from './entryImporters.mjs';
import { goalText, missedGoals, recordMiss } from './goals.mjs';
import { laterPackagesOn, pageTotals, scriptsFetchedFor } from './firstPage.mjs';
import { bytesByPackage, largest } from './sourceMapSizes.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const { filesUsingProcedures } = createRequire(import.meta.url)('../metro/procedureClient.js');
const FLOOR_FILE = join(root, 'bench', 'bundleFloor.json');

/** The goals, as multiples of the floor. */
export const FIRST_PAGE_GOAL = 1.6;
export const ANDROID_GOAL = 2.75;

/**
 * One release export. The web one carries source maps (the first-page check reads them; the
 * page is weighed without the map comment, so the figures are those of a plain export). The
 * Android bytecode is exported without maps, as `npm run export:android` makes it (with maps
 * hermesc leaves its debug tables out and the file is smaller); `plainJs` makes the minified
 * JS with its map instead, for the package list.
 */
function exportTo(projectDir, platform, outDir, { plainJs = false, pathIds = false } = {}) {
  rmSync(outDir, { recursive: true, force: true });
  const extra =
    platform === 'web'
      ? ['--source-maps']
      : pathIds
        ? ['--no-bytecode', '--no-minify']
        : plainJs
          ? ['--no-bytecode', '--source-maps']
          : [];
  execFileSync(
    join(root, 'node_modules', '.bin', 'expo'),
    releaseExportArgs(platform, outDir, ['--clear', ...extra]),
    {
      cwd: projectDir,
      env: {
        ...process.env,
        ...releaseExportEnv(platform),
        ...(pathIds ? { VELMO_MODULE_PATH_IDS: '1' } : {}),
      },
      stdio: ['ignore', 'ignore', 'pipe'],
    },
  );
}

function filesIn(dir) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? filesIn(join(dir, e.name)) : [join(dir, e.name)],
  );
}

function androidBundle(androidDir, ext) {
  const file = filesIn(join(androidDir, '_expo', 'static', 'js', 'android')).find((f) =>
    f.endsWith(ext),
  );
  if (!file) throw new Error(`no Android bundle (${ext}) in ${androidDir}`);
  return file;
}

/** Characters of minified JS per package in a plain-JS Android export. */
function androidPackages(androidJsDir) {
  const js = androidBundle(androidJsDir, '.js');
  return bytesByPackage(readFileSync(js, 'utf8'), JSON.parse(readFileSync(`${js}.map`, 'utf8')));
}

async function buildFloor() {
  const dir = mkdtempSync(join(tmpdir(), 'velmo-floor-'));
  try {
    const expoVersion = JSON.parse(
      readFileSync(join(root, 'node_modules', 'expo', 'package.json'), 'utf8'),
    ).version;
    writeFileSync(
      join(dir, 'package.json'),
      JSON.stringify({ name: 'floor', private: true, main: 'expo-router/entry' }, null, 2),
    );
    writeFileSync(
      join(dir, 'app.json'),
      JSON.stringify({
        expo: {
          name: 'floor',
          slug: 'floor',
          web: { bundler: 'metro', output: 'single' },
          plugins: ['expo-router'],
        },
      }),
    );
    writeFileSync(
      join(dir, 'babel.config.js'),
      "module.exports = (api) => { api.cache(true); return { presets: ['babel-preset-expo'] }; };\n",
    );
    mkdirSync(join(dir, 'app'));
    writeFileSync(
      join(dir, 'app', 'index.tsx'),
      "import { Text, View } from 'react-native';\n\n" +
        'export default function Index() {\n  return (\n    <View>\n      <Text>Hello</Text>\n    </View>\n  );\n}\n',
    );
    symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
    exportTo(dir, 'web', join(dir, 'dist-web'));
    exportTo(dir, 'android', join(dir, 'dist-android'));
    const scripts = await scriptsFetchedFor(join(dir, 'dist-web'), '/', { ready: 'text=Hello' });
    const page = pageTotals(scripts);
    const floor = {
      what: 'expo-router app with one screen (a View and a Text), same packages and export flags; its first page is "/" as chromium fetches it',
      expo: expoVersion,
      webFirstPageScripts: page.scripts,
      webFirstPageBytes: page.bytes,
      webFirstPageGzipBytes: page.gzipBytes,
      androidBundleBytes: statSync(androidBundle(join(dir, 'dist-android'), '.hbc')).size,
    };
    writeFileSync(FLOOR_FILE, `${JSON.stringify(floor, null, 2)}\n`);
    return floor;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
const ratio = (n, floor) => (floor ? n / floor : NaN);
const fmtRatio = (r) => (Number.isNaN(r) ? 'no floor' : `${r.toFixed(2)}x floor`);
const line = (text) => console.log(`[bundle] ${text}`);
/** A line saying "over" that is not a figure: a miss as much as one. */
const overLine = (text) => {
  recordMiss(text);
  line(text);
};

/** A figure against its goal, in multiples of the floor (no floor: a miss, as it says). */
function goalLine(what, r, goal) {
  if (Number.isNaN(r))
    overLine(`over: ${what} has no floor to compare with (node bench/bundle.mjs --floor)`);
  else line(goalText(`${what}, times the floor:`, r, goal, 'max', { unit: 'x' }));
}

async function main() {
  if (process.argv.includes('--floor')) {
    const floor = await buildFloor();
    line(`floor written to bench/bundleFloor.json: ${JSON.stringify(floor)}`);
    return;
  }
  const floor = existsSync(FLOOR_FILE) ? JSON.parse(readFileSync(FLOOR_FILE, 'utf8')) : null;
  const webDir = join(root, 'dist-bench-web');
  const androidDir = join(root, 'dist-bench-android');
  const androidJsDir = join(root, 'dist-bench-android-js');
  const androidGraphDir = join(root, 'dist-bench-android-graph');
  exportTo(root, 'web', webDir);
  exportTo(root, 'android', androidDir);
  exportTo(root, 'android', androidJsDir, { plainJs: true });
  exportTo(root, 'android', androidGraphDir, { pathIds: true });

  line(
    `floor: ${floor ? `the expo ${floor.expo} empty router app, exported and measured the same way` : 'none (node bench/bundle.mjs --floor)'}`,
  );
  const scripts = await scriptsFetchedFor(webDir, '/login', {
    ready: '[data-testid="login-screen"]',
  });
  const page = pageTotals(scripts);
  const pageRatio = ratio(page.gzipBytes, floor?.webFirstPageGzipBytes);
  line(
    `web first page "/login" in chromium: ${page.scripts} scripts, ${page.bytes} B (${kb(page.bytes)}), gzip -9 ${page.gzipBytes} B (${kb(page.gzipBytes)}); floor ${floor?.webFirstPageGzipBytes ?? '-'} B gzip -9; ${fmtRatio(pageRatio)}`,
  );
  for (const s of scripts)
    line(
      `  ${s.name.padEnd(64)} ${String(s.bytes).padStart(9)} B  gzip -9 ${String(s.gzipBytes).padStart(8)} B`,
    );
  goalLine('the web first page', pageRatio, FIRST_PAGE_GOAL);
  const later = laterPackagesOn(scripts);
  if (later === null)
    overLine('over: the first page could not be checked for later packages (no source maps)');
  else if (later.length === 0)
    line('the first page carries neither the animation library nor the remote-procedure client');
  for (const { name, where } of later ?? []) {
    overLine(
      `over: ${name} reaches the first page (${where.map((w) => `${w.chars} characters in ${w.name}`).join(', ')})`,
    );
  }

  const hbc = statSync(androidBundle(androidDir, '.hbc')).size;
  const androidRatio = ratio(hbc, floor?.androidBundleBytes);
  line(
    `Android bundle (bytecode): ${hbc} B (${kb(hbc)}); floor ${floor?.androidBundleBytes ?? '-'} B; ${fmtRatio(androidRatio)}`,
  );
  goalLine('the Android bundle', androidRatio, ANDROID_GOAL);
  const packages = androidPackages(androidJsDir);
  const total = [...packages.values()].reduce((n, v) => n + v, 0);
  line(
    `Android, the twenty largest packages (characters of minified JS, ${total} in all, from the source map of a plain-JS export):`,
  );
  for (const [name, chars] of largest(packages, 20)) {
    line(
      `  ${name.padEnd(40)} ${String(chars).padStart(9)}  ${((100 * chars) / total).toFixed(1).padStart(5)} %`,
    );
  }

  const graph = moduleGraph(readFileSync(androidBundle(androidGraphDir, '.js'), 'utf8'));
  const routed = entryImporters(graph, root);
  const unread = routed.flatMap((r) => r.unread.map((file) => ({ ...r, file })));
  line(
    `Android, the lighter entries: ${routed.length} in the bundle, imported by ${routed.reduce((n, r) => n + r.importers.length, 0)} files`,
  );
  if (unread.length === 0)
    line('  every file importing through them is read by metro/lightEntries.test.js');
  for (const { file, request, to } of unread) {
    overLine(
      `over: ${file} imports ${request} through metro/entries/${to}, but metro/lightEntries.test.js does not read it for the names it asks`,
    );
  }

  // The procedure client ships on the phone exactly when a screen can reach it.
  const users = filesUsingProcedures().map((f) => relative(root, f));
  const kitShips = graph.has('shell/rpc/rpcKit.tsx');
  if (users.length > 0 && !kitShips)
    overLine(
      `over: ${users.join(', ')} use RpcScope, but the Android bundle lacks the procedure client (shell/rpc/rpcKit.tsx)`,
    );
  else if (users.length === 0 && kitShips)
    overLine('over: no screen uses RpcScope, yet the Android bundle carries the procedure client');
  else
    line(
      users.length > 0
        ? `Android, the procedure client ships for ${users.join(', ')}`
        : 'Android, the procedure client is left out: no screen uses RpcScope',
    );

  const all = filesIn(join(webDir, '_expo', 'static', 'js', 'web')).filter((f) =>
    f.endsWith('.js'),
  );
  const base = (f) => f.slice(f.lastIndexOf('/') + 1);
  const tables = all
    .filter((f) => /^(zh-CN|zh-TW|id|ja|ko|vi)-[0-9a-f]{32}\.js$/.test(base(f)))
    .map((f) => `${base(f).replace(/-[0-9a-f]{32}\.js$/, '')} ${statSync(f).size}`);
  const fonts = filesIn(join(webDir, 'assets'))
    .filter((f) => f.endsWith('.ttf'))
    .reduce((n, f) => n + statSync(f).size, 0);
  line(
    `web: ${all.length - page.scripts} more chunks fetched on demand; language tables ${[...new Set(tables)].join(', ')} B; fonts ${kb(fonts)}`,
  );
}

await main();
if (missedGoals().length) {
  line(`${missedGoals().length} over; the bundle bench fails`);
  process.exitCode = 1;
}

#!/usr/bin/env node
// Bundle figures: the production web export's entry JS (raw and gzip -9) and the Android bundle,
// printed beside the same figures of the SDK's empty app (the floor), so each change can see what
// it added. Part of `npm run bench`.
//
//   node bench/bundle.mjs          export the app (dist-bench-web, dist-bench-android) and print
//   node bench/bundle.mjs --floor  build an empty expo-router app in a temporary folder with this
//                                  repo's packages, export it the same way, and write the figures
//                                  to bench/bundleFloor.json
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
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const FLOOR_FILE = join(root, 'bench', 'bundleFloor.json');

/** The flags of the release exports (package.json "export:web" and "export:android"). */
const EXPORT_ENV = {
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  EXPO_NO_NEW_ARCH_COMPAT_CHECK: '1',
};
const PLATFORM_ENV = {
  web: { EXPO_UNSTABLE_TREE_SHAKING: '1', EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1' },
  android: {},
};

function exportTo(projectDir, platform, outDir) {
  rmSync(outDir, { recursive: true, force: true });
  execFileSync(
    join(root, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', platform, '--output-dir', outDir, '--clear'],
    {
      cwd: projectDir,
      env: { ...process.env, ...EXPORT_ENV, ...PLATFORM_ENV[platform] },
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

const gzipSize = (bytes) => gzipSync(bytes, { level: 9 }).length;

/**
 * The figures of one project's web and Android exports. The web entry is every script that
 * index.html loads; the first page adds the layout chunks and the first route's chunk, which
 * the router fetches before it draws (with route chunks on; without, there are none).
 */
function measure(webDir, androidDir, firstRoute = 'login') {
  const jsDir = join(webDir, '_expo', 'static', 'js', 'web');
  const all = filesIn(jsDir).filter((f) => f.endsWith('.js'));
  const html = readFileSync(join(webDir, 'index.html'), 'utf8');
  const named = [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) =>
    join(jsDir, m[1].split('/').pop()),
  );
  if (named.length === 0) throw new Error(`index.html in ${webDir} loads no script`);
  const base = (f) => f.slice(f.lastIndexOf('/') + 1);
  const firstPage = [
    ...named,
    ...all.filter((f) => base(f).startsWith('_layout-') || base(f).startsWith(`${firstRoute}-`)),
  ];
  const sum = (files, size) => files.reduce((n, f) => n + size(readFileSync(f)), 0);
  const hbc = filesIn(join(androidDir, '_expo', 'static', 'js', 'android')).find((f) =>
    /\.(hbc|js)$/.test(f),
  );
  if (!hbc) throw new Error(`no Android bundle in ${androidDir}`);
  const fonts = filesIn(join(webDir, 'assets'))
    .filter((f) => f.endsWith('.ttf'))
    .reduce((n, f) => n + statSync(f).size, 0);
  const tables = all
    .filter((f) => /^(zh-CN|zh-TW|id|ja|ko|vi)-[0-9a-f]{32}\.js$/.test(base(f)))
    .map((f) => `${base(f).replace(/-[0-9a-f]{32}\.js$/, '')} ${statSync(f).size}`);
  return {
    webEntryBytes: sum(named, (b) => b.length),
    webEntryGzipBytes: sum(named, gzipSize),
    webFirstPageBytes: sum(firstPage, (b) => b.length),
    webFirstPageGzipBytes: sum(firstPage, gzipSize),
    androidBundleBytes: statSync(hbc).size,
    webChunkCount: all.length - firstPage.length,
    languageTables: [...new Set(tables)],
    webFontBytes: fonts,
  };
}

function buildFloor() {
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
    const figures = measure(join(dir, 'dist-web'), join(dir, 'dist-android'));
    const floor = {
      what: 'expo-router app with one screen (a View and a Text), same packages and export flags',
      expo: expoVersion,
      webEntryBytes: figures.webFirstPageBytes,
      webEntryGzipBytes: figures.webFirstPageGzipBytes,
      androidBundleBytes: figures.androidBundleBytes,
    };
    writeFileSync(FLOOR_FILE, `${JSON.stringify(floor, null, 2)}\n`);
    return floor;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
const times = (n, floor) => (floor ? `${(n / floor).toFixed(2)}x floor` : 'no floor');

function main() {
  if (process.argv.includes('--floor')) {
    const floor = buildFloor();
    console.log(`[bundle] floor written to bench/bundleFloor.json: ${JSON.stringify(floor)}`);
    return;
  }
  const floor = existsSync(FLOOR_FILE) ? JSON.parse(readFileSync(FLOOR_FILE, 'utf8')) : null;
  const webDir = join(root, 'dist-bench-web');
  const androidDir = join(root, 'dist-bench-android');
  exportTo(root, 'web', webDir);
  exportTo(root, 'android', androidDir);
  const m = measure(webDir, androidDir);
  const rows = [
    ['web entry JS', m.webEntryBytes, null],
    ['web entry JS, gzip -9', m.webEntryGzipBytes, null],
    ['web first page JS', m.webFirstPageBytes, floor?.webEntryBytes],
    ['web first page, gzip -9', m.webFirstPageGzipBytes, floor?.webEntryGzipBytes],
    ['Android bundle', m.androidBundleBytes, floor?.androidBundleBytes],
  ];
  console.log(
    `[bundle] figures; floor: ${floor ? `the expo ${floor.expo} empty app, measured the same way` : 'none (node bench/bundle.mjs --floor)'}`,
  );
  for (const [name, value, base] of rows) {
    const against =
      base === null ? '' : `   floor ${String(base ?? '-').padStart(9)} B   ${times(value, base)}`;
    console.log(
      `[bundle] ${name.padEnd(24)} ${String(value).padStart(9)} B ${kb(value).padStart(10)}${against}`,
    );
  }
  console.log(
    `[bundle] web: ${m.webChunkCount} more chunks fetched on demand; language tables ${m.languageTables.join(', ')} B; fonts ${kb(m.webFontBytes)}`,
  );
}

main();

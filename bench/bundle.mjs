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

/** The figures of one project's web and Android exports. */
function measure(webDir, androidDir) {
  const webJs = filesIn(join(webDir, '_expo', 'static', 'js', 'web'));
  const entry = webJs.find((f) => /[/\\]entry-[^/\\]+\.js$/.test(f));
  if (!entry) throw new Error(`no web entry in ${webDir}`);
  const bytes = readFileSync(entry);
  const hbc = filesIn(join(androidDir, '_expo', 'static', 'js', 'android')).find((f) =>
    /\.(hbc|js)$/.test(f),
  );
  if (!hbc) throw new Error(`no Android bundle in ${androidDir}`);
  const chunks = webJs
    .filter((f) => f !== entry && f.endsWith('.js'))
    .map((f) => ({
      name: f.slice(f.lastIndexOf('/') + 1).replace(/-[0-9a-f]{32}\.js$/, ''),
      bytes: statSync(f).size,
    }));
  const fonts = filesIn(join(webDir, 'assets'))
    .filter((f) => f.endsWith('.ttf'))
    .reduce((sum, f) => sum + statSync(f).size, 0);
  return {
    webEntryBytes: bytes.length,
    webEntryGzipBytes: gzipSync(bytes, { level: 9 }).length,
    androidBundleBytes: statSync(hbc).size,
    webChunks: chunks,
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
      webEntryBytes: figures.webEntryBytes,
      webEntryGzipBytes: figures.webEntryGzipBytes,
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
    ['web entry JS', m.webEntryBytes, floor?.webEntryBytes],
    ['web entry JS, gzip -9', m.webEntryGzipBytes, floor?.webEntryGzipBytes],
    ['Android bundle', m.androidBundleBytes, floor?.androidBundleBytes],
  ];
  console.log(`[bundle] figures (floor: ${floor ? `expo ${floor.expo} empty app` : 'none'})`);
  for (const [name, value, base] of rows) {
    console.log(
      `[bundle] ${name.padEnd(22)} ${String(value).padStart(10)} B  ${kb(value).padStart(10)}` +
        `   floor ${String(base ?? '-').padStart(10)} B   ${times(value, base)}`,
    );
  }
  const lazy = m.webChunks.map((c) => `${c.name} ${kb(c.bytes)}`).join(', ');
  console.log(`[bundle] web chunks loaded on demand: ${lazy || 'none'}`);
  console.log(`[bundle] web fonts: ${kb(m.webFontBytes)}`);
}

main();

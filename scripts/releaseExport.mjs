#!/usr/bin/env node
// The release exports' one recipe. `npm run export:web` and `npm run export:android` run this
// file; the browser stage (webStage.mjs) and the bundle bench export with the same flags, so
// the browser journeys and benches weigh and drive the build that ships.
//
//   node scripts/releaseExport.mjs <web|android> <output dir> [more `expo export` arguments]
import { execFileSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

const COMMON_ENV = {
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  EXPO_NO_NEW_ARCH_COMPAT_CHECK: '1',
};

// The browser build is tree-shaken; the phone's bundler has no tree shaking to turn on.
const PLATFORM_ENV = {
  web: { EXPO_UNSTABLE_TREE_SHAKING: '1', EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1' },
  android: {},
};

/** The environment flags of the release export for `platform` ("web" or "android"). */
export function releaseExportEnv(platform) {
  const own = PLATFORM_ENV[platform];
  if (!own) throw new Error(`no release export for the platform "${platform}"`);
  return { ...COMMON_ENV, ...own };
}

/** `expo export`'s arguments for `platform` into `outDir`, then `extra`. */
export function releaseExportArgs(platform, outDir, extra = []) {
  return ['export', '--platform', platform, '--output-dir', outDir, ...extra];
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const [platform, outDir, ...extra] = process.argv.slice(2);
  if (!platform || !outDir) {
    console.error('usage: node scripts/releaseExport.mjs <web|android> <output dir> [arguments]');
    process.exit(2);
  }
  try {
    execFileSync(
      join(root, 'node_modules', '.bin', 'expo'),
      releaseExportArgs(platform, outDir, extra),
      {
        cwd: process.cwd(),
        env: { ...process.env, ...releaseExportEnv(platform) },
        stdio: 'inherit',
      },
    );
  } catch (e) {
    process.exit(typeof e.status === 'number' ? e.status : 1);
  }
}

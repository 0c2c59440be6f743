// The stage the browser runs play on. The web export is built once against a placeholder API
// host; each stage serves it with that host rewritten to its own stand-in backend, so one export
// serves any number of backends side by side (a browser-test worker each, or a test each).
// Used by the browser journeys (e2e/) and the home first-paint bench.
import { execFileSync, spawn } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { chromium } from 'playwright-core';

import { releaseExportArgs, releaseExportEnv } from './releaseExport.mjs';
import { serveDist } from './serveDist.mjs';
import { freePort } from './freePort.mjs';

/**
 * The API host the export is built with. It names no real machine (".invalid" never resolves),
 * so a request that escaped the rewrite fails at once instead of reaching something.
 */
export const API_HOST_PLACEHOLDER = 'http://velmo-e2e-backend.invalid';
const MARKER = '.e2e-export';

/** Whether `outDir` holds an export made by `exportWeb` (so it can be reused). */
export function hasExport(outDir) {
  return existsSync(join(outDir, MARKER)) && existsSync(join(outDir, 'index.html'));
}

/**
 * The environment of the stage's export: the release web export's flags (the recipe of
 * `npm run export:web`), then `extra`, and the placeholder host.
 */
export function webExportEnv(extra = {}) {
  return {
    ...process.env,
    ...releaseExportEnv('web'),
    ...extra,
    EXPO_PUBLIC_API_HOST: API_HOST_PLACEHOLDER,
  };
}

/**
 * Exports the web build into `outDir` against the placeholder host, unless `reuse` and an
 * earlier export is there. `env` adds to the export's environment.
 */
export function exportWeb({ root, outDir, reuse = false, env: extra = {}, onExport }) {
  if (reuse && hasExport(outDir)) return false;
  onExport?.();
  execFileSync('npx', ['expo', ...releaseExportArgs('web', outDir, ['--clear'])], {
    cwd: root,
    env: webExportEnv(extra),
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (!scriptsMention(join(outDir, '_expo'), API_HOST_PLACEHOLDER)) {
    throw new Error(
      `[web stage] the export in ${outDir} does not name the API host: it cannot be pointed at a backend`,
    );
  }
  writeFileSync(join(outDir, MARKER), API_HOST_PLACEHOLDER);
  return true;
}

/** Whether a script under `dir` contains `text`. */
function scriptsMention(dir, text) {
  if (!existsSync(dir)) return false;
  return readdirSync(dir, { withFileTypes: true, recursive: true }).some(
    (e) =>
      e.isFile() &&
      e.name.endsWith('.js') &&
      readFileSync(join(e.parentPath ?? e.path, e.name), 'utf8').includes(text),
  );
}

/**
 * Serves the export in `outDir` on a free loopback port, with the placeholder host replaced by
 * `apiOrigin` in every script and page. Resolves to `{ appOrigin, close() }`.
 */
export async function serveExport(outDir, apiOrigin) {
  const site = await serveDist(outDir, 0, {
    rewrite: (text) => text.split(API_HOST_PLACEHOLDER).join(apiOrigin),
  });
  return {
    appOrigin: `http://127.0.0.1:${site.address().port}`,
    close: () => new Promise((ok) => site.close(() => ok())),
  };
}

/**
 * For scripts that want the whole stage at once (the bench): the export (see `exportWeb`), a
 * stand-in backend in its own process on a free port, and the export served against it.
 * `close()` stops the server and the backend.
 */
export async function startWebStage({ root, outDir, reuse = false, env = {}, onExport }) {
  exportWeb({ root, outDir, reuse, env, onExport });
  const apiPort = await freePort();
  const apiOrigin = `http://127.0.0.1:${apiPort}`;
  const backend = spawn(join(root, 'node_modules', '.bin', 'tsx'), ['devserver/main.ts'], {
    cwd: root,
    env: { ...process.env, ...env, PORT: String(apiPort) },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await new Promise((ok, fail) => {
    backend.stdout.on('data', (d) => String(d).includes('listening') && ok());
    backend.once('exit', (code) => fail(new Error(`devserver exited with ${code}`)));
  });
  const site = await serveExport(outDir, apiOrigin);
  return {
    apiOrigin,
    appOrigin: site.appOrigin,
    close() {
      site.close();
      backend.kill('SIGTERM');
    },
  };
}

/** Quiet chromium: no GPU, QUIC, syncing or background traffic. */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** Chromium's sandbox needs an unprivileged user: it is turned off only when running as root. */
export const CHROMIUM_SANDBOX = process.getuid?.() !== 0;

/** Headless chromium at `executablePath` (see chromium.mjs). */
export function launchChromium(executablePath) {
  return chromium.launch({
    executablePath,
    headless: true,
    chromiumSandbox: CHROMIUM_SANDBOX,
    args: CHROMIUM_ARGS,
  });
}

// The stage the browser runs play on: the web export pointed at a stand-in backend on a free
// loopback port, that backend started, and the export served; and Debian's chromium launched
// headless through playwright-core. Used by the browser journeys (e2e/run.mjs) and the home
// first-paint bench.
import { execFileSync, spawn } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';

import { freePort } from './freePort.mjs';
import { serveDist } from './serveDist.mjs';

/**
 * Exports the web build into `outDir` (unless `reuse` and an earlier export is there: it keeps
 * talking to the port it was built for, kept in `outDir/.api-port`), starts the stand-in backend
 * on that port and serves the export. `env` adds to the export's and the backend's environment;
 * `onExport(apiOrigin)` is told before an export starts. `close()` stops the server and backend.
 */
export async function startWebStage({ root, outDir, reuse = false, env: extra = {}, onExport }) {
  const portFile = join(outDir, '.api-port');
  const reused = reuse && existsSync(portFile);
  const apiPort = reused ? Number(readFileSync(portFile, 'utf8')) : await freePort();
  const apiOrigin = `http://127.0.0.1:${apiPort}`;
  const env = {
    ...process.env,
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    EXPO_NO_NEW_ARCH_COMPAT_CHECK: '1',
    EXPO_PUBLIC_API_HOST: apiOrigin,
    ...extra,
  };

  if (!reused) {
    onExport?.(apiOrigin);
    execFileSync(
      'npx',
      ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', outDir],
      { cwd: root, env, stdio: ['ignore', 'ignore', 'inherit'] },
    );
    writeFileSync(portFile, String(apiPort));
  }

  const backend = spawn(join(root, 'node_modules', '.bin', 'tsx'), ['devserver/main.ts'], {
    cwd: root,
    env: { ...env, PORT: String(apiPort) },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await new Promise((ok, fail) => {
    backend.stdout.on('data', (d) => String(d).includes('listening') && ok());
    backend.once('exit', (code) => fail(new Error(`devserver exited with ${code}`)));
  });

  const site = await serveDist(outDir, 0);
  return {
    apiOrigin,
    appOrigin: `http://127.0.0.1:${site.address().port}`,
    close() {
      site.close();
      backend.kill('SIGTERM');
    },
  };
}

/** Headless chromium at `executablePath` (see chromium.mjs), quiet: no GPU, QUIC or syncing. */
export function launchChromium(executablePath) {
  return chromium.launch({
    executablePath,
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

// Browser tests: exports the web build pointed at a stand-in backend on a free loopback port,
// serves it, and drives each journey in Debian's chromium through playwright-core.
// A failing journey leaves a screenshot in e2e/artifacts/.
import { spawn, execFileSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { mkdir, readdir } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

import { findChromium } from '../scripts/chromium.mjs';
import { freePort } from '../scripts/freePort.mjs';
import { serveDist } from '../scripts/serveDist.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const artifacts = join(root, 'e2e', 'artifacts');
// E2E_OUT_DIR lets two runs on one machine export side by side.
const outDir = process.env.E2E_OUT_DIR
  ? join(root, process.env.E2E_OUT_DIR)
  : join(root, 'dist-e2e');
const only = process.argv.slice(2);

const executablePath = findChromium({ install: true });
if (!executablePath) {
  console.error(
    '[e2e] chromium is not installed (apt-get install chromium) and could not be installed',
  );
  process.exit(1);
}

// A reused export (E2E_SKIP_EXPORT=1) keeps talking to the port it was built for.
const portFile = join(outDir, '.api-port');
const reuse = Boolean(process.env.E2E_SKIP_EXPORT) && existsSync(portFile);
const apiPort = reuse ? Number(readFileSync(portFile, 'utf8')) : await freePort();
const apiOrigin = `http://127.0.0.1:${apiPort}`;
const env = {
  ...process.env,
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  EXPO_NO_NEW_ARCH_COMPAT_CHECK: '1',
  EXPO_PUBLIC_API_HOST: apiOrigin,
};

if (!reuse) {
  console.log(`[e2e] exporting the web build against ${apiOrigin}`);
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', outDir], {
    cwd: root,
    env,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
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
const appOrigin = `http://127.0.0.1:${site.address().port}`;
const browser = await chromium.launch({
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

/** Talks to the stand-in backend's control endpoints (faults, tokens, request log). */
const api = {
  origin: apiOrigin,
  base: `${apiOrigin}/velmoApp`,
  async control(method, path, body) {
    const res = await fetch(apiOrigin + path, {
      method,
      headers: { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return res.json();
  },
};

await mkdir(artifacts, { recursive: true });
const files = (await readdir(join(root, 'e2e', 'journeys')))
  .filter((f) => f.endsWith('.mjs'))
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
  .sort();

let failed = 0;
for (const file of files) {
  const journey = await import(join(root, 'e2e', 'journeys', file));
  const context = await browser.newContext({ viewport: { width: 430, height: 932 } });
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (e) => errors.push(`page error: ${e.message}`));
  page.on('console', (m) => {
    // Failed loads are reported below with their URL; "[TIMING]" lines are the start-up's own
    // figures, printed on the error output on purpose.
    if (
      m.type() === 'error' &&
      !m.text().startsWith('Failed to load resource') &&
      !m.text().startsWith('[TIMING]')
    ) {
      errors.push(`console error: ${m.text()}`);
    }
  });
  page.on('response', (r) => {
    if (r.status() >= 400 && !(journey.allowedStatuses ?? []).includes(r.status())) {
      errors.push(`HTTP ${r.status()} ${r.url()}`);
    }
  });
  await api.control('DELETE', '/__dev/faults');
  const started = Date.now();
  try {
    await journey.run({ page, appOrigin, api });
    const allowed = journey.allowedErrors ?? [];
    const unexpected = errors.filter((e) => !allowed.some((a) => e.includes(a)));
    if (unexpected.length) throw new Error(`errors in the page:\n  ${unexpected.join('\n  ')}`);
    console.log(`[e2e] ok   ${file} (${Date.now() - started} ms)`);
  } catch (e) {
    failed++;
    const shot = join(artifacts, file.replace(/\.mjs$/, '.png'));
    await page.screenshot({ path: shot, fullPage: true }).catch(() => {});
    console.error(
      `[e2e] FAIL ${file}: ${e instanceof Error ? e.message : e}\n       screenshot: ${shot}`,
    );
  } finally {
    await context.close();
  }
}

await browser.close();
site.close();
backend.kill('SIGTERM');
console.log(`[e2e] ${files.length - failed}/${files.length} journeys passed`);
process.exit(failed ? 1 : 0);

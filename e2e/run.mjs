// Browser tests: exports the web build pointed at a stand-in backend on a free loopback port,
// serves it, and drives each journey in Debian's chromium through playwright-core.
// A failing journey leaves a screenshot in e2e/artifacts/.
import { mkdir, readdir } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { findChromium } from '../scripts/chromium.mjs';
import { launchChromium, startWebStage } from '../scripts/webStage.mjs';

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
const stage = await startWebStage({
  root,
  outDir,
  reuse: Boolean(process.env.E2E_SKIP_EXPORT),
  onExport: (origin) => console.log(`[e2e] exporting the web build against ${origin}`),
});
const { apiOrigin, appOrigin } = stage;
const browser = await launchChromium(executablePath);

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
stage.close();
console.log(`[e2e] ${files.length - failed}/${files.length} journeys passed`);
process.exit(failed ? 1 : 0);

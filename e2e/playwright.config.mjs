// The browser journeys: Debian's chromium (never a downloaded browser) drives the web export,
// built once per run by the global setup. Each test gets its own stand-in backend and its own
// copy of the site pointed at it (support/fixtures.mjs), so workers run side by side.
import { cpus } from 'node:os';

import { defineConfig } from '@playwright/test';

import { findChromium } from '../scripts/chromium.mjs';
import { CHROMIUM_ARGS, CHROMIUM_SANDBOX } from '../scripts/webStage.mjs';
import { artifactsDir } from './support/paths.mjs';

const executablePath = process.env.CHROMIUM_PATH || findChromium();
if (!executablePath) {
  throw new Error('[e2e] chromium is not installed (apt-get install chromium, or CHROMIUM_PATH)');
}

export default defineConfig({
  testDir: 'journeys',
  testMatch: '*.mjs',
  globalSetup: './globalSetup.mjs',
  outputDir: artifactsDir,
  // The machine is shared with unit tests and builds; E2E_WORKERS overrides.
  workers:
    Number(process.env.E2E_WORKERS) || Math.max(1, Math.min(4, Math.floor(cpus().length / 2))),
  timeout: 180_000,
  expect: { timeout: 15_000 },
  forbidOnly: true,
  reporter: [['list']],
  use: {
    browserName: 'chromium',
    headless: true,
    viewport: { width: 430, height: 932 },
    actionTimeout: 30_000,
    navigationTimeout: 30_000,
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: { executablePath, args: CHROMIUM_ARGS, chromiumSandbox: CHROMIUM_SANDBOX },
  },
});

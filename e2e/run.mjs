// `npm run e2e [name ...]`: finds (or installs with apt-get) Debian's chromium and a CJK font,
// then runs the browser journeys with @playwright/test (playwright.config.mjs). Names filter the
// journeys by file name; other arguments go to the runner as they are (--workers=1, --debug ...).
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

import { findChromium } from '../scripts/chromium.mjs';
import { root } from './support/paths.mjs';

const executablePath = findChromium({ install: true });
if (!executablePath) {
  console.error(
    '[e2e] chromium is not installed (apt-get install chromium) and could not be installed',
  );
  process.exit(1);
}

const result = spawnSync(
  join(root, 'node_modules', '.bin', 'playwright'),
  ['test', '--config', join(root, 'e2e', 'playwright.config.mjs'), ...process.argv.slice(2)],
  {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, CHROMIUM_PATH: executablePath, PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1' },
  },
);
process.exit(result.status ?? 1);

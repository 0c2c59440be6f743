// Finds Debian's chromium (CHROMIUM_PATH, or on PATH); installs it with apt-get when missing and
// allowed. Browsers are never downloaded by the test tools.
import { execFileSync, execSync } from 'node:child_process';
import { existsSync } from 'node:fs';

function onPath(name) {
  try {
    return execSync(`command -v ${name}`, { stdio: ['ignore', 'pipe', 'ignore'] })
      .toString()
      .trim();
  } catch {
    return '';
  }
}

export function findChromium({ install = false } = {}) {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  const found = onPath('chromium') || onPath('chromium-browser');
  if (found) return found;
  if (!install) return '';
  const asRoot = process.getuid?.() === 0;
  if (!asRoot && !onPath('sudo')) return '';
  const aptGet = (args) =>
    asRoot
      ? execFileSync('apt-get', args, { stdio: 'inherit' })
      : execFileSync('sudo', ['apt-get', ...args], { stdio: 'inherit' });
  console.log('[e2e] installing Debian chromium with apt-get');
  aptGet(['update', '-qq']);
  aptGet(['install', '-y', '-qq', '--no-install-recommends', 'chromium', 'fonts-liberation']);
  return onPath('chromium');
}

if (process.argv[1] && process.argv[1].endsWith('chromium.mjs')) {
  const path = findChromium({ install: true });
  if (!path) {
    console.error('chromium not found and could not be installed');
    process.exit(1);
  }
  console.log(path);
}

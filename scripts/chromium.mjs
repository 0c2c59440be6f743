// Finds Debian's chromium (CHROMIUM_PATH, or on PATH); installs it with apt-get when missing and
// allowed, and with it a font for Chinese, Japanese and Korean text, without which the browser
// draws those languages as empty boxes. Browsers are never downloaded by the test tools.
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

/** apt-get as root or through sudo; null when neither is possible. */
function aptGetter() {
  const asRoot = process.getuid?.() === 0;
  if (!asRoot && !onPath('sudo')) return null;
  // Wait for another run's apt-get instead of failing on its lock.
  const lock = ['-o', 'DPkg::Lock::Timeout=300'];
  return (args) =>
    asRoot
      ? execFileSync('apt-get', [...lock, ...args], { stdio: 'inherit' })
      : execFileSync('sudo', ['apt-get', ...lock, ...args], { stdio: 'inherit' });
}

/** Whether fontconfig knows a font for each of Chinese, Japanese and Korean. */
export function hasCjkFont() {
  if (!onPath('fc-list')) return false;
  return ['zh-cn', 'ja', 'ko'].every((lang) => {
    try {
      return (
        execFileSync('fc-list', [`:lang=${lang}`, 'family'], { encoding: 'utf8' }).trim() !== ''
      );
    } catch {
      return false;
    }
  });
}

/** Installs a CJK font (WenQuanYi Zen Hei: Chinese, Japanese kana and Korean Hangul) if none. */
export function ensureCjkFont({ install = false } = {}) {
  if (hasCjkFont()) return true;
  const aptGet = install ? aptGetter() : null;
  if (!aptGet) return false;
  console.log('[e2e] installing a CJK font (fonts-wqy-zenhei) with apt-get');
  aptGet(['update', '-qq']);
  aptGet(['install', '-y', '-qq', '--no-install-recommends', 'fonts-wqy-zenhei', 'fontconfig']);
  return hasCjkFont();
}

export function findChromium({ install = false } = {}) {
  if (install && !ensureCjkFont({ install })) {
    console.warn('[e2e] no CJK font: Chinese, Japanese and Korean text will show as boxes');
  }
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  const found = onPath('chromium') || onPath('chromium-browser');
  if (found) return found;
  const aptGet = install ? aptGetter() : null;
  if (!aptGet) return '';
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

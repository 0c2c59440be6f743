// What the first page of a web export loads, as headless chromium fetches it: every script,
// raw and gzip -9, the total against the floor in bench/bundleFloor.json, and (for an export
// made with --source-maps) whether the animation library or the remote-procedure client
// reached it. Run after `npm run export:web`:
//   node bench/webEntry.mjs [dist-dir, default "dist"] [path, default "/login"]
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { laterPackagesOn, pageTotals, scriptsFetchedFor } from './firstPage.mjs';

const dist = process.argv[2] ?? 'dist';
const path = process.argv[3] ?? '/login';
const floorFile = join(dirname(fileURLToPath(import.meta.url)), 'bundleFloor.json');
const floor = existsSync(floorFile) ? JSON.parse(readFileSync(floorFile, 'utf8')) : null;

const scripts = await scriptsFetchedFor(dist, path, {
  ready: path === '/login' ? '[data-testid="login-screen"]' : undefined,
});
const fmt = (n) => n.toLocaleString('en-US');
console.log(`first page ("${path}"), as chromium fetches it:`);
for (const s of scripts) {
  console.log(`  ${s.name}  ${fmt(s.bytes)} B (gzip -9 ${fmt(s.gzipBytes)} B)`);
}
const page = pageTotals(scripts);
const against = floor?.webFirstPageGzipBytes
  ? `, ${(page.gzipBytes / floor.webFirstPageGzipBytes).toFixed(2)}x the floor's ${fmt(floor.webFirstPageGzipBytes)} B`
  : '';
console.log(
  `  total  ${page.scripts} scripts, ${fmt(page.bytes)} B (gzip -9 ${fmt(page.gzipBytes)} B${against})`,
);
const later = laterPackagesOn(scripts);
if (later === null) {
  console.log('  (export with --source-maps to check which packages reached the page)');
} else {
  for (const { name, where } of later) {
    console.log(`  over: ${name} reaches the page (${where.map((w) => w.name).join(', ')})`);
  }
  if (later.length === 0) {
    console.log('  neither the animation library nor the remote-procedure client is on the page');
  }
}

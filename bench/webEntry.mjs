// What the first page of the web build loads: the scripts index.html names, then the layout
// chunks (root and tab group) and the first route's own chunk, which the router fetches before it
// draws; with their raw and gzip sizes. Run after `expo export --platform web`:
//   node bench/webEntry.mjs [dist-dir] [first-route-chunk, default "login"]
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const dist = process.argv[2] ?? 'dist';
const route = process.argv[3] ?? 'login';
const html = readFileSync(join(dist, 'index.html'), 'utf8');
const jsDir = join(dist, '_expo', 'static', 'js', 'web');
const all = readdirSync(jsDir).filter((f) => f.endsWith('.js'));
const named = [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => m[1].split('/').pop());
const layouts = all.filter((f) => f.startsWith('_layout-'));
const own = all.filter((f) => f.startsWith(`${route}-`));
const first = [...named, ...layouts, ...own];

const fmt = (n) => n.toLocaleString('en-US');
let raw = 0;
let gzip = 0;
console.log(`first page ("/${route === 'index' ? '' : route}"):`);
for (const f of first) {
  const bytes = readFileSync(join(jsDir, f));
  const z = gzipSync(bytes).length;
  raw += bytes.length;
  gzip += z;
  console.log(`  ${f}  ${fmt(bytes.length)} B (gzip ${fmt(z)} B)`);
}
console.log(`  total  ${fmt(raw)} B (gzip ${fmt(gzip)} B)`);
const rest = all.filter((f) => !first.includes(f));
const restRaw = rest.reduce((n, f) => n + statSync(join(jsDir, f)).size, 0);
console.log(
  `other chunks: ${rest.length}, ${fmt(restRaw)} B, fetched when their route or table is needed`,
);

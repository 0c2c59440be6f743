// What the first page of the web build loads: the scripts index.html names, with their raw and
// gzip sizes, and every other chunk of the export. Run after `expo export --platform web`:
//   node bench/webEntry.mjs [dist-dir]
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const dist = process.argv[2] ?? 'dist';
const html = readFileSync(join(dist, 'index.html'), 'utf8');
const first = [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => m[1].replace(/^\//, ''));
const jsDir = join(dist, '_expo', 'static', 'js', 'web');
const all = readdirSync(jsDir).filter((f) => f.endsWith('.js'));

const size = (file) => {
  const bytes = readFileSync(file);
  return { raw: statSync(file).size, gzip: gzipSync(bytes).length };
};
const fmt = (n) => n.toLocaleString('en-US');

let raw = 0;
let gzip = 0;
console.log('first page:');
for (const src of first) {
  const s = size(join(dist, src));
  raw += s.raw;
  gzip += s.gzip;
  console.log(`  ${src}  ${fmt(s.raw)} B (gzip ${fmt(s.gzip)} B)`);
}
console.log(`  total  ${fmt(raw)} B (gzip ${fmt(gzip)} B)`);
const rest = all.filter((f) => !first.some((src) => src.endsWith(f)));
const restRaw = rest.reduce((n, f) => n + statSync(join(jsDir, f)).size, 0);
console.log(
  `other chunks: ${rest.length}, ${fmt(restRaw)} B, loaded when their route or table is needed`,
);

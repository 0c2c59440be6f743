// Draws the home tab's own pictures: the ecosystem banner (PNG) and the celebrities banner
// (WebP), 996 by 576, into assets/images/chatbot/, and the 96 by 96 logo of the top bar (PNG,
// the app icon scaled down) into assets/images/home/. Pixels are computed in plain Node and
// encoded by Debian's ffmpeg (apt-get install ffmpeg).
// Run: node tools/make-home-pictures.mjs
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import {
  blendLayers,
  circle,
  clamp01,
  mix,
  renderPixels,
  ring,
  runFfmpeg,
  segment,
  sparkle,
  writeStill,
} from './lib/picture.mjs';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const W = 996;
const H = 576;

// A seeded random sequence, so every run draws the same pictures.
function random(seed) {
  let s = seed >>> 0;
  return () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

function render({ top, bottom, glows, layers }) {
  return renderPixels(W, H, (x, y) => {
    let c = mix(top, bottom, y / H);
    for (const g of glows) {
      const d = Math.hypot(x - g.x, y - g.y) / g.r;
      c = mix(c, g.color, clamp01(1 - d) ** 2 * g.strength);
    }
    c = blendLayers(c, layers, x + 0.5, y + 0.5);
    // The lower part darkens so the title and subtitle drawn over it stay readable.
    return mix(c, [0, 0, 0], clamp01((y / H - 0.45) / 0.55) * 0.55);
  });
}

function ecosystem() {
  const rnd = random(7);
  const nodes = Array.from({ length: 14 }, () => [560 + rnd() * 400, 40 + rnd() * 300]);
  const links = [];
  nodes.forEach(([ax, ay], i) => {
    const [bx, by] = nodes[(i * 5 + 3) % nodes.length];
    links.push([segment(ax, ay, bx, by, 2.5), [255, 214, 110], 0.35]);
  });
  return render({
    top: [40, 26, 8],
    bottom: [8, 6, 4],
    glows: [
      { x: 780, y: 170, r: 420, color: [250, 180, 40], strength: 0.55 },
      { x: 120, y: 60, r: 300, color: [120, 60, 10], strength: 0.4 },
    ],
    layers: [
      ...links,
      ...nodes.map(([x, y], i) => [circle(x, y, 6 + (i % 3) * 3), [255, 226, 150]]),
      [ring(780, 170, 120, 5), [255, 200, 80], 0.6],
      [ring(780, 170, 190, 3), [255, 200, 80], 0.3],
      [sparkle(780, 170, 70), [255, 240, 200]],
    ],
  });
}

function celebrities() {
  const rnd = random(11);
  const stars = Array.from({ length: 26 }, () => [
    520 + rnd() * 460,
    20 + rnd() * 330,
    6 + rnd() * 16,
  ]);
  return render({
    top: [38, 10, 46],
    bottom: [8, 4, 14],
    glows: [
      { x: 760, y: 150, r: 440, color: [220, 70, 160], strength: 0.5 },
      { x: 900, y: 40, r: 260, color: [255, 190, 90], strength: 0.35 },
    ],
    layers: [
      // Spotlight beams falling from the upper right.
      [segment(980, -20, 640, 420, 90), [255, 220, 240], 0.08],
      [segment(860, -20, 760, 420, 70), [255, 220, 240], 0.07],
      ...stars.map(([x, y, r]) => [sparkle(x, y, r), [255, 236, 210], 0.9]),
      [sparkle(760, 170, 80), [255, 250, 235]],
    ],
  });
}

function encode(px, width, height, out, extra = []) {
  mkdirSync(dirname(out), { recursive: true });
  writeStill(out, px, width, height, extra);
  console.log(`[home-pictures] wrote ${out}`);
}

const chatbot = join(ROOT, 'assets', 'images', 'chatbot');
encode(ecosystem(), W, H, join(chatbot, 'banner-velmo-eco.png'));
encode(celebrities(), W, H, join(chatbot, 'banner-celebrities.webp'), ['-quality', '82']);

const logo = join(ROOT, 'assets', 'images', 'home', 'velmo-logo.png');
mkdirSync(dirname(logo), { recursive: true });
runFfmpeg([
  '-i',
  join(ROOT, 'assets', 'images', 'icon.png'),
  '-vf',
  'scale=96:96:flags=lanczos',
  logo,
]);
console.log(`[home-pictures] wrote ${logo}`);

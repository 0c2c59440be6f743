// Draws the ten energy level card backgrounds (1050 by 477 WebP) into assets/images/profile/,
// where the packaged-asset table picks them up for the first-install download and warm-up.
// Each level has its own palette (the same hues as its progress bar), a sweep of light, soft
// glows and a crest of facets whose number grows with the level. The bottom stays dark, where
// the card writes its title, points and bar. Pixels in plain Node; ffmpeg encodes.
// Run: node tools/make-level-cards.mjs
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { mix, renderPixels, writeStill } from './lib/picture.mjs';

const W = 1050;
const H = 477;
const OUT_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets', 'images', 'profile');

// The bar gradients of the card, darkest to brightest.
const PALETTES = [
  ['#6B3A14', '#E08B3E', '#FFE9B0'],
  ['#3E5A7A', '#A9C0D6', '#FFFFFF'],
  ['#6E4A0E', '#E8B53C', '#FFF6C2'],
  ['#7A8FA8', '#C9D4E0', '#FFFFFF'],
  ['#3A0010', '#D4143A', '#FFB0BE'],
  ['#88AEDC', '#D8E8FF', '#FFFFFF'],
  ['#1A1E2A', '#7A8294', '#E0E4EC'],
  ['#1B2D5C', '#FFA84A', '#7DF7FF'],
  ['#3A1E5A', '#B66BFF', '#A6F0E8'],
  ['#2A0E5C', '#A24AFF', '#FFD66A'],
];

const rgb = (hex) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
const clamp = (v, lo = 0, hi = 1) => Math.max(lo, Math.min(hi, v));
const smooth = (e0, e1, x) => {
  const t = clamp((x - e0) / (e1 - e0));
  return t * t * (3 - 2 * t);
};

// A diamond-shaped facet centred at (cx, cy): signed distance, negative inside.
const diamond = (cx, cy, r) => (x, y) => (Math.abs(x - cx) + Math.abs(y - cy) * 1.35 - r) / 1.2;

function drawCard(index) {
  const level = index + 1;
  const [dark, mid, light] = PALETTES[index].map(rgb);
  const base = mix(dark, [8, 8, 14], 0.55);

  // The crest: one facet per level on an arc at the upper right.
  const facets = [];
  for (let k = 0; k < level; k++) {
    const a = Math.PI * (0.15 + (0.7 * (k + 0.5)) / level);
    facets.push(diamond(820 + Math.cos(a) * 150, 210 - Math.sin(a) * 120, 12 + 40 / (level + 2)));
  }
  const glows = [
    [860, 170, 260, mid, 0.55],
    [180, 60, 320, light, 0.18],
    [560, 420, 380, dark, 0.35],
  ];

  return renderPixels(W, H, (x, y) => {
    // Diagonal base from the palette's dark tone to its middle tone.
    const d = (x / W) * 0.7 + (1 - y / H) * 0.3;
    let c = mix(base, mix(dark, mid, 0.45), smooth(0, 1, d));
    for (const [gx, gy, r, colour, strength] of glows) {
      const g = Math.exp(-((x - gx) ** 2 + (y - gy) ** 2) / (r * r));
      c = mix(c, colour, g * strength);
    }
    // A band of light sweeping across the card.
    const band = Math.exp(-(((x - y * 0.9 - 380) / 70) ** 2));
    c = mix(c, light, band * 0.12);
    // Thin arcs around the crest.
    const ring = Math.hypot(x - 820, (y - 210) * 1.25);
    for (const r of [190, 230]) c = mix(c, light, (1 - smooth(0, 2.2, Math.abs(ring - r))) * 0.28);
    // Facets, with a bright edge.
    let f = Infinity;
    for (const s of facets) f = Math.min(f, s(x, y));
    if (f < 2) {
      const inside = 1 - smooth(-1, 1, f);
      const shade = mix(mid, light, clamp((210 - y) / 200 + 0.4));
      c = mix(c, shade, inside * 0.9);
      c = mix(c, light, (1 - smooth(0, 2, Math.abs(f))) * 0.8);
    }
    // Darken the lower part, where the text and the bar sit.
    return mix(c, [0, 0, 0], smooth(0.45, 1, y / H) * 0.55);
  });
}

// ---- WebP ---------------------------------------------------------------------------------

// Encoded by Debian's ffmpeg (apt-get install ffmpeg), like the other packaged pictures.
const writeWebp = (file, px) =>
  writeStill(file, px, W, H, ['-c:v', 'libwebp', '-quality', '85', '-compression_level', '6']);

mkdirSync(OUT_DIR, { recursive: true });
for (let i = 0; i < PALETTES.length; i++) {
  const file = join(OUT_DIR, `level-card-bg-${i + 1}.webp`);
  writeWebp(file, drawCard(i));
  console.log(`[level-cards] wrote ${file}`);
}

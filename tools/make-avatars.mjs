// Draws the twenty preset avatar pictures (512 by 512 PNG) into assets/images/profileAvatars/.
// Plain Node: shapes are rendered as signed distances with one pixel of anti-aliasing and
// written as PNG through zlib. Run: node tools/make-avatars.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import {
  blendLayers,
  circle,
  ellipse,
  encodePng,
  hsl,
  mix,
  renderPixels,
  roundRect,
  segment,
  union,
} from './lib/picture.mjs';

const SIZE = 512;
const COUNT = 20;
const OUT_DIR = join(
  dirname(fileURLToPath(import.meta.url)),
  '..',
  'assets',
  'images',
  'profileAvatars',
);

// ---- shapes of its own (signed distances, pixels; negative inside) ---------------------------

// A stroked arc of radius r around (cx, cy) between angles a0 and a1 (radians, y down).
const arc = (cx, cy, r, a0, a1, w) => {
  const ends = [
    [cx + r * Math.cos(a0), cy + r * Math.sin(a0)],
    [cx + r * Math.cos(a1), cy + r * Math.sin(a1)],
  ];
  return (x, y) => {
    let a = Math.atan2(y - cy, x - cx);
    while (a < a0) a += Math.PI * 2;
    if (a <= a1) return Math.abs(Math.hypot(x - cx, y - cy) - r) - w / 2;
    return Math.min(...ends.map(([ex, ey]) => Math.hypot(x - ex, y - ey))) - w / 2;
  };
};

// ---- one avatar ---------------------------------------------------------------------------

const FACES = [
  () => circle(256, 290, 150),
  () => roundRect(256, 290, 145, 140, 60),
  () => ellipse(256, 300, 175, 130),
  () => roundRect(256, 285, 120, 165, 100),
];

function eyes(kind, ink, face) {
  const y = 270;
  const l = 196;
  const r = 316;
  switch (kind) {
    case 0: // dots
      return [[union(circle(l, y, 20), circle(r, y, 20)), ink]];
    case 1: // big eyes with pupils
      return [
        [union(circle(l, y, 36), circle(r, y, 36)), [255, 255, 255]],
        [union(circle(l + 8, y + 6, 17), circle(r + 8, y + 6, 17)), ink],
      ];
    case 2: // happy arcs
      return [
        [
          union(
            arc(l, y + 12, 26, Math.PI, Math.PI * 2, 14),
            arc(r, y + 12, 26, Math.PI, Math.PI * 2, 14),
          ),
          ink,
        ],
      ];
    case 3: // visor
      return [
        [roundRect(256, y, 110, 30, 30), ink],
        [
          union(circle(l + 6, y - 4, 10), circle(r + 6, y - 4, 10)),
          mix(face, [255, 255, 255], 0.6),
        ],
      ];
    default: // sleepy lines
      return [[union(segment(l - 26, y, l + 26, y, 14), segment(r - 26, y, r + 26, y, 14)), ink]];
  }
}

function mouth(kind, ink) {
  switch (kind) {
    case 0:
      return [[arc(256, 318, 48, Math.PI * 0.15, Math.PI * 0.85, 14), ink]];
    case 1:
      return [[ellipse(256, 352, 20, 24), ink]];
    default:
      return [[segment(222, 350, 290, 350, 14), ink]];
  }
}

function extra(kind, faceColor, ink, accent) {
  switch (kind) {
    case 1: // antenna
      return [
        [segment(256, 150, 256, 92, 12), ink],
        [circle(256, 84, 22), accent],
      ];
    case 2: // cat ears
      return [
        [union(roundRect(160, 160, 38, 48, 18), roundRect(352, 160, 38, 48, 18)), faceColor],
        [union(roundRect(160, 166, 18, 26, 10), roundRect(352, 166, 18, 26, 10)), accent],
      ];
    case 3: // tuft of hair
      return [[union(circle(216, 150, 34), circle(256, 136, 40), circle(296, 150, 34)), ink]];
    case 4: {
      // halo floating over the head
      const ring = ellipse(256, 96, 84, 22);
      return [[(x, y) => Math.abs(ring(x, y)) - 7, accent]];
    }
    default:
      return [];
  }
}

function drawAvatar(i) {
  const hue = (i * 137.508) % 360;
  const bgInner = hsl(hue, 0.7, 0.62);
  const bgOuter = hsl(hue + 20, 0.65, 0.38);
  const faceColor = hsl(hue + 180, 0.45, 0.88);
  const ink = hsl(hue + 180, 0.5, 0.18);
  const accent = hsl(hue + 90, 0.8, 0.6);
  const cheek = hsl(350, 0.9, 0.75);

  const face = FACES[i % 4]();
  // Extras sit behind the head; the head covers their lower part.
  const layers = [
    ...extra((i * 3) % 5, faceColor, ink, accent),
    [face, faceColor],
    [union(circle(176, 330, 24), circle(336, 330, 24)), cheek, 0.45],
    ...eyes(Math.floor(i / 4) % 5, ink, faceColor),
    ...mouth(i % 3, ink),
  ];

  return renderPixels(SIZE, SIZE, (x, y) => {
    const cx = x + 0.5;
    const cy = y + 0.5;
    const t = Math.min(1, Math.hypot(cx - 200, cy - 180) / 420);
    return blendLayers(mix(bgInner, bgOuter, t), layers, cx, cy);
  });
}

mkdirSync(OUT_DIR, { recursive: true });
for (let i = 0; i < COUNT; i++) {
  const file = join(OUT_DIR, `avatar-${i + 1}.png`);
  writeFileSync(file, encodePng(drawAvatar(i), SIZE, SIZE));
  console.log(`[avatars] wrote ${file}`);
}

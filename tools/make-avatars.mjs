// Draws the twenty preset avatar pictures (512 by 512 PNG) into assets/images/profileAvatars/.
// Plain Node: shapes are rendered as signed distances with one pixel of anti-aliasing and
// written as PNG through zlib. Run: node tools/make-avatars.mjs
import { Buffer } from 'node:buffer';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

const SIZE = 512;
const COUNT = 20;
const OUT_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets', 'images', 'avatars');

// ---- colour -------------------------------------------------------------------------------

function hsl(h, s, l) {
  h = ((h % 360) + 360) % 360;
  const c = (1 - Math.abs(2 * l - 1)) * s;
  const x = c * (1 - Math.abs(((h / 60) % 2) - 1));
  const m = l - c / 2;
  const [r, g, b] =
    h < 60
      ? [c, x, 0]
      : h < 120
        ? [x, c, 0]
        : h < 180
          ? [0, c, x]
          : h < 240
            ? [0, x, c]
            : h < 300
              ? [x, 0, c]
              : [c, 0, x];
  return [(r + m) * 255, (g + m) * 255, (b + m) * 255];
}

const mix = (a, b, t) => [
  a[0] + (b[0] - a[0]) * t,
  a[1] + (b[1] - a[1]) * t,
  a[2] + (b[2] - a[2]) * t,
];

// ---- signed distances (pixels; negative inside) --------------------------------------------

const circle = (cx, cy, r) => (x, y) => Math.hypot(x - cx, y - cy) - r;

const ellipse = (cx, cy, rx, ry) => (x, y) => {
  const dx = (x - cx) / rx;
  const dy = (y - cy) / ry;
  const k = Math.hypot(dx, dy);
  return (k - 1) * Math.min(rx, ry);
};

const roundRect = (cx, cy, hw, hh, r) => (x, y) => {
  const qx = Math.abs(x - cx) - hw + r;
  const qy = Math.abs(y - cy) - hh + r;
  return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
};

// A thick line from (ax, ay) to (bx, by) with round ends.
const segment = (ax, ay, bx, by, w) => (x, y) => {
  const px = x - ax;
  const py = y - ay;
  const vx = bx - ax;
  const vy = by - ay;
  const t = Math.max(0, Math.min(1, (px * vx + py * vy) / (vx * vx + vy * vy)));
  return Math.hypot(px - vx * t, py - vy * t) - w / 2;
};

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

const union =
  (...shapes) =>
  (x, y) =>
    Math.min(...shapes.map((s) => s(x, y)));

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

  const px = Buffer.alloc(SIZE * SIZE * 3);
  for (let y = 0; y < SIZE; y++) {
    for (let x = 0; x < SIZE; x++) {
      const cx = x + 0.5;
      const cy = y + 0.5;
      const t = Math.min(1, Math.hypot(cx - 200, cy - 180) / 420);
      let c = mix(bgInner, bgOuter, t);
      for (const [shape, color, alpha = 1] of layers) {
        const cover = Math.max(0, Math.min(1, 0.5 - shape(cx, cy))) * alpha;
        if (cover > 0) c = mix(c, color, cover);
      }
      const o = (y * SIZE + x) * 3;
      px[o] = Math.round(c[0]);
      px[o + 1] = Math.round(c[1]);
      px[o + 2] = Math.round(c[2]);
    }
  }
  return px;
}

// ---- PNG ----------------------------------------------------------------------------------

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buf) {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

function paeth(a, b, c) {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

// Each row gets the filter with the smallest sum of magnitudes, the usual heuristic.
function filterRows(px) {
  const stride = SIZE * 3;
  const out = Buffer.alloc((stride + 1) * SIZE);
  const candidate = Buffer.alloc(stride);
  for (let y = 0; y < SIZE; y++) {
    const row = px.subarray(y * stride, (y + 1) * stride);
    const prev = y > 0 ? px.subarray((y - 1) * stride, y * stride) : Buffer.alloc(stride);
    let best = null;
    let bestScore = Infinity;
    for (let f = 0; f < 5; f++) {
      let score = 0;
      for (let i = 0; i < stride; i++) {
        const a = i >= 3 ? row[i - 3] : 0;
        const b = prev[i];
        const c = i >= 3 ? prev[i - 3] : 0;
        const pred =
          f === 0 ? 0 : f === 1 ? a : f === 2 ? b : f === 3 ? (a + b) >> 1 : paeth(a, b, c);
        const v = (row[i] - pred) & 0xff;
        candidate[i] = v;
        score += v < 128 ? v : 256 - v;
      }
      if (score < bestScore) {
        bestScore = score;
        best = [f, Buffer.from(candidate)];
      }
    }
    out[y * (stride + 1)] = best[0];
    best[1].copy(out, y * (stride + 1) + 1);
  }
  return out;
}

function encodePng(px) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(SIZE, 0);
  header.writeUInt32BE(SIZE, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // truecolour RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(filterRows(px), { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

mkdirSync(OUT_DIR, { recursive: true });
for (let i = 0; i < COUNT; i++) {
  const file = join(OUT_DIR, `avatar-${i + 1}.png`);
  writeFileSync(file, encodePng(drawAvatar(i)));
  console.log(`[avatars] wrote ${file}`);
}

// Draws the packaged pictures (WebP, one PNG) and the four short animation videos (MP4) at the
// names and sizes of tools/packagedAssetList.mjs, into assets/<folder>/. Pixels are computed in
// plain Node (soft glows, gradients and rounded shapes as signed distances, as in
// make-avatars.mjs) and encoded by Debian's ffmpeg (apt-get install ffmpeg).
// Run: node tools/make-packaged-assets.mjs
import { Buffer } from 'node:buffer';
import { spawnSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { ASSET_ROWS } from './packagedAssetList.mjs';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');

// ---- colour and shapes -----------------------------------------------------------------------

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
const clamp01 = (v) => Math.max(0, Math.min(1, v));

const roundRect = (cx, cy, hw, hh, r) => (x, y) => {
  const qx = Math.abs(x - cx) - hw + r;
  const qy = Math.abs(y - cy) - hh + r;
  return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
};
const circle = (cx, cy, r) => (x, y) => Math.hypot(x - cx, y - cy) - r;
const ring = (cx, cy, r, w) => (x, y) => Math.abs(Math.hypot(x - cx, y - cy) - r) - w / 2;
// A four-pointed star (the app's mark) of outer radius r.
const star = (cx, cy, r) => (x, y) => {
  const dx = Math.abs(x - cx) / r;
  const dy = Math.abs(y - cy) / r;
  return (Math.sqrt(dx) + Math.sqrt(dy) - 1) * r * 0.5;
};

function hashHue(text) {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619) >>> 0;
  return h % 360;
}

const GOLD = [250, 196, 57];
const BLACK = [0, 0, 0];

/** A picture: dark gradient, a glow, and the motif that suits its size. Returns RGBA. */
function drawPicture(name, width, height, alpha) {
  const hue = hashHue(name);
  const top = hsl(hue, 0.55, 0.16);
  const bottom = hsl(hue + 40, 0.6, 0.06);
  const accent =
    name.includes('gold') || name.includes('create') ? GOLD : hsl(hue + 180, 0.75, 0.58);
  const m = Math.min(width, height);
  const small = m <= 128;
  const brand = name === 'splash-first-frame';
  const layers = brand
    ? [
        [star(height * 0.5, height * 0.5, height * 0.36), GOLD],
        [
          roundRect(width * 0.6, height * 0.5, width * 0.3, height * 0.09, height * 0.09),
          GOLD,
          0.9,
        ],
      ]
    : small
      ? [
          [ring(width / 2, height / 2, m * 0.36, Math.max(1.5, m * 0.08)), accent],
          [circle(width / 2, height / 2, m * 0.14), accent],
        ]
      : [
          [
            roundRect(width / 2, height / 2, width * 0.42, height * 0.4, m * 0.08),
            mix(top, accent, 0.25),
            0.55,
          ],
          [star(width / 2, height * 0.46, m * 0.22), accent, 0.85],
        ];
  const glowX = width * 0.5;
  const glowY = height * 0.42;
  const glowR = Math.hypot(width, height) * 0.45;
  const px = Buffer.alloc(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const cx = x + 0.5;
      const cy = y + 0.5;
      let c = brand ? BLACK : mix(top, bottom, cy / height);
      if (!brand)
        c = mix(c, accent, 0.22 * clamp01(1 - Math.hypot(cx - glowX, cy - glowY) / glowR) ** 2);
      for (const [shape, color, a = 1] of layers) {
        const cover = clamp01(0.5 - shape(cx, cy)) * a;
        if (cover > 0) c = mix(c, color, cover);
      }
      const o = (y * width + x) * 4;
      px[o] = Math.round(c[0]);
      px[o + 1] = Math.round(c[1]);
      px[o + 2] = Math.round(c[2]);
      px[o + 3] = alpha ? Math.round(255 * alpha(cx, cy)) : 255;
    }
  }
  return px;
}

/** One frame of an animation: a glow orbiting the centre of a dark field, and the mark. */
function drawFrame(name, width, height, t) {
  const hue = hashHue(name);
  const base = hsl(hue, 0.5, 0.07);
  const glow = hsl(hue + 30 + 60 * Math.sin(t * Math.PI * 2), 0.8, 0.55);
  const m = Math.min(width, height);
  const ox = width / 2 + Math.cos(t * Math.PI * 2) * m * 0.22;
  const oy = height / 2 + Math.sin(t * Math.PI * 2) * m * 0.22;
  const mark = star(width / 2, height / 2, m * (0.16 + 0.02 * Math.sin(t * Math.PI * 4)));
  const px = Buffer.alloc(width * height * 3);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      let c = mix(base, glow, 0.7 * clamp01(1 - Math.hypot(x - ox, y - oy) / (m * 0.45)) ** 2);
      c = mix(c, GOLD, clamp01(0.5 - mark(x + 0.5, y + 0.5)));
      const o = (y * width + x) * 3;
      px[o] = c[0];
      px[o + 1] = c[1];
      px[o + 2] = c[2];
    }
  }
  return px;
}

// ---- encoding -------------------------------------------------------------------------------

function ffmpeg(args, input) {
  const res = spawnSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', ...args], {
    input,
    maxBuffer: 1 << 30,
  });
  if (res.error) throw new Error(`ffmpeg is needed (apt-get install ffmpeg): ${res.error.message}`);
  if (res.status !== 0) throw new Error(`ffmpeg failed: ${res.stderr}`);
}

function writePicture(file, type, width, height, rgba) {
  const codec =
    type === 'png'
      ? ['-c:v', 'png']
      : ['-c:v', 'libwebp', '-quality', '80', '-compression_level', '6'];
  ffmpeg(
    [
      '-f',
      'rawvideo',
      '-pix_fmt',
      'rgba',
      '-s',
      `${width}x${height}`,
      '-i',
      '-',
      '-frames:v',
      '1',
      ...codec,
      file,
    ],
    rgba,
  );
}

const FPS = 24;
const SECONDS = 2;

function writeVideo(file, name, width, height) {
  const frames = [];
  for (let i = 0; i < FPS * SECONDS; i++)
    frames.push(drawFrame(name, width, height, i / (FPS * SECONDS)));
  ffmpeg(
    [
      '-f',
      'rawvideo',
      '-pix_fmt',
      'rgb24',
      '-s',
      `${width}x${height}`,
      '-r',
      String(FPS),
      '-i',
      '-',
      '-an',
      '-c:v',
      'libx264',
      '-preset',
      'veryslow',
      '-crf',
      '34',
      '-pix_fmt',
      'yuv420p',
      '-movflags',
      '+faststart',
      file,
    ],
    Buffer.concat(frames),
  );
}

// ---- all files -------------------------------------------------------------------------------

const rounded = (width, height) => {
  const shape = roundRect(width / 2, height / 2, width / 2, height / 2, height / 2);
  return (x, y) => clamp01(0.5 - shape(x, y));
};

for (const [folder, , files] of ASSET_ROWS) {
  const dir = join(ROOT, 'assets', folder);
  mkdirSync(dir, { recursive: true });
  for (const [name, type, width, height] of files) {
    const file = join(dir, `${name}.${type}`);
    if (type === 'mp4') writeVideo(file, name, width, height);
    else {
      // Buttons and capsules are see-through outside their rounded outline.
      const capsule = /btn|capsule|gen-bg-border|gen-overlay/.test(name)
        ? rounded(width, height)
        : null;
      writePicture(file, type, width, height, drawPicture(name, width, height, capsule));
    }
    console.log(`${folder}/${name}.${type} ${width}x${height}`);
  }
}

// The loading overlay's logo is the same picture, kept beside the login artwork.
const [, , splashW, splashH] = ['splash-first-frame', 'png', 780, 220];
mkdirSync(join(ROOT, 'assets', 'login_page'), { recursive: true });
writePicture(
  join(ROOT, 'assets', 'login_page', 'splash-first-frame.png'),
  'png',
  splashW,
  splashH,
  drawPicture('splash-first-frame', splashW, splashH, null),
);
console.log('login_page/splash-first-frame.png 780x220');

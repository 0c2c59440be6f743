// Draws the packaged pictures (WebP, one PNG) and the four short animation videos (MP4) at the
// names and sizes of tools/packagedAssetList.mjs, into assets/<folder>/. Pixels are computed in
// plain Node (soft glows, gradients and rounded shapes as signed distances, with
// tools/lib/picture.mjs) and encoded by Debian's ffmpeg (apt-get install ffmpeg).
// Run: node tools/make-packaged-assets.mjs
import { Buffer } from 'node:buffer';
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import {
  blendLayers,
  circle,
  clamp01,
  hsl,
  mix,
  rawFrames,
  renderPixels,
  ring,
  roundRect,
  runFfmpeg,
  sparkle as star,
  writeStill,
} from './lib/picture.mjs';
import { ASSET_ROWS } from './packagedAssetList.mjs';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');

// ---- palette and pictures ---------------------------------------------------------------------

function hashHue(text) {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619) >>> 0;
  return h % 360;
}

const GOLD = [250, 196, 57];
const BLACK = [0, 0, 0];

/**
 * Pictures that labels sit on (buttons, capsules): the gradient and the glow only, no motif,
 * so a label stays readable wherever the screen places it.
 */
const UNDER_LABELS = /btn|capsule|gen-bg-border|gen-overlay/;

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
  const layers = UNDER_LABELS.test(name)
    ? []
    : brand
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
  return renderPixels(
    width,
    height,
    (x, y) => {
      const cx = x + 0.5;
      const cy = y + 0.5;
      let c = brand ? BLACK : mix(top, bottom, cy / height);
      if (!brand)
        c = mix(c, accent, 0.22 * clamp01(1 - Math.hypot(cx - glowX, cy - glowY) / glowR) ** 2);
      return [...blendLayers(c, layers, cx, cy), alpha ? 255 * alpha(cx, cy) : 255];
    },
    4,
  );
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

function writePicture(file, type, width, height, rgba) {
  const codec =
    type === 'png'
      ? ['-c:v', 'png']
      : ['-c:v', 'libwebp', '-quality', '80', '-compression_level', '6'];
  writeStill(file, rgba, width, height, codec, 'rgba');
}

const FPS = 24;
const SECONDS = 2;

function writeVideo(file, name, width, height) {
  const frames = [];
  for (let i = 0; i < FPS * SECONDS; i++)
    frames.push(drawFrame(name, width, height, i / (FPS * SECONDS)));
  runFfmpeg(
    [
      ...rawFrames(width, height),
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
      const capsule = UNDER_LABELS.test(name) ? rounded(width, height) : null;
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

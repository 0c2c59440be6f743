// Draws the stand-in backend's media files into devserver/media/: one small real file per kind
// (PNG, JPEG, WebP and GIF pictures, an H.264 MP4 clip, an MP3 tune), which it serves for every
// seeded media URL of that kind. Pixels and samples are computed in plain Node and encoded by
// Debian's ffmpeg (apt-get install ffmpeg). The output is committed: tests never run ffmpeg.
// Run: node tools/make-seed-media.mjs
import { Buffer } from 'node:buffer';
import { mkdirSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { clamp01, mix, rawFrames, renderPixels, runFfmpeg } from './lib/picture.mjs';

const OUT = join(dirname(fileURLToPath(import.meta.url)), '..', 'devserver', 'media');

/** A violet-to-teal picture with a soft sun at (sx, sy), both in 0..1 of the frame. */
function frame(width, height, sx, sy) {
  const r = Math.min(width, height) * 0.22;
  return renderPixels(width, height, (x, y) => {
    const c = mix([70, 40, 150], [20, 150, 160], (x / width + y / height) / 2);
    const d = Math.hypot(x + 0.5 - sx * width, y + 0.5 - sy * height);
    return mix(c, [255, 210, 120], clamp01(1 - (d - r) / (r * 0.6)) * 0.9);
  });
}

/** `count` frames of the sun moving across. */
function frames(width, height, count) {
  return Buffer.concat(
    Array.from({ length: count }, (_, i) => {
      const t = i / count;
      return frame(width, height, 0.25 + 0.5 * t, 0.35 + 0.15 * Math.sin(t * Math.PI * 2));
    }),
  );
}

/** Four soft notes (C E G E), 16-bit mono at 22050 Hz. */
function tune() {
  const rate = 22050;
  const notes = [261.63, 329.63, 392.0, 329.63];
  const each = Math.round(rate * 0.375);
  const pcm = Buffer.alloc(notes.length * each * 2);
  notes.forEach((f, n) => {
    for (let i = 0; i < each; i++) {
      const t = i / rate;
      const envelope = Math.min(1, i / 400) * Math.exp((-3 * i) / each);
      const v = Math.sin(2 * Math.PI * f * t) * envelope * 0.4;
      pcm.writeInt16LE(Math.round(v * 32767), (n * each + i) * 2);
    }
  });
  return { pcm, rate };
}

function ffmpeg(input, inputArgs, outputArgs, name) {
  mkdirSync(OUT, { recursive: true });
  const out = join(OUT, name);
  runFfmpeg(
    [...inputArgs, '-i', '-', '-map_metadata', '-1', '-fflags', '+bitexact', ...outputArgs, out],
    input,
  );
  console.log(`[seed-media] wrote ${out} (${statSync(out).size} bytes)`);
}

const raw = (w, h, rate = 1) => [...rawFrames(w, h), '-r', String(rate)];

// Pictures are square (covers, avatars, template cards); the clip and the GIF are 2:3 like the
// video tiles.
const still = frame(64, 64, 0.5, 0.45);
ffmpeg(still, raw(64, 64), ['-frames:v', '1'], 'picture.png');
ffmpeg(still, raw(64, 64), ['-frames:v', '1', '-q:v', '6'], 'picture.jpg');
ffmpeg(still, raw(64, 64), ['-frames:v', '1', '-c:v', 'libwebp', '-quality', '60'], 'picture.webp');
ffmpeg(
  frames(48, 72, 6),
  raw(48, 72, 6),
  ['-vf', 'split[a][b];[a]palettegen=max_colors=32[p];[b][p]paletteuse', '-loop', '0'],
  'clip.gif',
);
ffmpeg(
  frames(64, 96, 12),
  raw(64, 96, 6),
  [
    '-c:v',
    'libx264',
    '-profile:v',
    'baseline',
    '-pix_fmt',
    'yuv420p',
    '-preset',
    'veryslow',
    '-crf',
    '32',
    '-movflags',
    '+faststart',
  ],
  'clip.mp4',
);
const { pcm, rate } = tune();
ffmpeg(
  pcm,
  ['-f', 's16le', '-ar', String(rate), '-ac', '1'],
  ['-c:a', 'libmp3lame', '-b:a', '32k'],
  'tune.mp3',
);

// Drawing and encoding helpers for the picture scripts in tools/. Pixels are computed in plain
// Node: shapes are signed distances in pixels (negative inside), blended with one pixel of
// anti-aliasing, and written as PNG through zlib or handed to Debian's ffmpeg
// (apt-get install ffmpeg) as raw frames.
import { Buffer } from 'node:buffer';
import { spawnSync } from 'node:child_process';
import { deflateSync } from 'node:zlib';

// ---- colour -------------------------------------------------------------------------------

/** Hue in degrees, saturation and lightness in 0..1; returns [r, g, b] in 0..255. */
export function hsl(h, s, l) {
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

export const mix = (a, b, t) => a.map((v, i) => v + (b[i] - v) * t);
export const clamp01 = (v) => Math.max(0, Math.min(1, v));
export const WHITE = [255, 255, 255];

// ---- signed distances -----------------------------------------------------------------------

export const circle = (cx, cy, r) => (x, y) => Math.hypot(x - cx, y - cy) - r;

export const ring = (cx, cy, r, w) => (x, y) => Math.abs(Math.hypot(x - cx, y - cy) - r) - w / 2;

export const ellipse = (cx, cy, rx, ry) => (x, y) => {
  const k = Math.hypot((x - cx) / rx, (y - cy) / ry);
  return (k - 1) * Math.min(rx, ry);
};

export const roundRect = (cx, cy, hw, hh, r) => (x, y) => {
  const qx = Math.abs(x - cx) - hw + r;
  const qy = Math.abs(y - cy) - hh + r;
  return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
};

/** A thick line from (ax, ay) to (bx, by) with round ends. */
export const segment = (ax, ay, bx, by, w) => (x, y) => {
  const vx = bx - ax;
  const vy = by - ay;
  const t = Math.max(0, Math.min(1, ((x - ax) * vx + (y - ay) * vy) / (vx * vx + vy * vy)));
  return Math.hypot(x - ax - vx * t, y - ay - vy * t) - w / 2;
};

/** A filled polygon (points in order, either winding). */
export const polygon = (points) => (x, y) => {
  let d = Infinity;
  let inside = false;
  for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
    const [ax, ay] = points[j];
    const [bx, by] = points[i];
    d = Math.min(d, segment(ax, ay, bx, by, 0)(x, y));
    if (ay > y !== by > y && x < ((bx - ax) * (y - ay)) / (by - ay) + ax) inside = !inside;
  }
  return inside ? -d : d;
};

/** A four-pointed sparkle (the app's mark) of outer radius r. */
export const sparkle = (cx, cy, r) => (x, y) => {
  const dx = Math.abs(x - cx) / r;
  const dy = Math.abs(y - cy) / r;
  return (Math.sqrt(dx) + Math.sqrt(dy) - 1) * r * 0.5;
};

export const union =
  (...shapes) =>
  (x, y) =>
    Math.min(...shapes.map((s) => s(x, y)));

// ---- pixels ---------------------------------------------------------------------------------

/** Blends layers [shape, colour, alpha?] over colour c at (x, y), in order. */
export function blendLayers(c, layers, x, y) {
  for (const [shape, colour, alpha = 1] of layers) {
    const cover = clamp01(0.5 - shape(x, y)) * alpha;
    if (cover > 0) c = mix(c, colour, cover);
  }
  return c;
}

/**
 * A width by height buffer of `channels` bytes a pixel; `pixel(x, y)` (integer column and row)
 * returns the channel values, which are rounded and held to 0..255.
 */
export function renderPixels(width, height, pixel, channels = 3) {
  const px = Buffer.alloc(width * height * channels);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const c = pixel(x, y);
      const o = (y * width + x) * channels;
      for (let k = 0; k < channels; k++) px[o + k] = Math.max(0, Math.min(255, Math.round(c[k])));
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

// Each row gets, of the allowed filters, the one with the smallest sum of magnitudes (the usual
// heuristic; the first wins a tie).
function filterRows(px, width, height, filters) {
  const stride = width * 3;
  const out = Buffer.alloc((stride + 1) * height);
  const candidate = Buffer.alloc(stride);
  for (let y = 0; y < height; y++) {
    const row = px.subarray(y * stride, (y + 1) * stride);
    const prev = y > 0 ? px.subarray((y - 1) * stride, y * stride) : Buffer.alloc(stride);
    let best = null;
    let bestScore = Infinity;
    for (const f of filters) {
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

export const ALL_PNG_FILTERS = [0, 1, 2, 3, 4];
/** Only the "up" filter: packs flat colour well and is quick. */
export const UP_PNG_FILTER = [2];

/** An RGB buffer (3 bytes a pixel) as a truecolour PNG file. */
export function encodePng(px, width, height, filters = ALL_PNG_FILTERS) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // truecolour RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(filterRows(px, width, height, filters), { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// ---- ffmpeg ---------------------------------------------------------------------------------

/** Runs ffmpeg quietly, overwriting its output, with `input` on its standard input. */
export function runFfmpeg(args, input) {
  const res = spawnSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', ...args], {
    input,
    maxBuffer: 1 << 30,
  });
  if (res.error) throw new Error(`ffmpeg is needed (apt-get install ffmpeg): ${res.error.message}`);
  if (res.status !== 0) throw new Error(`ffmpeg failed: ${res.stderr}`);
}

/** The input arguments for raw frames of width by height on standard input. */
export const rawFrames = (width, height, pixFmt = 'rgb24') => [
  '-f',
  'rawvideo',
  '-pix_fmt',
  pixFmt,
  '-s',
  `${width}x${height}`,
];

/** Encodes one raw frame into `file`, its format chosen by `codecArgs` and the file's name. */
export function writeStill(file, px, width, height, codecArgs = [], pixFmt = 'rgb24') {
  runFfmpeg(
    [...rawFrames(width, height, pixFmt), '-i', '-', '-frames:v', '1', ...codecArgs, file],
    px,
  );
}

// Draws the ten packaged bot avatars (240 by 240 PNG) into assets/bots/, one per bot key.
// Plain Node: each picture is a stack of shapes given as signed distances, blended with one
// pixel of anti-aliasing over a radial background, and written as PNG through zlib.
// Run: node tools/make-bot-avatars.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import {
  UP_PNG_FILTER,
  WHITE,
  blendLayers,
  circle,
  ellipse,
  encodePng,
  hsl,
  mix,
  polygon,
  renderPixels,
  ring,
  roundRect,
  union,
} from './lib/picture.mjs';

const SIZE = 240;
/**
 * Resolved from the script's own location, so the pictures land in the same folder whatever
 * directory the command is run from.
 */
const OUT_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets', 'bots');

// ---- shapes of its own (signed distances, pixels; negative inside) ---------------------------

// An ellipse outline turned by `angle` radians around its centre.
const orbit = (cx, cy, rx, ry, angle, w) => {
  // Worked out once per shape, since the returned function runs for every pixel.
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  const e = ellipse(0, 0, rx, ry);
  return (x, y) => {
    // The point is turned back by the angle into the ellipse's own axes, and the absolute value
    // makes an outline of the filled shape. The ellipse distance is scaled by the shorter radius,
    // so the line thickens towards the long ends: with radii 86 and 30 and w = 6 it is 6 pixels
    // thick across the short axis but about 17 at the tips.
    const dx = x - cx;
    const dy = y - cy;
    return Math.abs(e(dx * cos + dy * sin, -dx * sin + dy * cos)) - w / 2;
  };
};

// A star of `tips` points, outer and inner radius.
const star = (cx, cy, outer, inner, tips = 5) =>
  polygon(
    Array.from({ length: tips * 2 }, (_, i) => {
      // Even points lie on the outer radius and odd ones on the inner, PI / tips apart (36 degrees
      // for five tips). Starting at -PI / 2 puts the first tip at the top, because y grows
      // downwards.
      const r = i % 2 ? inner : outer;
      const a = -Math.PI / 2 + (i * Math.PI) / tips;
      return [cx + r * Math.cos(a), cy + r * Math.sin(a)];
    }),
  );

// ---- the ten bots ---------------------------------------------------------------------------

// Each entry: a background hue and the layers [shape, colour, alpha?] drawn over it, in order.
const BOTS = {
  // Entries are functions because their colours derive from a hue that drawBot computes from the
  // key's position in this object. Inserting or moving an entry therefore recolours the ones after
  // it; adding at the end leaves the others alone.
  quon: (ink, light, accent) => [
    [orbit(120, 120, 86, 30, 0.5, 6), light, 0.9],
    [orbit(120, 120, 86, 30, -0.5, 6), light, 0.9],
    [circle(120, 120, 34), accent],
    [circle(108, 108, 10), WHITE, 0.7],
  ],
  // The accent disc is 8 pixels smaller in radius than the light one beneath it, which leaves a
  // pale rim.
  diviner: (ink, light, accent) => [
    [roundRect(120, 188, 52, 14, 7), ink],
    [circle(120, 112, 64), light, 0.95],
    [circle(120, 112, 56), accent, 0.55],
    [star(120, 112, 22, 9), WHITE],
    [star(88, 82, 8, 3.5, 4), WHITE, 0.8],
    [star(152, 140, 7, 3, 4), WHITE, 0.8],
  ],
  'game-master': (ink, light) => [
    [roundRect(120, 120, 72, 72, 20), light],
    ...[
      [84, 84],
      [156, 84],
      [120, 120],
      [84, 156],
      [156, 156],
    ].map(([x, y]) => [circle(x, y, 12), ink]),
  ],
  // The white shape shares the point (96, 92) with the large polygon and must come after it to
  // show as its peak.
  dravel: (ink, light, accent) => [
    [circle(160, 78, 26), accent],
    [
      polygon([
        [30, 190],
        [96, 92],
        [130, 140],
        [154, 112],
        [212, 190],
      ]),
      light,
    ],
    [
      polygon([
        [96, 92],
        [114, 118],
        [96, 112],
        [80, 116],
      ]),
      WHITE,
      0.85,
    ],
  ],
  'fenwo-la': (ink, light, accent) => [
    [
      union(
        polygon([
          [50, 60],
          [104, 92],
          [70, 130],
        ]),
        polygon([
          [190, 60],
          [136, 92],
          [170, 130],
        ]),
      ),
      accent,
    ],
    [
      polygon([
        [48, 104],
        [192, 104],
        [120, 204],
      ]),
      accent,
    ],
    [
      polygon([
        [84, 150],
        [156, 150],
        [120, 204],
      ]),
      light,
    ],
    [union(circle(94, 128, 9), circle(146, 128, 9)), ink],
    [circle(120, 196, 9), ink],
  ],
  // The triangle's left side at x = 150 lies inside the circle, which reaches x = 170, so the two
  // join without a gap.
  pellix: (ink, light, accent) => [
    [circle(108, 116, 62), light],
    [
      polygon([
        [150, 104],
        [214, 128],
        [150, 150],
      ]),
      accent,
    ],
    [circle(110, 100, 11), ink],
    [circle(114, 96, 4), WHITE],
  ],
  'news-assistant': (ink, light, accent) => [
    [roundRect(120, 120, 70, 84, 12), light],
    [roundRect(120, 66, 52, 10, 4), accent],
    [roundRect(92, 112, 24, 22, 4), ink, 0.8],
    ...[100, 118].map((y) => [roundRect(154, y, 20, 4, 2), ink, 0.7]),
    ...[148, 166, 184].map((y) => [roundRect(120, y, 52, 4, 2), ink, 0.7]),
  ],
  'science-master': (ink, light, accent) => [
    [orbit(120, 120, 84, 28, 0, 6), light],
    [orbit(120, 120, 84, 28, Math.PI / 3, 6), light],
    [orbit(120, 120, 84, 28, -Math.PI / 3, 6), light],
    [circle(120, 120, 20), accent],
    [circle(190, 104, 8), WHITE],
  ],
  // The polygon ends at y = 166 and the bar below starts at 168, leaving a thin strip of
  // background between them.
  gorvan: (ink, light, accent) => [
    [
      polygon([
        [56, 166],
        [56, 80],
        [92, 116],
        [120, 64],
        [148, 116],
        [184, 80],
        [184, 166],
      ]),
      accent,
    ],
    [roundRect(120, 182, 64, 14, 6), accent],
    [union(circle(120, 140, 11), circle(84, 146, 8), circle(156, 146, 8)), light],
  ],
  // The ring comes first so that the bolt, whose top and bottom points reach it, is drawn over it.
  zindrel: (ink, light, accent) => [
    [ring(120, 120, 80, 8), light, 0.6],
    [
      polygon([
        [132, 40],
        [76, 132],
        [114, 132],
        [100, 200],
        [164, 100],
        [124, 100],
      ]),
      accent,
    ],
  ],
};

function drawBot(key, index) {
  // Steps of 137.508 degrees, the golden angle, keep neighbouring bots' hues far apart: index 0
  // gives 200, index 1 about 337.5 and index 2 wraps to about 115. The sums below may pass 360, as
  // hsl wraps them itself.
  const hue = (index * 137.508 + 200) % 360;
  const bgInner = hsl(hue, 0.65, 0.5);
  const bgOuter = hsl(hue + 25, 0.6, 0.22);
  // ink and light share the hue opposite the background and differ mainly in lightness, 0.16
  // against 0.9, so one stands out on the other.
  const ink = hsl(hue + 180, 0.45, 0.16);
  const light = hsl(hue + 180, 0.35, 0.9);
  const accent = hsl(hue + 150, 0.85, 0.62);
  const layers = BOTS[key](ink, light, accent);

  return renderPixels(SIZE, SIZE, (x, y) => {
    // Shapes are sampled at pixel centres. Columns 119 and 120 then lie at 119.5 and 120.5, evenly
    // about x = 120, so symmetric shapes come out symmetric.
    const cx = x + 0.5;
    const cy = y + 0.5;
    // The gradient starts up and left of the middle. The bottom right corner is about 212 pixels
    // away, beyond the 200 of the full blend, so the cap stops mix from running past bgOuter.
    const c = mix(bgInner, bgOuter, Math.min(1, Math.hypot(cx - 96, cy - 84) / 200));
    return blendLayers(c, layers, cx, cy);
  });
}

mkdirSync(OUT_DIR, { recursive: true });
// The key serves as the file name, so renaming an entry writes a new picture and leaves the old
// file in place.
Object.keys(BOTS).forEach((key, i) => {
  const file = join(OUT_DIR, `${key}.png`);
  // With a single filter allowed, each row is encoded once instead of being tried five ways.
  writeFileSync(file, encodePng(drawBot(key, i), SIZE, SIZE, UP_PNG_FILTER));
  console.log(`[bot-avatars] wrote ${file}`);
});

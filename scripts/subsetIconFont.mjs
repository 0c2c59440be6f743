#!/usr/bin/env node
// `npm run icons`: rebuilds assets/fonts/MaterialIcons.subset.{ttf,json}, the icon font with
// only the glyphs the source names. metro.config.js serves it in place of the full font (357 KB)
// to every `@expo/vector-icons/MaterialIcons` import; a test fails when the source names a
// glyph the subset lacks, so run this after using a new icon.
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';

import subsetFont from 'subset-font';

const require = createRequire(import.meta.url);
const {
  usedGlyphs,
  FULL_FONT,
  FULL_GLYPH_MAP,
  SUBSET_FONT,
  SUBSET_GLYPH_MAP,
} = require('./iconGlyphs.cjs');

const glyphMap = JSON.parse(readFileSync(FULL_GLYPH_MAP, 'utf8'));
const names = usedGlyphs(glyphMap);
const text = names.map((n) => String.fromCodePoint(glyphMap[n])).join('');
const font = await subsetFont(readFileSync(FULL_FONT), text, { targetFormat: 'truetype' });
writeFileSync(SUBSET_FONT, font);
const subsetMap = Object.fromEntries(names.map((n) => [n, glyphMap[n]]));
writeFileSync(SUBSET_GLYPH_MAP, `${JSON.stringify(subsetMap, null, 2)}\n`);
console.log(
  `[icons] ${names.length} glyphs, ${font.length} bytes (full font ${readFileSync(FULL_FONT).length})`,
);

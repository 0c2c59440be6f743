/* global __dirname */
// The Material Icons glyphs the app's source names: every quoted text in a source file (tests
// aside) that is a glyph name of the font. Over-counting (a word that happens to be a glyph name)
// only adds a glyph; missing one would draw nothing, so every source folder is read.
const { readdirSync, readFileSync } = require('node:fs');
const { join } = require('node:path');

const ROOT = join(__dirname, '..');
const SOURCE_DIRS = [
  'app',
  'shell',
  'platform',
  'api',
  'i18n',
  'cache',
  'auth',
  'chat',
  'agent',
  'media',
  'gallery',
  'profile',
  'dev',
];
const ICONS_DIR = join(
  ROOT,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons',
);
const FULL_FONT = join(ICONS_DIR, 'Fonts/MaterialIcons.ttf');
const FULL_GLYPH_MAP = join(ICONS_DIR, 'glyphmaps/MaterialIcons.json');
const SUBSET_FONT = join(ROOT, 'assets/fonts/MaterialIcons.subset.ttf');
const SUBSET_GLYPH_MAP = join(ROOT, 'assets/fonts/MaterialIcons.subset.json');

function sourceFiles(dir) {
  let entries;
  try {
    entries = readdirSync(dir, { withFileTypes: true });
  } catch {
    return [];
  }
  return entries.flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return sourceFiles(path);
    // Tests never reach the bundle; their strings would only grow the subset.
    return /\.(ts|tsx|js|jsx)$/.test(e.name) && !/\.test\.[jt]sx?$/.test(e.name) ? [path] : [];
  });
}

/** The glyph names the source uses, sorted. */
function usedGlyphs(glyphMap = JSON.parse(readFileSync(FULL_GLYPH_MAP, 'utf8'))) {
  const found = new Set();
  for (const dir of SOURCE_DIRS) {
    for (const file of sourceFiles(join(ROOT, dir))) {
      const text = readFileSync(file, 'utf8');
      for (const m of text.matchAll(/['"`]([a-z0-9][a-z0-9_-]*)['"`]/g)) {
        if (Object.prototype.hasOwnProperty.call(glyphMap, m[1])) found.add(m[1]);
      }
    }
  }
  return [...found].sort();
}

module.exports = { usedGlyphs, FULL_FONT, FULL_GLYPH_MAP, SUBSET_FONT, SUBSET_GLYPH_MAP };

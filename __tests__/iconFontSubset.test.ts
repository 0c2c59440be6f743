import { readFileSync } from 'node:fs';

// The icon-font subset that metro.config.js serves in place of the full Material Icons font.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const icons = require('../scripts/iconGlyphs.cjs') as {
  usedGlyphs(): string[];
  SUBSET_GLYPH_MAP: string;
  FULL_GLYPH_MAP: string;
};

describe('the icon font subset', () => {
  const subset = JSON.parse(readFileSync(icons.SUBSET_GLYPH_MAP, 'utf8')) as Record<string, number>;
  const full = JSON.parse(readFileSync(icons.FULL_GLYPH_MAP, 'utf8')) as Record<string, number>;

  it('holds every glyph the source names (after a new icon: npm run icons)', () => {
    expect(icons.usedGlyphs().filter((name) => !(name in subset))).toEqual([]);
  });

  it('keeps the full font code point of each glyph', () => {
    const wrong = Object.entries(subset).filter(([name, code]) => full[name] !== code);
    expect(wrong).toEqual([]);
  });

  it('finds the glyphs of the symbol table and of direct uses', () => {
    // "home" is drawn through the symbol table of IconSymbol, "local-fire-department" directly too.
    expect(icons.usedGlyphs()).toEqual(expect.arrayContaining(['local-fire-department', 'home']));
  });
});

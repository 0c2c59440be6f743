/*
 * Turns the token table, which holds a light and a dark colour per token, into one flat palette
 * per scheme, then adds entries derived from other tokens. Everything is built as the module
 * loads, so the constants must stay in this order.
 */
import { themeColors, type ThemeToken } from './themeColors';

export type ColorScheme = 'light' | 'dark';
export type { ThemeToken };

export type SchemePalette = Readonly<Record<ThemeToken, string>>;

export type RuntimePalette = SchemePalette &
  Readonly<{ text: string; icon: string; tabIconDefault: string; tabIconSelected: string }>;

export const ThemeColors = themeColors;

const TOKENS = Object.keys(themeColors) as ThemeToken[];

export function buildSchemePalette(
  table: typeof themeColors,
): Readonly<Record<ColorScheme, SchemePalette>> {
  const light = {} as Record<ThemeToken, string>;
  const dark = {} as Record<ThemeToken, string>;
  // The tokens come from the imported table, so a table passed in must have an entry for each of
  // them.
  for (const token of TOKENS) {
    light[token] = table[token].light;
    dark[token] = table[token].dark;
  }
  return { light, dark };
}

export const SchemeColors = buildSchemePalette(themeColors);

export function buildRuntimePalette(scheme: ColorScheme): RuntimePalette {
  const base = SchemeColors[scheme];
  // The spread comes first, so tint takes primary's colour over its own table entry.
  return {
    ...base,
    tint: base.primary,
    text: base.foreground,
    icon: base.muted,
    tabIconDefault: base.muted,
    tabIconSelected: base.primary,
  };
}

export const Colors: Readonly<Record<ColorScheme, RuntimePalette>> = {
  light: buildRuntimePalette('light'),
  dark: buildRuntimePalette('dark'),
};

export const Fonts = {
  sans: 'normal',
  serif: 'serif',
  rounded: 'normal',
  mono: 'monospace',
} as const;

/**
 * Design tokens: the colours and sizes the screens share, in one place. The theme's own colours
 * (primary, background, surface, foreground, muted, border) are read from its colour table
 * (theme/themeColors.js, which the style classes are built from too), so both follow one edit.
 * A value only one screen uses stays in that screen.
 *
 * The agent screens keep their own tokens in a module of their own beside this one (in agent/),
 * taking the shared values from here and adding what only they use.
 */
import { themeColors } from './theme/themeColors';

export const palette = {
  /** Amber: primary buttons, links, selected states, the tab tint. */
  primary: themeColors.primary.dark,
  /** The screen background (black). */
  background: themeColors.background.dark,
  /** Cards, inputs and sheets on the background. */
  surface: themeColors.surface.dark,
  /** Text and icons on dark surfaces (white). */
  foreground: themeColors.foreground.dark,
  /** Secondary text. */
  muted: themeColors.muted.dark,
  /** Dividers and outlines. */
  border: themeColors.border.dark,
  /** Confirmations ("available", "saved"). */
  success: '#22C55E',
  /** Failures and validation messages. */
  error: '#EF4444',
  /** Destructive actions and their warnings (terminate, remove). */
  danger: '#FF4444',
  /** The login screen's gold (its buttons, links and language menu). */
  gold: '#D5BA9A',

  // Greys between the background and the text, darkest first.
  grey900: '#111111',
  grey850: '#141414',
  grey800: '#1C1C1E',
  grey600: '#444444',
  grey550: '#555555',
  grey500: '#666666',
  grey400: '#888888',
  /** The system grey of secondary labels. */
  grey350: '#8E8E93',
  grey300: '#A1A1AA',

  /** Behind dialogs and sheets. */
  scrim: 'rgba(0,0,0,0.6)',
  scrimStrong: 'rgba(0,0,0,0.7)',
  /** Thin lines and outlines on dark surfaces. */
  hairline: 'rgba(255,255,255,0.12)',
  hairlineStrong: 'rgba(255,255,255,0.15)',
} as const;

/** Font sizes (before scaling to the screen, where a screen scales). */
export const textSize = {
  xs: 11,
  sm: 12,
  md: 13,
  base: 14,
  lg: 15,
  xl: 16,
  xl2: 18,
  xl3: 20,
  xl4: 22,
  display: 34,
} as const;

/** Corner radii (before scaling, where a screen scales). */
export const radius = {
  xs: 2,
  sm: 10,
  md: 12,
  lg: 14,
  xl: 16,
  xl2: 18,
  xl3: 20,
  xl4: 24,
  pill: 999,
} as const;

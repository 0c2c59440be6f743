import { Platform } from 'react-native';

import { palette } from '@/shell/ui/tokens';

/**
 * The agent client's own design tokens, independent of the app theme: colours `C`, corner
 * radii `R`, spacing `S`, the type scale `T` and the layer order `Z`. Plain layout units.
 */

export const C = {
  bg: '#000000',
  bgDeep: 'rgba(0,0,0,0.6)',
  surface: '#111111',
  panel: '#1A1A1A',
  panelMid: 'rgba(26,26,26,0.6)',
  panelDim: 'rgba(26,26,26,0.8)',
  panelDeep: 'rgba(13,13,13,0.5)',
  panelDeeper: '#0D0D0D80',
  border: 'rgba(42,42,42,0.8)',
  borderStrong: 'rgba(42,42,42,0.6)',
  borderSubtle: 'rgba(26,26,26,0.8)',
  borderSoft: 'rgba(26,26,26,0.4)',
  borderFocus: '#3A3A3A',
  black: '#000000',
  white: '#FFFFFF',
  errBg: 'rgba(127,29,29,0.1)',
  errBorder: 'rgba(127,29,29,0.3)',
  textPrimary: '#f1f5f9',
  textSecondary: '#cbd5e1',
  textMuted: '#94a3b8',
  textDim: '#64748b',
  textFaint: '#475569',
  text1: '#cbd5e1',
  text2: '#94a3b8',
  muted: '#64748b',
  user: '#2563eb',
  primary: '#3b82f6',
  primaryHover: '#60a5fa',
  accent: '#60a5fa',
  ok: '#34d399',
  okBg: 'rgba(16,185,129,0.1)',
  warn: '#fbbf24',
  warnBg: 'rgba(245,158,11,0.1)',
  err: '#f87171',
} as const;

export const R = { sm: 6, md: 8, lg: 12, xl: 16, full: 9999 } as const;

export const S = { xs: 4, sm: 6, md: 8, lg: 12, xl: 16, xxl: 20 } as const;

export const T = {
  xxs: { fontSize: 10, lineHeight: 14 },
  xs: { fontSize: 11, lineHeight: 16 },
  sm: { fontSize: 12, lineHeight: 18 },
  md: { fontSize: 13, lineHeight: 20 },
  lg: { fontSize: 14, lineHeight: 22 },
  xl: { fontSize: 15, lineHeight: 24 },
  xxsPx: 10,
  xsPx: 11,
  smPx: 12,
  mdPx: 13,
  lgPx: 14,
  xlPx: 15,
  // A browser without Menlo (any but a Mac's) would fall back to its serif face, not to a
  // monospaced one.
  mono: Platform.OS === 'web' ? 'Menlo, monospace' : 'Menlo',
} as const;

export const Z = { base: 0, sticky: 40, overlay: 50, modal: 60, toast: 70 } as const;

/** Shared values the agent views take from the app's tokens, and the few only they use. */
export const AGENT_EXTRA = {
  stop: palette.error,
  card: palette.grey850,
  goldLabel: '#1a1a1a',
  shadow: palette.background,
  amberBorder: 'rgba(245,166,35,0.5)',
} as const;

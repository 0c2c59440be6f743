import { palette } from '@/shell/ui/tokens';

/** The agents pane's colours. */
export const PANE = {
  white: palette.foreground,
  card: palette.grey900,
  amber: '#F5A623',
  purple: '#A855F7',
  green: '#34D399',
  grey: '#9B9B9B',
  desc: '#B5B5B5',
  rule: 'rgba(255,255,255,0.08)',
  shadow: 'rgba(0,0,0,0.8)',
} as const;

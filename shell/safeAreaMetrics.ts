import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/**
 * The safe-area metrics the app starts with: the platform's, or zeros when it gives none, with
 * room kept at the top (16) and bottom (12) for screens drawn before the real insets arrive.
 */
export function initialSafeAreaMetrics(platform: Metrics | null = initialWindowMetrics): Metrics {
  const insets = platform?.insets ?? { top: 0, bottom: 0, left: 0, right: 0 };
  const frame = platform?.frame ?? { x: 0, y: 0, width: 0, height: 0 };
  return {
    frame,
    insets: {
      ...insets,
      top: Math.max(insets.top, 16),
      bottom: Math.max(insets.bottom, 12),
    },
  };
}

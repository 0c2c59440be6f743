/**
 * The home top bar's labels fit between the logo and the search button in every language: when
 * their natural width (and the gaps) would not fit, the gaps close up and the labels' text size
 * comes down, never below `MIN_SCALE`.
 */

export const LABEL_GAP = 22;
export const TIGHT_GAP = 12;
export const MIN_SCALE = 0.7;

export type BarFit = { scale: number; gap: number };
export const NATURAL_FIT: BarFit = { scale: 1, gap: LABEL_GAP };

/**
 * The fit for labels measured at `measuredAt` (their widths then) in a row `available` wide.
 * Widths scale with the text size, so one measurement gives the answer.
 */
export function fitLabels(
  available: number,
  widths: readonly number[],
  measuredAt: BarFit,
): BarFit {
  if (available <= 0 || widths.length === 0 || widths.some((w) => !(w > 0))) return measuredAt;
  const natural = widths.reduce((sum, w) => sum + w / measuredAt.scale, 0);
  const gaps = (widths.length - 1) * LABEL_GAP;
  if (natural + gaps <= available) return NATURAL_FIT;
  const tightGaps = (widths.length - 1) * TIGHT_GAP;
  const scale = Math.max(MIN_SCALE, Math.floor(((available - tightGaps) / natural) * 100) / 100);
  return { scale: Math.min(1, scale), gap: TIGHT_GAP };
}

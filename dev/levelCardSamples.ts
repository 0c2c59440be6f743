/**
 * Fixed sample points for the level card preview, one row per level. The names are English
 * literals on purpose: the preview compares the ten looks and does not follow the app language.
 */

export type LevelSample = Readonly<{ level: number; name: string; points: number; target: number }>;

export const LEVEL_SAMPLES: readonly LevelSample[] = [
  { level: 1, name: 'Newcomer', points: 50, target: 100 },
  { level: 2, name: 'Apprentice', points: 250, target: 500 },
  { level: 3, name: 'Rising Creator', points: 800, target: 1500 },
  { level: 4, name: 'Creator', points: 2400, target: 4000 },
  { level: 5, name: 'Veteran', points: 6500, target: 10000 },
  { level: 6, name: 'Elite', points: 18000, target: 25000 },
  { level: 7, name: 'Master Creator', points: 42000, target: 60000 },
  { level: 8, name: 'Champion', points: 95000, target: 120000 },
  { level: 9, name: 'Mythic', points: 200000, target: 300000 },
  { level: 10, name: 'Legend', points: 500000, target: 500000 },
];

/** The preview's top level: from here on a card reads MAX, whatever its points. */
export const PREVIEW_MAX_LEVEL = 10;

export type PreviewCardValues = LevelSample & { isMax: boolean; percent: number };

/** A level's sample and bar; a level without a row of its own takes the nearest one. */
export function previewCardValues(level: number): PreviewCardValues {
  const index = Math.min(Math.max(Math.trunc(level) || 1, 1), LEVEL_SAMPLES.length) - 1;
  const sample = LEVEL_SAMPLES[index]!;
  const isMax = level >= PREVIEW_MAX_LEVEL;
  const percent = isMax ? 100 : Math.min((sample.points / sample.target) * 100, 100);
  return { ...sample, isMax, percent };
}

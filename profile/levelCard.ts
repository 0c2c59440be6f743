/*
 * Turns a profile record into what the energy level card shows: level, points, progress
 * percentage, picture, gradient and title. `levelCardValues` reads the record and replaces
 * unusable fields with defaults; its `level` can then be passed to the picture, gradient and title
 * lookups, and its `isMax` and `target` to `pointsSuffix`. The lookups share an own-row check, but
 * picture and gradient fall back to level 1 while the title falls back to the server's text.
 * Everything here is pure, with no state between calls.
 */
import type { ImageSourcePropType } from 'react-native';

import type { QuillfenUser } from '@/api/userService/quillfenUser';
import type { TextKey } from '@/i18n/tables/types';
import { palette } from '@/shell/ui/tokens';

/** The energy level card's per-level pictures, bar colours and titles, and its derived values. */

export type GradientStops = readonly [string, string, string];

/**
 * Each path is written out in full because Metro resolves `require` for assets at build time and
 * can't follow a computed path. Row 1 must stay, as it is the fallback.
 */
export const LEVEL_CARD_IMAGES: Readonly<Record<number, ImageSourcePropType>> = {
  1: require('../assets/images/profile/level-card-bg-1.webp'),
  2: require('../assets/images/profile/level-card-bg-2.webp'),
  3: require('../assets/images/profile/level-card-bg-3.webp'),
  4: require('../assets/images/profile/level-card-bg-4.webp'),
  5: require('../assets/images/profile/level-card-bg-5.webp'),
  6: require('../assets/images/profile/level-card-bg-6.webp'),
  7: require('../assets/images/profile/level-card-bg-7.webp'),
  8: require('../assets/images/profile/level-card-bg-8.webp'),
  9: require('../assets/images/profile/level-card-bg-9.webp'),
  10: require('../assets/images/profile/level-card-bg-10.webp'),
};

/**
 * Row 1 is the fallback here too. This table is checked separately from the pictures, so a level
 * added to only one of them would draw with mixed styles.
 */
export const LEVEL_GRADIENTS: Readonly<Record<number, GradientStops>> = {
  1: ['#6B3A14', '#E08B3E', '#FFE9B0'],
  2: ['#3E5A7A', '#A9C0D6', palette.foreground],
  3: ['#6E4A0E', '#E8B53C', '#FFF6C2'],
  4: ['#7A8FA8', '#C9D4E0', palette.foreground],
  5: ['#3A0010', '#D4143A', '#FFB0BE'],
  6: ['#88AEDC', '#D8E8FF', palette.foreground],
  7: ['#1A1E2A', '#7A8294', '#E0E4EC'],
  8: ['#1B2D5C', '#FFA84A', '#7DF7FF'],
  9: ['#3A1E5A', '#B66BFF', '#A6F0E8'],
  10: ['#2A0E5C', '#A24AFF', '#FFD66A'],
};

/**
 * A row added here takes precedence over the server's title for that level.
 */
const LEVEL_TITLE_KEYS: Readonly<Record<number, TextKey>> = {
  1: 'profile.level1',
  2: 'profile.level2',
  3: 'profile.level3',
  4: 'profile.level4',
  5: 'profile.level5',
  6: 'profile.level6',
  7: 'profile.level7',
  8: 'profile.level8',
  9: 'profile.level9',
  10: 'profile.level10',
};

/** The pictures are 1050 by 477; the card keeps that shape. */
export const LEVEL_CARD_ASPECT = 1050 / 477;

/**
 * The number is turned into a property key, so 2.5 looks for "2.5" and finds no row.
 */
const has = (table: object, level: number) => Object.prototype.hasOwnProperty.call(table, level);

/** A level without its own row draws with level 1's picture and colours. */
export function levelImage(level: number): ImageSourcePropType {
  return LEVEL_CARD_IMAGES[has(LEVEL_CARD_IMAGES, level) ? level : 1]!;
}

export function levelGradient(level: number): GradientStops {
  return LEVEL_GRADIENTS[has(LEVEL_GRADIENTS, level) ? level : 1]!;
}

/**
 * `hasNext` and `isMax` can both be true: level 5 of 5 with 150 points and a threshold of 200 has
 * a next threshold, yet counts as MAX.
 */
export type LevelCardValues = {
  level: number;
  points: number;
  hasNext: boolean;
  isMax: boolean;
  target: number;
  /** 0 to 100, not rounded. */
  percent: number;
};

/**
 * Numeric text such as '200' is rejected rather than converted, and so are NaN and the infinities.
 */
const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

type LevelFields = Pick<
  QuillfenUser,
  'energyLevel' | 'energyPoints' | 'minEnergyPointsForNextLevel' | 'maxConfiguredLevel'
>;

/** The card's numbers from the profile record, which may be absent or have fields missing. */
export function levelCardValues(record: LevelFields | null | undefined): LevelCardValues {
  const level = isNumber(record?.energyLevel) ? record.energyLevel : 1;
  const points = isNumber(record?.energyPoints) ? record.energyPoints : 0;
  // Typed as unknown so that the checks below judge the value received, not the declared type.
  const next: unknown = record?.minEnergyPointsForNextLevel;
  const maxConfigured: unknown = record?.maxConfiguredLevel;
  // Reaching the threshold already ends it: 100 points against 100 gives false.
  const hasNext = isNumber(next) && next > 0 && next > points;
  // The top-level rule applies only when the configured maximum is a real number; '5' is ignored.
  const isMax = !hasNext || (isNumber(maxConfigured) && level >= maxConfigured);
  const target = hasNext ? (next as number) : points;
  // The division runs only when `hasNext` holds, so `target` is above 0 here. For example, 150 of
  // 200 gives 75.
  const percent = isMax ? 100 : Math.min((points / target) * 100, 100);
  return { level, points, hasNext, isMax, target, percent };
}

type T = (key: TextKey) => string;

/** Levels 1 to 10 have their own title in every language; others take the server's. */
export function levelTitle(level: number, serverTitle: unknown, t: T): string {
  if (has(LEVEL_TITLE_KEYS, level)) return t(LEVEL_TITLE_KEYS[level]!);
  if (typeof serverTitle === 'string' && serverTitle !== '') return serverTitle;
  return `Velmo AI L${level}`;
}

/** "50 / 100" or "1200 MAX": plain numbers, the same in every language. */
export function pointsSuffix(values: Pick<LevelCardValues, 'isMax' | 'target'>): string {
  // The suffix starts with a blank because it is meant to follow the points directly: 50, then " /
  // 100".
  return values.isMax ? ' MAX' : ` / ${values.target}`;
}

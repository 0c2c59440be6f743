/*
 * Pins down the energy level card's numbers, titles, pictures and colours, mostly through tables
 * of odd profile records. Records go through `levelCardValues`, and its result goes on to
 * `pointsSuffix`, so the derived values and the printed text are checked together. One group first
 * runs wire data through the profile normaliser, to show that a threshold sent as text still ends
 * up as no threshold.
 */
import { normalizeQuillfenUser } from '@/api/userService/quillfenUser';

import { textsOf } from './testing/textsOf';

import {
  LEVEL_CARD_IMAGES,
  LEVEL_GRADIENTS,
  levelCardValues,
  levelGradient,
  levelImage,
  levelTitle,
  pointsSuffix,
} from './levelCard';

const en = textsOf('en');
const ja = textsOf('ja');

describe('level card values', () => {
  // The same text threshold arrives under two field names. Neither may become the number 200: with
  // 7 points that would read "7 / 200" instead of MAX.
  test.each([
    ['the app name', { minEnergyPointsForNextLevel: '200' }],
    ['the wire name', { minContributionPointsForNextLevel: '200' }],
  ])('a threshold sent as text under %s reads MAX after the profile normaliser', (_l, wire) => {
    const values = levelCardValues(
      normalizeQuillfenUser({ energyLevel: 7, energyPoints: 7, ...wire }),
    );
    expect(values).toMatchObject({ hasNext: false, isMax: true, percent: 100 });
    expect(pointsSuffix(values)).toBe(' MAX');
  });

  // Columns are the case name, the record, the part of the result that matters and the full points
  // text. The rows sit around the edges of the threshold: 50 of 100 is in progress, 100 of 100 is
  // already MAX, and 150 of 100 takes 150 as its target.
  test.each([
    ['no record', null, { level: 1, points: 0, isMax: true, target: 0, percent: 100 }, '0 MAX'],
    [
      '50 of 100',
      { energyPoints: 50, minEnergyPointsForNextLevel: 100 },
      { isMax: false, target: 100, percent: 50 },
      '50 / 100',
    ],
    [
      '1 of 3 is not rounded',
      { energyPoints: 1, minEnergyPointsForNextLevel: 3 },
      { isMax: false, percent: (1 / 3) * 100 },
      '1 / 3',
    ],
    [
      'threshold reached',
      { energyPoints: 100, minEnergyPointsForNextLevel: 100 },
      { isMax: true, target: 100, percent: 100 },
      '100 MAX',
    ],
    [
      'past the threshold',
      { energyPoints: 150, minEnergyPointsForNextLevel: 100 },
      { isMax: true, target: 150 },
      '150 MAX',
    ],
    ['next absent', { energyPoints: 70 }, { isMax: true, percent: 100 }, '70 MAX'],
    ['next 0', { energyPoints: 70, minEnergyPointsForNextLevel: 0 }, { isMax: true }, '70 MAX'],
    [
      'next negative',
      { energyPoints: 70, minEnergyPointsForNextLevel: -5 },
      { isMax: true },
      '70 MAX',
    ],
    [
      'next sent as text',
      { energyPoints: 70, minEnergyPointsForNextLevel: '200' },
      { isMax: true, hasNext: false },
      '70 MAX',
    ],
    [
      'top configured level',
      {
        energyLevel: 5,
        maxConfiguredLevel: 5,
        energyPoints: 150,
        minEnergyPointsForNextLevel: 200,
      },
      { isMax: true, percent: 100 },
      '150 MAX',
    ],
    [
      'below the top level',
      {
        energyLevel: 4,
        maxConfiguredLevel: 5,
        energyPoints: 150,
        minEnergyPointsForNextLevel: 200,
      },
      { isMax: false, percent: 75 },
      '150 / 200',
    ],
    [
      'top level not a number',
      {
        energyLevel: 9,
        maxConfiguredLevel: '5',
        energyPoints: 10,
        minEnergyPointsForNextLevel: 40,
      },
      { isMax: false, percent: 25 },
      '10 / 40',
    ],
  ])('%s', (_name, record, expected, points) => {
    // The cast lets rows hold values the record type forbids, such as a threshold of '200'.
    const values = levelCardValues(record as never);
    expect(values).toMatchObject(expected);
    expect(`${values.points}${pointsSuffix(values)}`).toBe(points);
  });
});

describe('level titles, pictures and colours', () => {
  // Levels 1 to 10 ignore the server's title, as level 3 shows. Outside that range a non-empty
  // string is used, while a missing title, '' or the number 42 falls through to the numbered name.
  test.each([
    [1, undefined, en, 'Newcomer'],
    [3, 'server title', en, 'Rising Creator'],
    [10, '', en, 'Legend'],
    [10, '', ja, textsOf('ja')('profile.level10')],
    [11, 'Grandmaster', en, 'Grandmaster'],
    [0, undefined, en, 'Velmo AI L0'],
    [11, '', en, 'Velmo AI L11'],
    [-2, 42, en, 'Velmo AI L-2'],
  ])('level %p with server title %p', (level, serverTitle, t, title) => {
    expect(levelTitle(level, serverTitle, t)).toBe(title);
  });

  test('levels without a row draw as level 1', () => {
    // 2.5 lies inside the range but has no row of its own, so it must fall back just like 0 and
    // 11.
    for (const level of [0, 11, -1, 2.5]) {
      expect(levelImage(level)).toBe(LEVEL_CARD_IMAGES[1]);
      expect(levelGradient(level)).toBe(LEVEL_GRADIENTS[1]);
    }
    expect(levelGradient(8)).toEqual(['#1B2D5C', '#FFA84A', '#7DF7FF']);
    // A set drops repeats, so ten entries mean that no two levels share a picture.
    expect(new Set(Object.values(LEVEL_CARD_IMAGES)).size).toBe(10);
  });
});

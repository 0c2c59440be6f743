/*
 * Checks how a cache of boards is merged into the held ones, and which caches are enough to paint
 * the tab at once. The boards are built with just the fields the merge reads set to telling
 * values.
 */
import type { Leaderboard, LeaderboardEntry } from '@/api/userService/leaderboards';

import { applyBoards, EMPTY_BOARDS, paintsAtOnce } from './ecosystemBoards';

/**
 * The user id doubles as the name, so 'a' and 'B' tell the boards apart in the assertions.
 */
const e = (rank: number, userId: string): LeaderboardEntry => ({
  rank,
  userId,
  username: userId,
  avatarUrl: null,
  score: rank,
});
const board = (
  entries: LeaderboardEntry[],
  myRank: LeaderboardEntry | null = null,
): Leaderboard => ({
  period: 'week',
  periodKey: 'k',
  leaderboard: entries,
  myRank,
});

describe('applying boards', () => {
  // Starts from four filled boards, so a kept list can be told from one that was never set.
  it('replaces each board that arrived and keeps each one that failed', () => {
    const held = applyBoards(EMPTY_BOARDS, {
      energyWeekly: board([e(1, 'a')], e(9, 'me')),
      energyMonthly: board([e(1, 'b')], e(4, 'me')),
      creatorWeekly: board([e(1, 'c')]),
      creatorMonthly: board([e(1, 'd')]),
    });
    // Mixes the cases: null means failed, while a board with no entries has arrived and must empty
    // its list.
    const next = applyBoards(held, {
      energyWeekly: null,
      energyMonthly: board([e(1, 'B')], null),
      creatorWeekly: null,
      creatorMonthly: board([]),
    });
    expect(next.energyWeekly).toEqual([e(1, 'a')]);
    expect(next.myWeekly).toEqual(e(9, 'me'));
    expect(next.energyMonthly).toEqual([e(1, 'B')]);
    // The monthly board came without an own rank, so the held rank 4 is cleared, not kept.
    expect(next.myMonthly).toBeNull();
    expect(next.creatorWeekly).toEqual([e(1, 'c')]);
    expect(next.creatorMonthly).toEqual([]);
  });

  // An empty weekly board still counts as held, since the check is for the board and not its
  // entries.
  it.each([
    ['energy weekly', { energyWeekly: board([]) }, true],
    ['creator weekly', { creatorWeekly: board([]) }, true],
    [
      'only monthly boards',
      { energyMonthly: board([e(1, 'a')]), creatorMonthly: board([]) },
      false,
    ],
    ['nothing', {}, false],
  ])('a cache with %s paints at once: %s', (_n, boards, expected) => {
    const cache = {
      energyWeekly: null,
      energyMonthly: null,
      creatorWeekly: null,
      creatorMonthly: null,
      ...boards,
    };
    expect(paintsAtOnce(cache)).toBe(expected);
  });
});

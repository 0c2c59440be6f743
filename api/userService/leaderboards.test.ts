/*
 * Checks how leaderboard and own-energy data are read into the shapes the app uses, with plain
 * objects and no request. The energy and creator boards share their row format but differ in two
 * ways covered here: where a missing score comes from and whether the user's own rank is kept.
 */
import {
  normalizeCreatorLeaderboard,
  normalizeEnergyLeaderboard,
  normalizeMyEnergy,
} from './leaderboards';

describe('energy leaderboard', () => {
  // The second row has no score and gets 0, and the entry that is no record is dropped. Without a
  // myRank in the data the result holds null.
  it('reads rows, turning empty names and pictures to null and a missing score to 0', () => {
    const board = normalizeEnergyLeaderboard({
      period: 'week',
      periodKey: '2026-W45',
      leaderboard: [
        { rank: 1, userId: 'u3', username: 'cyrene', avatarUrl: 'https://x/a.png', score: 420 },
        { rank: 2, userId: 'u4', username: '', avatarUrl: '' },
        'junk',
      ],
    });
    expect(board).toEqual({
      period: 'week',
      periodKey: '2026-W45',
      leaderboard: [
        { rank: 1, userId: 'u3', username: 'cyrene', avatarUrl: 'https://x/a.png', score: 420 },
        { rank: 2, userId: 'u4', username: null, avatarUrl: null, score: 0 },
      ],
      myRank: null,
    });
  });

  // An own rank without a user id gets an empty text in its place.
  it.each([
    [
      { rank: 5, userId: 'u1', score: 310 },
      { rank: 5, userId: 'u1', username: null, avatarUrl: null, score: 310 },
    ],
    [
      { rank: 9, score: 1 },
      { rank: 9, userId: '', username: null, avatarUrl: null, score: 1 },
    ],
  ])('builds myRank from %p', (myRank, expected) => {
    expect(normalizeEnergyLeaderboard({ leaderboard: [], myRank }).myRank).toEqual(expected);
  });

  it('gives an empty board for a reply without a list', () => {
    expect(normalizeEnergyLeaderboard(undefined).leaderboard).toEqual([]);
  });
});

describe('creator leaderboard', () => {
  // The score wins over totalLikes when both are sent, so 3 is kept and not 12.
  it.each([
    [{ rank: 1, userId: 'u1', totalLikes: 12 }, 12],
    [{ rank: 1, userId: 'u1', score: 3, totalLikes: 12 }, 3],
    [{ rank: 1, userId: 'u1' }, 0],
  ])('scores %p as %p and never has myRank', (row, score) => {
    const board = normalizeCreatorLeaderboard({
      leaderboard: [row],
      myRank: { rank: 1, userId: 'u1' },
    });
    expect(board.leaderboard[0]!.score).toBe(score);
    expect(board.myRank).toBeNull();
  });
});

describe('own energy', () => {
  // The defaults differ: missing points become 0, a missing level becomes 1.
  it.each([
    [{ contributionPoints: 40, contributionLevel: 2 }, 40, 2],
    [{ energyPoints: 7, contributionPoints: 40 }, 7, 1],
    [{}, 0, 1],
  ])('reads %p', (data, points, level) => {
    expect(normalizeMyEnergy(data)).toMatchObject({ energyPoints: points, energyLevel: level });
  });
});

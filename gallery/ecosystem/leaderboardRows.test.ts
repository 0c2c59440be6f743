/*
 * Exercises the pure functions behind the leaderboard card: which rows appear and in what order,
 * what the own row shows, and how text is formatted. Plain entries from one small builder go
 * straight into the functions, so nothing is rendered or mocked. Tables of cases pair each input
 * with its expected result.
 */
import type { LeaderboardEntry } from '@/api/userService/leaderboards';

import {
  cardContent,
  formatRank,
  formatScore,
  ownRowEntry,
  patchOwnAvatar,
  shownName,
  tabLabelSize,
} from './leaderboardRows';

/**
 * Taking `unknown` and casting lets a test pass ranks such as `undefined` or `'120'`; `extra` is
 * spread last, so it overrides the defaults.
 */
const entry = (rank: unknown, userId: unknown, extra: Partial<LeaderboardEntry> = {}) =>
  ({
    rank,
    userId,
    username: `user ${String(userId)}`,
    avatarUrl: null,
    score: 10,
    ...extra,
  }) as LeaderboardEntry;

describe('formatRank', () => {
  it.each([
    [1, '1'],
    [3, '3'],
    [99, '99'],
    [100, '99+'],
    [12345, '99+'],
  ])('%d shows %s', (rank, text) => {
    expect(formatRank(rank)).toBe(text);
  });
});

describe('card content', () => {
  it('puts the medal rows first and the plain rows after, in list order, without unranked entries', () => {
    // Ranks 2, 1, 3 stay in that order because the list is split, not sorted. The string `'120'`
    // converts to a number and counts as plain, while `undefined` and `null` yield no rank and
    // drop x and y.
    const list = [
      entry(5, 'e'),
      entry(2, 'b'),
      entry(undefined, 'x'),
      entry(4, 'd'),
      entry(1, 'a'),
      entry(null, 'y'),
      entry(3, 'c'),
      entry('120', 'z'),
    ];
    const own = { ...entry(7, 'me'), labelOverride: 'You' };
    const c = cardContent(false, list, own);
    if (c.kind !== 'rows') throw new Error(c.kind);
    expect(c.medals.map((e) => e.userId)).toEqual(['b', 'a', 'c']);
    expect(c.plain.map((e) => e.userId)).toEqual(['e', 'd', 'z']);
    expect(c.own).toBe(own);
  });

  // Loading is decided before the list is looked at, so held rows do not show through. `toEqual({
  // kind })` would fail if the own row came along.
  it.each([
    ['an empty list', false, [], 'empty'],
    ['a missing list', false, undefined, 'empty'],
    ['loading with rows held', true, [entry(1, 'a')], 'loading'],
    ['loading with nothing', true, [], 'loading'],
  ] as const)('%s shows %s, never the own row', (_name, loading, list, kind) => {
    const own = { ...entry(7, 'me'), labelOverride: 'You' };
    expect(cardContent(loading, list, own)).toEqual({ kind });
  });
});

describe('the own row', () => {
  // Rank 120 and score 5 differ from the listed entry's 2 and 10, so the assertions reveal which
  // source each field came from.
  const myRank = entry(120, 'me', { username: 'rank name', avatarUrl: 'rank.png', score: 5 });

  it.each([
    // [case, listed entry, own user, expected username, expected avatar]
    [
      'listed with a name and avatar, own avatar known',
      { username: 'listed', avatarUrl: 'listed.png' },
      { id: 'me', avatarUrl: 'mine.png' },
      'listed',
      'mine.png',
    ],
    [
      'listed, own user without avatar',
      { username: 'listed', avatarUrl: 'listed.png' },
      { id: 'me', avatarUrl: null },
      'listed',
      'listed.png',
    ],
    [
      'listed without a name or avatar',
      { username: null, avatarUrl: null },
      null,
      'rank name',
      'rank.png',
    ],
    ['not listed, no own user', null, null, 'rank name', 'rank.png'],
    [
      'not listed, own avatar known',
      null,
      { id: 'me', avatarUrl: 'mine.png' },
      'rank name',
      'mine.png',
    ],
  ] as const)('%s', (_name, listed, user, username, avatar) => {
    const held = [entry(1, 'a'), ...(listed ? [entry(2, 'me', listed)] : [])];
    const own = ownRowEntry(held, myRank, user, 'You');
    expect(own).toMatchObject({
      rank: 120,
      score: 5,
      labelOverride: 'You',
      username,
      avatarUrl: avatar,
    });
    expect(shownName(own!)).toBe('You');
  });

  it('does not match an empty user id against listed entries', () => {
    // Two empty ids would compare equal, so the lookup is skipped for them and `blank` is not
    // borrowed. A null result would also fail here, since `own?.username` would then be undefined.
    const own = ownRowEntry(
      [entry(1, '', { username: 'blank' })],
      entry(3, '', { username: null }),
      null,
      'You',
    );
    expect(own?.username).toBeNull();
  });

  it('is absent without an own rank', () => {
    expect(ownRowEntry([entry(1, 'me')], null, { id: 'me', avatarUrl: 'x' }, 'You')).toBeNull();
  });
});

describe('own avatar patch', () => {
  const held = [
    entry(1, 'me', { avatarUrl: 'old.png' }),
    entry(2, 'other', { avatarUrl: 'o.png' }),
    entry(3, 7),
  ];

  it.each([
    ['id and avatar', { id: 'me', avatarUrl: 'new.png' }, ['new.png', 'o.png', null]],
    ['a numeric id', { id: 7, avatarUrl: 'new.png' }, ['old.png', 'o.png', 'new.png']],
    ['no avatar', { id: 'me', avatarUrl: '' }, ['old.png', 'o.png', null]],
    ['no id', { avatarUrl: 'new.png' }, ['old.png', 'o.png', null]],
    ['no user', null, ['old.png', 'o.png', null]],
  ] as const)('%s', (_name, user, avatars) => {
    expect(patchOwnAvatar(held, user).map((e) => e.avatarUrl)).toEqual(avatars);
    // `held` is shared by every case in the table, so a patch written into it would leak into
    // later ones.
    expect(held[0]!.avatarUrl).toBe('old.png');
  });
});

describe('names and scores', () => {
  it.each([
    [{ username: 'ann' }, 'ann'],
    [{ username: '' }, 'Anonymous'],
    [{ username: null }, 'Anonymous'],
    [{ username: 'ann', labelOverride: 'You' }, 'You'],
  ])('%j shows %s', (fields, name) => {
    expect(shownName({ ...entry(1, 'a'), ...fields })).toBe(name);
  });

  it.each([
    [1234567, 'en-US', '1,234,567'],
    [1234567, 'de-DE', '1.234.567'],
    [0, 'en-US', '0'],
    [Number.NaN, 'en-US', '0'],
  ])('%d in %s is %s', (score, locale, text) => {
    expect(formatScore(score, locale)).toBe(text);
  });
});

describe('tab label size', () => {
  // The Japanese label is 13 wide characters of one em: 150 / 13 floors to 11, while 90 / 13
  // floors to 6 and is raised to the default minimum of 10. The four-character label would fit at
  // 37 but is capped at 13.
  it.each([
    ['a label with spaces wraps at them', 'Weekly Creator Leaderboard', 150, 13],
    ['a short label keeps the size', '能量周榜', 150, 13],
    ['a long label without spaces shrinks to one line', '週間クリエイターランキング', 150, 11],
    ['never below the floor: it wraps instead', '週間クリエイターランキング', 90, 10],
    ['an unmeasured tab keeps the size', '週間クリエイターランキング', 0, 13],
  ])('%s', (_, label, width, size) => {
    expect(tabLabelSize(label, width, 13)).toBe(size);
  });
});

/*
 * Checks how wire users become profiles and follow rows: ids turned into text, defaults for absent
 * fields, counters given as text, and the narrower field set of a follow row.
 */
import { normalizeFollowUser, normalizeUserProfile } from './social';

describe('normalizeUserProfile', () => {
  it('writes a numeric id as text and fills the absent fields', () => {
    expect(normalizeUserProfile({ id: 42 })).toEqual({
      id: '42',
      username: '',
      avatarUrl: null,
      walletAddress: '',
      followersCount: 0,
      followingCount: 0,
      joinedAt: '',
      followedByMe: false,
    });
  });

  // Unlike a work's `author_avatar`, the path gets no base in front.
  it('keeps a relative avatar as sent and reads the counters as numbers', () => {
    expect(
      normalizeUserProfile({
        id: 'u1',
        username: 'aurora',
        avatarUrl: '/files/a.png',
        followersCount: '12',
        followingCount: 3,
        followedByMe: true,
        joinedAt: '2026-11-02T09:00:00.000Z',
      }),
    ).toMatchObject({
      avatarUrl: '/files/a.png',
      followersCount: 12,
      followingCount: 3,
      followedByMe: true,
    });
  });

  it('gives a follow row only its six fields', () => {
    // Comparing sorted key names catches an additional key, which `toMatchObject` would let
    // through; `followingCount`, `joinedAt` and `extra` must all be gone.
    expect(
      Object.keys(
        normalizeFollowUser({ id: 'u1', followingCount: 3, joinedAt: 'x', extra: 1 }),
      ).sort(),
    ).toEqual(['avatarUrl', 'followedByMe', 'followersCount', 'id', 'username', 'walletAddress']);
  });
});

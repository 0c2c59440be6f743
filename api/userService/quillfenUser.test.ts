/*
 * Checks the two ways a user record is read. The normalizer fills the app's energy fields from the
 * server's contribution names and converts nothing else. The reader for the "me" reply gives the
 * same energy fields and also settles follower counts and terms fields, or returns null when the
 * data is no usable user. The contrast matters: a count sent as text is converted by the second
 * and left alone by the first.
 */
import { normalizeQuillfenUser, userFromMeReply } from './quillfenUser';

/**
 * Holds no app energy name at all, so every energy field in the result must come from a wire name.
 * The numbers agree with each other: 1500 needed minus 1280 held leaves 220.
 */
const WIRE_ONLY = {
  id: 'u9',
  username: 'wren',
  contributionPoints: 1280,
  contributionLevel: 3,
  contributionLevelTitle: 'Explorer',
  nextContributionLevel: 4,
  minContributionPointsForNextLevel: 1500,
  contributionPointsToNextLevel: 220,
  maxConfiguredLevel: 10,
};

describe('normalizeQuillfenUser', () => {
  // Comparing the whole object also proves that the wire names stay and that maxConfiguredLevel
  // gets no energy twin.
  it('fills all six energy fields from a record holding only the wire names, keeping them too', () => {
    expect(normalizeQuillfenUser(WIRE_ONLY)).toEqual({
      ...WIRE_ONLY,
      energyPoints: 1280,
      energyLevel: 3,
      energyLevelTitle: 'Explorer',
      nextEnergyLevel: 4,
      minEnergyPointsForNextLevel: 1500,
      energyPointsToNextLevel: 220,
    });
  });

  // The name is chosen first and the value judged afterwards. Null under the app name falls
  // through to the wire's 50, but the text '75' under the app name is chosen, is no number and
  // gives undefined, not 50. Unlike billing options, a missing amount stays undefined here and
  // does not become 0.
  it.each([
    ['the app name at 0 against wire 50', { energyPoints: 0, contributionPoints: 50 }, 0],
    ['a null app name', { energyPoints: null, contributionPoints: 50 }, 50],
    [
      'a numeric text on the wire (taken as sent: no number)',
      { contributionPoints: '75' },
      undefined,
    ],
    [
      'a numeric text under the app name',
      { energyPoints: '75', contributionPoints: 50 },
      undefined,
    ],
    ['neither name', {}, undefined],
    ['a wire value that is no number', { contributionPoints: 'lots' }, undefined],
  ])('energyPoints with %s', (_label, record, expected) => {
    expect(normalizeQuillfenUser(record).energyPoints).toBe(expected);
  });

  it.each([
    ['the app name', { minEnergyPointsForNextLevel: '200' }],
    ['the wire name', { minContributionPointsForNextLevel: '200' }],
  ])('a next-level threshold sent as text under %s is left out, not converted', (_l, record) => {
    expect(normalizeQuillfenUser(record).minEnergyPointsForNextLevel).toBeUndefined();
  });

  // The lower-case count stays a text under its own name, and followersCount is not derived from
  // it.
  it('prefers the app title and leaves other fields untouched', () => {
    const out = normalizeQuillfenUser({
      energyLevelTitle: 'Pathfinder',
      contributionLevelTitle: 'Explorer',
      followerscount: '7',
      extra: { a: 1 },
    });
    expect(out.energyLevelTitle).toBe('Pathfinder');
    expect(out.followerscount).toBe('7');
    expect(out.followersCount).toBeUndefined();
    expect(out.extra).toEqual({ a: 1 });
  });
});

describe('userFromMeReply', () => {
  // Missing counts become 0, but missing terms fields stay undefined, so "never accepted" remains
  // distinct from a version number.
  it.each([
    [
      'lower-case count as a numeric text',
      { id: 1, followerscount: '12' },
      { followersCount: 12, followingCount: 0 },
    ],
    [
      'app-name counts win',
      { id: 1, followersCount: 3, followerscount: 9, followingcount: 4 },
      { followersCount: 3, followingCount: 4 },
    ],
    ['neither count', { id: 1 }, { followersCount: 0, followingCount: 0 }],
    [
      'lower-case terms fields',
      { id: 1, termsacceptedversion: '2', termsacceptedat: '2026-11-02T09:00:00Z' },
      { termsAcceptedVersion: 2, termsAcceptedAt: '2026-11-02T09:00:00Z' },
    ],
    [
      'null terms fields',
      { id: 1, termsAcceptedVersion: null, termsAcceptedAt: null },
      { termsAcceptedVersion: undefined, termsAcceptedAt: undefined },
    ],
  ])('%s', (_label, data, expected) => {
    const user = userFromMeReply(data);
    expect(user).not.toBeNull();
    // The comparison is strict, so a count of '12' left as text would fail against 12. An expected
    // undefined is met by an absent field as well.
    for (const [k, v] of Object.entries(expected)) expect(user![k]).toBe(v);
  });

  it('reads energy wire names as well', () => {
    expect(userFromMeReply({ id: 'u1', contributionPoints: 640 })?.energyPoints).toBe(640);
  });

  // A record without an id is no user, and neither is a bare id or an array wrapped around a valid
  // record.
  it.each([[undefined], [null], [{}], ['u1'], [[{ id: 1 }]]])('gives null for data %p', (data) => {
    expect(userFromMeReply(data)).toBeNull();
  });
});

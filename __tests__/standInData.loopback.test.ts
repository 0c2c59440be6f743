import { followUser, getFollowers, getFollowing } from '@/api/gallery/social';
import { getAiServiceList } from '@/api/userService/aiServices';
import { getMe } from '@/api/userService/userProfile';
import { BANNERS } from '@/chat/home/banners';
import type { DevServer } from '@/devserver/server';

import { signInAs, signOut, startBackends, stopBackends } from './support/backend';

/** What a new user meets on a tour of the stand-in: nothing a screen opens is left empty. */

let server: DevServer;

beforeAll(async () => {
  [server] = await startBackends();
});
afterAll(() => stopBackends([server]));
afterEach(() => signOut());

it('serves bots in the group of every home banner', async () => {
  const list = await getAiServiceList();
  const groups = BANNERS.filter((b) => b.group !== '').map((b) => b.group);
  expect(groups.length).toBeGreaterThan(0);
  const served = new Map(list.chatbotGroups.map((g) => [g.key, g.items.length]));
  // Comparing pairs instead of one boolean lets a failure name the banner group that is absent or
  // empty; an absent group counts as 0.
  expect(groups.map((key) => [key, (served.get(key) ?? 0) > 0])).toEqual(
    groups.map((key) => [key, true]),
  );
});

describe('the signed-in user record counts what the follow lists hold', () => {
  const countsOf = async (userId: string) => {
    await signInAs(server, userId);
    const me = await getMe();
    const [followers, following] = await Promise.all([
      getFollowers(userId, 1, 200),
      getFollowing(userId, 1, 200),
    ]);
    return {
      me: { followers: me?.followersCount, following: me?.followingCount },
      lists: { followers: followers.total, following: following.total },
    };
  };

  it.each(['u1', 'u2', 'u3', 'u4'])('%s as seeded', async (userId) => {
    const { me, lists } = await countsOf(userId);
    expect(me).toEqual(lists);
  });

  it('after a follow', async () => {
    await signInAs(server, 'u4');
    await followUser('u1');
    const follower = await countsOf('u4');
    expect(follower.me).toEqual(follower.lists);
    // Two equal zeros would pass the comparison above, so the follow must also show as a count
    // above zero.
    expect(follower.me.following).toBeGreaterThan(0);
    const followed = await countsOf('u1');
    expect(followed.me).toEqual(followed.lists);
    expect(followed.me.followers).toBeGreaterThan(0);
  });
});

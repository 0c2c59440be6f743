import type { FollowPage, FollowUser } from '@/api/gallery/social';

/**
 * The two follow lists of one user and what a follow toggle does to them. A user can stand in
 * both lists; every row with the id changes together.
 */

export type FollowLists = {
  followers: FollowUser[];
  following: FollowUser[];
  followersTotal: number;
  followingTotal: number;
};

export type Toggle = { id: string; wasFollowing: boolean; ownLists: boolean };

const mapRows = (
  lists: FollowLists,
  id: string,
  f: (u: FollowUser) => FollowUser,
): FollowLists => ({
  ...lists,
  followers: lists.followers.map((u) => (u.id === id ? f(u) : u)),
  following: lists.following.map((u) => (u.id === id ? f(u) : u)),
});

const step = (wasFollowing: boolean) => (wasFollowing ? -1 : 1);

/** At once on press: the rows flip and count the change; on the own lists the total follows. */
export function startToggle(lists: FollowLists, t: Toggle): FollowLists {
  const next = mapRows(lists, t.id, (u) => ({
    ...u,
    followedByMe: !t.wasFollowing,
    followersCount: Math.max(0, u.followersCount + step(t.wasFollowing)),
  }));
  if (t.ownLists) next.followingTotal = Math.max(0, lists.followingTotal + step(t.wasFollowing));
  return next;
}

/** The server's answer: its follower count replaces the guess; the flag stays as pressed. */
export function confirmToggle(lists: FollowLists, id: string, followersCount: number): FollowLists {
  return mapRows(lists, id, (u) => ({ ...u, followersCount }));
}

/** A failed call: the flag goes back and the count change is undone (never below 0). */
export function revertToggle(lists: FollowLists, t: Toggle): FollowLists {
  const next = mapRows(lists, t.id, (u) => ({
    ...u,
    followedByMe: t.wasFollowing,
    followersCount: Math.max(0, u.followersCount - step(t.wasFollowing)),
  }));
  if (t.ownLists) next.followingTotal = Math.max(0, lists.followingTotal - step(t.wasFollowing));
  return next;
}

export function withPages(
  lists: FollowLists,
  followers: FollowPage | null,
  following: FollowPage | null,
): FollowLists {
  return {
    followers: followers ? followers.users : lists.followers,
    followersTotal: followers ? followers.total : lists.followersTotal,
    following: following ? following.users : lists.following,
    followingTotal: following ? following.total : lists.followingTotal,
  };
}

/** The rows shown: blocked users left out; the total shrinks by as many as were left out. */
export function shownRows(
  rows: readonly FollowUser[],
  total: number,
  blocked: ReadonlySet<string>,
): { rows: readonly FollowUser[]; total: number } {
  if (blocked.size === 0) return { rows, total };
  const shown = rows.filter((u) => !blocked.has(u.id));
  return { rows: shown, total: Math.max(0, total - (rows.length - shown.length)) };
}

/*
 * Reads and changes who follows whom, and reads public profiles. Every call goes through
 * `runGalleryRequest`, whose `build` callback turns the reply's data into a typed value. The reads
 * come in two forms: a `...Result` function that keeps the failure visible, and a plain one that
 * replaces it with an empty page, null or false. Following and unfollowing have just one form,
 * which rejects on failure, so a caller cannot mistake a failed write for a finished one.
 */
import { apiPath, buildQuery } from '../conventions';
import {
  dataOrNeutral,
  dataOrThrow,
  listRows,
  recordOrNone,
  runGalleryRequest,
  type GalleryResult,
} from './gallery';
import { isRecord, toCount, toFlag, toIdText, toText } from '../wire';

/** Follow relations and public profiles of the gallery. */

export type UserProfile = {
  id: string;
  username: string;
  /** As sent, never resolved. */
  avatarUrl: string | null;
  walletAddress: string;
  followersCount: number;
  followingCount: number;
  joinedAt: string;
  followedByMe: boolean;
};

export type FollowUser = Pick<
  UserProfile,
  'id' | 'username' | 'avatarUrl' | 'walletAddress' | 'followersCount' | 'followedByMe'
>;
export type FollowPage = { users: FollowUser[]; total: number };
export type FollowResult = { followed: boolean; followersCount: number };

const NOT_SIGNED_IN = 'Not signed in';
const READ_FAILED = 'Request failed';
/**
 * A function and not a constant, so that each caller gets its own `users` array and may change it
 * without affecting another.
 */
const EMPTY_FOLLOWS = (): FollowPage => ({ users: [], total: 0 });

const text = toText;

/**
 * Accepts anything: a value that is not a record is read as `{}`, which gives empty texts, zero
 * counters, a null avatar and `followedByMe` false. Fields not listed here are dropped.
 */
export function normalizeUserProfile(wire: unknown): UserProfile {
  const w = isRecord(wire) ? wire : {};
  return {
    id: toIdText(w.id),
    username: text(w.username),
    avatarUrl: typeof w.avatarUrl === 'string' ? w.avatarUrl : null,
    walletAddress: text(w.walletAddress),
    followersCount: toCount(w.followersCount),
    followingCount: toCount(w.followingCount),
    joinedAt: text(w.joinedAt),
    followedByMe: toFlag(w.followedByMe),
  };
}

/**
 * Goes through the full profile so that both shapes share the same defaults, then copies the
 * fields by name; returning `p` itself would also carry `followingCount` and `joinedAt`.
 */
export function normalizeFollowUser(wire: unknown): FollowUser {
  const p = normalizeUserProfile(wire);
  return {
    id: p.id,
    username: p.username,
    avatarUrl: p.avatarUrl,
    walletAddress: p.walletAddress,
    followersCount: p.followersCount,
    followedByMe: p.followedByMe,
  };
}

/**
 * Both writes use the same path and differ in the HTTP method. `followedWhenAbsent` is the state
 * the call was meant to reach, used when the reply does not state one.
 */
function followWrite(
  method: 'POST' | 'DELETE',
  userId: string,
  fallback: string,
  followedWhenAbsent: boolean,
): Promise<FollowResult> {
  return runGalleryRequest({
    method,
    path: apiPath`/api/gallery/users/${userId}/follow`,
    mode: 'bearerRequiredThrows',
    fallback,
    noTokenText: NOT_SIGNED_IN,
    // A reply without a record still counts as success: for a POST it gives `{ followed: true,
    // followersCount: 0 }`, so a zero here can also mean that no count was sent.
    build: (data) => {
      const d = isRecord(data) ? data : {};
      return {
        followed: toFlag(d.followed, followedWhenAbsent),
        followersCount: toCount(d.followersCount),
      };
    },
  }).then(dataOrThrow);
}

export function followUser(userId: string): Promise<FollowResult> {
  return followWrite('POST', userId, 'Follow failed', true);
}

export function unfollowUser(userId: string): Promise<FollowResult> {
  return followWrite('DELETE', userId, 'Unfollow failed', false);
}

export function isFollowingUserResult(userId: string): Promise<GalleryResult<boolean>> {
  return runGalleryRequest({
    method: 'GET',
    path: apiPath`/api/gallery/users/${userId}/is-following`,
    mode: 'bearerRequiredNeutral',
    fallback: READ_FAILED,
    noTokenText: NOT_SIGNED_IN,
    // A reply of another form reads as "not following" and not as a failure, unlike the lists
    // below.
    build: (data) => toFlag(isRecord(data) ? data.following : undefined),
  });
}
/** Whether the signed-in user follows `userId`; false without a JWT and on any failure. */
export async function isFollowingUser(userId: string): Promise<boolean> {
  const r = await isFollowingUserResult(userId);
  return r.ok ? r.data : false;
}

/**
 * `list` is both the last path segment and the choice between the two directions; the rows have
 * the same form either way.
 */
function followListResult(
  list: 'followers' | 'following',
  userId: string,
  page: number,
  limit: number,
): Promise<GalleryResult<FollowPage>> {
  return runGalleryRequest({
    method: 'GET',
    path: apiPath`/api/gallery/users/${userId}/${list}` + buildQuery({ page, limit }),
    mode: 'bearerOptional',
    fallback: READ_FAILED,
    build: (data) => {
      // No `data` is an empty list; a `data` or a `users` of another form is not one.
      const d = recordOrNone(data, READ_FAILED) ?? {};
      const rows = listRows(d, 'users', READ_FAILED);
      // `total` is the server's own count and is independent of the number of rows on this page.
      return { users: rows.map(normalizeFollowUser), total: toCount(d.total) };
    },
  });
}

export const getFollowersResult = (userId: string, page = 1, limit = 30) =>
  followListResult('followers', userId, page, limit);
export const getFollowingResult = (userId: string, page = 1, limit = 30) =>
  followListResult('following', userId, page, limit);

export async function getFollowers(userId: string, page = 1, limit = 30): Promise<FollowPage> {
  return dataOrNeutral(await getFollowersResult(userId, page, limit), EMPTY_FOLLOWS());
}
export async function getFollowing(userId: string, page = 1, limit = 30): Promise<FollowPage> {
  return dataOrNeutral(await getFollowingResult(userId, page, limit), EMPTY_FOLLOWS());
}

export function getUserProfileResult(userId: string): Promise<GalleryResult<UserProfile | null>> {
  return runGalleryRequest({
    method: 'GET',
    path: apiPath`/api/gallery/users/${userId}/profile`,
    mode: 'bearerOptional',
    fallback: READ_FAILED,
    build: (data) => {
      const d = recordOrNone(data, READ_FAILED);
      // Null passes through as a successful "no such profile"; without the `d &&` the normalizer
      // would make a blank profile of it.
      return d && normalizeUserProfile(d);
    },
  });
}
export async function getUserProfile(userId: string): Promise<UserProfile | null> {
  return dataOrNeutral(await getUserProfileResult(userId), null);
}

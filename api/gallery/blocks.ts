import { apiPath, buildQuery } from '../conventions';
import { BadReplyError, dataOrThrow, runGalleryRequest, type GalleryResult } from './gallery';
import { isRecord, toCount, toIdText } from '../wire';

import {
  addBlockedId,
  blockedIdsEpoch,
  removeBlockedId,
  replaceBlockedIds,
} from '../local/blockedIds';

/**
 * The signed-in user's block list on the server. Successful changes and loads update the
 * app-wide blocked-id set (api/local/blockedIds.ts).
 */

// Kept here for callers that import the set's readers with the client.
export { clearBlockedIds, getBlockedIds, subscribeBlockedIds } from '../local/blockedIds';

export type BlockedUser = {
  [field: string]: unknown;
  /** As sent (text or number). */
  id: string | number;
  username: string;
  avatar_url: string | null;
  blocked_at: string;
};
export type BlockPage = { users: BlockedUser[]; total: number };
export type BlockStatus = { blocked: boolean };

const LOAD_LIMIT = 200;

function normalizeBlockedUser(row: Record<string, unknown>): BlockedUser | null {
  const id = row.id;
  if (typeof id !== 'string' && !(typeof id === 'number' && Number.isFinite(id))) return null;
  return {
    ...row,
    id,
    username: typeof row.username === 'string' ? row.username : '',
    avatar_url: typeof row.avatar_url === 'string' ? row.avatar_url : null,
    blocked_at: typeof row.blocked_at === 'string' ? row.blocked_at : '',
  };
}

export function getMyBlocksResult(page = 1, limit = 50): Promise<GalleryResult<BlockPage>> {
  const fallback = 'Failed to fetch block list';
  return runGalleryRequest({
    method: 'GET',
    path: '/api/users/me/blocks' + buildQuery({ page, limit }),
    mode: 'bearerOptional',
    fallback,
    build: (data) => {
      if (!isRecord(data)) throw new BadReplyError(fallback);
      const rows = Array.isArray(data.users) ? data.users.filter(isRecord) : [];
      const users = rows.map(normalizeBlockedUser).filter((u): u is BlockedUser => u !== null);
      return { ...data, users, total: toCount(data.total) };
    },
  });
}

/** One page of the block list. */
export async function getMyBlocks(page = 1, limit = 50): Promise<BlockPage> {
  return dataOrThrow(await getMyBlocksResult(page, limit));
}

/** Blocks a user; on success the id joins the set and the listeners are told. */
export async function blockUser(blockedUserId: string | number): Promise<unknown> {
  const startedIn = blockedIdsEpoch();
  const data = dataOrThrow(
    await runGalleryRequest({
      method: 'POST',
      path: '/api/users/me/blocks',
      mode: 'bearerOptional',
      json: { blockedUserId },
      fallback: 'Failed to block user',
      build: (d) => d,
    }),
  );
  addBlockedId(toIdText(blockedUserId), startedIn);
  return data;
}

/** Unblocks a user; on success the id leaves the set and the listeners are told. */
export async function unblockUser(userId: string | number): Promise<unknown> {
  const startedIn = blockedIdsEpoch();
  const data = dataOrThrow(
    await runGalleryRequest({
      method: 'DELETE',
      path: apiPath`/api/users/me/blocks/${userId}`,
      mode: 'bearerOptional',
      fallback: 'Failed to unblock user',
      build: (d) => d,
    }),
  );
  removeBlockedId(toIdText(userId), startedIn);
  return data;
}

export function getBlockStatusResult(userId: string | number): Promise<GalleryResult<BlockStatus>> {
  const fallback = 'Failed to check block status';
  return runGalleryRequest({
    method: 'GET',
    path: apiPath`/api/users/me/blocks/status/${userId}`,
    mode: 'bearerOptional',
    fallback,
    build: (data) => {
      if (!isRecord(data)) throw new BadReplyError(fallback);
      return { ...data, blocked: data.blocked === true };
    },
  });
}

/** Whether the signed-in user has blocked `userId`. */
export async function getBlockStatus(userId: string | number): Promise<BlockStatus> {
  return dataOrThrow(await getBlockStatusResult(userId));
}

/** Replaces the set with page 1 (up to 200) of the block list; failures keep the old set. */
export async function loadBlockedIds(): Promise<void> {
  const startedIn = blockedIdsEpoch();
  const r = await getMyBlocksResult(1, LOAD_LIMIT);
  if (!r.ok) return;
  replaceBlockedIds(
    r.data.users.map((u) => toIdText(u.id)),
    startedIn,
  );
}

import { apiPath, buildQuery } from '../conventions';
import {
  BadReplyError,
  dataOrThrow,
  runGalleryRequest,
  toCount,
  toIdText,
  type GalleryResult,
} from './gallery';
import { isRecord } from '../wire';

/**
 * The signed-in user's block list, and the one app-wide set of blocked user ids that the plaza
 * and the follow lists follow live through its listeners.
 */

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

// Ids are held as text: works' author ids and follow-list ids are texts, and a server that
// answers numbers would otherwise never match them.
let blockedIds: Set<string> = new Set();
// A Set keeps first-registration order and holds a listener once however often it registers.
const listeners = new Set<() => void>();
// Bumped by clearBlockedIds: results of requests made for the previous account are dropped.
let generation = 0;

function notify(): void {
  for (const listener of [...listeners]) {
    try {
      listener();
    } catch (e) {
      console.warn('[blocks] listener failed', e instanceof Error ? e.message : String(e));
    }
  }
}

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
  const startedIn = generation;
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
  if (startedIn === generation) {
    blockedIds.add(toIdText(blockedUserId));
    notify();
  }
  return data;
}

/** Unblocks a user; on success the id leaves the set and the listeners are told. */
export async function unblockUser(userId: string | number): Promise<unknown> {
  const startedIn = generation;
  const data = dataOrThrow(
    await runGalleryRequest({
      method: 'DELETE',
      path: apiPath`/api/users/me/blocks/${userId}`,
      mode: 'bearerOptional',
      fallback: 'Failed to unblock user',
      build: (d) => d,
    }),
  );
  if (startedIn === generation) {
    blockedIds.delete(toIdText(userId));
    notify();
  }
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
  const startedIn = generation;
  const r = await getMyBlocksResult(1, LOAD_LIMIT);
  if (!r.ok || startedIn !== generation) return;
  blockedIds = new Set(r.data.users.map((u) => toIdText(u.id)));
  notify();
}

/** The current set itself; callers copy it. */
export function getBlockedIds(): Set<string> {
  return blockedIds;
}

/** Registers a listener (called with no argument after each change); returns its remover. */
export function subscribeBlockedIds(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/**
 * Empties the set for the logout path, so the next account sees no one else's blocks; a load,
 * block or unblock still in flight for the previous account no longer changes it.
 */
export function clearBlockedIds(): void {
  generation += 1;
  blockedIds = new Set();
  notify();
}

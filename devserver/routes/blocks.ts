/*
 * Lists, adds, removes and looks up the signed-in user's blocks, and lets tests fill a long list.
 * All handlers work on one state slot that maps a user id to an array kept newest first, so adding
 * puts entries at the front and paging just slices. Names and avatars are not stored with a block;
 * they are looked up for each listing among the users and the gallery's authors.
 */
import { bodyObject, fail, ok, requireUser, type Ctx, type Router } from '../router';
import type { DevState } from '../state';

import { gallerySlot } from './gallery';

/** The signed-in user's block list under "/api/users/me/blocks". */

export type DevBlock = { id: string; blocked_at: string };

export type BlocksSlot = {
  /** Per user, the users they blocked, newest first. */
  byUser: Map<string, DevBlock[]>;
  /** When set, the list answers `{ success: true }` without `data`, as a broken proxy did. */
  listWithoutData: boolean;
};

export const blocksSlot = (state: DevState): BlocksSlot =>
  state.slot<BlocksSlot>('blocks', () => ({
    byUser: new Map([['u2', [{ id: 'u3', blocked_at: '2026-11-20T08:00:00.000Z' }]]]),
    listWithoutData: false,
  }));

/**
 * Users are tried before gallery authors. Null means the id is in neither, which makes a new block
 * fail with 404 but only leaves the name blank in a listing.
 */
function known(ctx: Ctx, id: string): { username: string; avatarUrl: string | null } | null {
  const u = ctx.state.users.get(id);
  if (u) return { username: u.username ?? '', avatarUrl: u.avatarUrl };
  const a = gallerySlot(ctx.state).authors.get(id);
  return a ? { username: a.username, avatarUrl: a.avatarUrl } : null;
}

/**
 * Too large a value is capped, while a fraction, a non-number or anything below 1 gives the
 * fallback: with fallback 50 and max 200, "500" becomes 200 and "0" or "2.5" becomes 50.
 */
function intParam(ctx: Ctx, name: string, fallback: number, max: number): number {
  const raw = ctx.query.get(name);
  const n = raw === null ? fallback : Number(raw);
  return Number.isInteger(n) && n >= 1 ? Math.min(n, max) : fallback;
}

export function registerBlocksRoutes(r: Router): void {
  r.get('/api/users/me/blocks', (ctx) => {
    const me = requireUser(ctx);
    const slot = blocksSlot(ctx.state);
    if (slot.listWithoutData) return { json: { success: true } };
    const list = slot.byUser.get(me) ?? [];
    const page = intParam(ctx, 'page', 1, 100000);
    const limit = intParam(ctx, 'limit', 50, 200);
    // Page 2 with limit 50 takes indexes 50 to 99; a page past the end is empty, while `total`
    // still counts the whole list.
    const users = list.slice((page - 1) * limit, page * limit).map((b) => {
      const p = known(ctx, b.id);
      return {
        id: b.id,
        username: p?.username ?? '',
        avatar_url: p?.avatarUrl ?? null,
        blocked_at: b.blocked_at,
      };
    });
    return ok({ users, total: list.length });
  });

  r.post('/api/users/me/blocks', (ctx) => {
    const me = requireUser(ctx);
    const id = bodyObject(ctx).blockedUserId;
    if (typeof id !== 'string' || id === '')
      return fail(400, 'BAD_USER_ID', 'blockedUserId is required');
    if (id === me) return fail(400, 'CANNOT_BLOCK_SELF', 'You cannot block yourself');
    if (!known(ctx, id)) return fail(404, 'USER_NOT_FOUND', 'User not found');
    const slot = blocksSlot(ctx.state).byUser;
    const list = slot.get(me) ?? [];
    // Blocking someone twice keeps the first entry with its time and place, and still reports
    // success.
    if (!list.some((b) => b.id === id)) list.unshift({ id, blocked_at: new Date().toISOString() });
    slot.set(me, list);
    return ok({ blocked: true, blockedUserId: id });
  });

  r.delete('/api/users/me/blocks/:id', (ctx) => {
    const me = requireUser(ctx);
    const id = ctx.params.id!;
    const slot = blocksSlot(ctx.state).byUser;
    // Removing an id that is not on the list changes nothing and succeeds as well.
    slot.set(
      me,
      (slot.get(me) ?? []).filter((b) => b.id !== id),
    );
    return ok({ blocked: false, blockedUserId: id });
  });

  // PUT {"userId", "count"}: that user has also blocked `count` other users ("muted-1", ...),
  // older than the blocks they made themselves; the paging case.
  r.put('/api/__dev/blocks', (ctx) => {
    const { userId, count } = bodyObject(ctx);
    if (typeof userId !== 'string' || !ctx.state.users.has(userId)) {
      return fail(400, 'BAD_USER_ID', 'userId must name a seeded user');
    }
    if (typeof count !== 'number' || !Number.isInteger(count) || count < 0 || count > 1000) {
      return fail(400, 'BAD_COUNT', 'count must be 0 to 1000');
    }
    const authors = gallerySlot(ctx.state).authors;
    const slot = blocksSlot(ctx.state).byUser;
    // Dropping the earlier "muted-" entries makes a repeated call replace them instead of adding
    // more; a count of 0 removes them from the list.
    const own = (slot.get(userId) ?? []).filter((b) => !b.id.startsWith('muted-'));
    const muted: DevBlock[] = [];
    for (let i = 1; i <= count; i++) {
      const id = `muted-${i}`;
      // The made-up users must exist as gallery authors, or `known` would find no name for them.
      authors.set(id, { id, username: `muted ${i}`, avatarUrl: null, walletAddress: '' });
      // Months count from 0, so 9 is October: entry 1 gets 2026-09-30T23:59Z and each later one is
      // a minute older, which keeps the newest-first order.
      muted.push({ id, blocked_at: new Date(Date.UTC(2026, 9, 1) - i * 60000).toISOString() });
    }
    slot.set(userId, [...own, ...muted]);
    return ok({ userId, count });
  });

  r.get('/api/users/me/blocks/status/:id', (ctx) => {
    const me = requireUser(ctx);
    const id = ctx.params.id!;
    return ok({ blocked: (blocksSlot(ctx.state).byUser.get(me) ?? []).some((b) => b.id === id) });
  });
}

import type { BlockedUser, BlockPage } from '@/api/gallery/blocks';
import { toIdText } from '@/api/wire';

/**
 * The blocked-users list: pages of 50 as it scrolls, and rows leaving as they are unblocked.
 *
 * The server pages by number. Once rows have been unblocked, the users behind them move up
 * onto pages already loaded, so the next page is asked from the position the list has reached
 * (the page that holds row `rows.length`), and rows already held are not added twice.
 */

export const BLOCKS_PAGE_SIZE = 50;

export type BlockedList = {
  rows: BlockedUser[];
  total: number;
  /** A page brought nothing new although the total said more: stop asking until reopened. */
  exhausted: boolean;
};

export const EMPTY_BLOCKED: BlockedList = { rows: [], total: 0, exhausted: false };

export const hasMore = (l: BlockedList): boolean => !l.exhausted && l.rows.length < l.total;

/** The page that holds the first row not yet loaded. */
export const nextPage = (l: BlockedList): number =>
  Math.floor(l.rows.length / BLOCKS_PAGE_SIZE) + 1;

export function firstPage(page: BlockPage): BlockedList {
  return { rows: page.users, total: page.total, exhausted: false };
}

export function appendPage(l: BlockedList, page: BlockPage): BlockedList {
  const held = new Set(l.rows.map((u) => toIdText(u.id)));
  const fresh = page.users.filter((u) => !held.has(toIdText(u.id)));
  return {
    rows: [...l.rows, ...fresh],
    total: page.total,
    exhausted: fresh.length === 0,
  };
}

export function removeUnblocked(l: BlockedList, id: string): BlockedList {
  const rows = l.rows.filter((u) => toIdText(u.id) !== id);
  if (rows.length === l.rows.length) return l;
  return { ...l, rows, total: Math.max(0, l.total - 1) };
}

import type { Leaderboard, LeaderboardEntry } from '@/api/userService/leaderboards';
import type { LeaderboardCache } from '@/cache/preloadCache';

/** The boards the ecosystem tab holds, and how a cache of boards changes them. */

export type HeldBoards = {
  energyWeekly: LeaderboardEntry[];
  energyMonthly: LeaderboardEntry[];
  creatorWeekly: LeaderboardEntry[];
  creatorMonthly: LeaderboardEntry[];
  myWeekly: LeaderboardEntry | null;
  myMonthly: LeaderboardEntry | null;
};

export const EMPTY_BOARDS: HeldBoards = {
  energyWeekly: [],
  energyMonthly: [],
  creatorWeekly: [],
  creatorMonthly: [],
  myWeekly: null,
  myMonthly: null,
};

const listOf = (b: Leaderboard): LeaderboardEntry[] =>
  Array.isArray(b.leaderboard) ? b.leaderboard : [];

/** A board that is null (it failed) keeps its list and own rank as they were. */
export function applyBoards(held: HeldBoards, cache: LeaderboardCache): HeldBoards {
  const next = { ...held };
  if (cache.energyWeekly) {
    next.energyWeekly = listOf(cache.energyWeekly);
    next.myWeekly = cache.energyWeekly.myRank ?? null;
  }
  if (cache.energyMonthly) {
    next.energyMonthly = listOf(cache.energyMonthly);
    next.myMonthly = cache.energyMonthly.myRank ?? null;
  }
  if (cache.creatorWeekly) next.creatorWeekly = listOf(cache.creatorWeekly);
  if (cache.creatorMonthly) next.creatorMonthly = listOf(cache.creatorMonthly);
  return next;
}

/** Whether the cache can paint the tab at once: it holds either weekly board. */
export const paintsAtOnce = (cache: LeaderboardCache): boolean =>
  Boolean(cache.energyWeekly || cache.creatorWeekly);

/*
 * Fetches the energy board, the creator board and the signed-in user's own energy. Both boards go
 * through one shared function that sends the request, checks the reply and hands its data to the
 * board's own normalizer; own energy follows the same steps by itself. Each call comes in two
 * forms: the "Result" form keeps the reason of a failure, and the plain form reduces any failure
 * to null. The normalizers are pure and accept any value, so the reply's form has to be judged
 * before they run.
 */
import { buildQuery, type CallResult } from '../conventions';
import { energyValue } from './quillfenUser';
import {
  dataOf,
  holdsNoList,
  malformed,
  orNeutral,
  recordsOf,
  rejected,
  requestJson,
  succeeded,
} from './userService';
import { isRecord, toNonEmptyTextOrNull, toNumber } from '../wire';

/** The energy family ("/api/contribution"): the energy and creator leaderboards, own energy. */

const ENERGY_FAMILY = '/api/contribution';

/**
 * Rank and user id stay as the server sent them, hence unknown; only the names, pictures and
 * scores are converted.
 */
export type LeaderboardEntry = {
  rank: unknown;
  userId: unknown;
  username: string | null;
  avatarUrl: string | null;
  score: number;
};

export type Leaderboard = {
  period: unknown;
  periodKey: unknown;
  leaderboard: LeaderboardEntry[];
  myRank: LeaderboardEntry | null;
};

const textOrNull = toNonEmptyTextOrNull;

/**
 * The score is passed in apart from the row because the creator board may take it from another
 * field. A score that gives no number becomes 0.
 */
function readEntry(row: Record<string, unknown>, score: unknown): LeaderboardEntry {
  return {
    rank: row.rank,
    userId: row.userId,
    username: textOrNull(row.username),
    avatarUrl: textOrNull(row.avatarUrl),
    score: toNumber(score) ?? 0,
  };
}

/**
 * Data that is no record reads as an empty board with undefined period fields, so callers that
 * must notice a bad reply check it beforehand.
 */
export function normalizeEnergyLeaderboard(data: unknown): Leaderboard {
  const d = isRecord(data) ? data : {};
  let myRank: LeaderboardEntry | null = null;
  if (isRecord(d.myRank)) {
    myRank = readEntry(d.myRank, d.myRank.score);
    // A missing or null id becomes an empty text here, while the rows of the board keep theirs as
    // sent.
    if (myRank.userId === undefined || myRank.userId === null || myRank.userId === '')
      myRank.userId = '';
  }
  return {
    period: d.period,
    periodKey: d.periodKey,
    leaderboard: recordsOf(d.leaderboard).map((row) => readEntry(row, row.score)),
    myRank,
  };
}

export function normalizeCreatorLeaderboard(data: unknown): Leaderboard {
  const d = isRecord(data) ? data : {};
  // Likes stand in only for an absent or null score: score 3 with 12 likes gives 3, no score with
  // 12 likes gives 12, and a score of 0 stays 0.
  const scoreOf = (row: Record<string, unknown>) =>
    row.score !== undefined && row.score !== null ? row.score : row.totalLikes;
  return {
    period: d.period,
    periodKey: d.periodKey,
    leaderboard: recordsOf(d.leaderboard).map((row) => readEntry(row, scoreOf(row))),
    myRank: null,
  };
}

/**
 * Common path of both boards; `path` is appended to the family prefix and `read` runs only on a
 * reply that passed every check below.
 */
async function boardResult(
  path: string,
  period: string,
  limit: number,
  read: (data: unknown) => Leaderboard,
): Promise<CallResult<Leaderboard>> {
  const result = await requestJson({
    path: ENERGY_FAMILY + path + buildQuery({ period, limit }),
    mode: 'bearerOptional',
  });
  // This covers a call that gave no reply to examine; the HTTP status and the envelope are checked
  // next.
  if (!result.ok) return result;
  if (!result.data.ok || !succeeded(result.data.body)) {
    return rejected(result.data, `Failed to fetch leaderboard (HTTP ${result.data.status})`);
  }
  const data = dataOf(result.data.body);
  // Data passes if it counts as holding no list or if its leaderboard is an array. Anything else
  // is reported as malformed, because the normalizer alone would turn non-record data into an
  // empty board.
  if (
    !holdsNoList(data, (d) => d.leaderboard) &&
    !(isRecord(data) && Array.isArray(data.leaderboard))
  ) {
    return malformed(result.data, `Failed to fetch leaderboard (HTTP ${result.data.status})`);
  }
  return { ok: true, data: read(data) };
}

export function getEnergyLeaderboardResult(
  period: string,
  limit: number = 50,
): Promise<CallResult<Leaderboard>> {
  return boardResult('/leaderboard', period, limit, normalizeEnergyLeaderboard);
}

/** The energy board of a period ("week", "month"), or null on any failure. Never fails. */
export async function getEnergyLeaderboard(
  period: string,
  limit: number = 50,
): Promise<Leaderboard | null> {
  return orNeutral(await getEnergyLeaderboardResult(period, limit), null);
}

export function getCreatorLeaderboardResult(
  period: string,
  limit: number = 50,
): Promise<CallResult<Leaderboard>> {
  return boardResult('/creator-leaderboard', period, limit, normalizeCreatorLeaderboard);
}

/** The creator board (by likes) of a period, or null on any failure. Never fails. */
export async function getCreatorLeaderboard(
  period: string,
  limit: number = 50,
): Promise<Leaderboard | null> {
  return orNeutral(await getCreatorLeaderboardResult(period, limit), null);
}

export type MyEnergy = { energyPoints: number; energyLevel: number; [field: string]: unknown };

/**
 * The spread comes first so that the two computed numbers replace whatever was sent under those
 * names, while the other fields survive. For example, contributionPoints 40 with contributionLevel
 * 2 gives energyPoints 40 and energyLevel 2, and an empty record gives 0 and 1.
 */
export function normalizeMyEnergy(data: unknown): MyEnergy {
  const d = isRecord(data) ? data : {};
  return {
    ...d,
    energyPoints: toNumber(energyValue(d, 'energyPoints', 'contributionPoints')) ?? 0,
    energyLevel: toNumber(energyValue(d, 'energyLevel', 'contributionLevel')) ?? 1,
  };
}

/**
 * Needs the user's token, unlike the boards, where it is optional.
 */
export async function getMyEnergyResult(): Promise<CallResult<MyEnergy>> {
  const result = await requestJson({ path: ENERGY_FAMILY + '/me', mode: 'bearerRequired' });
  if (!result.ok) return result;
  if (!result.data.ok || !succeeded(result.data.body)) {
    return rejected(result.data, `Failed to fetch energy (HTTP ${result.data.status})`);
  }
  const data = dataOf(result.data.body);
  // Absent or null data is accepted and reads as 0 points at level 1; a text, for instance, is
  // malformed.
  if (data !== undefined && data !== null && !isRecord(data)) {
    return malformed(result.data, `Failed to fetch energy (HTTP ${result.data.status})`);
  }
  return { ok: true, data: normalizeMyEnergy(data) };
}

/** The signed-in user's energy points and level, or null. Never fails. */
export async function getMyEnergy(): Promise<MyEnergy | null> {
  return orNeutral(await getMyEnergyResult(), null);
}

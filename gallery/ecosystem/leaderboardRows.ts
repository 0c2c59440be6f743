import type { LeaderboardEntry } from '@/api/userService/leaderboards';

/** What the leaderboard card draws from its lists; no React here. */

/** An own-row entry: an entry that may show a label ("You") instead of the username. */
export type OwnRowEntry = LeaderboardEntry & { labelOverride?: string };

export type CardContent =
  | { kind: 'loading' }
  | { kind: 'empty' }
  | { kind: 'failed' }
  | {
      kind: 'rows';
      medals: LeaderboardEntry[];
      plain: LeaderboardEntry[];
      own: OwnRowEntry | null;
    };

/** A rank as a whole number from 1, or null when the entry carries none usable. */
export function rankOf(entry: { rank: unknown }): number | null {
  const r = entry.rank;
  const n = typeof r === 'number' ? r : typeof r === 'string' && r.trim() !== '' ? Number(r) : NaN;
  return Number.isFinite(n) && n >= 1 ? Math.floor(n) : null;
}

/** "99+" above 99, else the rank's digits. */
export function formatRank(rank: number): string {
  return rank > 99 ? '99+' : String(rank);
}

/**
 * The content under the tab bar: loading first; an empty list without its own row; else the
 * medal rows (ranks 1-3), the plain rows (above 3), both in list order, then the own row.
 * Entries without a rank are left out.
 */
export function cardContent(
  loading: boolean,
  list: readonly LeaderboardEntry[] | null | undefined,
  own: OwnRowEntry | null | undefined,
  failed = false,
): CardContent {
  if (loading) return { kind: 'loading' };
  const entries = list ?? [];
  // A board that could not be had and shows nothing says so; rows held from before stay.
  if (entries.length === 0) return { kind: failed ? 'failed' : 'empty' };
  const medals: LeaderboardEntry[] = [];
  const plain: LeaderboardEntry[] = [];
  for (const e of entries) {
    const r = rankOf(e);
    if (r === null) continue;
    (r <= 3 ? medals : plain).push(e);
  }
  return { kind: 'rows', medals, plain, own: own ?? null };
}

/** Row keys: the tab with the rank, so a tab switch remounts (and replays) every row. */
export const boardRowKey = (tab: number, entry: LeaderboardEntry): string =>
  `${tab}-${rankOf(entry) ?? String(entry.rank)}`;
/** The test id of a board row: the rank as a number, never the "99+" label. */
export const boardRowTestId = (entry: LeaderboardEntry): string =>
  `ecosystem-leaderboard-item-${rankOf(entry) ?? ''}`;
export const ownRowKey = (tab: number): string => `${tab}-own`;

/** Shown name: the label, else the username, else "Anonymous". */
export function shownName(entry: OwnRowEntry): string {
  if (entry.labelOverride) return entry.labelOverride;
  return entry.username ? entry.username : 'Anonymous';
}

/** The score by the phone's number formatting (its region, not the app language). */
export function formatScore(score: number, locale?: string): string {
  const n = Number.isFinite(score) ? score : 0;
  try {
    return n.toLocaleString(locale);
  } catch {
    return String(n);
  }
}

type OwnUser = { id?: unknown; avatarUrl?: unknown } | null | undefined;

const idText = (v: unknown): string =>
  typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '';
const nonEmpty = (v: unknown): string | null => (typeof v === 'string' && v !== '' ? v : null);

/**
 * The lists as displayed: every entry of the own user gets the own current avatar, when the
 * own user has both an id and an avatar. The held list is not changed.
 */
export function patchOwnAvatar(
  list: readonly LeaderboardEntry[],
  user: OwnUser,
): readonly LeaderboardEntry[] {
  const id = idText(user?.id);
  const avatar = nonEmpty(user?.avatarUrl);
  if (!id || !avatar) return list;
  if (!list.some((e) => idText(e.userId) === id)) return list;
  return list.map((e) => (idText(e.userId) === id ? { ...e, avatarUrl: avatar } : e));
}

/**
 * The own row of an energy board: a copy of `myRank` labelled "You", named after the listed
 * entry of the same user when there is one, with the freshest avatar (own user, else listed
 * entry, else the rank's own).
 */
export function ownRowEntry(
  held: readonly LeaderboardEntry[],
  myRank: LeaderboardEntry | null,
  user: OwnUser,
  youLabel: string,
): OwnRowEntry | null {
  if (!myRank) return null;
  const mine = idText(myRank.userId);
  const listed = mine ? held.find((e) => idText(e.userId) === mine) : undefined;
  return {
    ...myRank,
    username: listed?.username ?? myRank.username,
    avatarUrl: nonEmpty(user?.avatarUrl) ?? listed?.avatarUrl ?? myRank.avatarUrl,
    labelOverride: youLabel,
  };
}

/** Full-width scripts: a character about one em wide, and words written without spaces. */
const WIDE = /[\u1100-\u11ff\u2e80-\u9fff\uac00-\ud7af\uf900-\ufaff\uff00-\uffef]/u;

/**
 * The font size of a period tab's label. A label with spaces wraps at them onto two lines. A
 * label without (Japanese, Chinese) would break inside a word, so it shrinks to fit one line
 * of `width`, down to `min`; below that it wraps after all.
 */
export function tabLabelSize(label: string, width: number, max: number, min = 10): number {
  if (width <= 0 || /\s/u.test(label.trim())) return max;
  let ems = 0;
  for (const ch of label) ems += WIDE.test(ch) ? 1 : 0.6;
  if (ems === 0) return max;
  const fits = Math.floor(width / ems);
  return fits >= max ? max : Math.max(min, fits);
}

import type { PlazaPost } from '@/api/gallery/galleryPosts';
import {
  getMediaAspectRatio,
  MEDIA_RATIO_IMAGE,
  MEDIA_RATIO_MUSIC,
  MEDIA_RATIO_VIDEO,
} from '@/cache/mediaRatios';
import { getOptimizedUrlForWidth } from '@/cache/imageSizing';

/** The plaza's rules, without React: what is shown, which tiles animate, what is fetched ahead. */

export const ACTIVE_TILES = 6;
export const END_TILES = 4;
export const ENTRANCE_TILES = 8;
export const LOOK_AHEAD_PICTURES = 8;
export const LOOK_AHEAD_PREVIEWS = 2;
export const REPLAY_GAP_MS = 200;

const present = (v: unknown): v is string => typeof v === 'string' && v !== '';

/** The feed without the works of blocked authors (a work without author stays). */
export function displayedWorks(
  list: readonly PlazaPost[],
  blocked: ReadonlySet<string>,
): readonly PlazaPost[] {
  if (blocked.size === 0) return list;
  return list.filter((w) => !present(w.author_id) || !blocked.has(w.author_id));
}

const PLACEHOLDER_CYCLE = [MEDIA_RATIO_VIDEO, MEDIA_RATIO_MUSIC, MEDIA_RATIO_IMAGE];

/** The tile ratio at position `p`: by kind, or a cycle for a work that says nothing of its media. */
export function getRatio(work: PlazaPost, p: number): number {
  const known =
    work.media_type !== undefined ||
    present(work.audio_url) ||
    present(work.video_url) ||
    present(work.image_url);
  if (known) return getMediaAspectRatio(work);
  return PLACEHOLDER_CYCLE[((p % 3) + 3) % 3]!;
}

export type VisibleRanks = { rankById: Map<string, number>; maxVisibleIndex: number };

export function visibleRanks(
  displayed: readonly PlazaPost[],
  visibleIds: ReadonlySet<string>,
): VisibleRanks {
  const rankById = new Map<string, number>();
  let maxVisibleIndex = -1;
  displayed.forEach((w, i) => {
    if (!visibleIds.has(w.id)) return;
    rankById.set(w.id, rankById.size);
    maxVisibleIndex = i;
  });
  return { rankById, maxVisibleIndex };
}

/** Whether the tile at position `p` may animate and play. */
export function isTileActive(
  p: number,
  id: string,
  displayedLength: number,
  visibleIds: ReadonlySet<string>,
  ranks: VisibleRanks,
): boolean {
  if (visibleIds.size === 0) return p < ACTIVE_TILES;
  const rank = ranks.rankById.get(id);
  if (rank !== undefined) return rank < ACTIVE_TILES;
  return (
    displayedLength > 0 &&
    ranks.maxVisibleIndex >= displayedLength - END_TILES &&
    p >= displayedLength - END_TILES
  );
}

/** The picture a video work's preview card shows first. */
export function videoFirstPicture(work: PlazaPost): string {
  if (present(work.preview_url)) {
    return [work.poster_url, work.image_url, work.gif_url].find(present) ?? '';
  }
  return [work.gif_url, work.poster_url, work.image_url].find(present) ?? '';
}

/** The picture a tile shows first, at the size the card asks for ("" when none). */
export function tileFirstPicture(work: PlazaPost): string {
  if (present(work.video_url)) return videoFirstPicture(work);
  if (present(work.image_url)) return getOptimizedUrlForWidth(work.image_url, 180, 85);
  return '';
}

/**
 * What to fetch ahead of the furthest viewable position: the first pictures of the next eight
 * works and the MP4 previews of the next two.
 */
export function lookAheadPicks(
  displayed: readonly PlazaPost[],
  viewablePositions: readonly (number | null | undefined)[],
): { pictures: string[]; previews: string[] } {
  const positions = viewablePositions.filter(
    (p): p is number => typeof p === 'number' && Number.isInteger(p) && p >= 0,
  );
  if (positions.length === 0) return { pictures: [], previews: [] };
  const furthest = Math.max(...positions);
  const pictures: string[] = [];
  const previews: string[] = [];
  for (let i = furthest + 1; i <= furthest + LOOK_AHEAD_PICTURES && i < displayed.length; i++) {
    const w = displayed[i]!;
    const picture = tileFirstPicture(w);
    if (picture !== '') pictures.push(picture);
    if (i <= furthest + LOOK_AHEAD_PREVIEWS && present(w.preview_url)) previews.push(w.preview_url);
  }
  return { pictures, previews };
}

export type OpenKind = 'image' | 'video' | 'music';

/** The kind the plaza opens a work as: music, else video, else image. */
export function plazaOpenKind(work: PlazaPost): OpenKind {
  if (work.media_type === 'music' || present(work.audio_url)) return 'music';
  if (work.media_type === 'video' || present(work.video_url)) return 'video';
  return 'image';
}

/** The kind my works opens a work as: its sound plays no part. */
export function myWorksOpenKind(work: PlazaPost): OpenKind {
  if (work.media_type === 'music') return 'music';
  if (work.media_type === 'video' || present(work.video_url)) return 'video';
  return 'image';
}

/** The work detail route of a work; the id is percent-encoded so any id survives the query. */
export function postDetailHref(
  id: string,
  kind: OpenKind,
): `/post-detail?id=${string}&media=${OpenKind}` {
  return `/post-detail?id=${encodeURIComponent(id)}&media=${kind}`;
}

export function sameMembers(a: ReadonlySet<string>, b: ReadonlySet<string>): boolean {
  if (a.size !== b.size) return false;
  for (const x of a) if (!b.has(x)) return false;
  return true;
}

export function sameList(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((x, i) => x === b[i]);
}

/**
 * A refreshed list is shown at once only when it has as many works as the shown one and the
 * same first work; otherwise it is held for the next focus, so nothing moves under the finger.
 */
export function refreshedListPlacement(
  answer: readonly PlazaPost[],
  shown: readonly PlazaPost[],
): 'show' | 'hold' {
  if (answer.length !== shown.length) return 'hold';
  if (answer.length === 0) return 'show';
  return answer[0]!.id === shown[0]!.id ? 'show' : 'hold';
}

import type { PlazaPost } from '@/api/gallery/galleryPosts';
import { getMediaAspectRatio } from '@/cache/mediaRatios';

/** The profile's works grid: the two columns and the kind a work opens as. */

export type PlacedWork = { work: PlazaPost; ratio: number };

const filled = (v: unknown): boolean => typeof v === 'string' && v !== '';

export const isVideoWork = (w: PlazaPost): boolean =>
  w.media_type === 'video' || filled(w.video_url);
export const isMusicWork = (w: PlazaPost): boolean =>
  w.media_type === 'music' || filled(w.audio_url);

/** The kind the work detail is opened with: music by its type only, else video, else image. */
export function workRouteKind(w: PlazaPost): 'music' | 'video' | 'image' {
  if (w.media_type === 'music') return 'music';
  if (isVideoWork(w)) return 'video';
  return 'image';
}

/**
 * Splits the works into two columns in list order: each goes to the shorter column (a tie goes
 * left), which then grows by the card's height and the 1-point gap.
 */
export function masonryColumns(
  works: readonly PlazaPost[],
  columnWidth: number,
): { left: PlacedWork[]; right: PlacedWork[] } {
  const left: PlacedWork[] = [];
  const right: PlacedWork[] = [];
  let lh = 0;
  let rh = 0;
  for (const work of works) {
    const ratio = getMediaAspectRatio(work);
    const grow = columnWidth / ratio + 1;
    if (lh <= rh) {
      left.push({ work, ratio });
      lh += grow;
    } else {
      right.push({ work, ratio });
      rh += grow;
    }
  }
  return { left, right };
}

import type { PlazaPost } from '@/api/gallery/galleryPosts';

import type { MasonryCell } from '../masonry';

/** Which cells of my works animate (near the viewport) and which hold a warm video player. */

export const ACTIVE_MARGIN = 150;
export const PREWARM_ABOVE = 150;

export type Bands = { active: Set<string>; prewarm: Set<string> };

const present = (v: unknown): v is string => typeof v === 'string' && v !== '';

/**
 * `offset` is the scroll offset and `windowHeight` the window's height; a cell animates when it
 * reaches within 150 units of the viewport, and a video cell is prewarmed from 150 units above
 * the viewport to one window height below it.
 */
export function bandsFor(
  works: readonly PlazaPost[],
  cells: readonly MasonryCell[],
  offset: number,
  windowHeight: number,
): Bands {
  const active = new Set<string>();
  const prewarm = new Set<string>();
  cells.forEach((c, i) => {
    const w = works[i];
    if (!w) return;
    const bottom = c.top + c.height;
    if (bottom > offset - ACTIVE_MARGIN && c.top < offset + windowHeight + ACTIVE_MARGIN) {
      active.add(w.id);
    }
    if (
      bottom > offset - PREWARM_ABOVE &&
      c.top < offset + 2 * windowHeight &&
      present(w.video_url)
    ) {
      prewarm.add(w.id);
    }
  });
  return { active, prewarm };
}

/** The video URLs of the works whose ids left the prewarm band. */
export function leftPrewarm(
  before: ReadonlySet<string>,
  after: ReadonlySet<string>,
  works: readonly PlazaPost[],
): string[] {
  const byId = new Map(works.map((w) => [w.id, w]));
  return [...before]
    .filter((id) => !after.has(id))
    .map((id) => byId.get(id)?.video_url)
    .filter(present);
}

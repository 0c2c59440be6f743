import { PixelRatio } from 'react-native';

import { rewriteMediaUrl } from '@/api/requestHelper';

/**
 * Pictures are asked of the media server at one of a few fixed widths, so the image cache
 * holds one copy per rung instead of one per drawn size.
 */

/** Physical-pixel widths the server scales to, ascending. */
export const SIZE_BUCKETS: readonly number[] = [80, 120, 160, 240, 400, 600, 800, 1200];
export const DEFAULT_IMAGE_QUALITY = 80;

/** Drawn behind pictures that are still loading. */
export const IMG_PLACEHOLDER = '#1a1a2e';

/** The rung for a width in layout units at the given pixel ratio. */
export function sizeBucketFor(width: number, pixelRatio: number): number {
  const w = Number.isFinite(width) && width > 0 ? width : 0;
  const r = Number.isFinite(pixelRatio) && pixelRatio > 0 ? pixelRatio : 1;
  const target = Math.ceil(w * r);
  return SIZE_BUCKETS.find((b) => b >= target) ?? SIZE_BUCKETS[SIZE_BUCKETS.length - 1];
}

/**
 * The URL of a server-scaled copy of `url` for drawing at `width` layout units: "" for an
 * empty URL; else the loadable URL with "w" and "q" appended (nothing already in it changes).
 */
export function getOptimizedUrlForWidth(
  url: string | null | undefined,
  width: number,
  quality?: number,
): string {
  if (typeof url !== 'string' || url === '') return '';
  const u = rewriteMediaUrl(url);
  if (u === '') return '';
  const bucket = sizeBucketFor(width, PixelRatio.get());
  const q = quality ?? DEFAULT_IMAGE_QUALITY;
  return `${u}${u.includes('?') ? '&' : '?'}w=${bucket}&q=${q}`;
}

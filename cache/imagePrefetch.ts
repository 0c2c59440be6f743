import { rewriteMediaUrl } from '@/api/requestHelper';

import { prefetchImage, type ImageCachePolicy } from './platform/imageCache';
import { nextFrame } from './platform/scheduling';

/**
 * Fetching pictures into the image cache before they are drawn: the background prefetch
 * (batches of 5 into the disk cache, skipping URLs in flight, stopped when the app leaves the
 * foreground) and the batched first-screen fetch (memory and disk, one display frame between
 * batches, a mark for each picture that arrived).
 */

export const BACKGROUND_BATCH = 5;

const inFlight = new Set<string>();
/** First-screen fetches under way: a second ask for the same URL shares the first. */
const sharedInFlight = new Map<string, Promise<boolean>>();
/** Shared by every run: a run started after a cancel clears it for all of them. */
let cancelled = false;
const prefetched = new Set<string>();

export function markUrlPrefetched(url: string): void {
  if (typeof url === 'string' && url !== '') prefetched.add(url);
}

export function isUrlPrefetched(url: string): boolean {
  return prefetched.has(url);
}

/** Stops every background run before its next batch (unless a new run clears the flag). */
export function cancelPrefetch(): void {
  cancelled = true;
}

async function runBackground(urls: string[]): Promise<void> {
  cancelled = false;
  for (let i = 0; i < urls.length; i += BACKGROUND_BATCH) {
    if (cancelled) return;
    const batch = urls.slice(i, i + BACKGROUND_BATCH);
    batch.forEach((u) => inFlight.add(u));
    await Promise.all(
      batch.map((u) =>
        prefetchImage(u, 'disk').finally(() => {
          inFlight.delete(u);
        }),
      ),
    );
  }
}

/** Starts a background run for the URLs not already being fetched; does not wait for it. */
export function prefetch(urls: readonly (string | null | undefined)[]): void {
  const list: string[] = [];
  for (const raw of urls) {
    if (typeof raw !== 'string' || raw === '') continue;
    const u = rewriteMediaUrl(raw);
    if (u === '' || inFlight.has(u) || sharedInFlight.has(u) || list.includes(u)) continue;
    list.push(u);
  }
  if (list.length === 0) return;
  void runBackground(list).catch(() => undefined);
}

/** One fetch into the memory and disk cache, shared with any fetch of the URL under way. */
export function prefetchShared(
  url: string,
  policy: ImageCachePolicy = 'memory-disk',
): Promise<boolean> {
  const running = sharedInFlight.get(url);
  if (running) return running;
  const run = prefetchImage(url, policy).finally(() => {
    sharedInFlight.delete(url);
  });
  sharedInFlight.set(url, run);
  return run;
}

/**
 * Fetches `urls` (empty ones dropped) in batches of `batchSize`, all of a batch at once, with
 * one display frame between batches; marks each URL that arrived.
 */
export async function prefetchBatched(
  urls: readonly (string | null | undefined)[],
  batchSize: number,
  policy: ImageCachePolicy = 'memory-disk',
): Promise<void> {
  const list = urls.filter((u): u is string => typeof u === 'string' && u !== '');
  for (let i = 0; i < list.length; i += batchSize) {
    if (i > 0) await nextFrame();
    const batch = list.slice(i, i + batchSize);
    await Promise.all(
      batch.map(async (u) => {
        if (await prefetchShared(u, policy)) markUrlPrefetched(u);
      }),
    );
  }
}

/** The URLs the background prefetch is fetching now: for diagnostics and tests. */
export function getPrefetchInFlight(): string[] {
  return [...inFlight, ...sharedInFlight.keys()];
}

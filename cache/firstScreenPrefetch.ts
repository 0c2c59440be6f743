/*
 * Works out the picture URLs of the first works, bots and templates in the preload state and hands
 * them to the batched prefetch. Each prefetch function reads `current()` when it is called, so it
 * does nothing if its part of the state is still empty. Entries without a picture become empty
 * strings, which are filtered out before fetching. Errors are swallowed, so a caller may leave the
 * promises unawaited.
 */
import type { PlazaPost } from '@/api/gallery/galleryPosts';
import {
  pickAvatarUrl,
  pickHeroImageUrl,
  type AiService,
  type ChatbotGroup,
} from '@/api/userService/aiServices';

import { prefetchBatched } from './imagePrefetch';
import { getOptimizedUrlForWidth } from './imageSizing';
import { current } from './preloadState';

/** The pictures the first screens draw first, fetched into the memory and disk cache. */

export const FIRST_SCREEN_WORKS = 12;
export const FIRST_SCREEN_BOTS = 12;
export const FIRST_SCREEN_TEMPLATES = 10;

const diag = (...parts: unknown[]) => console.log('[DIFY-DIAG]', ...parts);

/**
 * Turns anything but a string into '', so missing fields fall through the `||` chains and the
 * filters below.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/** The picture a plaza card shows first. */
export function plazaCardPicture(work: PlazaPost): string {
  const video = text(work.video_url);
  if (video) {
    // With a preview the still poster comes first, as on the video card, which then never shows
    // the gif while it has a poster. Without one the gif leads. These URLs are returned unresized,
    // unlike the image below.
    const order = text(work.preview_url)
      ? [work.poster_url, work.image_url, work.gif_url]
      : [work.gif_url, work.poster_url, work.image_url];
    return order.map(text).find((u) => u !== '') ?? '';
  }
  return getOptimizedUrlForWidth(text(work.image_url), 180, 85);
}

/**
 * Gives two entries per work, picture then avatar, so 12 works make 24; empty ones are left for
 * the caller to drop.
 */
export function plazaFirstScreenUrls(works: readonly PlazaPost[]): string[] {
  return works
    .slice(0, FIRST_SCREEN_WORKS)
    .flatMap((w) => [plazaCardPicture(w), getOptimizedUrlForWidth(text(w.author_avatar), 32, 75)]);
}

/** The first bots of the groups, all groups' items in group order. */
export function firstBots(groups: readonly ChatbotGroup[], count = FIRST_SCREEN_BOTS): AiService[] {
  // The count is checked before each push, so three groups of five with a count of 12 give all of
  // the first two and two of the third. A group whose `items` is not an array counts as empty.
  const out: AiService[] = [];
  for (const g of groups) {
    for (const item of Array.isArray(g.items) ? g.items : []) {
      if (out.length >= count) return out;
      out.push(item);
    }
  }
  return out;
}

export function botPicture(bot: AiService): string {
  return text(pickAvatarUrl(bot)) || text(bot.coverImageUrl) || text(bot.iconUrl);
}

const nonEmpty = (urls: string[]) => urls.filter((u) => u !== '');

export async function prefetchFirstScreen(): Promise<void> {
  try {
    const urls = nonEmpty(plazaFirstScreenUrls(current().plaza));
    if (urls.length === 0) return;
    await prefetchBatched(urls, 6);
  } catch {
    // Pictures are a nicety; nothing to report.
  }
}

export async function prefetchFirstScreenServices(): Promise<void> {
  try {
    const groups = current().groups;
    if (groups.length === 0) {
      diag('prefetchFirstScreenServices SKIPPED (no _groups)');
      return;
    }
    const bots = firstBots(groups);
    const urls = nonEmpty(bots.map((b) => getOptimizedUrlForWidth(botPicture(b), 48)));
    if (urls.length === 0) {
      diag(`prefetchFirstScreenServices: bots=${bots.length} but 0 URLs`);
      return;
    }
    const started = Date.now();
    diag(`prefetchFirstScreenServices START n=${urls.length} sample=${urls[0].slice(0, 80)}`);
    await prefetchBatched(urls, 6);
    diag(`prefetchFirstScreenServices DONE n=${urls.length} +${Date.now() - started}ms`);
  } catch {
    // ignored
  }
}

/**
 * `variant` goes to `pickHeroImageUrl` unchanged. Batches are of four here, so twelve heroes take
 * three batches.
 */
export async function prefetchFirstScreenHeroes(variant?: number): Promise<void> {
  try {
    const groups = current().groups;
    if (groups.length === 0) return;
    const urls = nonEmpty(
      firstBots(groups).map((b) =>
        getOptimizedUrlForWidth(text(pickHeroImageUrl(b, variant)), 390),
      ),
    );
    if (urls.length === 0) return;
    await prefetchBatched(urls, 4);
  } catch {
    // ignored
  }
}

export async function prefetchFirstScreenTemplates(): Promise<void> {
  try {
    const templates = current().templates.slice(0, FIRST_SCREEN_TEMPLATES);
    if (templates.length === 0) return;
    const urls = nonEmpty(
      templates.map((t) => {
        // A video's poster, or its image, is fetched as it is; music covers and other images are
        // resized first.
        if (t.type === 'video') return text(t.poster_url) || text(t.image_url);
        if (t.type === 'music') return getOptimizedUrlForWidth(text(t.cover_url), 160);
        return getOptimizedUrlForWidth(text(t.image_url), 180, 88);
      }),
    );
    if (urls.length === 0) return;
    await prefetchBatched(urls, 6);
  } catch {
    // ignored
  }
}

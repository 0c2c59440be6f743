import { Image } from 'expo-image';

/**
 * The image cache as the preload cache uses it. On the phone expo-image fetches into its memory
 * and/or disk cache; in the browser it loads the picture once and the page's HTTP cache keeps
 * it (the policy has no effect there).
 */

export type ImageCachePolicy = 'memory-disk' | 'disk';

/** Fetches one picture into the cache; true when it arrived. Never rejects. */
export async function prefetchImage(url: string, policy: ImageCachePolicy): Promise<boolean> {
  try {
    return (await Image.prefetch(url, policy)) === true;
  } catch {
    return false;
  }
}

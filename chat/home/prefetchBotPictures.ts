import type { AiService } from '@/api/userService/aiServices';
import { getOptimizedUrlForWidth } from '@/cache/imageSizing';
import { prefetchImage } from '@/cache/platform/imageCache';

import { nonEmpty } from '../shared/botTexts';

const HERO_FIELDS = ['heroImageUrl', 'heroImageUrl2', 'heroImageUrl3'] as const;
const SMALL_FIELDS = ['coverImageUrl', 'iconUrl', 'avatarUrl', 'avatarUrl2', 'avatarUrl3'] as const;

/** The pictures a bot's chat shows first: its heroes at 390, its small pictures at 48. */
export function botPictureUrls(service: AiService): string[] {
  const sized = (fields: readonly (keyof AiService)[], width: number) =>
    fields
      .map((f) => nonEmpty(service[f]))
      .filter((u): u is string => u !== undefined)
      .map((u) => getOptimizedUrlForWidth(u, width))
      .filter((u) => u !== '');
  return [...sized(HERO_FIELDS, 390), ...sized(SMALL_FIELDS, 48)];
}

/** Starts fetching a tapped bot's pictures into the disk cache; nothing waits for them. */
export function prefetchBotPictures(service: AiService): void {
  for (const url of botPictureUrls(service)) void prefetchImage(url, 'disk');
}

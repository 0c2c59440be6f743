import { Image } from 'expo-image';

import { pickAvatarUrl, pickHeroImageUrl, type AiService } from '@/api/userService/aiServices';
import { getOptimizedUrlForWidth } from '@/cache/imageSizing';

import { bundledBotAvatar, type PackagedPicture } from '../shared/bundledBotAvatars';

/** The bot chat's pictures: the avatar of the header and replies, the intro's hero, prefetch. */

export const AVATAR_WIDTH = 48;
export const HERO_WIDTH = 390;

export type ChatAvatar =
  { kind: 'bundled'; source: PackagedPicture } | { kind: 'remote'; uri: string } | null;

export function chatAvatarFor(botKey: string, service: AiService | undefined): ChatAvatar {
  const bundled = bundledBotAvatar(botKey);
  if (bundled !== undefined) return { kind: 'bundled', source: bundled };
  if (!service) return null;
  const url = pickAvatarUrl(service) || service.coverImageUrl || service.iconUrl || '';
  const uri = getOptimizedUrlForWidth(url, AVATAR_WIDTH);
  return uri ? { kind: 'remote', uri } : null;
}

export function heroUrlFor(service: AiService | undefined, variant: number): string {
  if (!service) return '';
  return getOptimizedUrlForWidth(pickHeroImageUrl(service, variant), HERO_WIDTH);
}

// How often each bot's intro was shown in this app run; successive visits cycle the heroes.
const heroCounters = new Map<string, number>();

export function heroVariantFor(botKey: string): number {
  return (heroCounters.get(botKey) ?? 0) % 3;
}

export function advanceHeroCounter(botKey: string): void {
  heroCounters.set(botKey, ((heroCounters.get(botKey) ?? 0) + 1) % 3);
}

/** Warms the disk cache with the bot's pictures at the sizes the screen draws. */
export function prefetchChatPictures(service: AiService | undefined): void {
  if (!service) return;
  const urls = [
    ...[service.heroImageUrl, service.heroImageUrl2, service.heroImageUrl3].map((u) =>
      getOptimizedUrlForWidth(u, HERO_WIDTH),
    ),
    ...[
      service.avatarUrl,
      service.avatarUrl2,
      service.avatarUrl3,
      service.coverImageUrl,
      service.iconUrl,
    ].map((u) => getOptimizedUrlForWidth(u, AVATAR_WIDTH)),
  ].filter((u) => u !== '');
  if (urls.length === 0) return;
  Image.prefetch(urls, 'disk').catch(() => {});
}

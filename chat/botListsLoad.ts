import type { AiService, ChatbotGroup } from '@/api/userService/aiServices';
import { current } from '@/cache/preloadState';
import { refreshServices } from '@/cache/preloadCache';

export type BotListsAnswer = {
  groups: ChatbotGroup[];
  services: AiService[];
  /** The bot list could not be fetched this time (the lists are what the cache still holds). */
  failed: boolean;
};

/**
 * Refreshes the bot lists through the preload cache and tells a failed fetch from a real
 * answer: the cache stamps every successful fetch, so an unchanged stamp means it failed.
 * Screens use this to show a list that never loaded as an error, not as "no data".
 */
export async function refreshBotLists(): Promise<BotListsAnswer> {
  const stampBefore = current().servicesFetchedAt;
  const { chatbotGroups, services } = await refreshServices();
  const failed = current().servicesFetchedAt === stampBefore;
  return { groups: chatbotGroups, services, failed };
}

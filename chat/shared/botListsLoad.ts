import type { AiService, ChatbotGroup } from '@/api/userService/aiServices';
import { refreshServices } from '@/cache/preloadCache';

export type BotListsAnswer = {
  groups: ChatbotGroup[];
  services: AiService[];
  /** The bot list could not be fetched this time (the lists are what the cache still holds). */
  failed: boolean;
};

/**
 * Refreshes the bot lists through the preload cache and tells a failed fetch from a real
 * answer, so screens show a list that never loaded as an error, not as "no data".
 */
export async function refreshBotLists(): Promise<BotListsAnswer> {
  const { chatbotGroups, services, fetched } = await refreshServices();
  return { groups: chatbotGroups, services, failed: !fetched };
}

import type { Href } from 'expo-router';

import { preloadBotChat } from './preloadBotChat';

/**
 * Opens a bot's chat after seeding the chat store with the bot's last conversation kept on the
 * device, so the chat paints it at once. A failed seeding still opens the chat.
 */
export async function openBotChatAfterPreload(
  router: { push(href: Href): void },
  serviceKey: string,
  userKey: string,
): Promise<void> {
  try {
    await preloadBotChat(serviceKey, userKey);
  } catch {
    // The chat loads its conversation itself.
  }
  router.push(`/chat/${encodeURIComponent(serviceKey)}`);
}

/** The chat user key: the session user's wallet address, or "anonymous". */
export function chatUserKey(user: { address: string } | null | undefined): string {
  return user?.address || 'anonymous';
}

import { getConvos } from '@/cache/preloadCache';
import { storage } from '@/platform/storage';

import { lastConversationKey } from './chatStorageKeys';
import { getState, loadPersistedMessages, patchStreamState } from './chatStreamStore';

/**
 * Before the chat screen opens: seeds the chat store with the bot's last conversation kept on the
 * device, so the screen paints it at once. Needs a cached conversation list; never fails.
 */
export async function preloadBotChat(bot: string, user: string): Promise<void> {
  try {
    const cached = getConvos(bot);
    if (!cached || cached.length === 0) return;

    let lastId: string | null = null;
    try {
      lastId = await storage.getItem(lastConversationKey(bot));
    } catch {
      lastId = null;
    }
    const conversation = cached.find((c) => c.id === lastId) ?? cached[0]!;
    const id = conversation.id;
    if ((getState(bot, id)?.messages.length ?? 0) > 0) return;

    const stored = await loadPersistedMessages(bot, user, id);
    if (!stored || stored.length === 0) return;
    patchStreamState(
      bot,
      {
        showIntro: false,
        conversationId: id,
        conversationTitle: conversation.title || conversation.name || '',
        messages: stored,
      },
      id,
    );
  } catch (e) {
    console.error('[dify-stream] preload failed', e);
  }
}

import { getConversationMessages, type ChatConversation } from '@/api/chat/chatConversations';

import {
  getState,
  loadPersistedMessages,
  patchStreamState,
  pickHydrationSource,
  promoteTrailingEmptyAssistant,
  type ChatMessage,
  type ChatStreamState,
} from '../shared/chatStreamStore';

/**
 * Opening a server conversation: the store gets the conversation at once, then the better of the
 * server's messages and the device's snapshot. A reply the server has not finished yet (an empty
 * last reply) is fetched again until it has text.
 */

export const REFETCH_INTERVAL_MS = 3000;
export const MAX_REFETCHES = 10;

export type HydratableConversation = Pick<ChatConversation, 'id'> &
  Partial<Pick<ChatConversation, 'title' | 'name' | 'session_key'>>;

// One load at a time in the whole app: a newer load, for any bot, makes an older one give up.
let currentLoad: AbortController | null = null;

type ServerMessage = { id?: unknown; role?: unknown; content?: unknown };

function mapServerMessages(list: readonly ServerMessage[]): ChatMessage[] {
  const now = Date.now();
  return list.map((m, i) => ({
    id: typeof m.id === 'string' && m.id !== '' ? m.id : `msg-loaded-${i}`,
    role: m.role === 'user' ? 'user' : 'assistant',
    content: typeof m.content === 'string' ? m.content : '',
    timestamp: now,
  }));
}

async function fetchServerMessages(conversationId: string): Promise<ChatMessage[]> {
  try {
    const list = await getConversationMessages(conversationId);
    return Array.isArray(list) ? mapServerMessages(list) : [];
  } catch {
    return [];
  }
}

async function readStored(bot: string, user: string, id: string): Promise<ChatMessage[] | null> {
  try {
    return await loadPersistedMessages(bot, user, id);
  } catch {
    return null;
  }
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

const endsWithEmptyReply = (messages: ChatMessage[]) => {
  const last = messages[messages.length - 1];
  return last !== undefined && last.role === 'assistant' && last.content === '';
};

async function refetchEmptyReply(bot: string, id: string, signal: AbortSignal): Promise<void> {
  for (let round = 0; round < MAX_REFETCHES; round++) {
    await wait(REFETCH_INTERVAL_MS);
    if (signal.aborted || getState(bot, id)?.isSending) return;
    const messages = await fetchServerMessages(id);
    if (signal.aborted) return;
    if (messages.some((m) => m.role === 'assistant' && m.content !== '')) {
      patchStreamState(bot, { messages }, id, { setActive: false });
      return;
    }
  }
}

/** Loads one conversation into the store; never fails. */
export async function loadConversation(
  bot: string,
  user: string,
  conversation: HydratableConversation,
): Promise<void> {
  try {
    currentLoad?.abort();
    const controller = new AbortController();
    currentLoad = controller;
    const id = conversation.id;

    const held = getState(bot, id);
    const seed: Partial<ChatStreamState> = {
      showIntro: false,
      conversationId: id,
      conversationTitle: conversation.title || conversation.name || '',
      isSending: held?.isSending ?? false,
      taskId: held?.taskId ?? '',
      messageId: held?.messageId ?? '',
    };
    if (conversation.session_key) seed.difySessionKey = conversation.session_key;
    if (held && held.messages.length > 0) seed.messages = held.messages;
    patchStreamState(bot, seed, id);

    const [server, stored] = await Promise.all([
      fetchServerMessages(id),
      readStored(bot, user, id),
    ]);
    if (controller.signal.aborted) return;

    const choice = pickHydrationSource(server, stored, getState(bot, id)?.isSending ?? false);
    if (!choice) return;
    patchStreamState(bot, { messages: promoteTrailingEmptyAssistant(choice.messages) }, id);
    if (endsWithEmptyReply(choice.messages)) {
      refetchEmptyReply(bot, id, controller.signal).catch(() => {});
    }
  } catch (e) {
    console.error('[dify-stream] conversation load failed', e);
  }
}

/** The conversation a chat screen opens with: the stored one when listed, else the first. */
export function pickAutoLoadConversation<T extends { id: string }>(
  storedId: string | null | undefined,
  list: readonly T[] | null | undefined,
): T | null {
  if (!list || list.length === 0) return null;
  if (storedId) {
    const match = list.find((c) => c.id === storedId);
    if (match) return match;
  }
  return list[0]!;
}

import type { ChatConversation } from '@/api/chat/chatConversations';
import type { AiService } from '@/api/userService/aiServices';
import type { TextKey } from '@/i18n/tables/types';

import type { ChatMessage, ChatStreamState } from '../shared/chatStreamStore';

/** The bot chat's decisions that need no screen: which bot, which conversation, what to offer. */

export const DEFAULT_ROUTE_BOT_ID = 'diviner';

/** Short route ids of well-known bots. */
export const BOT_ID_ALIASES: Readonly<Record<string, string>> = Object.freeze({
  t1: 'news-assistant',
  t2: 'diviner',
  t3: 'science-master',
  t4: 'game-master',
  w1: 'zindrel',
  w2: 'quon',
  w3: 'dravel',
  c1: 'gorvan',
  c2: 'pellix',
});

/** The route's bot id: the `id` parameter, or the default bot when it is missing or empty. */
export function routeBotIdOf(param: string | string[] | undefined): string {
  const id = Array.isArray(param) ? param[0] : param;
  return id ? id : DEFAULT_ROUTE_BOT_ID;
}

/** The service key a route id chats with. */
export function botKeyOf(routeBotId: string): string {
  return Object.prototype.hasOwnProperty.call(BOT_ID_ALIASES, routeBotId)
    ? BOT_ID_ALIASES[routeBotId]!
    : routeBotId;
}

export type SpeedKey = 'quick' | 'high_quality';

export const SPEED_OPTIONS: readonly {
  key: SpeedKey;
  label: TextKey;
  description: TextKey;
}[] = [
  { key: 'quick', label: 'chat.quickMode', description: 'chat.quickDesc' },
  { key: 'high_quality', label: 'chat.hqMode', description: 'chat.hqDesc' },
];

/**
 * Whether the reply being sent belongs to what this screen shows: the view is a new chat, the
 * shown state has no conversation yet, or it is the view's own conversation.
 */
export function isSendingHere(
  state: Pick<ChatStreamState, 'isSending' | 'conversationId'>,
  viewConversationId: string | undefined,
): boolean {
  if (!state.isSending) return false;
  return (
    !viewConversationId || !state.conversationId || state.conversationId === viewConversationId
  );
}

/** The conversation a send continues, in the order of preference; undefined starts a new one. */
export function existingConversationIdFor(
  forView: ChatStreamState | null,
  active: ChatStreamState | null,
  shown: ChatStreamState,
): string | undefined {
  return forView?.conversationId || active?.conversationId || shown.conversationId || undefined;
}

export type ResumeInput = {
  viewConversationId: string | undefined;
  heldList: readonly Pick<ChatConversation, 'id'>[];
};

export type ResumeDecision =
  /** Nothing yet: wait for a list (intro ready or not as given). */
  | { kind: 'wait'; introReady: boolean }
  /** Done: load the view's conversation when the list holds it. */
  | { kind: 'loadView'; load: boolean }
  /** Done: read the stored last id and open the pick. */
  | { kind: 'pickStored' };

/** One turn of the resume step, before it has acted. */
export function decideResume({ viewConversationId, heldList }: ResumeInput): ResumeDecision {
  if (viewConversationId) {
    if (heldList.length === 0) return { kind: 'wait', introReady: false };
    return { kind: 'loadView', load: heldList.some((c) => c.id === viewConversationId) };
  }
  if (heldList.length === 0) return { kind: 'wait', introReady: true };
  return { kind: 'pickStored' };
}

/** The history's title for the shown conversation when the server does not list it yet. */
export function provisionalTitle(
  conversationTitle: string,
  messages: readonly ChatMessage[],
  untitled: string,
): string {
  if (conversationTitle) return conversationTitle;
  const firstUser = messages.find((m) => m.role === 'user');
  if (firstUser && firstUser.content) return Array.from(firstUser.content).slice(0, 60).join('');
  return untitled;
}

const timeOf = (c: ChatConversation) => {
  const t = Date.parse(c.updated_at || c.created_at);
  return Number.isFinite(t) ? t : 0;
};

/** Newest first by `updated_at`, else `created_at`; a stable sort keeps the server's order on ties. */
export function sortNewestFirst(list: readonly ChatConversation[]): ChatConversation[] {
  return [...list].sort((a, b) => timeOf(b) - timeOf(a));
}

/** The history list: the shown conversation first when the server does not list it yet. */
export function historyListFor(
  fetched: readonly ChatConversation[],
  deleted: ReadonlySet<string>,
  shown: { conversationId?: string; title: string } | null,
  nowIso: string,
): ChatConversation[] {
  const list = fetched.filter((c) => !deleted.has(c.id));
  if (shown?.conversationId && !list.some((c) => c.id === shown.conversationId)) {
    list.unshift({
      id: shown.conversationId,
      title: shown.title,
      name: shown.title,
      created_at: nowIso,
      updated_at: nowIso,
      session_key: '',
    });
  }
  return sortNewestFirst(list);
}

export function rowTitle(c: Pick<ChatConversation, 'title' | 'name'>, untitled: string): string {
  return c.title || c.name || untitled;
}

/** The header's name: the part after the last " – " of the display name, in the UI language. */
export function headerName(
  service: Pick<AiService, 'displayName' | 'displayNameI18n'> | undefined,
  lang: string,
  fallback: string,
): string {
  const localised = lang ? service?.displayNameI18n?.[lang] : undefined;
  const display = localised || service?.displayName || '';
  if (!display) return fallback;
  const cut = display.lastIndexOf(' \u2013 ');
  const tail = cut >= 0 ? display.slice(cut + 3) : display;
  return tail || display;
}

export function introText(
  service: Pick<AiService, 'introduction' | 'introductionI18n'> | undefined,
  lang: string,
): string {
  return (lang ? service?.introductionI18n?.[lang] : undefined) || service?.introduction || '';
}

/** The index of the last reply (the one that may be regenerated), or -1. */
export function lastReplyIndex(messages: readonly ChatMessage[]): number {
  for (let i = messages.length - 1; i >= 0; i--) {
    if (messages[i]!.role === 'assistant') return i;
  }
  return -1;
}

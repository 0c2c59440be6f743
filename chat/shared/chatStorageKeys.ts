/**
 * Every storage key the bot chat owns. Chat snapshots and bookmarks are kept per account
 * (by wallet address or profile id inside the key); the last-conversation key is per device.
 */

/** Conversation snapshot: prefix + bot key + "_" + user key + "_" + conversation id. */
export const CHAT_STATE_PREFIX = 'chat_state_v1_';

/** Written in place of a missing conversation id in a snapshot key. */
export const CHAT_STATE_DEFAULT_CONVERSATION = 'default';

/** The id of the conversation the chat screen showed last: prefix + bot key (per device). */
export const LAST_CONVERSATION_PREFIX = 'dify-last-conv-';

/** Bookmarked bots of one account: prefix + profile id. */
export const SUBSCRIBED_BOTS_PREFIX = 'subscribed_bots_v2_';

/** The device-wide bookmark list of an earlier version; moves to the first account that reads. */
export const LEGACY_SUBSCRIBED_BOTS_KEY = 'subscribed_bots';

export function chatStateKey(bot: string, user: string, conversationId?: string | null): string {
  return `${CHAT_STATE_PREFIX}${bot}_${user}_${conversationId || CHAT_STATE_DEFAULT_CONVERSATION}`;
}

export function lastConversationKey(bot: string): string {
  return `${LAST_CONVERSATION_PREFIX}${bot}`;
}

export function subscribedBotsKey(userId: string): string {
  return `${SUBSCRIBED_BOTS_PREFIX}${userId}`;
}

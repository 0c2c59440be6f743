import { registerAccountReset } from '@/platform/accountRegistry';
import { storage } from '@/platform/storage';

import type { MediaKind } from '../generation/generationRecords';
import {
  getConversation,
  getMessages,
  listConversations,
  type MediaConversation,
  type MediaMessage,
} from '../media/mediaConversations';

/**
 * What the generation chats open with: per channel, the last loaded list of conversations and
 * the active conversation with its messages. Both live in memory; only the active
 * conversation's id is stored ("media-chat-active-" + channel). Concurrent primes of a channel
 * share one load.
 *
 * Logout bumps an epoch: a load that started before it still ends, but its result (the previous
 * user's chats) is dropped instead of stored.
 */

const log = (...args: unknown[]) => console.warn('[media-snapshots]', ...args);

// ---- active conversation ---------------------------------------------------------------

export const ACTIVE_CONVERSATION_KEY_PREFIX = 'media-chat-active-';

export function activeConversationKey(channel: MediaKind): string {
  return ACTIVE_CONVERSATION_KEY_PREFIX + channel;
}

/** The stored active conversation id; a failed read counts as none. */
export async function readActiveConversationId(channel: MediaKind): Promise<string | null> {
  try {
    const id = await storage.getItem(activeConversationKey(channel));
    return id ? id : null;
  } catch {
    return null;
  }
}

export function writeActiveConversationId(channel: MediaKind, id: string): Promise<void> {
  return storage.setItem(activeConversationKey(channel), id);
}

export function removeActiveConversationId(channel: MediaKind): Promise<void> {
  return storage.removeItem(activeConversationKey(channel));
}

// ---- conversation list -----------------------------------------------------------------

export type ConversationListListener = (list: MediaConversation[]) => void;

type ListEntry = { list?: MediaConversation[]; load?: Promise<MediaConversation[]> };

let listEpoch = 0;
let lists = new Map<MediaKind, ListEntry>();
const listeners = new Map<MediaKind, Set<ConversationListListener>>();

function listEntry(channel: MediaKind): ListEntry {
  let e = lists.get(channel);
  if (!e) {
    e = {};
    lists.set(channel, e);
  }
  return e;
}

function storeList(channel: MediaKind, list: MediaConversation[]): void {
  listEntry(channel).list = list;
  for (const listener of [...(listeners.get(channel) ?? [])]) {
    try {
      listener(list);
    } catch (e) {
      log('listener failed', e);
    }
  }
}

export function getConversationListSnapshot(channel: MediaKind): MediaConversation[] | undefined {
  return lists.get(channel)?.list;
}

/**
 * Loads the channel's first 50 conversations, or joins the load under way. A failure leaves
 * the held list and the listeners alone. A load overtaken by logout gives an empty list.
 */
export function primeConversationList(channel: MediaKind): Promise<MediaConversation[]> {
  const entry = listEntry(channel);
  if (entry.load) return entry.load;
  const startedIn = listEpoch;
  const load = (async () => {
    const page = await listConversations({ channel, page: 1, limit: 50 });
    if (startedIn !== listEpoch) return [];
    storeList(channel, page.items);
    return page.items;
  })();
  entry.load = load;
  const settle = () => {
    const current = lists.get(channel);
    if (current?.load === load) current.load = undefined;
  };
  load.then(settle, settle);
  return load;
}

export function subscribeConversationList(
  channel: MediaKind,
  listener: ConversationListListener,
): () => void {
  let set = listeners.get(channel);
  if (!set) {
    set = new Set();
    listeners.set(channel, set);
  }
  set.add(listener);
  return () => {
    listeners.get(channel)?.delete(listener);
  };
}

/** Applies a local edit (after a rename or delete) to the held list and tells the listeners. */
export function updateConversationListLocally(
  channel: MediaKind,
  change: (list: MediaConversation[]) => MediaConversation[],
): void {
  storeList(channel, change(lists.get(channel)?.list ?? []));
}

/** Forgets every held list and running load; listeners stay. */
export function clearConversationListForLogout(): void {
  listEpoch++;
  lists = new Map();
}

// ---- messages --------------------------------------------------------------------------

export type MediaMessagesSnapshot = {
  conversationId: string;
  conversation: MediaConversation | null;
  messages: MediaMessage[];
  /** When it was made, in ms since the epoch. */
  timestamp: number;
};

type MessagesEntry = {
  snapshot?: MediaMessagesSnapshot;
  load?: Promise<MediaMessagesSnapshot | null>;
};

export const SNAPSHOT_MESSAGE_LIMIT = 100;

let messagesEpoch = 0;
let snapshots = new Map<MediaKind, MessagesEntry>();

function messagesEntry(channel: MediaKind): MessagesEntry {
  let e = snapshots.get(channel);
  if (!e) {
    e = {};
    snapshots.set(channel, e);
  }
  return e;
}

export function getMediaMessagesSnapshot(channel: MediaKind): MediaMessagesSnapshot | undefined {
  return snapshots.get(channel)?.snapshot;
}

export function getMediaMessagesInflight(
  channel: MediaKind,
): Promise<MediaMessagesSnapshot | null> | undefined {
  return snapshots.get(channel)?.load;
}

export function setMediaMessagesSnapshot(
  channel: MediaKind,
  snapshot: MediaMessagesSnapshot,
): void {
  messagesEntry(channel).snapshot = snapshot;
}

/** Forgets the held snapshot; a running load stays. */
export function clearMediaMessagesSnapshot(channel: MediaKind): void {
  const e = snapshots.get(channel);
  if (e) e.snapshot = undefined;
}

/**
 * The stored id, else the first conversation the server lists (then stored). Never fails:
 * storage and list failures give none.
 */
async function resolveActiveConversationId(
  channel: MediaKind,
  startedIn: number,
): Promise<string | null> {
  const stored = await readActiveConversationId(channel);
  if (stored) return stored;
  let first: MediaConversation | undefined;
  try {
    first = (await listConversations({ channel, page: 1, limit: 1 })).items[0];
  } catch {
    return null;
  }
  if (!first) return null;
  if (startedIn === messagesEpoch) {
    try {
      await writeActiveConversationId(channel, first.id);
    } catch {
      // the chat resolves it again next time
    }
  }
  return first.id;
}

/**
 * Loads the channel's active conversation with its messages, or joins the load under way.
 * Gives null when the channel has no conversation, or when logout overtook the load.
 */
export function primeMediaMessages(channel: MediaKind): Promise<MediaMessagesSnapshot | null> {
  const entry = messagesEntry(channel);
  if (entry.load) return entry.load;
  const startedIn = messagesEpoch;
  const load = (async (): Promise<MediaMessagesSnapshot | null> => {
    const id = await resolveActiveConversationId(channel, startedIn);
    if (!id || startedIn !== messagesEpoch) return null;
    const [conversation, messages] = await Promise.all([
      getConversation(id).catch(() => null),
      getMessages(id, SNAPSHOT_MESSAGE_LIMIT),
    ]);
    if (startedIn !== messagesEpoch) return null;
    const snapshot: MediaMessagesSnapshot = {
      conversationId: id,
      conversation,
      messages,
      timestamp: Date.now(),
    };
    messagesEntry(channel).snapshot = snapshot;
    return snapshot;
  })();
  entry.load = load;
  const settle = () => {
    const current = snapshots.get(channel);
    if (current?.load === load) current.load = undefined;
  };
  load.then(settle, settle);
  return load;
}

/** Forgets every held snapshot and running load. */
export function clearMediaMessagesForLogout(): void {
  messagesEpoch++;
  snapshots = new Map();
}

/** The logout reset of both stores. */
export function clearForLogout(): void {
  clearConversationListForLogout();
  clearMediaMessagesForLogout();
}

registerAccountReset('mediaSnapshots', clearForLogout);

import { getCachedUser } from '@/api/userService/userSession';
import { toIdText } from '@/api/wire';
import { storage } from '@/platform/storage';

import { LEGACY_SUBSCRIBED_BOTS_KEY, subscribedBotsKey } from './chatStorageKeys';

/**
 * Bots the user bookmarked from the chat screen, kept on the device only, one list per account
 * (by profile id). The app's texts call them subscribed bots.
 *
 * Every read and change runs one after the other: a change is a whole-list read and write, so two
 * quick taps must not both read the old list and the second write lose the first bookmark.
 */

export type SubscribedBot = {
  id: string;
  name: string;
  description: string;
  serviceKey: string;
  /** ISO 8601 in UTC with milliseconds. */
  subscribedAt: string;
  [extra: string]: unknown;
};

export type BookmarkInput = {
  id: string;
  name?: string;
  description?: string;
  serviceKey?: string;
  [extra: string]: unknown;
};

const text = (v: unknown) => (typeof v === 'string' ? v : '');

type Listener = () => void;
const listeners = new Set<Listener>();

/** Called after every change of any account's list. */
export function subscribeBookmarkChanges(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

function notifyChange(): void {
  for (const listener of [...listeners]) {
    try {
      listener();
    } catch (e) {
      console.error('[bookmarks] listener failed', e);
    }
  }
}

let queue: Promise<unknown> = Promise.resolve();

/** Runs `work` after every earlier operation has settled; its own result or failure is returned. */
function serialised<T>(work: () => Promise<T>): Promise<T> {
  const run = queue.then(work, work);
  queue = run.catch(() => undefined);
  return run;
}

/** The stored profile's id as the list's key: the server may send it as a text or a number. */
async function currentUserId(): Promise<string | null> {
  const user = await getCachedUser();
  const id = toIdText(user?.id);
  return id !== '' ? id : null;
}

const isBookmark = (v: unknown): v is SubscribedBot =>
  v !== null && typeof v === 'object' && typeof (v as { id?: unknown }).id === 'string';

function parseList(raw: string): SubscribedBot[] | null {
  try {
    const parsed: unknown = JSON.parse(raw);
    return Array.isArray(parsed) ? parsed.filter(isBookmark) : null;
  } catch {
    return null;
  }
}

/** The account's list; the device's legacy list moves to it when it has none of its own. */
async function readWithMigration(userId: string): Promise<SubscribedBot[]> {
  const key = subscribedBotsKey(userId);
  const own = await storage.getItem(key);
  if (own !== null) return parseList(own) ?? [];
  const legacy = await storage.getItem(LEGACY_SUBSCRIBED_BOTS_KEY);
  if (legacy === null || legacy === '') return [];
  const list = parseList(legacy);
  if (list === null) {
    await storage.removeItem(LEGACY_SUBSCRIBED_BOTS_KEY);
    return [];
  }
  await storage.setItem(key, JSON.stringify(list));
  await storage.removeItem(LEGACY_SUBSCRIBED_BOTS_KEY);
  return list;
}

export function getSubscribedBots(): Promise<SubscribedBot[]> {
  return serialised(async () => {
    try {
      const userId = await currentUserId();
      return userId === null ? [] : await readWithMigration(userId);
    } catch {
      return [];
    }
  });
}

export async function isBotSubscribed(id: string): Promise<boolean> {
  const list = await getSubscribedBots();
  return list.some((b) => b.id === id);
}

/** Adds the bookmark (the first bookmarking time stays). Fails when the storage fails. */
export function subscribeBot(bot: BookmarkInput): Promise<void> {
  return serialised(async () => {
    const userId = await currentUserId();
    if (userId === null) return;
    const list = await readWithMigration(userId);
    if (list.some((b) => b.id === bot.id)) return;
    const entry: SubscribedBot = {
      ...bot,
      id: bot.id,
      name: text(bot.name),
      description: text(bot.description),
      serviceKey: text(bot.serviceKey),
      subscribedAt: new Date().toISOString(),
    };
    await storage.setItem(subscribedBotsKey(userId), JSON.stringify([...list, entry]));
    notifyChange();
  });
}

/** Removes every bookmark with this id. Fails when the storage fails. */
export function unsubscribeBot(id: string): Promise<void> {
  return serialised(async () => {
    const userId = await currentUserId();
    if (userId === null) return;
    const list = await readWithMigration(userId);
    await storage.setItem(
      subscribedBotsKey(userId),
      JSON.stringify(list.filter((b) => b.id !== id)),
    );
    notifyChange();
  });
}

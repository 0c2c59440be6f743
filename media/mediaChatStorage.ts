import { MEDIA_KINDS, type MediaKind } from '@/api/generation/generationRecords';
import { ACTIVE_CONVERSATION_KEY_PREFIX } from '@/api/local/mediaSnapshots';
import { storage } from '@/platform/storage';

/**
 * What the generation chats keep on the device: per channel the active conversation and the
 * generations still running, and the lyrics typed for music prompts. All of it belongs to the
 * signed-in account (see the account reset in mediaAccount.ts).
 */

export const PENDING_GENERATIONS_KEY_PREFIX = 'media-chat-pending-';
export const USER_LYRICS_KEY = 'user-lyrics-v1';

export type KeyValueStore = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
};

/** One generation still running, as kept on the device (without `error`) and on screen. */
export type PendingGeneration = {
  generation_id: string;
  conversation_id: string;
  user_message_id: string;
  assistant_message_id: string;
  prompt: string;
  lyrics?: string;
  created_at: string;
  /** Only in memory: why its poll failed. */
  error?: string;
};

export const activeKey = (channel: MediaKind) => ACTIVE_CONVERSATION_KEY_PREFIX + channel;
export const pendingKey = (channel: MediaKind) => PENDING_GENERATIONS_KEY_PREFIX + channel;

/** Every key of this module, for the logout reset. */
export const MEDIA_CHAT_KEYS: readonly string[] = [
  ...MEDIA_KINDS.map(activeKey),
  ...MEDIA_KINDS.map(pendingKey),
  USER_LYRICS_KEY,
];

const isText = (v: unknown): v is string => typeof v === 'string';

/** A stored record, or null when it is not one (hand-edited or from an older build). */
function storedRecord(raw: unknown): PendingGeneration | null {
  if (!raw || typeof raw !== 'object') return null;
  const r = raw as Record<string, unknown>;
  if (!isText(r.generation_id) || r.generation_id === '' || !isText(r.conversation_id)) {
    return null;
  }
  return {
    generation_id: r.generation_id,
    conversation_id: r.conversation_id,
    user_message_id: isText(r.user_message_id) ? r.user_message_id : '',
    assistant_message_id: isText(r.assistant_message_id) ? r.assistant_message_id : '',
    prompt: isText(r.prompt) ? r.prompt : '',
    ...(isText(r.lyrics) ? { lyrics: r.lyrics } : {}),
    created_at: isText(r.created_at) ? r.created_at : '',
  };
}

/** The record as it is stored: never with `error`. */
function forStorage(record: PendingGeneration): PendingGeneration {
  const { error: _error, ...kept } = record;
  return kept;
}

export type MediaChatStorage = ReturnType<typeof createMediaChatStorage>;

/** The storage operations of the chats; every failure is swallowed. */
export function createMediaChatStorage(kv: KeyValueStore) {
  async function getActiveConversationId(channel: MediaKind): Promise<string | null> {
    try {
      const id = await kv.getItem(activeKey(channel));
      return id ? id : null;
    } catch {
      return null;
    }
  }

  async function setActiveConversationId(channel: MediaKind, id: string | null): Promise<void> {
    try {
      if (id) await kv.setItem(activeKey(channel), id);
      else await kv.removeItem(activeKey(channel));
    } catch {
      // the next visit resolves it again
    }
  }

  async function loadPending(channel: MediaKind): Promise<PendingGeneration[]> {
    try {
      const raw = await kv.getItem(pendingKey(channel));
      if (raw === null) return [];
      const list: unknown = JSON.parse(raw);
      if (!Array.isArray(list)) return [];
      return list.map(storedRecord).filter((r): r is PendingGeneration => r !== null);
    } catch {
      return [];
    }
  }

  async function savePending(channel: MediaKind, list: PendingGeneration[]): Promise<void> {
    try {
      await kv.setItem(pendingKey(channel), JSON.stringify(list.map(forStorage)));
    } catch {
      // a record that was not stored is only followed while the screen is open
    }
  }

  async function addPending(channel: MediaKind, record: PendingGeneration): Promise<void> {
    const others = (await loadPending(channel)).filter(
      (r) => r.generation_id !== record.generation_id,
    );
    await savePending(channel, [record, ...others]);
  }

  async function removePending(channel: MediaKind, generationId: string): Promise<void> {
    const list = await loadPending(channel);
    await savePending(
      channel,
      list.filter((r) => r.generation_id !== generationId),
    );
  }

  return {
    getActiveConversationId,
    setActiveConversationId,
    loadPending,
    savePending,
    addPending,
    removePending,
  };
}

export type LyricsMap = Record<string, string>;

/** The lyrics typed per user message: read from the device once, then held. */
export function createLyricsStore(kv: KeyValueStore) {
  let held: LyricsMap | undefined;
  let reading: Promise<LyricsMap> | undefined;
  let epoch = 0;

  async function readDisk(): Promise<LyricsMap> {
    try {
      const raw = await kv.getItem(USER_LYRICS_KEY);
      if (raw === null) return {};
      const v: unknown = JSON.parse(raw);
      if (!v || typeof v !== 'object' || Array.isArray(v)) return {};
      const map: LyricsMap = {};
      for (const [k, text] of Object.entries(v as Record<string, unknown>)) {
        if (typeof text === 'string') map[k] = text;
      }
      return map;
    } catch {
      return {};
    }
  }

  function loadAllUserLyrics(): Promise<LyricsMap> {
    if (held) return Promise.resolve(held);
    if (reading) return reading;
    const startedIn = epoch;
    const run = readDisk().then((map) => {
      // A read overtaken by logout holds nothing: the next account reads its own.
      if (startedIn === epoch) held = map;
      return startedIn === epoch ? map : {};
    });
    reading = run;
    run.finally(() => {
      if (reading === run) reading = undefined;
    });
    return run;
  }

  async function saveUserLyrics(messageId: string, lyrics: string): Promise<void> {
    if (!messageId || !lyrics) return;
    const startedIn = epoch;
    const map = await loadAllUserLyrics();
    if (startedIn !== epoch) return;
    map[messageId] = lyrics;
    try {
      await kv.setItem(USER_LYRICS_KEY, JSON.stringify(map));
    } catch {
      // kept in memory for this run
    }
  }

  /** Forgets the held map (logout); a read under way is dropped when it lands. */
  function forget(): void {
    epoch++;
    held = undefined;
    reading = undefined;
  }

  /** How many lyrics are held in memory (none before the first read). */
  const heldCount = () => (held ? Object.keys(held).length : 0);

  return { loadAllUserLyrics, saveUserLyrics, forget, heldCount };
}

export const mediaChatStorage = createMediaChatStorage(storage);
export const lyricsStore = createLyricsStore(storage);

import { pollGenerationUntilReady } from '@/api/generation/generationPolling';
import type { MediaKind } from '@/api/generation/generationRecords';
import {
  clearMediaMessagesSnapshot,
  getMediaMessagesInflight,
  getMediaMessagesSnapshot,
  setMediaMessagesSnapshot,
  type MediaMessagesSnapshot,
} from '@/api/local/mediaSnapshots';
import {
  createConversation,
  generateImageTurn,
  generateMusicTurn,
  generateVideoTurn,
  getConversation,
  getMessages,
  listConversations,
  type ConversationPage,
  type GenerateTurnResult,
  type ListConversationsParams,
  type MediaConversation,
  type MediaMessage,
  type VideoTurnOptions,
} from '@/api/media/mediaConversations';

import { mediaAccountEpoch } from './mediaAccount';
import {
  lyricsStore,
  mediaChatStorage,
  type LyricsMap,
  type MediaChatStorage,
  type PendingGeneration,
} from './mediaChatStorage';

/**
 * The controller behind one generation chat: which conversation shows, its messages, the sends
 * (creating the conversation on the first prompt), and the generations still running, which
 * are kept on the device and polled until they end. Polls outlive the screen: they still
 * remove their stored record, but touch no state once it is gone. Work that ends after logout
 * writes nothing.
 */

export const CONVERSATION_MESSAGE_LIMIT = 100;
export const SEND_FAILED_TEXT = 'Failed to send';
export const POLL_FAILED_TEXT = 'Generation failed';

export type MediaConversationState = {
  loading: boolean;
  sending: boolean;
  activeId: string | null;
  conversation: MediaConversation | null;
  messages: MediaMessage[];
  pending: PendingGeneration[];
  error: string | null;
  userLyricsByMessageId: LyricsMap;
};

export type MediaConversationApi = {
  getConversation(id: string): Promise<MediaConversation | null>;
  listConversations(params: ListConversationsParams): Promise<ConversationPage>;
  getMessages(id: string, limit: number): Promise<MediaMessage[]>;
  createConversation(channel: MediaKind): Promise<MediaConversation | null>;
  generateImageTurn(id: string, prompt: string): Promise<GenerateTurnResult>;
  generateVideoTurn(
    id: string,
    prompt: string,
    options: VideoTurnOptions,
  ): Promise<GenerateTurnResult>;
  generateMusicTurn(id: string, style: string, lyrics: string): Promise<GenerateTurnResult>;
};

export type SnapshotPort = {
  get(channel: MediaKind): MediaMessagesSnapshot | undefined;
  inflight(channel: MediaKind): Promise<MediaMessagesSnapshot | null> | undefined;
  set(channel: MediaKind, snapshot: MediaMessagesSnapshot): void;
  clear(channel: MediaKind): void;
};

export type MediaConversationDeps = {
  api: MediaConversationApi;
  /** Follows one generation to its end; rejects when it failed or ran out of tries. */
  poll(generationId: string, channel: MediaKind): Promise<unknown>;
  snapshots: SnapshotPort;
  storage: MediaChatStorage;
  lyrics: {
    loadAllUserLyrics(): Promise<LyricsMap>;
    saveUserLyrics(messageId: string, lyrics: string): Promise<void>;
  };
  now(): number;
  accountEpoch(): number;
};

export type MediaConversationController = ReturnType<typeof createMediaConversationController>;

export const initialConversationState = (): MediaConversationState => ({
  loading: true,
  sending: false,
  activeId: null,
  conversation: null,
  messages: [],
  pending: [],
  error: null,
  userLyricsByMessageId: {},
});

const statusOf = (e: unknown): number | undefined =>
  e && typeof e === 'object' && typeof (e as { status?: unknown }).status === 'number'
    ? (e as { status: number }).status
    : undefined;

export const isMediaChatApiError = (e: unknown): e is Error =>
  e instanceof Error && e.name === 'MediaChatApiError';

const messageOf = (e: unknown): string =>
  e instanceof Error && e.message ? e.message : SEND_FAILED_TEXT;

export function createMediaConversationController(
  channel: MediaKind,
  options: { startFresh?: boolean },
  deps: MediaConversationDeps,
) {
  const { api, storage, snapshots } = deps;
  let state = initialConversationState();
  const listeners = new Set<() => void>();
  let mounted = false;
  // The active id as of now, for steps that finish late.
  let activeMirror: string | null = null;
  // Raised by every mount, unmount and user choice: an initial resolution of an older run stops.
  let run = 0;
  let sendingNow = false;

  function set(patch: Partial<MediaConversationState>): void {
    if (!mounted) return;
    if ('activeId' in patch) activeMirror = patch.activeId ?? null;
    state = { ...state, ...patch };
    for (const l of [...listeners]) l();
  }

  const writeSnapshot = (
    id: string,
    conversation: MediaConversation | null,
    messages: MediaMessage[],
  ) =>
    snapshots.set(channel, { conversationId: id, conversation, messages, timestamp: deps.now() });

  function load(id: string) {
    return Promise.all([
      api.getConversation(id).catch(() => null),
      api.getMessages(id, CONVERSATION_MESSAGE_LIMIT),
    ]);
  }

  async function reload(id: string | null): Promise<void> {
    if (!id) {
      if (activeMirror === null) set({ messages: [] });
      return;
    }
    const account = deps.accountEpoch();
    let conversation: MediaConversation | null;
    let messages: MediaMessage[];
    try {
      [conversation, messages] = await load(id);
    } catch (e) {
      if (statusOf(e) === 404 && activeMirror === id && account === deps.accountEpoch()) {
        await storage.setActiveConversationId(channel, null);
        snapshots.clear(channel);
        set({ activeId: null, conversation: null, messages: [] });
      }
      return;
    }
    if (!mounted || activeMirror !== id || account !== deps.accountEpoch()) return;
    set({ ...(conversation ? { conversation } : {}), messages });
    writeSnapshot(id, conversation ?? state.conversation, messages);
  }

  async function resolveInitialConversationId(): Promise<string | null> {
    const stored = await storage.getActiveConversationId(channel);
    if (stored) {
      try {
        await api.getConversation(stored);
        return stored;
      } catch (e) {
        if (statusOf(e) !== 404) return stored;
        await storage.setActiveConversationId(channel, null);
      }
    }
    try {
      const first = (await api.listConversations({ channel, page: 1, limit: 1 })).items[0];
      if (first) {
        await storage.setActiveConversationId(channel, first.id);
        return first.id;
      }
    } catch {
      // no newest conversation then
    }
    return null;
  }

  async function follow(record: PendingGeneration): Promise<void> {
    const account = deps.accountEpoch();
    let failure: unknown = null;
    let failed = false;
    try {
      await deps.poll(record.generation_id, channel);
    } catch (e) {
      failed = true;
      failure = e;
    }
    if (account !== deps.accountEpoch()) return;
    await storage.removePending(channel, record.generation_id);
    if (!mounted) return;
    if (!failed) {
      set({ pending: state.pending.filter((p) => p.generation_id !== record.generation_id) });
      await reload(record.conversation_id);
      return;
    }
    const text = isMediaChatApiError(failure) ? failure.message : POLL_FAILED_TEXT;
    set({
      pending: state.pending.map((p) =>
        p.generation_id === record.generation_id ? { ...p, error: text } : p,
      ),
    });
    await reload(record.conversation_id);
    if (mounted && activeMirror === record.conversation_id) {
      set({
        messages: state.messages.map((m) =>
          m.id === record.assistant_message_id && m.status !== 'failed'
            ? { ...m, status: 'failed' }
            : m,
        ),
      });
    }
    if (isMediaChatApiError(failure)) set({ error: failure.message });
  }

  function followAll(list: PendingGeneration[]): void {
    for (const record of list) void follow(record);
  }

  async function resolveInitial(token: number): Promise<void> {
    const account = deps.accountEpoch();
    const live = () => mounted && token === run && account === deps.accountEpoch();

    if (options.startFresh) {
      set({ loading: true });
      await storage.setActiveConversationId(channel, null);
      const pending = await storage.loadPending(channel);
      if (!live()) return;
      set({ activeId: null, conversation: null, messages: [], pending, loading: false });
      followAll(pending);
      return;
    }

    const snapshot = snapshots.get(channel);
    if (snapshot) {
      // Paint at once from what an earlier visit or the generate pane loaded; then catch up.
      set({
        activeId: snapshot.conversationId,
        conversation: snapshot.conversation,
        messages: snapshot.messages,
        loading: false,
      });
      await storage.setActiveConversationId(channel, snapshot.conversationId);
      const pending = await storage.loadPending(channel);
      if (!live()) return;
      set({ pending });
      followAll(pending);
      void reload(snapshot.conversationId);
      return;
    }

    const inflight = snapshots.inflight(channel);
    if (inflight) {
      set({ loading: true });
      const primed = await inflight.catch(() => null);
      const pending = await storage.loadPending(channel);
      if (!live()) return;
      if (primed) {
        set({
          activeId: primed.conversationId,
          conversation: primed.conversation,
          messages: primed.messages,
        });
      } else {
        set({ activeId: null });
      }
      set({ pending, loading: false });
      followAll(pending);
      return;
    }

    set({ loading: true });
    const id = await resolveInitialConversationId();
    const pending = await storage.loadPending(channel);
    if (!live()) return;
    set({ activeId: id, pending });
    followAll(pending);
    if (!id) {
      set({ loading: false });
      return;
    }
    const [conversation, messages] = await Promise.all([
      api.getConversation(id).catch(() => null),
      api.getMessages(id, CONVERSATION_MESSAGE_LIMIT).catch(() => null),
    ]);
    if (!live()) return;
    set({ ...(conversation ? { conversation } : {}), messages: messages ?? [], loading: false });
    if (messages) writeSnapshot(id, conversation, messages);
  }

  async function loadLyrics(token: number): Promise<void> {
    const map = await deps.lyrics.loadAllUserLyrics();
    if (!mounted || token !== run) return;
    set({ userLyricsByMessageId: { ...map, ...state.userLyricsByMessageId } });
  }

  async function ensureConversation(): Promise<string> {
    if (activeMirror) return activeMirror;
    const created = await api.createConversation(channel);
    if (!created) throw new Error(SEND_FAILED_TEXT);
    await storage.setActiveConversationId(channel, created.id);
    set({ activeId: created.id, conversation: created, messages: [] });
    return created.id;
  }

  async function send(
    turn: (conversationId: string) => Promise<GenerateTurnResult>,
    prompt: string,
    lyrics?: string,
  ): Promise<void> {
    sendingNow = true;
    const account = deps.accountEpoch();
    set({ sending: true, error: null });
    try {
      const id = await ensureConversation();
      const reply = await turn(id);
      if (account !== deps.accountEpoch()) return;
      if (lyrics && reply.user_message_id) {
        void deps.lyrics.saveUserLyrics(reply.user_message_id, lyrics);
        set({
          userLyricsByMessageId: {
            ...state.userLyricsByMessageId,
            [reply.user_message_id]: lyrics,
          },
        });
      }
      if (reply.queue_status === 'completed') {
        await reload(id);
        return;
      }
      const record: PendingGeneration = {
        generation_id: reply.generation_id,
        conversation_id: id,
        user_message_id: reply.user_message_id,
        assistant_message_id: reply.assistant_message_id,
        prompt,
        ...(lyrics !== undefined ? { lyrics } : {}),
        created_at: new Date(deps.now()).toISOString(),
      };
      await storage.addPending(channel, record);
      if (!mounted || account !== deps.accountEpoch()) return;
      set({
        pending: [record, ...state.pending.filter((p) => p.generation_id !== record.generation_id)],
      });
      await reload(id);
      void follow(record);
    } catch (e) {
      set({ error: messageOf(e) });
    } finally {
      sendingNow = false;
      set({ sending: false });
    }
  }

  return {
    getState: (): MediaConversationState => state,
    subscribe(listener: () => void): () => void {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    /** Starts the screen's life: the initial resolution and, for music, the lyrics. */
    mount(): void {
      mounted = true;
      const token = ++run;
      void resolveInitial(token);
      if (channel === 'music') void loadLyrics(token);
    },
    unmount(): void {
      mounted = false;
      run++;
    },

    async selectConversation(conversationId: string): Promise<void> {
      if (conversationId === activeMirror) return;
      // The user's choice wins over an initial resolution still under way.
      run++;
      set({ activeId: conversationId, messages: [], conversation: null, loading: true });
      try {
        await storage.setActiveConversationId(channel, conversationId);
        const account = deps.accountEpoch();
        const [conversation, messages] = await load(conversationId);
        if (activeMirror === conversationId && account === deps.accountEpoch()) {
          set({ ...(conversation ? { conversation } : {}), messages });
          writeSnapshot(conversationId, conversation, messages);
        }
      } finally {
        set({ loading: false });
      }
    },

    async startNewConversation(): Promise<void> {
      run++;
      set({ activeId: null, conversation: null, messages: [] });
      await storage.setActiveConversationId(channel, null);
      snapshots.clear(channel);
    },

    async sendImage(prompt: string): Promise<void> {
      const text = prompt.trim();
      if (sendingNow || text === '') return;
      await send((id) => api.generateImageTurn(id, text), text);
    },

    async sendVideo(prompt: string, videoOptions?: VideoTurnOptions): Promise<void> {
      const text = prompt.trim();
      if (sendingNow || text === '') return;
      await send((id) => api.generateVideoTurn(id, text, videoOptions ?? {}), text);
    },

    async sendMusic(style: string, lyrics: string): Promise<void> {
      const text = style.trim();
      const words = lyrics.trim();
      if (sendingNow || text === '' || words === '') return;
      await send((id) => api.generateMusicTurn(id, text, words), text, words);
    },

    clearError(): void {
      set({ error: null });
    },
  };
}

// ---- the app's wiring -------------------------------------------------------------------

// One poll per generation for the whole app: a screen that comes back joins the poll that its
// earlier visit started instead of asking the server twice as often.
const runningPolls = new Map<string, Promise<unknown>>();

function sharedPoll(generationId: string, channel: MediaKind): Promise<unknown> {
  const key = `${channel}:${generationId}`;
  const running = runningPolls.get(key);
  if (running) return running;
  const poll = pollGenerationUntilReady(generationId, channel);
  runningPolls.set(key, poll);
  const settle = () => {
    if (runningPolls.get(key) === poll) runningPolls.delete(key);
  };
  poll.then(settle, settle);
  return poll;
}

export function appConversationDeps(): MediaConversationDeps {
  return {
    api: {
      getConversation,
      listConversations,
      getMessages,
      createConversation: (channel) => createConversation(channel),
      generateImageTurn,
      generateVideoTurn,
      generateMusicTurn,
    },
    poll: sharedPoll,
    snapshots: {
      get: getMediaMessagesSnapshot,
      inflight: getMediaMessagesInflight,
      set: setMediaMessagesSnapshot,
      clear: clearMediaMessagesSnapshot,
    },
    storage: mediaChatStorage,
    lyrics: lyricsStore,
    now: Date.now,
    accountEpoch: mediaAccountEpoch,
  };
}

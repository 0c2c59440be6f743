import { isApiError } from '@/api/apiError';
import { isNetworkError } from '@/api/conventions';
import { errorText } from '@/api/errorText';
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
import type { TextKey } from '@/i18n/tables/types';
import { isBlankText } from '@/shell/ui/blankText';

import { mediaAccountEpoch } from './mediaAccount';
import {
  lyricsStore,
  mediaChatStorage,
  type LyricsMap,
  type MediaChatStorage,
  type PendingGeneration,
} from './mediaChatStorage';
import { pollReplacing } from './mediaPolls';

/**
 * The controller behind one generation chat: which conversation shows, its messages, the sends
 * (creating the conversation on the first prompt), and the generations still running, which
 * are kept on the device and polled until they end. Polls outlive the screen: they still
 * remove their stored record, but touch no state once it is gone. Work that ends after logout
 * writes nothing.
 *
 * A load that fails is said as a failure (`loadFailed`, with `retryLoad`), never shown as an
 * empty chat; a generate turn whose reply could not be read is looked for in the conversation,
 * since the server may well have taken it.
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
  /** The conversation (or which one is active) could not be loaded; `retryLoad` asks again. */
  loadFailed: boolean;
  /** A text of the app's own to show once, like `error`; cleared with it. */
  notice: TextKey | null;
  /** The server no longer accepts the sign-in (a poll answered 401 or 403). */
  signInRefused: boolean;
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
  loadFailed: false,
  notice: null,
  signInRefused: false,
});

const statusOf = (e: unknown): number | undefined =>
  e && typeof e === 'object' && typeof (e as { status?: unknown }).status === 'number'
    ? (e as { status: number }).status
    : undefined;

export const isMediaChatApiError = (e: unknown): e is Error =>
  e instanceof Error && e.name === 'MediaChatApiError';

const messageOf = (e: unknown): string => errorText(e, SEND_FAILED_TEXT);

/** A turn whose reply never arrived whole: the server may have taken it all the same. */
function replyUnknown(e: unknown): boolean {
  if (isApiError(e)) return e.kind === 'badReply' || e.kind === 'timeout' || e.kind === 'network';
  return isNetworkError(e);
}

/** The poll of an earlier visit, stopped because a new visit follows the same generation. */
const isSuperseded = (e: unknown): boolean =>
  isMediaChatApiError(e) && (e as { code?: unknown }).code === 'ABORTED';

const SIGN_IN_REFUSED = new Set([401, 403]);

/** The job id an assistant message may carry, on itself or on its asset. */
function generationIdOf(message: MediaMessage): string {
  const own = message.generation_id;
  if (typeof own === 'string' && own !== '') return own;
  if (typeof own === 'number' && Number.isFinite(own)) return String(own);
  return message.asset?.generation_id ?? '';
}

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
        // Deleted elsewhere (another device, the web): say so rather than quietly emptying.
        set({
          activeId: null,
          conversation: null,
          messages: [],
          loadFailed: false,
          notice: 'mediaChat.conversationGone',
        });
      }
      return;
    }
    if (!mounted || activeMirror !== id || account !== deps.accountEpoch()) return;
    set({ ...(conversation ? { conversation } : {}), messages, loadFailed: false });
    writeSnapshot(id, conversation ?? state.conversation, messages);
  }

  /** The conversation to open; `failed` when the server could not say which (not: none). */
  async function resolveInitialConversationId(): Promise<{ id: string | null; failed: boolean }> {
    const stored = await storage.getActiveConversationId(channel);
    if (stored) {
      try {
        await api.getConversation(stored);
        return { id: stored, failed: false };
      } catch (e) {
        if (statusOf(e) !== 404) return { id: stored, failed: false };
        await storage.setActiveConversationId(channel, null);
      }
    }
    try {
      const first = (await api.listConversations({ channel, page: 1, limit: 1 })).items[0];
      if (first) {
        await storage.setActiveConversationId(channel, first.id);
        return { id: first.id, failed: false };
      }
    } catch {
      return { id: null, failed: true };
    }
    return { id: null, failed: false };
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
    // A later visit took this generation over; its poll ends it.
    if (failed && isSuperseded(failure)) return;
    if (account !== deps.accountEpoch()) return;
    await storage.removePending(channel, record.generation_id);
    if (!mounted) return;
    if (!failed) {
      set({ pending: state.pending.filter((p) => p.generation_id !== record.generation_id) });
      await reload(record.conversation_id);
      return;
    }
    const text = isMediaChatApiError(failure) ? errorText(failure) : POLL_FAILED_TEXT;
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
    if (isMediaChatApiError(failure)) set({ error: errorText(failure) });
    if (SIGN_IN_REFUSED.has(statusOf(failure) ?? 0)) set({ signInRefused: true });
  }

  function followAll(list: PendingGeneration[]): void {
    for (const record of list) void follow(record);
  }

  /** Whether a step begun now for the run its token names may still write: same run, same account. */
  function liveWhile(token: number): () => boolean {
    const account = deps.accountEpoch();
    return () => mounted && token === run && account === deps.accountEpoch();
  }

  async function resolveInitial(token: number): Promise<void> {
    const live = liveWhile(token);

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
      let primeFailed = false;
      const primed = await inflight.catch(() => {
        primeFailed = true;
        return null;
      });
      // A prime that found nothing cannot tell "no conversation" from "the list failed": the
      // chat asks itself then, so a failure is not shown as an empty chat.
      if (!primed && !primeFailed) return resolveFromServer(token, true);
      const pending = await storage.loadPending(channel);
      if (!live()) return;
      if (primed) {
        set({
          activeId: primed.conversationId,
          conversation: primed.conversation,
          messages: primed.messages,
        });
      } else {
        set({ activeId: null, loadFailed: true });
      }
      set({ pending, loading: false });
      followAll(pending);
      return;
    }

    await resolveFromServer(token, true);
  }

  /** Which conversation is active and its messages, asked of the server. */
  async function resolveFromServer(token: number, followPending: boolean): Promise<void> {
    const live = liveWhile(token);
    set({ loading: true });
    const { id, failed } = await resolveInitialConversationId();
    const pending = followPending ? await storage.loadPending(channel) : null;
    if (!live()) return;
    if (pending) {
      set({ pending });
      followAll(pending);
    }
    if (failed) {
      set({ loading: false, loadFailed: true });
      return;
    }
    set({ activeId: id });
    if (!id) {
      set({ loading: false, loadFailed: false });
      return;
    }
    await loadActive(id, live);
  }

  /** The active conversation's record and messages; a failed messages fetch is a failed load. */
  async function loadActive(id: string, live: () => boolean): Promise<void> {
    const [conversation, messages] = await Promise.all([
      api.getConversation(id).catch(() => null),
      api.getMessages(id, CONVERSATION_MESSAGE_LIMIT).catch(() => null),
    ]);
    if (!live() || activeMirror !== id) return;
    if (!messages) {
      set({ ...(conversation ? { conversation } : {}), loading: false, loadFailed: true });
      return;
    }
    set({ ...(conversation ? { conversation } : {}), messages, loading: false, loadFailed: false });
    writeSnapshot(id, conversation ?? state.conversation, messages);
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

  /**
   * After a turn whose reply could not be read: the conversation as the server holds it now.
   * When it holds the prompt as a new user message, the turn was taken: the chat shows it and
   * follows its generation. Gives whether the prompt was found.
   */
  async function recoverTurn(
    id: string,
    prompt: string,
    knownIds: ReadonlySet<string>,
    lyrics: string | undefined,
  ): Promise<boolean> {
    const account = deps.accountEpoch();
    const messages = await api.getMessages(id, CONVERSATION_MESSAGE_LIMIT).catch(() => null);
    if (!messages || account !== deps.accountEpoch()) return false;
    const at = messages.findLastIndex(
      (m) => m.role === 'user' && m.content === prompt && !knownIds.has(m.id),
    );
    if (at < 0) return false;
    const user = messages[at]!;
    const answer = messages[at + 1]?.role === 'assistant' ? messages[at + 1] : undefined;
    if (lyrics) rememberLyrics(user.id, lyrics);
    if (mounted && activeMirror === id) {
      set({ messages, loadFailed: false });
      writeSnapshot(id, state.conversation, messages);
    }
    const generationId = answer ? generationIdOf(answer) : '';
    if (answer && answer.status === 'streaming' && generationId !== '') {
      await track(
        {
          generation_id: generationId,
          user_message_id: user.id,
          assistant_message_id: answer.id,
          queue_status: 'pending',
        },
        id,
        prompt,
        lyrics,
        account,
      );
    }
    return true;
  }

  function rememberLyrics(userMessageId: string, lyrics: string): void {
    void deps.lyrics.saveUserLyrics(userMessageId, lyrics);
    set({
      userLyricsByMessageId: { ...state.userLyricsByMessageId, [userMessageId]: lyrics },
    });
  }

  /** Keeps a running generation on the device and follows it. */
  async function track(
    reply: GenerateTurnResult,
    id: string,
    prompt: string,
    lyrics: string | undefined,
    account: number,
  ): Promise<void> {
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
  }

  /** Gives whether the server took the turn; on false the caller keeps the prompt. */
  async function send(
    turn: (conversationId: string) => Promise<GenerateTurnResult>,
    prompt: string,
    lyrics?: string,
  ): Promise<boolean> {
    sendingNow = true;
    const account = deps.accountEpoch();
    set({ sending: true, error: null, notice: null });
    try {
      const id = await ensureConversation();
      const knownIds = new Set(activeMirror === id ? state.messages.map((m) => m.id) : []);
      let reply: GenerateTurnResult;
      try {
        reply = await turn(id);
      } catch (e) {
        if (!replyUnknown(e) || !(await recoverTurn(id, prompt, knownIds, lyrics))) throw e;
        return true;
      }
      if (account !== deps.accountEpoch()) return true;
      if (lyrics && reply.user_message_id) rememberLyrics(reply.user_message_id, lyrics);
      if (reply.queue_status === 'completed') {
        await reload(id);
        return true;
      }
      await track(reply, id, prompt, lyrics, account);
      return true;
    } catch (e) {
      set({ error: messageOf(e) });
      return false;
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
      set({
        activeId: conversationId,
        messages: [],
        conversation: null,
        loading: true,
        loadFailed: false,
      });
      let failed = false;
      try {
        await storage.setActiveConversationId(channel, conversationId);
        const account = deps.accountEpoch();
        const [conversation, messages] = await load(conversationId).catch((e: unknown) => {
          failed = activeMirror === conversationId && account === deps.accountEpoch();
          throw e;
        });
        if (activeMirror === conversationId && account === deps.accountEpoch()) {
          set({ ...(conversation ? { conversation } : {}), messages });
          writeSnapshot(conversationId, conversation, messages);
        }
      } finally {
        set({ loading: false, ...(failed ? { loadFailed: true } : {}) });
      }
    },

    /** Asks again after a failed load: the active conversation, else which one is active. */
    async retryLoad(): Promise<void> {
      if (!mounted) return;
      const token = ++run;
      const live = liveWhile(token);
      set({ loading: true, loadFailed: false });
      if (activeMirror) await loadActive(activeMirror, live);
      else await resolveFromServer(token, false);
    },

    async startNewConversation(): Promise<void> {
      run++;
      set({ activeId: null, conversation: null, messages: [], loadFailed: false, loading: false });
      await storage.setActiveConversationId(channel, null);
      snapshots.clear(channel);
    },

    /** Each send gives whether the server took the prompt (false: ignored or failed). */
    async sendImage(prompt: string): Promise<boolean> {
      const text = prompt.trim();
      if (sendingNow || isBlankText(text)) return false;
      return send((id) => api.generateImageTurn(id, text), text);
    },

    async sendVideo(prompt: string, videoOptions?: VideoTurnOptions): Promise<boolean> {
      const text = prompt.trim();
      if (sendingNow || isBlankText(text)) return false;
      return send((id) => api.generateVideoTurn(id, text, videoOptions ?? {}), text);
    },

    async sendMusic(style: string, lyrics: string): Promise<boolean> {
      const text = style.trim();
      const words = lyrics.trim();
      if (sendingNow || isBlankText(text) || isBlankText(words)) return false;
      return send((id) => api.generateMusicTurn(id, text, words), text, words);
    },

    clearError(): void {
      set({ error: null, notice: null });
    },
  };
}

// ---- the app's wiring -------------------------------------------------------------------

/** The app's clients and stores; `pollIntervalMs` only for tests that cannot wait 3 s. */
export function appConversationDeps(
  options: { pollIntervalMs?: number } = {},
): MediaConversationDeps {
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
    poll: pollReplacing(
      options.pollIntervalMs !== undefined ? { intervalMs: options.pollIntervalMs } : {},
    ),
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

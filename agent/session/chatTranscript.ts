import { isRecord } from '@/api/wire';
import { AGENT_MESSAGES_CACHE_KEY } from '@/cache/preloadKeys';
import { getAuthEpoch } from '@/cache/preloadState';

import { agentLog } from './agentLog';
import { deriveMessageId, generateId, normalizeMessage } from './agentMessages';
import type { AgentMessage } from './agentTypes';
import type { Attachment } from './attachments';
import { hydrateAttachFileHistory } from './attachments';
import type { ChatControllerSeams } from './chatSeams';
import { mergePage } from './pageMerge';
import { markPromptFailed, TYPING_PLACEHOLDER_ID } from './promptStatus';
import type { SessionStore } from './sessionStore';
import { removeTypingPlaceholder, setStreamingFlag } from './streamingSteps';

/**
 * The transcript side of the agent chat's controller: the cached transcript shown at once and
 * then the server's newest page, older pages on demand, the cache kept current, the merge after
 * the background, prompts with their optimistic entry and typing placeholder, the one prompt
 * held back while the agent answers, resends, Stop, and the statistics poll. It works on the
 * controller's store; what it needs of the connection side comes in through the context.
 */

export const HISTORY_PAGE = 50;
export const CACHED_MESSAGES = 50;
export const STATS_PERIOD_MS = 5000;
export const INTERRUPT_DELAY_MS = 300;
/** How long Stop waits for the abort request before it gives up on it. */
export const ABORT_WAIT_MS = 5000;
/** The transcript cache is written this long after the last change (not once per delta). */
export const CACHE_WRITE_DELAY_MS = 500;
const TAG = '[torvik-ws]';
const SEND_TAG = '[torvik-send]';

export type ChatSideState = {
  hasMoreHistory: boolean;
  isLoadingHistory: boolean;
  pendingText: string | null;
};

export type TranscriptContext = {
  seams: ChatControllerSeams;
  store: SessionStore;
  isStopped(): boolean;
  makeId(): string;
  sendFrame(frame: Record<string, unknown>): void;
  /** The reply the connection side follows is over: it forgets its assistant id. */
  forgetAssistant(): void;
  /** The first history page has settled: the prepared page, or null when it failed. */
  onFirstPage(page: AgentMessage[] | null): void;
};

/** A cached entry the transcript can draw (the cache is ours, but storage is not trusted). */
const isCachedMessage = (v: unknown): v is AgentMessage =>
  isRecord(v) &&
  typeof v.id === 'string' &&
  typeof v.role === 'string' &&
  typeof v.content === 'string';

export function createChatTranscript(ctx: TranscriptContext) {
  const { seams, store } = ctx;
  const { timers } = seams;
  const stopped = () => ctx.isStopped();
  let side: ChatSideState = { hasMoreHistory: false, isLoadingHistory: false, pendingText: null };
  const sideListeners = new Set<() => void>();
  const retrying = new Set<string>();
  // Local ids of prompts the server accepted (its reply came) and whose copy may not be in yet.
  const acceptedPrompts = new Set<string>();
  let statsTimer: unknown = null;
  let cacheTimer: unknown = null;
  let cachedList: AgentMessage[] | null = null;
  // The cache holds the signed-in account's transcript: a write still pending when that account
  // signs out (the screen closes after the logout's clean-up) must not put it back for the next.
  const accountEpoch = getAuthEpoch();
  let unsubscribe: (() => void) | null = null;

  const setSide = (change: Partial<ChatSideState>) => {
    side = { ...side, ...change };
    for (const l of [...sideListeners]) l();
  };

  function preparePage(messages: unknown[]): AgentMessage[] {
    const page = hydrateAttachFileHistory(messages.map((m) => normalizeMessage(m)));
    return page.map((m) => (m.id ? m : { ...m, id: deriveMessageId(m, ctx.makeId) }));
  }

  async function loadHistory() {
    try {
      const cached = await seams.storage.getItem(AGENT_MESSAGES_CACHE_KEY);
      if (stopped()) return;
      if (cached) {
        try {
          const list = JSON.parse(cached) as unknown;
          if (!Array.isArray(list)) throw new Error('not a list');
          store.setMessages(list.filter(isCachedMessage));
        } catch {
          await seams.storage.removeItem(AGENT_MESSAGES_CACHE_KEY).catch(() => undefined);
        }
      }
    } catch {
      // an unreadable cache is only a slower first paint
    }
    let first: AgentMessage[] | null = null;
    try {
      const page = await seams.pod.getMessages(HISTORY_PAGE);
      if (stopped()) return;
      first = preparePage(page.messages);
      store.setMessages(first);
      setSide({ hasMoreHistory: page.hasMore });
    } catch (e) {
      if (!stopped()) agentLog(TAG, 'history failed', e instanceof Error ? e.message : String(e));
    }
    ctx.onFirstPage(first);
  }

  async function loadOlder() {
    const list = store.getSnapshot().messages;
    const oldest = list[0];
    if (side.isLoadingHistory || !side.hasMoreHistory || !oldest) return;
    if (typeof oldest.timestamp !== 'number') return;
    setSide({ isLoadingHistory: true });
    try {
      const page = await seams.pod.getMessages(HISTORY_PAGE, oldest.timestamp);
      if (stopped()) return;
      const older = preparePage(page.messages);
      store.setMessages((current) => {
        const held = new Set(current.map((m) => m.id));
        const fresh = older.filter((m) => !held.has(m.id));
        return fresh.length === 0 ? current : [...fresh, ...current];
      });
      setSide({ hasMoreHistory: page.hasMore });
    } catch (e) {
      agentLog(TAG, 'older history failed', e instanceof Error ? e.message : String(e));
    } finally {
      if (!stopped()) setSide({ isLoadingHistory: false });
    }
  }

  /**
   * Merges the server's newest page by id; ends streaming when the assistant spoke last. Gives
   * the page, or null when it could not be had.
   */
  async function reconcile(): Promise<AgentMessage[] | null> {
    try {
      const page = await seams.pod.getMessages(HISTORY_PAGE);
      if (stopped()) return null;
      const fresh = preparePage(page.messages);
      store.setMessages((current) => mergePage(current, fresh, acceptedPrompts));
      // A prompt the merge let go of (or that its start confirmed) no longer needs tying.
      const held = new Set(store.peekMessages().map((m) => m.id));
      for (const id of acceptedPrompts) if (!held.has(id)) acceptedPrompts.delete(id);
      if (fresh[fresh.length - 1]?.role === 'assistant') {
        setStreamingFlag(store, false, null);
        ctx.forgetAssistant();
      }
      setSide({ hasMoreHistory: page.hasMore });
      return fresh;
    } catch (e) {
      agentLog(TAG, 'reconcile failed', e instanceof Error ? e.message : String(e));
      return null;
    }
  }

  function writeCache() {
    cacheTimer = null;
    if (getAuthEpoch() !== accountEpoch) return;
    const list = store.getSnapshot().messages;
    if (list.length === 0) return;
    void seams.storage
      .setItem(AGENT_MESSAGES_CACHE_KEY, JSON.stringify(list.slice(-CACHED_MESSAGES)))
      .catch(() => undefined);
  }

  function onStoreChange() {
    const list = store.getSnapshot().messages;
    if (list === cachedList) return;
    cachedList = list;
    if (list.length === 0 || cacheTimer !== null) return;
    cacheTimer = timers.setTimeout(writeCache, CACHE_WRITE_DELAY_MS);
  }

  // ---- prompts

  function doSend(prompt: string, attachments?: Attachment[]): Promise<void> {
    const now = seams.now();
    const id = generateId();
    store.addMessage({
      id,
      role: 'user',
      content: prompt,
      timestamp: now,
      metadata: { optimistic: true, ...(attachments && { attachments }) },
      sendStatus: 'sent',
    });
    store.addMessage({
      id: TYPING_PLACEHOLDER_ID,
      role: 'assistant',
      content: '',
      timestamp: now,
      metadata: { optimistic: true },
    });
    setStreamingFlag(store, true);
    const failed = () => {
      removeTypingPlaceholder(store);
      store.setMessages((list) => markPromptFailed(list, id));
      setStreamingFlag(store, false);
    };
    const sessionId = store.getSnapshot().sessionId;
    if (!sessionId) {
      failed();
      return Promise.resolve();
    }
    return seams.pod.sendPrompt(prompt, sessionId, attachments ?? []).then(
      () => void acceptedPrompts.add(id),
      (e) => {
        agentLog(SEND_TAG, 'prompt failed', e instanceof Error ? e.message : String(e));
        if (stopped()) return;
        failed();
        store.cancelScheduledToast('ws-closed');
        store.cancelScheduledToast('connect-error');
      },
    );
  }

  function send(prompt: string, attachments?: Attachment[]): Promise<void> {
    const s = store.getSnapshot();
    // The prompt itself is not logged: it may hold anything the user pasted.
    agentLog(
      SEND_TAG,
      s.streaming.isStreaming,
      s.status,
      s.sessionId ?? '(none)',
      `${prompt.length} chars`,
    );
    if (s.streaming.isStreaming) {
      setSide({ pendingText: prompt });
      agentLog(SEND_TAG, 'held back while the agent answers');
      return Promise.resolve();
    }
    return doSend(prompt, attachments);
  }

  function retrySend(id: string) {
    const message = store.getSnapshot().messages.find((m) => m.id === id);
    if (!message || message.role !== 'user' || message.sendStatus !== 'failed') return;
    if (retrying.has(id)) return;
    retrying.add(id);
    store.setMessages((list) => list.filter((m) => m.id !== id));
    const files = message.metadata?.attachments;
    void doSend(message.content, files && files.length > 0 ? files : undefined).finally(() =>
      retrying.delete(id),
    );
  }

  /**
   * Stop: the queue is cleared and the abort posted; once that request has settled (answered,
   * refused, or silent for ABORT_WAIT_MS) the screen stops waiting for the reply, whatever the
   * server does next. A failed abort is said in a toast, since the agent may still be working.
   */
  async function abort() {
    removeTypingPlaceholder(store);
    ctx.sendFrame({ type: 'queue_clear' });
    let failed = false;
    let limit: unknown = null;
    try {
      await Promise.race([
        seams.pod.sendAbort(),
        new Promise<never>((_, reject) => {
          limit = timers.setTimeout(
            () => reject(new Error('no answer to the abort')),
            ABORT_WAIT_MS,
          );
        }),
      ]);
    } catch (e) {
      failed = true;
      agentLog(SEND_TAG, 'abort failed', e instanceof Error ? e.message : String(e));
    } finally {
      if (limit !== null) timers.clearTimeout(limit);
    }
    if (stopped()) return;
    removeTypingPlaceholder(store);
    setStreamingFlag(store, false, null);
    ctx.forgetAssistant();
    if (failed) store.addToast(seams.t('torvik.error.abortFailed'), 'error');
  }

  async function interruptAndSend() {
    const held = side.pendingText;
    if (!held) return;
    setSide({ pendingText: null });
    await abort();
    await new Promise<void>((resolve) => timers.setTimeout(resolve, INTERRUPT_DELAY_MS));
    if (!stopped()) await doSend(held);
  }

  // ---- statistics

  function pollStats() {
    seams.pod
      .getSessionStats()
      .then((stats) => {
        if (stopped()) return;
        store.setSessionStats(stats);
        if (isRecord(stats)) {
          store.setThinkingLevel(stats.thinking_level ?? null);
          const model = isRecord(stats.model) ? stats.model.name : undefined;
          if (typeof model === 'string') store.setCurrentModel(model);
        }
      })
      .catch(() => undefined);
  }

  function start() {
    unsubscribe = store.subscribe(onStoreChange);
    void loadHistory();
    seams.pod.getAvailableModels().catch(() => undefined);
    pollStats();
    statsTimer = timers.setInterval(pollStats, STATS_PERIOD_MS);
  }

  /** After the controller has stopped: no more polls, and the last change is cached. */
  function stop() {
    if (statsTimer !== null) timers.clearInterval(statsTimer);
    if (cacheTimer !== null) {
      timers.clearTimeout(cacheTimer);
      writeCache();
    }
    unsubscribe?.();
  }

  return {
    start,
    stop,
    reconcile,
    getSideState: () => side,
    subscribeSide(listener: () => void) {
      sideListeners.add(listener);
      return () => void sideListeners.delete(listener);
    },
    loadOlder,
    send,
    retrySend,
    setPendingText: (t: string | null | undefined) => setSide({ pendingText: t ? t : null }),
    interruptAndSend,
    cancelPending: () => setSide({ pendingText: null }),
    abort,
  };
}

export type ChatTranscript = ReturnType<typeof createChatTranscript>;

import { ApiError, isApiError } from '@/api/apiError';
import { getConversationMessages, getSuggestedQuestions } from '@/api/chat/chatConversations';
import {
  SERVICE_UNAVAILABLE_TEXT,
  sendChatMessageStream,
  type ChatStreamEvent,
} from '@/api/chat/chatStream';
import { translate } from '@/i18n/translate';
import { registerAccountReset } from '@/platform/accountRegistry';
import { storage } from '@/platform/storage';
import { subscribeAppState } from '@/shell/appStateHub';
import { isBlankText } from '@/shell/ui/blankText';

import { chatStateKey } from './chatStorageKeys';

/**
 * The live state of every bot conversation touched while the app runs. Replies stream here,
 * outside any screen, so they keep arriving while the chat screen is closed, reopened or the app
 * is in the background. A state record is never edited in place: each change stores a new object,
 * so subscribers can tell a change by identity.
 */

export type ChatMessage = {
  id: string;
  role: 'user' | 'assistant';
  content: string;
  timestamp: number;
  isConnecting?: boolean;
  /** "aborted": the user stopped it; "interrupted": the stream broke off after some text. */
  stopReason?: 'aborted' | 'interrupted';
};

export type ChatStreamState = {
  messages: ChatMessage[];
  isSending: boolean;
  conversationId?: string;
  conversationTitle: string;
  taskId: string;
  messageId: string;
  suggestedQuestions: string[];
  inputText: string;
  showIntro: boolean;
  error: string | null;
  difySessionKey?: string;
};

export type StartStreamOptions = {
  aiId: string;
  query: string;
  speed?: string;
  regenerate?: boolean;
  existingConversationId?: string;
  skipUserMessage?: boolean;
};

export type ChatStreamListener = (state: ChatStreamState) => void;

export type HydrationChoice = { source: 'backend' | 'cache'; messages: ChatMessage[] };

export const NOTIFY_WINDOW_MS = 120;
export const STALE_STREAM_MS = 25000;
export const MAX_REDIRECT_HOPS = 16;
/** Stands for "no conversation id yet" in a stream key; server ids never look like this. */
export const NEW_CHAT_MARKER = '__new_chat__';

export function createDefaultState(): ChatStreamState {
  return {
    messages: [],
    isSending: false,
    conversationTitle: '',
    taskId: '',
    messageId: '',
    suggestedQuestions: [],
    inputText: '',
    showIntro: true,
    error: null,
  };
}

export function makeStreamKey(bot: string, conversationId?: string | null): string {
  return `${bot}:${conversationId || NEW_CHAT_MARKER}`;
}

const randomDigits = (n: number) =>
  Math.random()
    .toString(36)
    .slice(2, 2 + n);

export function generateDifySessionKey(): string {
  return `web-${Date.now()}-${randomDigits(8)}`;
}

function makePendingKey(bot: string): string {
  return makeStreamKey(bot, `pending-${Date.now()}-${randomDigits(6)}`);
}

/** One running (or finished) request: what lets its writes find, and only touch, its own state. */
type StreamRun = {
  bot: string;
  aiId: string;
  query: string;
  user: string;
  startKey: string;
  /** Where its state lives now; follows `beginNewSession` moves. */
  key: string;
  controller: AbortController;
  conversationId?: string;
  startedAt: number;
  lastEventAt: number;
  sawConversationId: boolean;
  /** The reply bubble this request fills. */
  replyId: string;
  /** An event of the reply arrived: a later network failure broke off a reply under way. */
  replyStarted: boolean;
};

// ---- module tables -------------------------------------------------------------------------

const states = new Map<string, ChatStreamState>();
const controllers = new Map<string, AbortController>();
const listeners = new Map<string, Set<ChatStreamListener>>();
const conversationIndex = new Map<string, string>();
const activeConversations = new Map<string, string>();
const redirects = new Map<string, string>();
const lastEventTimes = new Map<string, number>();
const throttleTimers = new Map<string, ReturnType<typeof setTimeout>>();
/** The stream whose state lives at a key; a write is allowed only for that stream. */
const owners = new Map<string, StreamRun>();
/** The state each key's listeners were last handed (the trailing call skips an unchanged one). */
const lastNotified = new Map<string, ChatStreamState>();

const belongsTo = (key: string, bot: string) => key.startsWith(`${bot}:`);

// ---- key resolution ------------------------------------------------------------------------

export function resolveStreamKey(bot: string, conversationId?: string | null): string | null {
  if (conversationId) {
    const mapped = conversationIndex.get(conversationId);
    if (mapped !== undefined && states.has(mapped)) return mapped;
  }
  const direct = makeStreamKey(bot, conversationId);
  return states.has(direct) ? direct : null;
}

function keyOf(bot: string, conversationId?: string | null): string {
  return resolveStreamKey(bot, conversationId) ?? makeStreamKey(bot, conversationId);
}

export function followRedirects(key: string): string {
  let at = key;
  for (let hop = 0; hop < MAX_REDIRECT_HOPS; hop++) {
    const next = redirects.get(at);
    if (next === undefined) break;
    at = next;
  }
  return at;
}

/** The key a stream writes to now, or null when its state is gone or belongs to a newer stream. */
function currentKey(run: StreamRun): string | null {
  const mine = (k: string | undefined): k is string =>
    k !== undefined && states.has(k) && owners.get(k) === run;
  const redirected = followRedirects(run.startKey);
  if (mine(redirected)) return redirected;
  if (run.conversationId) {
    const mapped = conversationIndex.get(run.conversationId);
    if (mine(mapped)) return mapped;
  }
  return mine(run.key) ? run.key : null;
}

// ---- notification --------------------------------------------------------------------------

function notify(key: string, state: ChatStreamState): void {
  lastNotified.set(key, state);
  const set = listeners.get(key);
  if (!set || set.size === 0) return;
  for (const listener of [...set]) {
    try {
      listener(state);
    } catch (e) {
      console.error('[dify-stream] listener failed', e);
    }
  }
}

function cancelThrottleTimer(key: string): void {
  const timer = throttleTimers.get(key);
  if (timer !== undefined) {
    clearTimeout(timer);
    throttleTimers.delete(key);
  }
}

function armThrottleTimer(key: string): void {
  throttleTimers.set(
    key,
    setTimeout(() => {
      throttleTimers.delete(key);
      const state = states.get(key);
      if (!state || state === lastNotified.get(key)) return;
      notify(key, state);
      // Chunks are still coming: keep the window closed, so updates stay one per window.
      armThrottleTimer(key);
    }, NOTIFY_WINDOW_MS),
  );
}

function patch(key: string, partial: Partial<ChatStreamState>): ChatStreamState {
  const next = { ...(states.get(key) ?? createDefaultState()), ...partial };
  states.set(key, next);
  notify(key, next);
  return next;
}

/** Like `patch`, but listeners hear at most one change per window: the first at once. */
function patchChunk(key: string, partial: Partial<ChatStreamState>): void {
  const next = { ...(states.get(key) ?? createDefaultState()), ...partial };
  states.set(key, next);
  if (throttleTimers.has(key)) return;
  notify(key, next);
  armThrottleTimer(key);
}

// ---- reads and subscriptions ---------------------------------------------------------------

export function getState(bot: string, conversationId?: string | null): ChatStreamState | null {
  const id = conversationId ?? activeConversations.get(bot);
  const key = resolveStreamKey(bot, id);
  return key === null ? null : (states.get(key) ?? null);
}

export function getActiveConversationId(bot: string): string | undefined {
  return activeConversations.get(bot);
}

export function subscribe(
  bot: string,
  listener: ChatStreamListener,
  conversationId?: string | null,
): () => void {
  const key = keyOf(bot, conversationId);
  let set = listeners.get(key);
  if (!set) {
    set = new Set();
    listeners.set(key, set);
  }
  set.add(listener);
  return () => {
    // States move between keys while listener sets stay; remove it wherever it is held.
    for (const [k, held] of listeners) {
      if (belongsTo(k, bot) && held.delete(listener)) {
        if (held.size === 0) listeners.delete(k);
        return;
      }
    }
  };
}

// ---- persistence ---------------------------------------------------------------------------

async function writeRecord(bot: string, user: string, key: string | null, id?: string) {
  const state = key === null ? undefined : states.get(key);
  if (!state) return;
  const record: Record<string, unknown> = {
    messages: state.messages,
    inputText: state.inputText,
    isSending: false,
    showIntro: state.showIntro,
    conversationTitle: state.conversationTitle,
    suggestedQuestions: state.suggestedQuestions,
    lastTaskId: state.taskId,
    lastMessageId: state.messageId,
    updatedAt: Date.now(),
  };
  if (state.conversationId !== undefined) record.conversationId = state.conversationId;
  if (state.difySessionKey !== undefined) record.difySessionKey = state.difySessionKey;
  try {
    await storage.setItem(
      chatStateKey(bot, user, id ?? state.conversationId),
      JSON.stringify(record),
    );
  } catch {
    // A lost snapshot only costs the instant first paint next time.
  }
}

/** Stores the snapshot of the conversation found for (bot, id); nothing when none is held. */
export function persistState(bot: string, user: string, conversationId?: string): Promise<void> {
  return writeRecord(bot, user, resolveStreamKey(bot, conversationId), conversationId);
}

export async function loadPersistedMessages(
  bot: string,
  user: string,
  conversationId: string,
): Promise<ChatMessage[] | null> {
  try {
    const raw = await storage.getItem(chatStateKey(bot, user, conversationId));
    if (raw === null) return null;
    const parsed: unknown = JSON.parse(raw);
    const messages =
      parsed !== null && typeof parsed === 'object'
        ? (parsed as { messages?: unknown }).messages
        : undefined;
    if (!Array.isArray(messages)) return null;
    return messages.filter(isStoredMessage);
  } catch {
    return null;
  }
}

function isStoredMessage(m: unknown): m is ChatMessage {
  if (m === null || typeof m !== 'object') return false;
  const r = m as Record<string, unknown>;
  return (
    typeof r.id === 'string' &&
    (r.role === 'user' || r.role === 'assistant') &&
    typeof r.content === 'string'
  );
}

// ---- message helpers -----------------------------------------------------------------------

const lastOf = (messages: ChatMessage[]) => messages[messages.length - 1];

function withLast(messages: ChatMessage[], last: ChatMessage): ChatMessage[] {
  const copy = messages.slice();
  copy[copy.length - 1] = last;
  return copy;
}

export function promoteTrailingEmptyAssistant(messages: ChatMessage[]): ChatMessage[] {
  const last = lastOf(messages);
  if (!last || last.role !== 'assistant' || last.content !== '' || last.isConnecting) {
    return messages;
  }
  return withLast(messages, { ...last, isConnecting: true });
}

export function markTrailingAssistantAborted(messages: ChatMessage[]): ChatMessage[] {
  const last = lastOf(messages);
  if (!last || last.role !== 'assistant') return messages;
  if (last.isConnecting === false && last.stopReason === 'aborted') return messages;
  return withLast(messages, { ...last, isConnecting: false, stopReason: 'aborted' });
}

const clearConnecting = (messages: ChatMessage[], keepEmptyAssistant: boolean) =>
  messages.map((m) =>
    m.isConnecting && !(keepEmptyAssistant && m.role === 'assistant' && m.content === '')
      ? { ...m, isConnecting: false }
      : m,
  );

const countReplies = (messages: ChatMessage[] | null) =>
  (messages ?? []).reduce((n, m) => (m.role === 'assistant' && m.content !== '' ? n + 1 : n), 0);

export function pickHydrationSource(
  server: ChatMessage[],
  stored: ChatMessage[] | null,
  sending: boolean,
): HydrationChoice | null {
  const s = countReplies(server);
  const c = countReplies(stored);
  if (s > 0) return { source: 'backend', messages: server };
  if (sending) return null;
  if (stored && stored.length >= server.length && c > s)
    return { source: 'cache', messages: stored };
  if (server.length > 0) return { source: 'backend', messages: server };
  if (stored && stored.length > 0) return { source: 'cache', messages: stored };
  return null;
}

// ---- streaming -----------------------------------------------------------------------------

/**
 * The text a failed stream shows, by the error's kind: a reply that could not be reached
 * (network, time-out) before it started is "busy"; every other failure of the client carries
 * the text to show; anything else is an unexpected failure.
 */
export function streamFailureText(error: unknown, replyStarted = false): string {
  if (!(error instanceof ApiError)) return SERVICE_UNAVAILABLE_TEXT;
  if (!replyStarted && (error.kind === 'network' || error.kind === 'timeout')) {
    return translate('chat.serviceBusy');
  }
  return error.message === '' ? SERVICE_UNAVAILABLE_TEXT : error.message;
}

function messageId(role: 'user' | 'assistant'): string {
  return `msg-${Date.now()}-${role}`;
}

export function startStream(bot: string, options: StartStreamOptions, user: string): void {
  const conv = options.existingConversationId || undefined;
  const key = keyOf(bot, conv);
  const previous = owners.get(key);
  const previousWasRunning = previous !== undefined && controllers.get(key) === previous.controller;
  stopStream(bot, conv);

  const userMessage: ChatMessage = {
    id: messageId('user'),
    role: 'user',
    content: options.query,
    timestamp: Date.now(),
  };
  const placeholder: ChatMessage = {
    id: messageId('assistant'),
    role: 'assistant',
    content: '',
    timestamp: Date.now(),
    isConnecting: true,
  };

  const old = states.get(key) ?? createDefaultState();
  // The stream stopped just now will find its key taken and leave it alone, so its end's
  // clearing of the typing flags is done here for it.
  let messages = previousWasRunning ? clearConnecting(old.messages, false) : old.messages.slice();
  if (options.skipUserMessage) {
    if (lastOf(messages)?.role === 'assistant') messages = messages.slice(0, -1);
    messages = [...messages, placeholder];
  } else {
    messages = [...messages, userMessage, placeholder];
  }

  const next: ChatStreamState = {
    ...createDefaultState(),
    ...old,
    messages,
    isSending: true,
    error: null,
    taskId: '',
    messageId: '',
    suggestedQuestions: [],
    showIntro: false,
    conversationId: conv,
    difySessionKey: old.difySessionKey || generateDifySessionKey(),
  };
  if (conv === undefined) delete next.conversationId;
  states.set(key, next);
  if (conv) activeConversations.set(bot, conv);
  notify(key, next);

  const controller = new AbortController();
  const now = Date.now();
  const run: StreamRun = {
    bot,
    aiId: options.aiId,
    query: options.query,
    user,
    startKey: key,
    key,
    controller,
    conversationId: conv,
    startedAt: now,
    lastEventAt: now,
    sawConversationId: false,
    replyId: placeholder.id,
    replyStarted: false,
  };
  controllers.set(key, controller);
  owners.set(key, run);
  if (conv) conversationIndex.set(conv, key);

  let request: Promise<{ aborted: boolean }>;
  try {
    request = sendChatMessageStream(
      options.aiId,
      options.query,
      user,
      (event) => handleEvent(run, event),
      conv,
      options.speed ?? 'quick',
      options.regenerate ?? false,
      controller.signal,
      next.difySessionKey,
    );
  } catch (e) {
    request = Promise.reject(e);
  }
  request.then(
    (result) => handleEnd(run, result.aborted),
    (error: unknown) =>
      isApiError(error, 'aborted') ? handleEnd(run, true) : handleFailure(run, error),
  );
}

function handleEvent(run: StreamRun, event: ChatStreamEvent): void {
  try {
    // A stopped stream's late chunks change nothing: the reply keeps the text it had.
    if (run.controller.signal.aborted) return;
    run.replyStarted = true;
    const ids = event as { conversation_id?: string; message_id?: string; task_id?: string };
    const convId = typeof ids.conversation_id === 'string' ? ids.conversation_id : '';
    if (convId) run.conversationId = convId;
    const k = currentKey(run);
    if (k === null) return;
    const state = states.get(k)!;
    const partial: Partial<ChatStreamState> = {};
    let changed = false;

    const answer =
      (event.event === 'message' || event.event === 'replace') && typeof event.answer === 'string'
        ? event.answer
        : null;
    if (answer !== null) {
      changed = true;
      const last = lastOf(state.messages);
      if (last && last.role === 'assistant') {
        const content = event.event === 'replace' ? answer : last.content + answer;
        partial.messages = withLast(state.messages, {
          ...last,
          content,
          isConnecting: content === '',
        });
      }
    }
    if (convId) {
      changed = true;
      partial.conversationId = convId;
      partial.conversationTitle = state.conversationTitle || run.query;
      conversationIndex.set(convId, k);
      if (k === makeStreamKey(run.bot)) activeConversations.set(run.bot, convId);
      if (!run.sawConversationId) {
        run.sawConversationId = true;
        void writeRecord(run.bot, run.user, k, convId);
      }
    }
    if (typeof ids.task_id === 'string' && ids.task_id !== '') {
      changed = true;
      partial.taskId = ids.task_id;
    }
    if (typeof ids.message_id === 'string' && ids.message_id !== '') {
      changed = true;
      partial.messageId = ids.message_id;
    }
    if (!changed) return;
    const now = Date.now();
    lastEventTimes.set(k, now);
    run.lastEventAt = now;
    patchChunk(k, partial);
  } catch (e) {
    console.error('[dify-stream] event failed', e);
  }
}

/** Lets go of the request's controller and of a pending key the stream no longer needs. */
function finishRun(run: StreamRun, k: string | null): void {
  if (k !== null && controllers.get(k) === run.controller) controllers.delete(k);
  if (k !== null && !run.conversationId && k !== run.startKey && owners.get(k) === run) {
    states.delete(k);
    listeners.delete(k);
    owners.delete(k);
    lastNotified.delete(k);
    cancelThrottleTimer(k);
    if (redirects.get(run.startKey) === k) redirects.delete(run.startKey);
  }
}

/**
 * Where this request's reply bubble is in the list, or -1. Ids are made from the clock, so an
 * older reply made in the same millisecond may share it: the newest one is this request's.
 */
function replyIndexOf(run: StreamRun, messages: ChatMessage[]): number {
  for (let i = messages.length - 1; i >= 0; i--) {
    if (messages[i]!.id === run.replyId && messages[i]!.role === 'assistant') return i;
  }
  return -1;
}

async function handleEnd(run: StreamRun, aborted: boolean): Promise<void> {
  const k = currentKey(run);
  try {
    if (k === null) return;
    const held = states.get(k)!;
    const at = replyIndexOf(run, held.messages);
    if (!aborted && at >= 0 && isBlankText(held.messages[at]!.content)) {
      // A reply that ended without any text (a page that is not the stream, unknown events):
      // a failed reply, with its retry, instead of typing dots for ever.
      logEmptyCompletion(run, held);
      const text = translate('chat.noReply');
      patch(k, {
        messages: held.messages.map((m, i) =>
          i === at || m.isConnecting ? { ...m, content: text, isConnecting: false } : m,
        ),
        isSending: false,
        error: text,
      });
      await writeRecord(run.bot, run.user, k);
      return;
    }
    const state = patch(k, {
      messages: clearConnecting(held.messages, !aborted),
      isSending: false,
    });
    if (!aborted) requestSuggestions(run, state);
    await writeRecord(run.bot, run.user, k);
  } catch (e) {
    console.error('[dify-stream] end failed', e);
  } finally {
    finishRun(run, currentKey(run) ?? k);
  }
}

function logEmptyCompletion(run: StreamRun, state: ChatStreamState): void {
  const lastReply = [...state.messages].reverse().find((m) => m.role === 'assistant');
  console.log(
    `[dify-stream] empty completion: bot=${run.aiId || '(none)'} message=${state.messageId || '(none)'} ` +
      `conversation=${state.conversationId || '(none)'} isConnecting=${
        lastReply ? String(lastReply.isConnecting === true) : 'n/a'
      } messages=${state.messages.length}`,
  );
}

function requestSuggestions(run: StreamRun, state: ChatStreamState): void {
  let lastReply: ChatMessage | undefined;
  for (let i = state.messages.length - 1; i >= 0; i--) {
    if (state.messages[i]!.role === 'assistant') {
      lastReply = state.messages[i];
      break;
    }
  }
  if (!lastReply || lastReply.content.trim() === '') {
    logEmptyCompletion(run, state);
    return;
  }
  if (!state.messageId) return;
  getSuggestedQuestions(state.messageId, run.aiId).then(
    (questions) => {
      if (!Array.isArray(questions) || questions.length === 0) return;
      const k = currentKey(run);
      if (k !== null) patch(k, { suggestedQuestions: questions });
    },
    () => {},
  );
}

async function handleFailure(run: StreamRun, error: unknown): Promise<void> {
  const text = streamFailureText(error, run.replyStarted);
  const k = currentKey(run);
  try {
    if (k === null) return;
    const messages = states.get(k)!.messages;
    const at = replyIndexOf(run, messages);
    patch(k, {
      // A bubble still waiting takes the failure's text; a reply that broke off after some
      // text keeps it and says it was interrupted (its regenerate asks again).
      messages: messages.map((m, i) =>
        m.role === 'assistant' && m.isConnecting
          ? { ...m, content: text, isConnecting: false }
          : i === at && !isBlankText(m.content)
            ? { ...m, stopReason: 'interrupted' as const }
            : m,
      ),
      isSending: false,
      error: text,
    });
    await writeRecord(run.bot, run.user, k);
  } catch (e) {
    console.error('[dify-stream] failure handling failed', e);
  } finally {
    finishRun(run, currentKey(run) ?? k);
  }
}

function abortQuietly(controller: AbortController | undefined): void {
  try {
    controller?.abort();
  } catch {
    // Nothing to do: the request is going away either way.
  }
}

function stopKey(key: string): void {
  const controller = controllers.get(key);
  if (controller) {
    abortQuietly(controller);
    controllers.delete(key);
  }
  cancelThrottleTimer(key);
  if (states.has(key)) patch(key, { isSending: false });
}

export function stopStream(bot: string, conversationId?: string | null): void {
  if (conversationId) {
    stopKey(keyOf(bot, conversationId));
    return;
  }
  for (const key of [...controllers.keys()]) if (belongsTo(key, bot)) stopKey(key);
}

function moveStream(from: string, to: string): void {
  const state = states.get(from);
  if (state) states.set(to, state);
  states.delete(from);
  const controller = controllers.get(from);
  controllers.delete(from);
  if (controller) controllers.set(to, controller);
  const run = owners.get(from);
  owners.delete(from);
  if (run) {
    owners.set(to, run);
    run.key = to;
  }
}

export function beginNewSession(bot: string): void {
  activeConversations.delete(bot);
  const slot = makeStreamKey(bot);
  const state = states.get(slot);
  if (!state) return;
  if (state.conversationId) {
    const target = makeStreamKey(bot, state.conversationId);
    moveStream(slot, target);
    conversationIndex.set(state.conversationId, target);
  } else if (state.isSending && controllers.has(slot)) {
    const pending = makePendingKey(bot);
    moveStream(slot, pending);
    redirects.set(slot, pending);
  } else {
    abortQuietly(controllers.get(slot));
    controllers.delete(slot);
    states.delete(slot);
    owners.delete(slot);
  }
}

export function patchStreamState(
  bot: string,
  partial: Partial<ChatStreamState>,
  conversationId?: string | null,
  options: { setActive?: boolean } = {},
): void {
  const key = keyOf(bot, conversationId);
  patch(key, partial);
  if (partial.conversationId) conversationIndex.set(partial.conversationId, key);
  if (conversationId && options.setActive !== false) activeConversations.set(bot, conversationId);
}

function dropKey(key: string): void {
  states.delete(key);
  owners.delete(key);
  abortQuietly(controllers.get(key));
  controllers.delete(key);
  cancelThrottleTimer(key);
  lastNotified.delete(key);
  const set = listeners.get(key);
  if (set) {
    const fresh = createDefaultState();
    for (const listener of [...set]) {
      try {
        listener(fresh);
      } catch (e) {
        console.error('[dify-stream] listener failed', e);
      }
    }
    listeners.delete(key);
  }
}

export function clearStream(bot: string, conversationId?: string | null): void {
  if (conversationId) {
    const key = keyOf(bot, conversationId);
    dropKey(key);
    for (const [id, k] of conversationIndex) {
      if (k === key) {
        conversationIndex.delete(id);
        break;
      }
    }
    for (const [from, to] of [...redirects]) {
      if (from === key || to === key) redirects.delete(from);
    }
    if (activeConversations.get(bot) === conversationId) activeConversations.delete(bot);
    return;
  }
  for (const key of [...states.keys()]) if (belongsTo(key, bot)) dropKey(key);
  for (const [id, k] of [...conversationIndex]) if (belongsTo(k, bot)) conversationIndex.delete(id);
  for (const [from, to] of [...redirects]) {
    if (belongsTo(from, bot) || belongsTo(to, bot)) redirects.delete(from);
  }
  activeConversations.delete(bot);
}

export function clearAllStreamsState(): void {
  for (const controller of controllers.values()) abortQuietly(controller);
  for (const timer of throttleTimers.values()) clearTimeout(timer);
  for (const table of [
    states,
    controllers,
    listeners,
    conversationIndex,
    activeConversations,
    redirects,
    lastEventTimes,
    throttleTimers,
    owners,
    lastNotified,
  ]) {
    table.clear();
  }
}

// ---- recovery of streams that went silent --------------------------------------------------

/** When the stream at a key was last heard of: its latest event, else the moment it started. */
function lastHeardAt(key: string): number {
  const run = owners.get(key);
  return Math.max(lastEventTimes.get(key) ?? 0, run?.startedAt ?? 0, run?.lastEventAt ?? 0);
}

export async function recoverStaleDifyStreams(): Promise<void> {
  const now = Date.now();
  const stale: { key: string; conversationId: string; run: StreamRun | undefined }[] = [];
  for (const [key, state] of states) {
    if (state.isSending && state.conversationId && now - lastHeardAt(key) >= STALE_STREAM_MS) {
      stale.push({ key, conversationId: state.conversationId, run: owners.get(key) });
    }
  }
  for (const { key, conversationId, run } of stale) {
    try {
      if (!states.has(key) || owners.get(key) !== run) continue;
      abortQuietly(controllers.get(key));
      controllers.delete(key);
      patch(key, { isSending: false });
      const server = await getConversationMessages(conversationId);
      const held = states.get(key);
      // Gone, or a new reply started meanwhile: the server's copy must not overwrite it.
      if (!Array.isArray(server) || server.length === 0 || !held || owners.get(key) !== run) {
        continue;
      }
      const times = new Map(held.messages.map((m) => [m.id, m.timestamp]));
      const fetchedAt = Date.now();
      patch(key, {
        isSending: false,
        messages: server.map((m) => {
          const id = m.id ? String(m.id) : String(fetchedAt);
          return {
            id,
            role: m.role === 'user' ? 'user' : 'assistant',
            content: typeof m.content === 'string' ? m.content : '',
            timestamp: times.get(id) ?? fetchedAt,
          };
        }),
      });
    } catch {
      // The next stale stream still gets its turn.
    }
  }
}

subscribeAppState((next) => {
  if (next === 'active') recoverStaleDifyStreams().catch(() => {});
});

registerAccountReset('chatStreamStore', clearAllStreamsState);

/** For tests: a redirect chain the app itself never builds. */
export function setRedirectForTesting(from: string, to: string): void {
  redirects.set(from, to);
}

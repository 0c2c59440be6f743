import {
  buildWsUrl,
  describeSocketAddress,
  ensureTorvikPod,
  getAvailableModels,
  getMessages,
  getSessionStats,
  sendAbort,
  sendPrompt,
  type TorvikPod,
} from '@/api/torvik/torvikPod';
import { AGENT_MESSAGES_CACHE_KEY } from '@/cache/preloadKeys';
import { translate } from '@/i18n/translate';
import { storage } from '@/platform/storage';
import { subscribeAppState } from '@/shell/appStateHub';

import { agentLog } from './agentLog';
import {
  adaptRawMessageUpdate,
  deriveMessageId,
  generateId,
  normalizeMessage,
} from './agentMessages';
import { hasSettledHead } from './agentReducer';
import { AGENT_EVENT_TYPES, type AgentEvent, type AgentMessage } from './agentTypes';
import * as preloader from './agentPreload';
import type { Attachment } from './attachments';
import { hydrateAttachFileHistory } from './attachments';
import {
  getSendWs,
  getShowDialog,
  registerSendWs,
  type AgentDialogRequest,
} from './dialogRegistry';
import { mergePage } from './pageMerge';
import { markPromptFailed, TYPING_PLACEHOLDER_ID } from './promptStatus';
import { createSessionStore, type SessionStore } from './sessionStore';
import { readTodos } from './todoList';
import {
  closeDetached,
  isOpenOrOpening,
  openWebSocket,
  parseFrame,
  readFrame,
  SOCKET_OPEN,
  type AgentFrame,
  type AgentSocket,
  type SocketFactory,
} from './socketFrames';
import type { TimerSeams } from './toastScheduler';

/**
 * The agent chat's controller, one per screen: it connects to the user's pod (taking over the
 * preloaded socket when it is ready), reads the socket's frames into the session store (updates
 * once per animation frame), reconnects with growing delays, and runs the transcript side:
 * the cached and server history, prompts with the waiting prompt, abort and statistics.
 * Everything outside (sockets, frames, timers, clock, random, storage, the pod calls, the
 * preloader, the app state) comes in through seams; `useTorvikChat` is the hook over it.
 */

export { TYPING_PLACEHOLDER_ID };
export const RECONNECT_CAP_MS = 30000;
export const CONNECTION_TOAST_DELAY_MS = 5000;
export const HISTORY_PAGE = 50;
export const CACHED_MESSAGES = 50;
export const STATS_PERIOD_MS = 5000;
export const INTERRUPT_DELAY_MS = 300;
/** How long Stop waits for the abort request before it gives up on it. */
export const ABORT_WAIT_MS = 5000;
/** The transcript cache is written this long after the last change (not once per delta). */
export const CACHE_WRITE_DELAY_MS = 500;
export const AUTH_FAILED_TEXT = 'Authentication failed';
const TAG = '[torvik-ws]';
const SEND_TAG = '[torvik-send]';
const DIALOG_METHODS = new Set(['confirm', 'select', 'input', 'editor', 'questionnaire']);
const BARE_EVENT_TYPES = new Set<string>(AGENT_EVENT_TYPES);
// Marks a queued run of text deltas (no frame from the wire can carry a symbol).
const RUN = Symbol('delta run');

export type ChatControllerSeams = {
  createSocket: SocketFactory;
  requestFrame(callback: () => void): unknown;
  timers: TimerSeams & {
    setInterval(fn: () => void, ms: number): unknown;
    clearInterval(handle: unknown): void;
  };
  now(): number;
  random(): number;
  storage: Pick<typeof storage, 'getItem' | 'setItem' | 'removeItem'>;
  pod: {
    ensureTorvikPod: typeof ensureTorvikPod;
    buildWsUrl: typeof buildWsUrl;
    sendPrompt: typeof sendPrompt;
    getMessages: typeof getMessages;
    getAvailableModels: typeof getAvailableModels;
    getSessionStats: typeof getSessionStats;
    sendAbort: typeof sendAbort;
  };
  preloader: Pick<
    typeof preloader,
    'isPreloaded' | 'adoptConnection' | 'releaseConnection' | 'retryPreload'
  >;
  subscribeAppState(listener: (state: string) => void): () => void;
  t(
    key:
      'torvik.error.connectionLost' | 'torvik.error.connectionError' | 'torvik.error.abortFailed',
  ): string;
};

export type ChatSideState = {
  hasMoreHistory: boolean;
  isLoadingHistory: boolean;
  pendingText: string | null;
};

export type TorvikChatController = {
  store: SessionStore;
  start(): void;
  stop(): void;
  getSideState(): ChatSideState;
  subscribeSide(listener: () => void): () => void;
  retryConnect(): void;
  loadOlder(): Promise<void>;
  /** Resolves once the prompt request has been answered or has failed (at once when held). */
  send(text: string, attachments?: Attachment[]): Promise<void>;
  retrySend(id: string): void;
  setPendingText(text: string | null | undefined): void;
  interruptAndSend(): Promise<void>;
  cancelPending(): void;
  abort(): Promise<void>;
};

export function defaultChatSeams(): ChatControllerSeams {
  return {
    createSocket: openWebSocket,
    requestFrame: (cb) => requestAnimationFrame(() => cb()),
    timers: {
      setTimeout: (fn, ms) => setTimeout(fn, ms),
      clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
      setInterval: (fn, ms) => setInterval(fn, ms),
      clearInterval: (h) => clearInterval(h as ReturnType<typeof setInterval>),
    },
    now: () => Date.now(),
    random: () => Math.random(),
    storage,
    pod: {
      ensureTorvikPod,
      buildWsUrl,
      sendPrompt,
      getMessages,
      getAvailableModels,
      getSessionStats,
      sendAbort,
    },
    preloader,
    subscribeAppState,
    t: (key) => translate(key),
  };
}

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

const text = (v: unknown, fallback: string) => (typeof v === 'string' ? v : fallback);

/** A cached entry the transcript can draw (the cache is ours, but storage is not trusted). */
const isCachedMessage = (v: unknown): v is AgentMessage =>
  isObject(v) &&
  typeof v.id === 'string' &&
  typeof v.role === 'string' &&
  typeof v.content === 'string';

export function createTorvikChatController(
  overrides: Partial<ChatControllerSeams> = {},
): TorvikChatController {
  const seams: ChatControllerSeams = { ...defaultChatSeams(), ...overrides };
  const { timers } = seams;
  const store = createSessionStore({ timers, now: seams.now });
  const makeId = () => `${seams.now()}-${seams.random().toString(36).slice(2, 9)}`;

  // Connection state
  let socket: AgentSocket | null = null;
  let pod: TorvikPod | null = null;
  let connecting = false;
  let refused = false;
  let attempt = 0;
  let reconnectTimer: unknown = null;
  let currentAssistantId: string | null = null;
  // Updates waiting for the next display frame; plain text deltas to one message as one run.
  type DeltaRun = { [RUN]: true; first: AgentEvent; id: string; role: string; deltas: string[] };
  let queue: (AgentEvent | DeltaRun)[] = [];
  const isRun = (item: AgentEvent | DeltaRun): item is DeltaRun => RUN in item;
  let frameRequested = false;
  // After a hand-over that lost frames, agent events wait here until a history page is in;
  // then what that page holds, for the buffered frames still to come.
  let resync: AgentEvent[] | null = null;
  let pageTruth: { messages: Set<string>; calls: Set<string> } | null = null;
  let firstPageSettled = false;
  let streamingAtBackground = false;
  let stopped = false;
  let started = false;
  // Transcript state
  let side: ChatSideState = { hasMoreHistory: false, isLoadingHistory: false, pendingText: null };
  const sideListeners = new Set<() => void>();
  const retrying = new Set<string>();
  // Local ids of prompts the server accepted (its reply came) and whose copy may not be in yet.
  const acceptedPrompts = new Set<string>();
  let statsTimer: unknown = null;
  let cacheTimer: unknown = null;
  let cachedList: AgentMessage[] | null = null;
  const cleanups: (() => void)[] = [];

  const snap = () => store.getSnapshot();
  const setSide = (change: Partial<ChatSideState>) => {
    side = { ...side, ...change };
    for (const l of [...sideListeners]) l();
  };

  // ---- sending frames and the typing placeholder

  const sendFrame = (frame: Record<string, unknown>) => {
    if (socket && socket.readyState === SOCKET_OPEN) socket.send(JSON.stringify(frame));
  };

  const removePlaceholder = () => {
    if (!snap().messages.some((m) => m.id === TYPING_PLACEHOLDER_ID)) return;
    store.setMessages((list) => list.filter((m) => m.id !== TYPING_PLACEHOLDER_ID));
  };

  const setStreamingFlag = (isStreaming: boolean, assistantId?: string | null) =>
    store.setStreaming((s) => ({
      ...s,
      isStreaming,
      ...(assistantId !== undefined && { currentAssistantId: assistantId }),
    }));

  // ---- applying events

  function applyEvent(raw: AgentEvent) {
    try {
      let event: AgentEvent | null = raw;
      if (event.type === 'message_update' && !event.message && event.assistantMessageEvent) {
        event = adaptRawMessageUpdate(event, currentAssistantId);
        if (!event) return;
      }
      if (isObject(event.message)) {
        const m = event.message;
        // An end without an id (nor a timestamp to derive one from) ends the newest of its role.
        const endOfNewest = event.type === 'message_end' && m.timestamp == null;
        if ((typeof m.id !== 'string' || m.id === '') && !endOfNewest) {
          event = { ...event, message: { ...m, id: deriveMessageId(m, makeId) } };
        }
      }
      const message = isObject(event.message) ? event.message : null;
      if (message?.role === 'assistant' && startsAssistant(event.type, String(message.id))) {
        if (!currentAssistantId) currentAssistantId = String(message.id);
        removePlaceholder();
      }
      if (event.type === 'message_end' || event.type === 'agent_end') currentAssistantId = null;
      if (event.type === 'agent_end') removePlaceholder();
      store.dispatchEvent(event);
    } catch (e) {
      agentLog(TAG, 'dropped an event that could not be applied', String(raw?.type), e);
    }
  }

  /** A start, or a delta for a message not held, that the reducer will open (not a late one). */
  function startsAssistant(type: string, id: string): boolean {
    if (type !== 'message_start' && type !== 'message_update') return false;
    const list = store.peekMessages();
    let held: AgentMessage | undefined;
    for (let i = list.length - 1; i >= 0 && !held; i--) {
      if (list[i]!.id === id && list[i]!.role === 'assistant') held = list[i];
    }
    return type === 'message_start' ? held?.streamPhase !== 'ended' : !held;
  }

  /** The message of an update that only appends text to it, else null. */
  function plainDelta(e: AgentEvent): { id: string; role: string } | null {
    if (typeof e.delta !== 'string' || e.deltaKind !== undefined) return null;
    if (e.thinkingDelta !== undefined || e.thinking !== undefined) return null;
    const m = e.message as Record<string, unknown> | undefined;
    if (!isObject(m) || typeof m.id !== 'string' || m.id === '' || typeof m.role !== 'string') {
      return null;
    }
    if (m.content !== undefined && typeof m.content !== 'string') return null;
    if (
      m.thinking !== undefined ||
      m.toolCalls !== undefined ||
      m.stopReason !== undefined ||
      m.errorMessage !== undefined ||
      m.metadata !== undefined
    ) {
      return null;
    }
    return m as { id: string; role: string };
  }

  function heldMessage(e: AgentEvent): AgentMessage | undefined {
    const m = e.message as { id: string; role: string };
    const list = store.peekMessages();
    for (let i = list.length - 1; i >= 0; i--) {
      if (list[i]!.id === m.id && list[i]!.role === m.role) return list[i];
    }
    return undefined;
  }

  /**
   * Applies the queued updates in order. Plain text deltas to one message in a row wait as one
   * run of texts; once the message's judged head is complete the rest of a run goes in as one
   * delta: the same transcript, for one rewrite instead of many.
   */
  function flushQueue() {
    if (queue.length === 0) return;
    const batch = queue;
    queue = [];
    for (const item of batch) {
      if (!isRun(item)) {
        applyEvent(item);
        continue;
      }
      const { first, deltas } = item;
      let i = 0;
      while (
        i < deltas.length &&
        (i === deltas.length - 1 || !hasSettledHead(heldMessage(first)))
      ) {
        applyEvent(i === 0 ? first : { ...first, delta: deltas[i] });
        i += 1;
      }
      if (i < deltas.length) applyEvent({ ...first, delta: deltas.slice(i).join('') });
    }
  }

  function queueOrApply(event: unknown) {
    if (typeof event !== 'object' || event === null) return;
    const e = event as AgentEvent;
    if (e.type === 'message_update') {
      const plain = plainDelta(e);
      const last = queue[queue.length - 1];
      if (plain && last && isRun(last) && last.id === plain.id && last.role === plain.role) {
        last.deltas.push(e.delta!);
      } else if (plain) {
        queue.push({ [RUN]: true, first: e, id: plain.id, role: plain.role, deltas: [e.delta!] });
      } else queue.push(e);
      if (!frameRequested) {
        frameRequested = true;
        seams.requestFrame(() => {
          frameRequested = false;
          flushQueue();
        });
      }
      return;
    }
    flushQueue();
    applyEvent(e);
  }

  /** An agent event of a frame: batched, applied at once (bare frames), or held for a resync. */
  function takeEvent(event: unknown, bare: boolean, buffered: boolean) {
    if (resync) {
      if (isObject(event)) resync.push(event as AgentEvent);
      return;
    }
    if (!buffered) pageTruth = null;
    else if (pageTruth && isObject(event)) {
      if (shownByPage(event as AgentEvent, pageTruth.messages, pageTruth.calls)) return;
    }
    if (bare) applyEvent(event as AgentEvent);
    else queueOrApply(event);
  }

  // ---- resync after a hand-over that lost frames

  /**
   * The preloader's buffer overflowed before the hand-over: the frames it kept have holes, so
   * the server's page is the truth. Agent events wait until a page is in (the first history page
   * when it is still on its way, else a fresh one).
   */
  function startResync() {
    if (resync) return;
    resync = [];
    if (firstPageSettled) void reconcile().then(endResync);
  }

  /** Held events that the page already shows: those of its messages and calls, and run starts. */
  function shownByPage(e: AgentEvent, messages: Set<string>, calls: Set<string>): boolean {
    if (e.type === 'agent_start' || e.type === 'turn_start') return true;
    if (typeof e.toolCallId === 'string') return calls.has(e.toolCallId);
    if (isObject(e.message)) return messages.has(deriveMessageId(e.message, () => ''));
    if (e.type === 'message_update')
      return !!currentAssistantId && messages.has(currentAssistantId);
    return false;
  }

  /**
   * Applies the held events over the page: none for the messages the page holds (a reply still
   * running goes on from the page's text with the live events), the rest in order. Without a
   * page (it failed) the held events are applied as they came.
   */
  function endResync(page: AgentMessage[] | null) {
    const held = resync;
    resync = null;
    if (!held || stopped) return;
    const messages = new Set<string>();
    const calls = new Set<string>();
    for (const m of page ?? []) {
      messages.add(m.id);
      for (const call of m.toolCalls ?? []) calls.add(call.id);
    }
    if (page && page[page.length - 1]?.role === 'assistant') {
      setStreamingFlag(false, null);
      currentAssistantId = null;
    }
    flushQueue();
    for (const e of held) if (!page || !shownByPage(e, messages, calls)) applyEvent(e);
    // Frames of the buffer may still be draining: they are as old as the held ones.
    if (page) pageTruth = { messages, calls };
  }

  // ---- frames

  function onAck(frame: AgentFrame) {
    const snapshot = isObject(frame.snapshot) ? frame.snapshot : null;
    agentLog(TAG, 'acknowledged', text(frame.sessionId, '(none)'), snapshot ? 'with snapshot' : '');
    store.cancelScheduledToast('ws-closed');
    store.cancelScheduledToast('connect-error');
    if (!snapshot) {
      if (typeof frame.sessionId === 'string') store.setSessionId(frame.sessionId);
      // We still think a reply streams, but the server names no run: it may have ended while
      // the socket was down. The server's transcript settles it (and ends streaming if so).
      if (snap().streaming.isStreaming) void reconcile();
      return;
    }
    if (typeof snapshot.sessionId === 'string') store.setSessionId(snapshot.sessionId);
    if (snapshot.isStreaming !== true) {
      setStreamingFlag(false, null);
      currentAssistantId = null;
      return;
    }
    const list = snap().messages;
    const named =
      typeof snapshot.currentAssistantId === 'string' ? snapshot.currentAssistantId : null;
    let id: string | null = named && list.some((m) => m.id === named) ? named : null;
    if (!id) {
      for (let i = list.length - 1; i >= 0; i--) {
        const m = list[i]!;
        if (m.role === 'assistant' && !m.metadata?.snapshotPlaceholder) {
          id = m.id;
          break;
        }
      }
    }
    if (!id) {
      id = TYPING_PLACEHOLDER_ID;
      store.addMessage({
        id,
        role: 'assistant',
        content: '',
        timestamp: seams.now(),
        metadata: { optimistic: true, snapshotPlaceholder: true },
      });
    }
    setStreamingFlag(true, id);
    currentAssistantId = id;
  }

  function handleFrame(frame: AgentFrame, buffered = false) {
    try {
      switch (frame.type) {
        case 'event':
          if (frame.event !== undefined && frame.event !== null) {
            takeEvent(frame.event, false, buffered);
          }
          return;
        case 'event_batch': {
          const events = frame.events;
          if (Array.isArray(events))
            for (let i = 0; i < events.length; i++) takeEvent(events[i], false, buffered);
          return;
        }
        case 'todo_update':
          store.setTodos(readTodos(frame.todos));
          return;
        case 'ui_request':
          void Promise.resolve().then(() => answerDialog(frame));
          return;
        case 'notify': {
          const type = frame.notifyType;
          const kind = type === 'success' || type === 'warning' || type === 'error' ? type : 'info';
          store.addToast(text(frame.message, ''), kind);
          return;
        }
        case 'connection_ack':
          onAck(frame);
          return;
        default:
          // A bare agent event is applied at once, without waiting for the queued updates.
          if (typeof frame.type === 'string' && BARE_EVENT_TYPES.has(frame.type)) {
            takeEvent(frame, true, buffered);
          }
      }
    } catch (e) {
      agentLog(TAG, 'dropped a frame that could not be handled', e);
    }
  }

  // ---- agent dialogs

  function dialogOf(frame: AgentFrame): AgentDialogRequest | null {
    const p = isObject(frame.payload) ? frame.payload : {};
    switch (frame.method) {
      case 'confirm':
        return { kind: 'confirm', title: text(p.title, 'Confirm'), message: text(p.message, '') };
      case 'select':
        return {
          kind: 'select',
          title: text(p.title, 'Select'),
          options: Array.isArray(p.options) ? p.options.filter((o) => typeof o === 'string') : [],
        };
      case 'input':
        return { kind: 'input', title: text(p.title, 'Input'), prefill: text(p.placeholder, '') };
      case 'editor':
        return { kind: 'editor', title: text(p.title, 'Editor'), prefill: text(p.prefill, '') };
      case 'questionnaire':
        return {
          kind: 'questionnaire',
          title: text(p.title, 'Questionnaire'),
          questions: Array.isArray(p.questions) ? p.questions : [],
          requestId: text(frame.id, ''),
        };
      default:
        return null;
    }
  }

  function questionnaireEntry(result: Record<string, unknown>) {
    const questions = Array.isArray(result.questions) ? result.questions : [];
    const answers = Array.isArray(result.answers) ? result.answers.filter(isObject) : [];
    const lines: string[] = [];
    questions.forEach((q, i) => {
      const question = isObject(q) ? q : {};
      const answer = answers.find((a) => a.id === question.id);
      const said = answer
        ? text(answer.label, '') || text(answer.value, '') || '(skipped)'
        : '(skipped)';
      lines.push(`**Q${i + 1}: ${text(question.prompt, '')}**`, `A: ${said}`, '');
    });
    const body = lines.join('\n').trim();
    if (body === '') return;
    store.addMessage({
      id: generateId(),
      role: 'user',
      content: body,
      timestamp: seams.now(),
      metadata: { questionnaire: true },
    });
  }

  async function answerDialog(frame: AgentFrame) {
    const id = frame.id;
    const send = (result: unknown) =>
      (getSendWs() ?? sendFrame)({
        type: 'ui_response',
        id,
        ...(result !== undefined && { result }),
      });
    const request = DIALOG_METHODS.has(String(frame.method)) ? dialogOf(frame) : null;
    if (!request) {
      send(undefined);
      return;
    }
    const open = getShowDialog();
    // Nobody can see the dialog: the agent gets no answer, and a confirmation counts as no.
    if (!open) {
      send(request.kind === 'confirm' ? false : undefined);
      return;
    }
    let result: unknown;
    try {
      result = await open(request);
    } catch {
      result = undefined;
    }
    if (request.kind === 'confirm') result = result === true;
    if (request.kind === 'questionnaire' && isObject(result) && result.cancelled !== true) {
      questionnaireEntry(result);
    }
    send(result ?? undefined);
  }

  // ---- connecting

  function scheduleReconnect() {
    if (reconnectTimer !== null || stopped) return;
    const delay = Math.min(1000 * 2 ** attempt, RECONNECT_CAP_MS) + seams.random() * 500;
    attempt += 1;
    store.setReconnectAttempt(attempt);
    reconnectTimer = timers.setTimeout(() => {
      reconnectTimer = null;
      void connect();
    }, delay);
  }

  function stopReconnect() {
    if (reconnectTimer !== null) timers.clearTimeout(reconnectTimer);
    reconnectTimer = null;
  }

  const onClose = (ws: AgentSocket) => (event: { code?: number }) => {
    connecting = false;
    if (ws !== socket) return;
    socket = null;
    store.setStatus('disconnected');
    const code = event?.code;
    agentLog(TAG, 'closed', code);
    if (code === 1008) {
      refused = true;
      store.addToast(AUTH_FAILED_TEXT, 'error');
      return;
    }
    if (code !== 1000) {
      store.scheduleToast(
        'ws-closed',
        seams.t('torvik.error.connectionLost'),
        'warning',
        CONNECTION_TOAST_DELAY_MS,
      );
    }
    scheduleReconnect();
    store.setStatus('reconnecting');
  };

  async function connect(): Promise<void> {
    if (stopped || connecting || refused || isOpenOrOpening(socket)) return;
    if (seams.preloader.isPreloaded()) {
      // The first buffered frames come during the call: they wait until we know what it hands.
      let early: [AgentFrame, boolean][] | null = [];
      const handed = seams.preloader.adoptConnection((frame, buffered = false) =>
        early ? early.push([frame, buffered]) : handleFrame(frame, buffered),
      );
      const waiting = early;
      early = null;
      if (handed) {
        pod = handed.pod;
        socket = handed.socket;
        store.setPodUsername(pod.username);
        store.setStatus('connected');
        if (handed.sessionId) store.setSessionId(handed.sessionId);
        handed.socket.onclose = onClose(handed.socket);
        // The preloader could not keep every frame: the server's transcript is the truth.
        if (handed.framesDropped) startResync();
        for (const [frame, buffered] of waiting) handleFrame(frame, buffered);
        return;
      }
    }
    connecting = true;
    try {
      if (!pod) {
        store.setStatus('starting_pod');
        const ensured = await seams.pod.ensureTorvikPod({ waitRunning: true });
        if (stopped) return;
        pod = ensured;
        store.setPodUsername(ensured.username);
      }
      store.setStatus('connecting');
      const address = pod.podProxy?.wss;
      if (typeof address !== 'string' || address === '')
        throw new Error('the pod has no socket address');
      const url = await seams.pod.buildWsUrl(address);
      if (stopped) return;
      agentLog(TAG, 'opening', describeSocketAddress(address));
      const ws = seams.createSocket(url);
      socket = ws;
      ws.onopen = () => {
        if (socket !== ws) return;
        connecting = false;
        attempt = 0;
        store.setStatus('connected');
        store.setReconnectAttempt(0);
      };
      ws.onmessage = (event) => {
        if (socket !== ws) return;
        // Text is the usual case and the hot path of a streamed reply.
        const data = event.data;
        if (typeof data !== 'string') readFrame(data, TAG, handleFrame);
        else {
          const frame = parseFrame(data, TAG);
          if (frame) handleFrame(frame);
        }
      };
      ws.onerror = () => {
        agentLog(TAG, 'socket error');
        connecting = false;
      };
      ws.onclose = onClose(ws);
    } catch (e) {
      connecting = false;
      if (stopped) return;
      agentLog(TAG, 'could not connect', e);
      store.scheduleToast(
        'connect-error',
        seams.t('torvik.error.connectionError'),
        'error',
        CONNECTION_TOAST_DELAY_MS,
      );
      store.setStatus('disconnected');
      scheduleReconnect();
    }
  }

  function dropSocket() {
    const ws = socket;
    socket = null;
    closeDetached(ws);
  }

  function onAppState(state: string) {
    if (state === 'background') {
      streamingAtBackground = snap().streaming.isStreaming;
      return;
    }
    if (state !== 'active') return;
    stopReconnect();
    attempt = 0;
    refused = false;
    store.setReconnectAttempt(0);
    dropSocket();
    connecting = false;
    void connect();
    if (streamingAtBackground) {
      streamingAtBackground = false;
      void reconcile();
    }
  }

  function retryConnect() {
    stopReconnect();
    attempt = 0;
    refused = false;
    pod = null;
    store.setReconnectAttempt(0);
    dropSocket();
    seams.preloader.releaseConnection();
    seams.preloader.retryPreload();
    connecting = false;
    void connect();
  }

  // ---- transcript: pages, cache, reconcile

  function preparePage(messages: unknown[]): AgentMessage[] {
    const page = hydrateAttachFileHistory(messages.map((m) => normalizeMessage(m)));
    return page.map((m) => (m.id ? m : { ...m, id: deriveMessageId(m, makeId) }));
  }

  async function loadHistory() {
    try {
      const cached = await seams.storage.getItem(AGENT_MESSAGES_CACHE_KEY);
      if (stopped) return;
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
      if (stopped) return;
      first = preparePage(page.messages);
      store.setMessages(first);
      setSide({ hasMoreHistory: page.hasMore });
    } catch (e) {
      if (!stopped) agentLog(TAG, 'history failed', e instanceof Error ? e.message : String(e));
    }
    firstPageSettled = true;
    if (resync) endResync(first);
  }

  async function loadOlder() {
    const list = snap().messages;
    const oldest = list[0];
    if (side.isLoadingHistory || !side.hasMoreHistory || !oldest) return;
    if (typeof oldest.timestamp !== 'number') return;
    setSide({ isLoadingHistory: true });
    try {
      const page = await seams.pod.getMessages(HISTORY_PAGE, oldest.timestamp);
      if (stopped) return;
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
      if (!stopped) setSide({ isLoadingHistory: false });
    }
  }

  /**
   * Merges the server's newest page by id; ends streaming when the assistant spoke last. Gives
   * the page, or null when it could not be had.
   */
  async function reconcile(): Promise<AgentMessage[] | null> {
    try {
      const page = await seams.pod.getMessages(HISTORY_PAGE);
      if (stopped) return null;
      const fresh = preparePage(page.messages);
      store.setMessages((current) => mergePage(current, fresh, acceptedPrompts));
      if (fresh[fresh.length - 1]?.role === 'assistant') {
        setStreamingFlag(false, null);
        currentAssistantId = null;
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
    const list = snap().messages;
    if (list.length === 0) return;
    void seams.storage
      .setItem(AGENT_MESSAGES_CACHE_KEY, JSON.stringify(list.slice(-CACHED_MESSAGES)))
      .catch(() => undefined);
  }

  function onStoreChange() {
    const list = snap().messages;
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
    setStreamingFlag(true);
    const failed = () => {
      removePlaceholder();
      store.setMessages((list) => markPromptFailed(list, id));
      setStreamingFlag(false);
    };
    const sessionId = snap().sessionId;
    if (!sessionId) {
      failed();
      return Promise.resolve();
    }
    return seams.pod.sendPrompt(prompt, sessionId, attachments ?? []).then(
      () => void acceptedPrompts.add(id),
      (e) => {
        agentLog(SEND_TAG, 'prompt failed', e instanceof Error ? e.message : String(e));
        if (stopped) return;
        failed();
        store.cancelScheduledToast('ws-closed');
        store.cancelScheduledToast('connect-error');
      },
    );
  }

  function send(prompt: string, attachments?: Attachment[]): Promise<void> {
    const s = snap();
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
    const message = snap().messages.find((m) => m.id === id);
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
    removePlaceholder();
    sendFrame({ type: 'queue_clear' });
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
    if (stopped) return;
    removePlaceholder();
    setStreamingFlag(false, null);
    currentAssistantId = null;
    if (failed) store.addToast(seams.t('torvik.error.abortFailed'), 'error');
  }

  async function interruptAndSend() {
    const held = side.pendingText;
    if (!held) return;
    setSide({ pendingText: null });
    await abort();
    await new Promise<void>((resolve) => timers.setTimeout(resolve, INTERRUPT_DELAY_MS));
    if (!stopped) await doSend(held);
  }

  // ---- statistics

  function pollStats() {
    seams.pod
      .getSessionStats()
      .then((stats) => {
        if (stopped) return;
        store.setSessionStats(stats);
        if (isObject(stats)) {
          store.setThinkingLevel(stats.thinking_level ?? null);
          const model = isObject(stats.model) ? stats.model.name : undefined;
          if (typeof model === 'string') store.setCurrentModel(model);
        }
      })
      .catch(() => undefined);
  }

  // ---- life

  function start() {
    if (started) return;
    started = true;
    registerSendWs(sendFrame);
    cleanups.push(store.subscribe(onStoreChange));
    cleanups.push(seams.subscribeAppState(onAppState));
    void loadHistory();
    seams.pod.getAvailableModels().catch(() => undefined);
    pollStats();
    statsTimer = timers.setInterval(pollStats, STATS_PERIOD_MS);
    void connect();
  }

  function stop() {
    if (stopped) return;
    seams.preloader.releaseConnection();
    stopReconnect();
    connecting = false;
    attempt = 0;
    dropSocket();
    flushQueue();
    stopped = true;
    if (statsTimer !== null) timers.clearInterval(statsTimer);
    if (cacheTimer !== null) {
      timers.clearTimeout(cacheTimer);
      writeCache();
    }
    cleanups.splice(0).forEach((off) => off());
    store.destroy();
  }

  return {
    store,
    start,
    stop,
    getSideState: () => side,
    subscribeSide(listener) {
      sideListeners.add(listener);
      return () => sideListeners.delete(listener);
    },
    retryConnect,
    loadOlder,
    send,
    retrySend,
    setPendingText: (t) => setSide({ pendingText: t ? t : null }),
    interruptAndSend,
    cancelPending: () => setSide({ pendingText: null }),
    abort,
  };
}

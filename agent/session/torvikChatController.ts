import { describeSocketAddress, type TorvikPod } from '@/api/torvik/torvikPod';
import { isRecord } from '@/api/wire';
import { isBlankText } from '@/platform/blankText';

import { agentLog } from './agentLog';
import { adaptRawMessageUpdate, deriveMessageId } from './agentMessages';
import { hasSettledHead } from './agentReducer';
import { AGENT_EVENT_TYPES, type AgentEvent, type AgentMessage } from './agentTypes';
import { answerDialog } from './chatDialogs';
import { defaultChatSeams, type ChatControllerSeams } from './chatSeams';
import { createChatTranscript, type ChatSideState } from './chatTranscript';
import { registerSendWs } from './dialogRegistry';
import type { Attachment } from './attachments';
import { TYPING_PLACEHOLDER_ID } from './promptStatus';
import { createSessionStore, type SessionStore } from './sessionStore';
import {
  closeDetached,
  isOpenOrOpening,
  parseFrame,
  readFrame,
  SOCKET_OPEN,
  type AgentFrame,
  type AgentSocket,
} from './socketFrames';
import { removeTypingPlaceholder, setStreamingFlag } from './streamingSteps';
import { readTodos } from './todoList';

/**
 * The agent chat's controller, one per screen. This is its connection side: it connects to the
 * user's pod (taking over the preloaded socket when it is ready), reads the socket's frames into
 * the session store (updates once per animation frame), resyncs with the server's page after a
 * hand-over that lost frames, and reconnects with growing delays and on each return to the
 * foreground. The transcript side (history, cache, prompts, Stop, statistics) is
 * `chatTranscript.ts`, agent dialogs are `chatDialogs.ts`; everything outside comes in through
 * the seams of `chatSeams.ts`. `useTorvikChat` is the hook over it.
 */

export { TYPING_PLACEHOLDER_ID };
export type { ChatControllerSeams, ChatSideState };
export {
  ABORT_WAIT_MS,
  CACHE_WRITE_DELAY_MS,
  CACHED_MESSAGES,
  HISTORY_PAGE,
  INTERRUPT_DELAY_MS,
  STATS_PERIOD_MS,
} from './chatTranscript';
export const RECONNECT_CAP_MS = 30000;
export const CONNECTION_TOAST_DELAY_MS = 5000;
export const AUTH_FAILED_TEXT = 'Authentication failed';
const TAG = '[torvik-ws]';
const BARE_EVENT_TYPES = new Set<string>(AGENT_EVENT_TYPES);
// Marks a queued run of text deltas (no frame from the wire can carry a symbol).
const RUN = Symbol('delta run');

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

const text = (v: unknown, fallback: string) => (typeof v === 'string' ? v : fallback);

// An end without a usable message still ends the streaming; a start or an update cannot be drawn.
const MESSAGE_EVENTS = new Set(['message_start', 'message_update']);
/** A message event's message must at least say whose it is, or it would draw a nameless entry. */
const isWireMessage = (v: unknown) =>
  isRecord(v) && (v.role === 'toolResult' || (typeof v.role === 'string' && v.role !== ''));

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
  const cleanups: (() => void)[] = [];

  const snap = () => store.getSnapshot();

  // ---- sending frames, the typing placeholder, dialogs and the transcript side

  const sendFrame = (frame: Record<string, unknown>) => {
    if (socket && socket.readyState === SOCKET_OPEN) socket.send(JSON.stringify(frame));
  };

  const removePlaceholder = () => removeTypingPlaceholder(store);
  const dialogDeps = { store, sendFrame, now: seams.now };

  const transcript = createChatTranscript({
    seams,
    store,
    isStopped: () => stopped,
    makeId,
    sendFrame,
    forgetAssistant: () => {
      currentAssistantId = null;
    },
    onFirstPage(page) {
      firstPageSettled = true;
      if (resync) endResync(page);
    },
  });
  const reconcile = transcript.reconcile;

  // ---- applying events

  function applyEvent(raw: AgentEvent) {
    try {
      let event: AgentEvent | null = raw;
      if (event.type === 'message_update' && !event.message && event.assistantMessageEvent) {
        event = adaptRawMessageUpdate(event, currentAssistantId);
        if (!event) return;
      }
      if (MESSAGE_EVENTS.has(event.type) && !isWireMessage(event.message)) {
        agentLog(TAG, 'dropped a message event without a message', event.type);
        return;
      }
      if (isRecord(event.message)) {
        const m = event.message;
        // An end without an id (nor a timestamp to derive one from) ends the newest of its role.
        const endOfNewest = event.type === 'message_end' && m.timestamp == null;
        if ((typeof m.id !== 'string' || m.id === '') && !endOfNewest) {
          event = { ...event, message: { ...m, id: deriveMessageId(m, makeId) } };
        }
      }
      const message = isRecord(event.message) ? event.message : null;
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
    const held = heldMessage(id, 'assistant');
    return type === 'message_start' ? held?.streamPhase !== 'ended' : !held;
  }

  /** The message of an update that only appends text to it, else null. */
  function plainDelta(e: AgentEvent): { id: string; role: string } | null {
    if (typeof e.delta !== 'string' || e.deltaKind !== undefined) return null;
    if (e.thinkingDelta !== undefined || e.thinking !== undefined) return null;
    const m = e.message as Record<string, unknown> | undefined;
    if (!isRecord(m) || typeof m.id !== 'string' || m.id === '' || typeof m.role !== 'string') {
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

  /** The newest held message of this id and role. */
  function heldMessage(id: string, role: string): AgentMessage | undefined {
    const list = store.peekMessages();
    for (let i = list.length - 1; i >= 0; i--) {
      if (list[i]!.id === id && list[i]!.role === role) return list[i];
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
      const { first, id, role, deltas } = item;
      let i = 0;
      while (
        i < deltas.length &&
        (i === deltas.length - 1 || !hasSettledHead(heldMessage(id, role)))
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
      if (isRecord(event)) resync.push(event as AgentEvent);
      return;
    }
    if (!buffered) pageTruth = null;
    else if (pageTruth && isRecord(event)) {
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
    if (isRecord(e.message)) return messages.has(deriveMessageId(e.message, () => ''));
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
      setStreamingFlag(store, false, null);
      currentAssistantId = null;
    }
    flushQueue();
    for (const e of held) if (!page || !shownByPage(e, messages, calls)) applyEvent(e);
    // Frames of the buffer may still be draining: they are as old as the held ones.
    if (page) pageTruth = { messages, calls };
  }

  // ---- frames

  function onAck(frame: AgentFrame) {
    const snapshot = isRecord(frame.snapshot) ? frame.snapshot : null;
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
      setStreamingFlag(store, false, null);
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
    setStreamingFlag(store, true, id);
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
          void Promise.resolve().then(() => answerDialog(dialogDeps, frame));
          return;
        case 'notify': {
          const type = frame.notifyType;
          const kind = type === 'success' || type === 'warning' || type === 'error' ? type : 'info';
          // A notice with nothing to say shows no empty toast.
          const said = text(frame.message, '');
          if (!isBlankText(said)) store.addToast(said, kind);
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

  // ---- life

  function start() {
    if (started) return;
    started = true;
    registerSendWs(sendFrame);
    cleanups.push(seams.subscribeAppState(onAppState));
    transcript.start();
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
    transcript.stop();
    cleanups.splice(0).forEach((off) => off());
    store.destroy();
  }

  return {
    store,
    start,
    stop,
    getSideState: transcript.getSideState,
    subscribeSide: transcript.subscribeSide,
    retryConnect,
    loadOlder: transcript.loadOlder,
    send: transcript.send,
    retrySend: transcript.retrySend,
    setPendingText: transcript.setPendingText,
    interruptAndSend: transcript.interruptAndSend,
    cancelPending: transcript.cancelPending,
    abort: transcript.abort,
  };
}

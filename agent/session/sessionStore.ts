import { registerAccountReset } from '@/platform/accountRegistry';

import { generateId } from './agentMessages';
import { handleAgentEvent } from './agentReducer';
import { agentSeams } from './agentSeams';
import type {
  AgentEvent,
  AgentMessage,
  AgentStatePatch,
  AgentToast,
  Todo,
  ToolCallMap,
} from './agentTypes';
import { isDraft, releaseDraft } from './draftLists';
import { realTimers, ToastScheduler, type TimerSeams } from './toastScheduler';

/**
 * One agent chat screen's session state: connection, transcript, streaming, tasks, toasts and
 * statistics. A plain store (subscribe / getSnapshot) that the engine writes and the screen
 * reads through `useSessionStore`. Every change gives a new snapshot; changes made in one turn
 * of the event loop are told to listeners once, so a frame's worth of deltas is one commit.
 */

export type ConnectionStatus =
  'idle' | 'starting_pod' | 'connecting' | 'connected' | 'reconnecting' | 'disconnected';

export type StreamingState = {
  isStreaming: boolean;
  currentAssistantId: string | null;
  currentThinking: string;
  activeToolCalls: ToolCallMap;
};

export type SessionFields = {
  sessionId: string | null;
  podUsername: string | null;
  messages: AgentMessage[];
  status: ConnectionStatus;
  reconnectAttempt: number;
  streaming: StreamingState;
  todos: Todo[];
  toasts: AgentToast[];
  currentModel: string | null;
  turnCount: number;
  sessionStats: unknown;
  thinkingLevel: unknown;
};

type Update<T> = T | ((current: T) => T);

export type SessionOperations = {
  setSessionId(v: Update<string | null>): void;
  setPodUsername(v: Update<string | null>): void;
  setMessages(v: Update<AgentMessage[]>): void;
  setStatus(v: Update<ConnectionStatus>): void;
  setReconnectAttempt(v: Update<number>): void;
  setStreaming(v: Update<StreamingState>): void;
  setTodos(v: Update<Todo[]>): void;
  setCurrentModel(v: Update<string | null>): void;
  setTurnCount(v: Update<number>): void;
  setSessionStats(v: Update<unknown>): void;
  setThinkingLevel(v: Update<unknown>): void;
  addMessage(message: AgentMessage): void;
  addToast(message: string, type: AgentToast['type']): void;
  dismissToast(id: string): void;
  scheduleToast(key: string, message: string, type: AgentToast['type'], delayMs: number): void;
  cancelScheduledToast(key: string): void;
  dispatchEvent(event: AgentEvent): void;
};

export type SessionSnapshot = SessionFields & SessionOperations;

export type SessionStore = {
  getSnapshot(): SessionSnapshot;
  subscribe(listener: () => void): () => void;
  /** The current transcript without publishing a snapshot (read it, never change it). */
  peekMessages(): readonly AgentMessage[];
  /** How many snapshots were published (commits a screen could make). */
  publishedCount(): number;
  /** The toast memory is emptied (logout); the screen's toasts go with it. */
  forgetToasts(): void;
  /** Stops every timer; the store changes nothing after this. */
  destroy(): void;
} & SessionOperations;

export type SessionStoreSeams = {
  timers?: TimerSeams;
  now?: () => number;
  makeId?: () => string;
  /** Runs the notification of listeners; by default once per turn of the event loop. */
  scheduleNotify?: (notify: () => void) => void;
};

export const TOAST_DISMISS_MS = 3000;
export const TOAST_MEMORY = 50;

export const EMPTY_STREAMING: StreamingState = {
  isStreaming: false,
  currentAssistantId: null,
  currentThinking: '',
  activeToolCalls: new Map(),
};

function initialFields(): SessionFields {
  return {
    sessionId: null,
    podUsername: null,
    messages: [],
    status: 'idle',
    reconnectAttempt: 0,
    streaming: { ...EMPTY_STREAMING, activeToolCalls: new Map() },
    todos: [],
    toasts: [],
    currentModel: null,
    turnCount: 0,
    sessionStats: null,
    thinkingLevel: null,
  };
}

const resolve = <T>(update: Update<T>, current: T): T =>
  typeof update === 'function' ? (update as (c: T) => T)(current) : update;

const liveStores = new Set<SessionStore>();

export function createSessionStore(seams: SessionStoreSeams = {}): SessionStore {
  const timers = seams.timers ?? realTimers;
  const now = seams.now ?? (() => agentSeams().now());
  const makeId = seams.makeId ?? generateId;
  const scheduleNotify =
    seams.scheduleNotify ?? ((fn: () => void) => void Promise.resolve().then(fn));

  const fields = initialFields();
  const listeners = new Set<() => void>();
  let snapshot: SessionSnapshot | null = null;
  let published = 0;
  let notifyQueued = false;
  let destroyed = false;

  const shownKeys: string[] = [];
  const shownKeySet = new Set<string>();
  const dismissTimers = new Map<string, unknown>();
  const scheduler = new ToastScheduler(timers);

  const notify = () => {
    notifyQueued = false;
    if (destroyed) return;
    for (const listener of [...listeners]) listener();
  };

  const changed = () => {
    snapshot = null;
    if (notifyQueued || destroyed) return;
    notifyQueued = true;
    scheduleNotify(notify);
  };

  function write<K extends keyof SessionFields>(key: K, update: Update<SessionFields[K]>) {
    if (destroyed) return;
    const next = resolve(update, fields[key]);
    // An updater may edit a draft in place and give it back: that is a change too.
    const same = next === fields[key];
    if (same && !(typeof next === 'object' && next !== null && isDraft(next))) return;
    fields[key] = next;
    changed();
  }

  function writeStreaming<K extends 'isStreaming' | 'currentAssistantId' | 'currentThinking'>(
    key: K,
    update: Update<StreamingState[K]>,
  ) {
    write('streaming', (s) => {
      const next = resolve(update, s[key]);
      return next === s[key] ? s : { ...s, [key]: next };
    });
  }

  const ops: SessionOperations = {
    setSessionId: (v) => write('sessionId', v),
    setPodUsername: (v) => write('podUsername', v),
    setMessages: (v) => write('messages', v),
    setStatus: (v) => write('status', v),
    setReconnectAttempt: (v) => write('reconnectAttempt', v),
    setStreaming: (v) => write('streaming', v),
    setTodos: (v) => write('todos', v),
    setCurrentModel: (v) => write('currentModel', v),
    setTurnCount: (v) => write('turnCount', v),
    setSessionStats: (v) => write('sessionStats', v),
    setThinkingLevel: (v) => write('thinkingLevel', v),
    addMessage: (message) => write('messages', (list) => [...list, message]),
    addToast(message, type) {
      if (destroyed) return;
      const key = `${type}:${message}`;
      if (shownKeySet.has(key)) return;
      if (shownKeys.length >= TOAST_MEMORY) shownKeySet.delete(shownKeys.shift()!);
      shownKeys.push(key);
      shownKeySet.add(key);
      const toast: AgentToast = { id: makeId(), message, type, createdAt: now() };
      write('toasts', (list) => [...list, toast]);
      dismissTimers.set(
        toast.id,
        timers.setTimeout(() => ops.dismissToast(toast.id), TOAST_DISMISS_MS),
      );
    },
    dismissToast(id) {
      if (dismissTimers.has(id)) {
        timers.clearTimeout(dismissTimers.get(id));
        dismissTimers.delete(id);
      }
      if (!fields.toasts.some((t) => t.id === id)) return;
      write('toasts', (list) => list.filter((t) => t.id !== id));
    },
    scheduleToast(key, message, type, delayMs) {
      if (destroyed) return;
      scheduler.schedule(key, delayMs, () => ops.addToast(message, type));
    },
    cancelScheduledToast: (key) => scheduler.cancel(key),
    dispatchEvent(event) {
      applyPatch(handleAgentEvent(event));
    },
  };

  function applyPatch(patch: AgentStatePatch) {
    if (patch.messages !== undefined) write('messages', patch.messages);
    if (patch.isStreaming !== undefined) writeStreaming('isStreaming', patch.isStreaming);
    if (patch.currentAssistantId !== undefined) {
      writeStreaming('currentAssistantId', patch.currentAssistantId);
    }
    if (patch.currentThinking !== undefined) {
      writeStreaming('currentThinking', patch.currentThinking);
    }
    if (patch.activeToolCalls !== undefined) {
      const update = patch.activeToolCalls;
      write('streaming', (s) => ({ ...s, activeToolCalls: resolve(update, s.activeToolCalls) }));
    }
    if (patch.todos !== undefined) write('todos', patch.todos);
    // Toasts of the reducer stay until the user dismisses them: no memory, no timer.
    if (patch.toasts !== undefined) write('toasts', patch.toasts);
    if (patch.currentModel !== undefined) write('currentModel', patch.currentModel);
    if (patch.turnCount !== undefined) write('turnCount', patch.turnCount);
  }

  const store: SessionStore = {
    ...ops,
    getSnapshot() {
      if (snapshot) return snapshot;
      // From here on the published lists are shared with views: the next change copies them.
      releaseDraft(fields.messages);
      releaseDraft(fields.streaming.activeToolCalls);
      snapshot = { ...fields, ...ops };
      published += 1;
      return snapshot;
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    peekMessages: () => fields.messages,
    publishedCount: () => published,
    forgetToasts() {
      shownKeys.length = 0;
      shownKeySet.clear();
      scheduler.clear();
      for (const handle of dismissTimers.values()) timers.clearTimeout(handle);
      dismissTimers.clear();
      write('toasts', []);
    },
    destroy() {
      scheduler.clear();
      for (const handle of dismissTimers.values()) timers.clearTimeout(handle);
      dismissTimers.clear();
      destroyed = true;
      listeners.clear();
      liveStores.delete(store);
    },
  };
  liveStores.add(store);
  return store;
}

// Another account signing in on this device must not see the last one's toasts or inherit
// their memory: every live store forgets them at logout.
registerAccountReset('agentToasts', () => {
  for (const store of liveStores) store.forgetToasts();
});

import {
  buildWsUrl,
  describeSocketAddress,
  ensureTorvikPod,
  type TorvikPod,
} from '@/api/torvik/torvikPod';
import { registerAccountReset } from '@/platform/accountRegistry';

import { agentLog } from './agentLog';
import {
  closeDetached,
  isOpenOrOpening,
  openWebSocket,
  readFrame,
  SOCKET_OPEN,
  type AgentFrame,
  type AgentSocket,
  type SocketFactory,
} from './socketFrames';

/**
 * The connection preloader: one per process. Soon after sign-in (when the gate allows) it
 * ensures the user's pod and opens its socket, keeps it alive with a ping, reconnects it when it
 * drops, records the session id of the server's acknowledgement and buffers the frames that
 * arrive while no screen listens. The agent chat engine takes the socket over with
 * `adoptConnection`: buffered frames first, in order, then live ones. Logout calls `disconnect`.
 *
 * The socket address carries the JWT: only its host is ever logged.
 */

export type PreloadStatus = 'idle' | 'starting_pod' | 'connecting' | 'connected' | 'failed';

/** Receives the socket's frames; `buffered` marks those that waited in the buffer. */
export type FrameConsumer = (frame: AgentFrame, buffered?: boolean) => void;

export type HandedConnection = {
  pod: TorvikPod;
  socket: AgentSocket;
  sessionId: string | null;
  /** Frames arrived while the buffer was full and were dropped: the transcript must be re-read. */
  framesDropped: boolean;
};

export type PreloaderSeams = {
  createSocket: SocketFactory;
  ensurePod: typeof ensureTorvikPod;
  buildWsUrl: typeof buildWsUrl;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
  random(): number;
};

export const BUFFER_LIMIT = 100;
export const DRAIN_BATCH = 5;
export const HEARTBEAT_MS = 30000;
export const RECONNECT_CAP_MS = 30000;
export const CONNECT_WAIT_MS = 10000;
export const CONNECT_POLL_MS = 200;
const TAG = '[torvik-preload]';

const realSeams: PreloaderSeams = {
  createSocket: (url) => openWebSocket(url),
  ensurePod: (options) => ensureTorvikPod(options),
  buildWsUrl: (address) => buildWsUrl(address),
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
  setInterval: (fn, ms) => setInterval(fn, ms),
  clearInterval: (h) => clearInterval(h as ReturnType<typeof setInterval>),
  random: () => Math.random(),
};
let seams: PreloaderSeams = realSeams;

let status: PreloadStatus = 'idle';
let pod: TorvikPod | null = null;
let socket: AgentSocket | null = null;
let sessionId: string | null = null;
let buffer: AgentFrame[] = [];
let overflowed = false;
let consumer: FrameConsumer | null = null;
let pendingConsumer: FrameConsumer | null = null;
let draining = false;
let heartbeat: unknown = null;
let reconnectTimer: unknown = null;
let attempt = 0;
let memo: Promise<boolean> | null = null;
// Raised by `disconnect`: work started before it no longer touches the state.
let generation = 0;

/** Replaces the preloader's seams (tests); returns the restore. */
export function configurePreloader(next: Partial<PreloaderSeams>): () => void {
  const previous = seams;
  seams = { ...seams, ...next };
  return () => {
    seams = previous;
  };
}

export function getPreloadStatus(): PreloadStatus {
  return status;
}

export function isPreloaded(): boolean {
  return status === 'connected' && !!pod && !!socket && socket.readyState === SOCKET_OPEN;
}

function stopHeartbeat() {
  if (heartbeat !== null) seams.clearInterval(heartbeat);
  heartbeat = null;
}

function stopReconnect() {
  if (reconnectTimer !== null) seams.clearTimeout(reconnectTimer);
  reconnectTimer = null;
}

function route(frame: AgentFrame) {
  if (frame.type === 'connection_ack') {
    sessionId = typeof frame.sessionId === 'string' ? frame.sessionId : sessionId;
    if (!consumer && !draining) return;
  }
  if (consumer) {
    consumer(frame);
    return;
  }
  // While a hand-over drains, every frame is on its way to the screen: none is dropped then.
  if (draining || buffer.length < BUFFER_LIMIT) buffer.push(frame);
  else overflowed = true;
}

function scheduleReconnect() {
  if (reconnectTimer !== null) return;
  const delay = Math.min(1000 * 2 ** attempt, RECONNECT_CAP_MS) + seams.random() * 500;
  attempt += 1;
  agentLog(TAG, 'reconnect in', Math.round(delay), 'ms, attempt', attempt);
  reconnectTimer = seams.setTimeout(() => {
    reconnectTimer = null;
    void openSocket();
  }, delay);
}

async function openSocket(): Promise<void> {
  if (!pod || isOpenOrOpening(socket)) return;
  const mine = generation;
  const target = pod;
  status = 'connecting';
  let ws: AgentSocket;
  try {
    const address = target.podProxy?.wss;
    if (typeof address !== 'string' || address === '')
      throw new Error('the pod has no socket address');
    const url = await seams.buildWsUrl(address);
    if (mine !== generation || pod !== target || isOpenOrOpening(socket)) return;
    agentLog(TAG, 'opening', describeSocketAddress(address));
    ws = seams.createSocket(url);
  } catch (e) {
    if (mine !== generation) return;
    agentLog(TAG, 'could not open the socket', e);
    status = 'failed';
    return;
  }
  socket = ws;
  ws.onopen = () => {
    if (socket !== ws) return;
    status = 'connected';
    attempt = 0;
    stopHeartbeat();
    heartbeat = seams.setInterval(() => {
      if (socket && socket.readyState === SOCKET_OPEN)
        socket.send(JSON.stringify({ type: 'ping' }));
    }, HEARTBEAT_MS);
  };
  ws.onmessage = (event) => readFrame(event.data, TAG, route);
  ws.onerror = () => agentLog(TAG, 'socket error');
  ws.onclose = (event) => {
    stopHeartbeat();
    if (socket !== ws) return;
    socket = null;
    const code = event?.code;
    agentLog(TAG, 'closed', code);
    if (code === 1008) status = 'failed';
    else {
      status = code === 1000 ? 'idle' : 'connecting';
      scheduleReconnect();
    }
  };
}

function wait(ms: number) {
  return new Promise<void>((resolve) => seams.setTimeout(resolve, ms));
}

async function run(mine: number): Promise<boolean> {
  status = 'starting_pod';
  try {
    pod = await seams.ensurePod({ waitRunning: true });
  } catch (e) {
    if (mine === generation) status = 'failed';
    agentLog(TAG, 'pod not ensured', e instanceof Error ? e.message : String(e));
    return false;
  }
  if (mine !== generation) return false;
  await openSocket();
  for (
    let waited = 0;
    waited < CONNECT_WAIT_MS && getPreloadStatus() === 'connecting';
    waited += CONNECT_POLL_MS
  ) {
    await wait(CONNECT_POLL_MS);
    if (mine !== generation) return false;
  }
  if (getPreloadStatus() === 'connected') return true;
  agentLog(TAG, 'not connected:', getPreloadStatus());
  return false;
}

/** Ensures the pod and opens the socket; true when connected within 10 s. Never rejects. */
export function startPreload(): Promise<boolean> {
  if (memo) return memo;
  const mine = generation;
  const current = run(mine)
    .catch(() => false)
    .then((ok) => {
      if (!ok && memo === current) memo = null;
      return mine === generation && ok;
    });
  memo = current;
  return current;
}

function drainStep() {
  if (!draining) return;
  const taker = pendingConsumer;
  if (buffer.length > 0 && taker) {
    const batch = buffer.splice(0, DRAIN_BATCH);
    for (const frame of batch) taker(frame, true);
  }
  if (!draining) return;
  if (buffer.length === 0) {
    consumer = pendingConsumer;
    pendingConsumer = null;
    draining = false;
    return;
  }
  seams.setTimeout(drainStep, 0);
}

/** Hands the open socket to a screen: its buffered frames first (5 per turn), then live ones. */
export function adoptConnection(next: FrameConsumer): HandedConnection | null {
  if (!pod || !isOpenOrOpening(socket)) return null;
  const handed: HandedConnection = { pod, socket, sessionId, framesDropped: overflowed };
  overflowed = false;
  pendingConsumer = next;
  draining = true;
  drainStep();
  return handed;
}

/** The screen lets go: new frames are buffered again. */
export function releaseConnection(): void {
  consumer = null;
  pendingConsumer = null;
  draining = false;
}

/** The screen's manual retry: a new socket to the known pod, else a whole new run. */
export function retryPreload(): void {
  stopHeartbeat();
  stopReconnect();
  closeDetached(socket);
  socket = null;
  attempt = 0;
  if (pod) {
    status = 'connecting';
    void openSocket();
  } else {
    status = 'idle';
    memo = null;
    void startPreload();
  }
}

/** Closes everything and forgets the pod and session (logout). Synchronous; never fails. */
export function disconnect(): void {
  generation += 1;
  stopHeartbeat();
  stopReconnect();
  closeDetached(socket);
  socket = null;
  pod = null;
  sessionId = null;
  status = 'idle';
  consumer = null;
  pendingConsumer = null;
  draining = false;
  buffer = [];
  overflowed = false;
  memo = null;
  attempt = 0;
}

/** What the preloader holds, for tests and the developer screens. */
export function preloadSnapshot() {
  return { status, sessionId, buffered: buffer.length, overflowed, attempt, hasSocket: !!socket };
}

registerAccountReset('agentConnection', disconnect);

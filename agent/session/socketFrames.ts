import { agentLog } from './agentLog';

/**
 * The agent pod's socket as both preloader and chat engine use it: the part of the WebSocket
 * interface they need (the phone's WebSocket and the `ws` package both fit), and the reading of
 * a frame, which may come as text, as UTF-8 bytes or as a blob that offers its text.
 */

export const SOCKET_CONNECTING = 0;
export const SOCKET_OPEN = 1;

export type AgentSocket = {
  readonly readyState: number;
  binaryType?: string;
  send(data: string): void;
  close(code?: number, reason?: string): void;
  onopen: ((event?: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onerror: ((event?: unknown) => void) | null;
  onclose: ((event: { code?: number }) => void) | null;
};

export type SocketFactory = (url: string) => AgentSocket;

export const openWebSocket: SocketFactory = (url) => {
  const ws = new WebSocket(url) as unknown as AgentSocket;
  ws.binaryType = 'arraybuffer';
  return ws;
};

export type AgentFrame = { type?: unknown; [member: string]: unknown };

export const isOpenOrOpening = (socket: AgentSocket | null): socket is AgentSocket =>
  !!socket && (socket.readyState === SOCKET_OPEN || socket.readyState === SOCKET_CONNECTING);

/** Closes a socket so that none of its events reach us any more; never throws. */
export function closeDetached(socket: AgentSocket | null, code?: number): void {
  if (!socket) return;
  socket.onopen = null;
  socket.onmessage = null;
  socket.onerror = null;
  socket.onclose = null;
  try {
    socket.close(code);
  } catch {
    // already closed
  }
}

function utf8(bytes: Uint8Array): string {
  if (typeof TextDecoder !== 'undefined') return new TextDecoder('utf-8').decode(bytes);
  let out = '';
  for (let i = 0; i < bytes.length;) {
    const b = bytes[i]!;
    let cp: number;
    let n: number;
    if (b < 0x80) [cp, n] = [b, 1];
    else if (b >= 0xf0) [cp, n] = [b & 0x07, 4];
    else if (b >= 0xe0) [cp, n] = [b & 0x0f, 3];
    else [cp, n] = [b & 0x1f, 2];
    for (let k = 1; k < n; k++) cp = (cp << 6) | ((bytes[i + k] ?? 0) & 0x3f);
    out += String.fromCodePoint(cp);
    i += n;
  }
  return out;
}

/** The frame's text: at once for text and bytes, later for a blob; null for anything else. */
export function frameText(data: unknown): string | Promise<string> | null {
  if (typeof data === 'string') return data;
  if (data instanceof ArrayBuffer) return utf8(new Uint8Array(data));
  if (ArrayBuffer.isView(data)) {
    return utf8(new Uint8Array(data.buffer, data.byteOffset, data.byteLength));
  }
  if (data && typeof (data as { text?: unknown }).text === 'function') {
    return (data as { text(): Promise<string> }).text();
  }
  return null;
}

/** The parsed frame, or null (logged) when the text is not a JSON object. */
export function parseFrame(text: string, tag: string): AgentFrame | null {
  let value: unknown = null;
  try {
    value = JSON.parse(text);
  } catch {
    // logged below
  }
  if (typeof value === 'object' && value !== null && !Array.isArray(value)) {
    return value as AgentFrame;
  }
  agentLog(tag, 'dropped a frame that is not JSON', text.slice(0, 120));
  return null;
}

/** Reads a socket message and hands each good frame to `deliver`, in arrival order for text. */
export function readFrame(data: unknown, tag: string, deliver: (frame: AgentFrame) => void): void {
  const text = frameText(data);
  if (text === null) {
    agentLog(tag, 'ignored a frame of an unknown kind');
    return;
  }
  const handle = (t: string) => {
    const frame = parseFrame(t, tag);
    if (frame) deliver(frame);
  };
  if (typeof text === 'string') handle(text);
  else text.then(handle, (e) => agentLog(tag, 'could not read a frame', e));
}

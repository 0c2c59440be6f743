import WebSocket from 'ws';

import type { AgentSocket } from '@/agent/session/socketFrames';

/** Real sockets for the loopback tests: the `ws` client in the shape the agent code uses. */
export function openNodeSocket(url: string): AgentSocket {
  const ws = new WebSocket(url);
  ws.binaryType = 'arraybuffer';
  return ws as unknown as AgentSocket;
}

/** Polls until `check` holds (real timers), failing with `what` after `ms`. */
export async function eventually(check: () => boolean, what: string, ms = 8000): Promise<void> {
  const until = Date.now() + ms;
  while (!check()) {
    if (Date.now() > until) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 10));
  }
}

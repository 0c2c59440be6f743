import type { RawData, WebSocket } from 'ws';

import type { Router, SocketCtx } from '../router';
import { podFor, podSlot, POD_SOCKET_PATH } from './torvikPodState';

/**
 * The agent pod's WebSocket. The JWT comes in the `token` query member: a missing or bad one is
 * closed with 1008. An accepted socket gets "connection_ack" with the session id, and the run's
 * snapshot while a reply is under way. Fault switches: refuse the upgrade, close an opened
 * socket with a code, send the acknowledgement late.
 */

function onClientFrame(ws: WebSocket, data: RawData, ctx: SocketCtx, userId: string): void {
  let frame: unknown;
  try {
    frame = JSON.parse(data.toString());
  } catch {
    return;
  }
  if (!frame || typeof frame !== 'object') return;
  const f = frame as { type?: unknown; id?: unknown; result?: unknown };
  const pod = podFor(ctx.state, userId);
  if (f.type === 'queue_clear') pod.queue = [];
  else if (f.type === 'ui_response' && typeof f.id === 'string') {
    pod.uiResponses.push({
      id: f.id,
      method: pod.dialogMethods.get(f.id) ?? null,
      ...('result' in f && { result: f.result }),
    });
    pod.dialogs.get(f.id)?.(f.result);
  }
  // "ping" keeps the socket alive; nothing to answer.
  void ws;
}

function closeWith(ws: WebSocket, code: number | undefined): void {
  if (code === undefined || code === 1006) ws.terminate();
  else ws.close(code, 'Closed by the stand-in');
}

export function registerTorvikPodSocket(r: Router): void {
  r.socket(POD_SOCKET_PATH, (ctx) => {
    const ws = ctx.socket;
    if (!ctx.userId) {
      ws.close(1008, 'Unauthorized');
      return;
    }
    const userId = ctx.userId;
    const pod = podFor(ctx.state, userId);
    pod.sockets.add(ws);
    ws.on('close', () => pod.sockets.delete(ws));
    ws.on('message', (data) => onClientFrame(ws, data, ctx, userId));

    const closeRule = ctx.faults.take('WS', ctx.path, ['socketClose']);
    const ackDelay = ctx.faults.take('WS', ctx.path, ['socketDelayAck'])?.ms ?? 0;
    setTimeout(() => {
      if (ws.readyState !== ws.OPEN) return;
      const run = pod.run;
      ws.send(
        JSON.stringify({
          type: 'connection_ack',
          sessionId: pod.sessionId,
          ...(run && {
            snapshot: {
              sessionId: pod.sessionId,
              isStreaming: true,
              currentAssistantId: run.assistantId,
            },
          }),
        }),
      );
    }, ackDelay);
    if (closeRule) setTimeout(() => closeWith(ws, closeRule.status), closeRule.ms ?? 0);
  });
}

/** Closes every open socket of the user's pod (all pods without a user) with the code. */
export function dropPodSockets(state: SocketCtx['state'], code: number, userId?: string): number {
  let count = 0;
  for (const pod of podSlot(state).pods.values()) {
    if (userId && pod.userId !== userId) continue;
    for (const ws of pod.sockets) {
      closeWith(ws, code);
      count += 1;
    }
  }
  return count;
}

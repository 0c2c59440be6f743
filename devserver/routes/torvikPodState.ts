import type { WebSocket } from 'ws';

import type { Ctx } from '../router';
import type { DevState } from '../state';
import { seedTranscript, type WireMessage } from '../seed-torvikPod';

/** One user's pod on the stand-in: its session, transcript and the run under way. */
export type PodUser = {
  userId: string;
  username: string;
  sessionId: string;
  started: boolean;
  messages: WireMessage[];
  /** The scripted agent's run under way, if any. */
  run: { assistantId: string; cancel(): void } | null;
  /** Prompts that came in while a run was under way ("queue_clear" empties it). */
  queue: string[];
  model: string;
  sockets: Set<WebSocket>;
  /** Agent dialogs waiting for their "ui_response", by request id. */
  dialogs: Map<string, (result: unknown) => void>;
  /** The method of every "ui_request" sent, by request id. */
  dialogMethods: Map<string, string>;
  /** Every "ui_response" the app sent, in arrival order (`result` absent when it had none). */
  uiResponses: UiResponseRecord[];
  /** The origin the last prompt came in on: the scripted agent's image links point there. */
  origin: string;
  ids: number;
};

export type UiResponseRecord = { id: string; method: string | null; result?: unknown };

/** How the scripted agent streams: a step every `stepMs` (0: as fast as the loop goes). */
export type PodConfig = { stepMs: number; batch: number };

export type PodSlot = { pods: Map<string, PodUser>; counter: number; config: PodConfig };

export const DEFAULT_POD_CONFIG: PodConfig = { stepMs: 10, batch: 4 };

export const podSlot = (state: DevState) =>
  state.slot<PodSlot>('torvikPod', () => ({
    pods: new Map(),
    counter: 0,
    config: { ...DEFAULT_POD_CONFIG },
  }));

export function podFor(state: DevState, userId: string): PodUser {
  const slot = podSlot(state);
  let pod = slot.pods.get(userId);
  if (!pod) {
    slot.counter += 1;
    pod = {
      userId,
      username: `pod-${state.users.get(userId)?.username ?? userId}`,
      sessionId: `session-${userId}-${slot.counter}`,
      started: false,
      messages: seedTranscript(Date.now()),
      run: null,
      queue: [],
      model: 'Keeper Large',
      sockets: new Set(),
      dialogs: new Map(),
      dialogMethods: new Map(),
      uiResponses: [],
      origin: '',
      ids: 0,
    };
    slot.pods.set(userId, pod);
  }
  return pod;
}

export const podOfCtx = (ctx: Ctx, userId: string) => podFor(ctx.state, userId);

/** The socket path of the pod, at the host's root. */
export const POD_SOCKET_PATH = '/torvik-pod/socket';

/** Sends one frame to every open socket of the pod. */
export function broadcast(pod: PodUser, frame: unknown): void {
  const text = JSON.stringify(frame);
  for (const ws of pod.sockets) if (ws.readyState === ws.OPEN) ws.send(text);
}

export function nextId(pod: PodUser, prefix: string): string {
  pod.ids += 1;
  return `${prefix}-${Date.now()}-${pod.ids}`;
}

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
  model: string;
};

export type PodSlot = { pods: Map<string, PodUser>; counter: number };

export const podSlot = (state: DevState) =>
  state.slot<PodSlot>('torvikPod', () => ({ pods: new Map(), counter: 0 }));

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
      model: 'Keeper Large',
    };
    slot.pods.set(userId, pod);
  }
  return pod;
}

export const podOfCtx = (ctx: Ctx, userId: string) => podFor(ctx.state, userId);

/** The socket path of the pod, at the host's root. */
export const POD_SOCKET_PATH = '/torvik-pod/socket';

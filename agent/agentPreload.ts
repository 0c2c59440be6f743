import { registerAccountReset } from '@/platform/accountRegistry';

/**
 * Opens the agent's connection ahead of the agent chat screen. One run at a time: while a run is
 * under way, or once one has connected, callers share its promise; after a run that did not
 * connect, the next call starts anew. Never rejects.
 *
 * The pod start and socket belong to the agent client; until it lands no connection step is
 * registered, and a run reports that it did not connect.
 */

export type AgentConnectStep = () => Promise<boolean>;
/** Closes what the connect step opened (timers, socket, pod and session ids); never throws. */
export type AgentCloseStep = () => void;

let connectStep: AgentConnectStep | null = null;
let closeStep: AgentCloseStep | null = null;
let current: Promise<boolean> | null = null;
let connected = false;
let settled = true;
// Raised by `disconnect`: a run started before it can no longer mark the connection as open.
let generation = 0;

/** The agent client registers how it ensures the pod and opens its socket, and how it closes them. */
export function registerAgentConnectStep(
  step: AgentConnectStep | null,
  close: AgentCloseStep | null = null,
): void {
  connectStep = step;
  closeStep = close;
}

export function startPreload(): Promise<boolean> {
  if (current && (connected || !settled)) return current;
  settled = false;
  const mine = generation;
  const step = connectStep;
  const run = (step ? step().catch(() => false) : Promise.resolve(false)).then((ok) => {
    if (mine !== generation) return false;
    connected = ok === true;
    settled = true;
    return connected;
  });
  current = run;
  return run;
}

/**
 * Drops the preloaded connection: the agent client closes what it opened, and the next
 * `startPreload` starts from idle. Synchronous; never fails. Logout runs it.
 */
export function disconnect(): void {
  generation += 1;
  current = null;
  connected = false;
  settled = true;
  try {
    closeStep?.();
  } catch {
    // Closing is best effort: the socket may already be gone.
  }
}

registerAccountReset('agentConnection', disconnect);

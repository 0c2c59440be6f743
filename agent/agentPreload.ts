/**
 * Opens the agent's connection ahead of the agent chat screen. One run at a time: while a run is
 * under way, or once one has connected, callers share its promise; after a run that did not
 * connect, the next call starts anew. Never rejects.
 *
 * The pod start and socket belong to the agent client; until it lands no connection step is
 * registered, and a run reports that it did not connect.
 */

export type AgentConnectStep = () => Promise<boolean>;

let connectStep: AgentConnectStep | null = null;
let current: Promise<boolean> | null = null;
let connected = false;
let settled = true;

/** The agent client registers how it ensures the pod and opens its socket. */
export function registerAgentConnectStep(step: AgentConnectStep | null): void {
  connectStep = step;
}

export function startPreload(): Promise<boolean> {
  if (current && (connected || !settled)) return current;
  settled = false;
  const step = connectStep;
  const run = (step ? step().catch(() => false) : Promise.resolve(false)).then((ok) => {
    connected = ok === true;
    settled = true;
    return connected;
  });
  current = run;
  return run;
}

import type { AgentMessage } from './agentTypes';
import { TYPING_PLACEHOLDER_ID } from './promptStatus';

/**
 * Merging the server's newest page into the transcript held on screen (after the background,
 * or when a reply seemed to run on while the socket was down). Messages are merged by id: the
 * page's copy wins, the rest stays, and the whole is ordered by timestamp (none counts as 0,
 * ties keep their order).
 *
 * A prompt sent from this device that still waits for its server copy has a local id, so the
 * page cannot name it. It goes only when the page holds the copy the send tied to it: the
 * server accepted the prompt (`accepted` holds its local id) and the page has a user message
 * that came after everything we already held, paired oldest first. Its text alone proves
 * nothing: the user may well send "yes" twice.
 */

const isWaitingPrompt = (m: AgentMessage) =>
  m.role === 'user' && m.metadata?.optimistic === true && m.sendStatus !== 'failed';

/** The page's user messages that came after what the transcript held, and whether any is shared. */
function arrivedUsers(held: readonly AgentMessage[], page: readonly AgentMessage[]) {
  const heldIds = new Set(held.map((m) => m.id));
  let lastShared = -1;
  for (let i = page.length - 1; i >= 0; i--) {
    if (heldIds.has(page[i]!.id)) {
      lastShared = i;
      break;
    }
  }
  const users = page.slice(lastShared + 1).filter((m) => m.role === 'user' && !heldIds.has(m.id));
  return { users, shared: lastShared >= 0 };
}

export function mergePage(
  held: readonly AgentMessage[],
  page: readonly AgentMessage[],
  accepted: ReadonlySet<string>,
): AgentMessage[] {
  const { users, shared } = arrivedUsers(held, page);
  const waiting = held.filter((m) => isWaitingPrompt(m) && accepted.has(m.id));
  const tied = new Set<string>();
  for (let i = 0; i < waiting.length && i < users.length; i++) {
    const prompt = waiting[i]!;
    // With nothing shared to go by, the copy must at least be no older than the prompt.
    if (shared || (users[i]!.timestamp ?? Infinity) >= (prompt.timestamp ?? 0)) {
      tied.add(prompt.id);
    }
  }
  const byId = new Map<string, AgentMessage>();
  for (const m of held) {
    if (m.id === TYPING_PLACEHOLDER_ID || tied.has(m.id)) continue;
    byId.set(m.id, m);
  }
  for (const m of page) byId.set(m.id, m);
  return [...byId.values()]
    .map((m, i) => [m, i] as const)
    .sort(([a, i], [b, j]) => (a.timestamp ?? 0) - (b.timestamp ?? 0) || i - j)
    .map(([m]) => m);
}

import { normalizeContent } from '../session/agentMessages';
import type { AgentMessage, ToolCall } from '../session/agentTypes';
import type { ConnectionStatus } from '../session/sessionStore';

/**
 * The agent chat's pure rules: which entries the transcript shows and merges, which reply can
 * be regenerated, which tool calls a collapsed list shows, the file count, the greeting, the
 * waiting prompt's preview and when the session is ready. Beside their views; no UI here.
 */

export type GreetingKey =
  | 'torvik.empty.greetingLateNight'
  | 'torvik.empty.greetingMorning'
  | 'torvik.empty.greetingAfternoon'
  | 'torvik.empty.greetingEvening'
  | 'torvik.empty.greetingNight';

export function pickGreetingKey(hour: number = new Date().getHours()): GreetingKey {
  if (hour < 5) return 'torvik.empty.greetingLateNight';
  if (hour < 12) return 'torvik.empty.greetingMorning';
  if (hour < 17) return 'torvik.empty.greetingAfternoon';
  if (hour < 22) return 'torvik.empty.greetingEvening';
  return 'torvik.empty.greetingNight';
}

/** Connected, and the server has told the session id. */
export function isSessionReady(status: ConnectionStatus, sessionId: string | null): boolean {
  return status === 'connected' && !!sessionId;
}

const BY_PRODUCTS = new Set(['tool', 'compaction', 'bashExecution']);

export function isToolOnlyTurn(m: AgentMessage): boolean {
  return (
    m.role === 'assistant' &&
    normalizeContent(m.content) === '' &&
    !m.thinking &&
    (m.toolCalls?.length ?? 0) > 0 &&
    !m.errorMessage &&
    m.stopReason !== 'error' &&
    m.stopReason !== 'aborted'
  );
}

/** Runs of tool-only assistant turns (by-products between them allowed) become their first. */
export function coalesceToolOnlyAssistantMessages(
  messages: readonly AgentMessage[],
): AgentMessage[] {
  const out: AgentMessage[] = [];
  for (const m of messages) {
    if (!isToolOnlyTurn(m)) {
      out.push(m);
      continue;
    }
    let at = out.length - 1;
    while (at >= 0 && BY_PRODUCTS.has(out[at]!.role)) at -= 1;
    const host = at >= 0 ? out[at]! : null;
    if (host && isToolOnlyTurn(host)) {
      out[at] = { ...host, toolCalls: [...host.toolCalls!, ...m.toolCalls!] };
    } else out.push(m);
  }
  return out;
}

/** A "tool" entry holding a shell command: JSON of an object with a `command` member. */
export function isShellToolEntry(m: AgentMessage): boolean {
  const text = normalizeContent(m.content).trim();
  if (text === '') return false;
  try {
    const value = JSON.parse(text) as unknown;
    return (
      typeof value === 'object' && value !== null && !Array.isArray(value) && 'command' in value
    );
  } catch {
    return false;
  }
}

/** The newest entry that is not a compaction or a tool entry without a shell command. */
export function streamingSlot(merged: readonly AgentMessage[]): number {
  for (let i = merged.length - 1; i >= 0; i--) {
    const m = merged[i]!;
    if (m.role === 'compaction') continue;
    if (m.role === 'tool' && !isShellToolEntry(m)) continue;
    return i;
  }
  return merged.length - 1;
}

export function isEntryVisible(
  m: AgentMessage,
  index: number,
  slot: number,
  isStreaming: boolean,
): boolean {
  switch (m.role) {
    case 'user':
    case 'system':
    case 'error':
    case 'bashExecution':
      return true;
    case 'assistant':
      return (
        (isStreaming && index === slot) ||
        m.content !== '' ||
        !!m.thinking ||
        (m.toolCalls?.length ?? 0) > 0 ||
        !!m.errorMessage ||
        m.stopReason === 'error' ||
        m.stopReason === 'aborted'
      );
    case 'tool':
      return isShellToolEntry(m);
    default:
      return false;
  }
}

export function visibleEntries(
  merged: readonly AgentMessage[],
  isStreaming: boolean,
): AgentMessage[] {
  const slot = streamingSlot(merged);
  return merged.filter((m, i) => isEntryVisible(m, i, slot, isStreaming));
}

/** The id of the newest visible reply that can be regenerated, or null. */
export function retryTargetId(visible: readonly AgentMessage[]): string | null {
  for (let i = visible.length - 1; i >= 0; i--) {
    const m = visible[i]!;
    if (m.role !== 'assistant') continue;
    if (m.stopReason === 'error' || m.stopReason === 'aborted' || m.errorMessage) continue;
    if (m.content.trim() === '') continue;
    return m.id;
  }
  return null;
}

/** The list key of an entry: its id ("noid" when empty), "-", its role. */
export const entryKey = (m: AgentMessage) => `${m.id || 'noid'}-${m.role}`;

/** Distinct files attached in the transcript, by path, else url, else file name. */
export function countAttachedFiles(messages: readonly AgentMessage[]): number {
  const keys = new Set<string>();
  for (const m of messages) {
    for (const a of m.metadata?.attachments ?? []) {
      const key = a.path || a.url || a.filename;
      if (key) keys.add(key);
    }
  }
  return keys.size;
}

/** A count as a badge shows it: "99+" above 99. */
export const badgeText = (count: number) => (count > 99 ? '99+' : String(count));

export const WAITING_PREVIEW_UNITS = 60;

/** The waiting prompt as the interrupt card shows it: 60 UTF-16 units, then "…". */
export function waitingPreview(text: string): string {
  return text.length > WAITING_PREVIEW_UNITS ? `${text.slice(0, WAITING_PREVIEW_UNITS)}…` : text;
}

/** A reply that is only "none" or "null" reads as acknowledged. */
export function isBareAcknowledgement(text: string): boolean {
  const t = text.trim().toLowerCase();
  return t === 'none' || t === 'null';
}

export const COLLAPSE_THRESHOLD = 1;

export function splitToolCalls(calls: readonly ToolCall[]): {
  active: ToolCall[];
  settled: ToolCall[];
} {
  const active: ToolCall[] = [];
  const settled: ToolCall[] = [];
  for (const c of calls)
    (c.status === 'running' || c.status === 'pending' ? active : settled).push(c);
  return { active, settled };
}

export function pickVisibleTools(
  settled: readonly ToolCall[],
  active: readonly ToolCall[],
  expanded: boolean,
  limit: number = COLLAPSE_THRESHOLD,
): { visible: ToolCall[]; hidden: number } {
  if (expanded) return { visible: [...settled, ...active], hidden: 0 };
  const shownActive = active.length <= limit ? [...active] : active.slice(active.length - limit);
  const room = Math.max(0, limit - shownActive.length);
  const shownSettled =
    room === 0 ? [] : settled.length <= room ? [...settled] : settled.slice(settled.length - room);
  return {
    visible: [...shownSettled, ...shownActive],
    hidden: settled.length - shownSettled.length + (active.length - shownActive.length),
  };
}

import { registerAccountReset } from '@/platform/accountRegistry';

import { extractAttachmentsFromToolResult, type Attachment } from './attachments';
import { appendItem, replaceAt, setEntry } from './draftLists';
import { looksLikeUpstreamError, normalizeMessage } from './agentMessages';
import {
  rememberReported,
  reportAssistantErrorMetadata,
  reportStreamError,
  reportToolError,
  wasReported,
} from './agentReports';
import { agentSeams } from './agentSeams';
import type {
  AgentEvent,
  AgentMessage,
  AgentStatePatch,
  AgentToast,
  ToolCall,
  ToolCallMap,
} from './agentTypes';

/**
 * The agent's event reducer: one event in, one patch of the session state out. It reads the
 * state only through the updaters it returns. Its effects outside the patch: the files that
 * attach_file calls produced during the current run (pinned to the last assistant message when
 * the run ends), the memory of reported message ids, and the crash reports.
 */

export const SHUTDOWN_TOAST_TEXT = 'Session ended. Reconnect to continue.';

const THINKING_KINDS = new Set(['thinking_delta', 'thinking_start', 'thinking_end']);

let pendingAttachments: Attachment[] = [];

export function getPendingAttachments(): readonly Attachment[] {
  return pendingAttachments;
}

/** Drops the files collected for the run under way (a new account must not inherit them). */
export function clearPendingAttachments(): void {
  pendingAttachments = [];
}

registerAccountReset('agentPendingAttachments', clearPendingAttachments);

const asResultText = (value: unknown): string | undefined => {
  if (value === undefined) return undefined;
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(value);
  } catch {
    return String(value);
  }
};

/** An entry the server has not confirmed, still waiting for its copy (a failed one is not). */
const isUnconfirmedUser = (m: AgentMessage) =>
  m.role === 'user' && m.metadata?.optimistic === true && m.sendStatus !== 'failed';

// Messages that came out of the error step, so a text delta on one of them can tell that the
// first 400 characters it is judged by are ones already judged.
const judged = new WeakSet<AgentMessage>();
const HEAD = 400;

/**
 * True when text deltas appended to this message can no longer change what the error step
 * decides (its judged head is complete): from here on, several plain text deltas in a row may
 * be applied as one, with the same result.
 */
export function hasSettledHead(message: AgentMessage | undefined): boolean {
  return !!message && judged.has(message) && message.content.length >= HEAD;
}

/** Blanks a gateway error streamed as an answer, and reports assistant errors once per id. */
export function handleAssistantError(
  message: AgentMessage,
  grownFrom?: AgentMessage,
): AgentMessage {
  if (message.role !== 'assistant') return message;
  let out = message;
  // Appending to a judged text of 400 characters or more leaves its head as it was: clean.
  const sameHead =
    grownFrom !== undefined && judged.has(grownFrom) && grownFrom.content.length >= HEAD;
  if (!sameHead && looksLikeUpstreamError(message.content)) {
    const { errorMessage: _dropped, ...rest } = message;
    out = { ...rest, content: '', stopReason: 'error' };
    if (message.id && !wasReported(message.id)) {
      reportStreamError(message.content);
      rememberReported(message.id);
    }
  }
  const hasError =
    out.stopReason === 'error' ||
    (typeof out.errorMessage === 'string' && out.errorMessage.trim() !== '');
  if (hasError && out.id && !wasReported(out.id)) {
    reportAssistantErrorMetadata({
      ...(out.stopReason !== undefined && { stopReason: out.stopReason }),
      ...(out.errorMessage !== undefined && { errorMessage: out.errorMessage }),
      contentPreview: out.content,
    });
    rememberReported(out.id);
  }
  judged.add(out);
  return out;
}

/** Incoming calls replace the held list; a held call keeps its outcome and a finished status. */
function mergeToolCalls(held: ToolCall[] | undefined, incoming: ToolCall[]): ToolCall[] {
  const byId = new Map((held ?? []).map((c) => [c.id, c]));
  return incoming.map((call) => {
    const old = byId.get(call.id);
    if (!old) return call;
    const merged: ToolCall = { ...call };
    if (old.status === 'done' || old.status === 'error') merged.status = old.status;
    for (const key of ['result', 'partialResult', 'isError', 'endTime'] as const) {
      if (old[key] === undefined) delete merged[key];
      else (merged as Record<string, unknown>)[key] = old[key];
    }
    return merged;
  });
}

function rewriteShared(held: AgentMessage, incoming: AgentMessage, next: AgentMessage): void {
  if (incoming.toolCalls && incoming.toolCalls.length > 0) {
    next.toolCalls = mergeToolCalls(held.toolCalls, incoming.toolCalls);
  }
  if (incoming.stopReason !== undefined) next.stopReason = incoming.stopReason;
  if (incoming.errorMessage !== undefined) next.errorMessage = incoming.errorMessage;
  if (incoming.metadata !== undefined) next.metadata = incoming.metadata;
}

function lastIndexWhere(list: readonly AgentMessage[], test: (m: AgentMessage) => boolean) {
  for (let i = list.length - 1; i >= 0; i--) if (test(list[i]!)) return i;
  return -1;
}

const isEnded = (m: AgentMessage) => m.streamPhase === 'ended';

/**
 * A message first heard of mid-stream (a delta or an end whose start never came): a user one
 * takes the place of the prompt still waiting for its server copy, as its start would have.
 */
function adoptUnseen(list: AgentMessage[], message: AgentMessage): AgentMessage[] {
  if (message.role === 'user') {
    const waiting = list.findIndex(isUnconfirmedUser);
    if (waiting >= 0) {
      return replaceAt(list, waiting, {
        ...message,
        metadata: { ...message.metadata, optimistic: false },
      });
    }
  }
  return appendItem(list, handleAssistantError(message));
}

/**
 * The streaming members of a patch whose messages updater decides whether an assistant message
 * starts: the updaters run in the store's order (messages first), so they see that decision.
 */
function startsStreaming(id: string, starts: () => boolean): AgentStatePatch {
  return {
    isStreaming: (current) => (starts() ? true : current),
    currentAssistantId: (current) => (starts() ? id : current),
    currentThinking: (current) => (starts() ? '' : current),
  };
}

function onMessageStart(event: AgentEvent): AgentStatePatch {
  const message = normalizeMessage(event.message);
  // A late start of a message that has already ended changes nothing, streaming included.
  let starts = true;
  const patch: AgentStatePatch = {
    messages: (list) => {
      const first = list.findIndex((m) => m.id === message.id);
      if (first >= 0 && list[first]!.role === message.role) {
        starts = !isEnded(list[first]!);
        return list;
      }
      return adoptUnseen(list, { ...message, streamPhase: 'open' });
    },
  };
  if (message.role === 'assistant')
    Object.assign(
      patch,
      startsStreaming(message.id, () => starts),
    );
  return patch;
}

function onMessageUpdate(event: AgentEvent): AgentStatePatch {
  const message = normalizeMessage(event.message);
  const thinkingKind = typeof event.deltaKind === 'string' && THINKING_KINDS.has(event.deltaKind);
  const hasDelta = typeof event.delta === 'string';
  // An update for a message not held starts it, with its delta.
  let starts = false;
  const grow = (held: AgentMessage): AgentMessage => {
    const next: AgentMessage = { ...held, streamPhase: 'open' };
    const grows = hasDelta && !thinkingKind;
    if (grows) next.content = held.content + event.delta;
    else if (message.content !== '') next.content = message.content;
    if (typeof event.thinkingDelta === 'string') {
      next.thinking = (held.thinking ?? '') + event.thinkingDelta;
    } else if (thinkingKind && hasDelta) next.thinking = (held.thinking ?? '') + event.delta;
    else if (typeof event.thinking === 'string') next.thinking = event.thinking;
    else if (message.thinking !== undefined) next.thinking = message.thinking;
    rewriteShared(held, message, next);
    return handleAssistantError(next, grows ? held : undefined);
  };
  const patch: AgentStatePatch = {
    messages: (list) => {
      const at = lastIndexWhere(list, (m) => m.id === message.id && m.role === message.role);
      if (at < 0) {
        starts = true;
        return adoptUnseen(list, grow(message));
      }
      const held = list[at]!;
      // A finished message takes no late delta.
      if (isEnded(held)) return list;
      return replaceAt(list, at, grow(held));
    },
  };
  if (message.role === 'assistant')
    Object.assign(
      patch,
      startsStreaming(message.id, () => starts),
    );
  return patch;
}

function onMessageEnd(event: AgentEvent): AgentStatePatch {
  const message = normalizeMessage(event.message);
  return {
    messages: (list) => {
      let at = message.id
        ? lastIndexWhere(list, (m) => m.id === message.id && m.role === message.role)
        : -1;
      if (at < 0 && !message.id) at = lastIndexWhere(list, (m) => m.role === message.role);
      if (at < 0) {
        // The end of a message whose start never came holds its final text: it joins as ended.
        const said = message.content !== '' || !!message.thinking || !!message.toolCalls?.length;
        const known = message.id !== '' && message.role !== '';
        return known && said ? adoptUnseen(list, { ...message, streamPhase: 'ended' }) : list;
      }
      const held = list[at]!;
      const next: AgentMessage = { ...held, streamPhase: 'ended' };
      if (message.content !== '') next.content = message.content;
      if (message.thinking !== undefined) next.thinking = message.thinking;
      rewriteShared(held, message, next);
      return replaceAt(list, at, handleAssistantError(next));
    },
    isStreaming: false,
    currentAssistantId: null,
  };
}

/** The run is over: every message still open is ended, so no late delta reopens it. */
function endOpenMessages(list: AgentMessage[]): AgentMessage[] {
  let out = list;
  for (let i = 0; i < list.length; i++) {
    const m = list[i]!;
    if (m.streamPhase === 'open') out = replaceAt(out, i, { ...m, streamPhase: 'ended' });
  }
  return out;
}

/** The messages updater that changes one call of the newest assistant message holding it. */
function updateCallInTranscript(callId: string, change: (call: ToolCall) => ToolCall) {
  return (list: AgentMessage[]) => {
    const at = lastIndexWhere(
      list,
      (m) => m.role === 'assistant' && !!m.toolCalls?.some((c) => c.id === callId),
    );
    if (at < 0) return list;
    const held = list[at]!;
    const toolCalls = held.toolCalls!.map((c) => (c.id === callId ? change(c) : c));
    return replaceAt(list, at, { ...held, toolCalls });
  };
}

function updateActiveCall(callId: string, change: (call: ToolCall) => ToolCall) {
  return (map: ToolCallMap) => {
    const held = map.get(callId);
    return held ? setEntry(map, callId, change(held)) : map;
  };
}

function onToolEvent(event: AgentEvent): AgentStatePatch {
  const callId = String(event.toolCallId ?? '');
  const now = agentSeams().now();
  if (event.type === 'tool_execution_start') {
    const args = event.args && typeof event.args === 'object' ? event.args : {};
    const started: ToolCall = {
      id: callId,
      name: String(event.toolName ?? ''),
      args: args as Record<string, unknown>,
      status: 'running',
      startTime: now,
    };
    return {
      activeToolCalls: (map) => setEntry(map, callId, started),
      messages: updateCallInTranscript(callId, (c) => ({
        ...c,
        status: 'running',
        startTime: now,
      })),
    };
  }
  if (event.type === 'tool_execution_update') {
    const partialResult = asResultText(event.partialResult);
    const change = (c: ToolCall): ToolCall => ({ ...c, partialResult });
    return {
      activeToolCalls: updateActiveCall(callId, change),
      messages: updateCallInTranscript(callId, change),
    };
  }
  // tool_execution_end
  const result = asResultText(event.result);
  const isError = event.isError === true;
  if (isError) reportToolError(String(event.toolName ?? ''), result);
  else if (event.toolName === 'attach_file') {
    pendingAttachments = [...pendingAttachments, ...extractAttachmentsFromToolResult(event.result)];
  }
  const change = (c: ToolCall): ToolCall => ({
    ...c,
    status: isError ? 'error' : 'done',
    result,
    isError,
    endTime: now,
  });
  return {
    activeToolCalls: updateActiveCall(callId, change),
    messages: updateCallInTranscript(callId, change),
  };
}

/** Pins the run's files to the last assistant message: new paths only, in arrival order. */
function pinPendingAttachments(list: AgentMessage[]): AgentMessage[] {
  if (pendingAttachments.length === 0) return list;
  const taken = pendingAttachments;
  pendingAttachments = [];
  const at = lastIndexWhere(list, (m) => m.role === 'assistant');
  if (at < 0) return list;
  const target = list[at]!;
  const held = target.metadata?.attachments ?? [];
  const seen = new Set(held.map((a) => a.path));
  const added: Attachment[] = [];
  for (const file of taken) {
    if (seen.has(file.path)) continue;
    seen.add(file.path);
    added.push(file);
  }
  if (added.length === 0) return list;
  return replaceAt(list, at, {
    ...target,
    metadata: { ...target.metadata, attachments: [...held, ...added] },
  });
}

export function handleAgentEvent(event: AgentEvent): AgentStatePatch {
  switch (event.type) {
    case 'message_start':
      return onMessageStart(event);
    case 'message_update':
      return onMessageUpdate(event);
    case 'message_end':
      return onMessageEnd(event);
    case 'tool_execution_start':
    case 'tool_execution_update':
    case 'tool_execution_end':
      return onToolEvent(event);
    case 'turn_start':
      return { isStreaming: true, turnCount: (n) => n + 1 };
    case 'turn_end':
      return { activeToolCalls: new Map() };
    case 'agent_start':
      pendingAttachments = [];
      return { isStreaming: true };
    case 'agent_end':
      return {
        isStreaming: false,
        activeToolCalls: new Map(),
        messages: (list) => pinPendingAttachments(endOpenMessages(list)),
      };
    case 'session_shutdown': {
      pendingAttachments = [];
      const now = agentSeams().now();
      const toast: AgentToast = {
        id: `shutdown-${now}`,
        message: SHUTDOWN_TOAST_TEXT,
        type: 'info',
        createdAt: now,
      };
      return {
        isStreaming: false,
        messages: [],
        todos: [],
        activeToolCalls: new Map(),
        toasts: (list) => [...list, toast],
      };
    }
    case 'model_select': {
      const model = event.model as { name?: unknown } | undefined;
      // A "model_select" without its model is a malformed event: the engine drops it.
      if (!model || typeof model !== 'object') throw new Error('model_select without a model');
      return { currentModel: String(model.name ?? '') };
    }
    default:
      return {};
  }
}

import type { AgentEvent, AgentMessage, ToolCall, ToolCallStatus } from './agentTypes';
import { agentSeams } from './agentSeams';

/** Turning the pod's wire messages into transcript entries, and the small helpers around them. */

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

function unescapeJson(text: string): string {
  return text
    .replace(/\\n/g, '\n')
    .replace(/\\t/g, '\t')
    .replace(/\\r/g, '\r')
    .replace(/\\"/g, '"')
    .replace(/\\\\/g, '\\');
}

/** A wire content (text, list of parts, or {text}) as one text. */
export function normalizeContent(value: unknown): string {
  let text: string;
  if (typeof value === 'string') text = value;
  else if (Array.isArray(value)) {
    text = value
      .map((part) => {
        if (typeof part === 'string') return part;
        if (isObject(part)) {
          if (typeof part.text === 'string') return part.text;
          if (part.type === 'image') return '[image]';
        }
        return '';
      })
      .join('');
  } else if (isObject(value) && typeof value.text === 'string') text = value.text;
  else text = '';
  // Some gateways send the JSON-escaped form of the text; only then are escapes undone.
  return text.includes('\\"') ? unescapeJson(text) : text;
}

function wireStatus(wire: Record<string, unknown>, id: string): ToolCallStatus {
  const own = Array.isArray(wire.toolCalls) ? wire.toolCalls : [];
  const match = own.find((c): c is Record<string, unknown> => isObject(c) && c.id === id);
  const status = match?.status;
  return status === 'running' || status === 'done' || status === 'error' || status === 'pending'
    ? status
    : 'pending';
}

const asText = (v: unknown): string => (typeof v === 'string' ? v : v == null ? '' : String(v));

const TOOL_STATUSES = new Set<string>(['pending', 'running', 'done', 'error']);

/** A tool call the wire message carries itself, or null when it is not one. */
function carriedToolCall(value: unknown): ToolCall | null {
  if (!isObject(value) || typeof value.id !== 'string') return null;
  const status = typeof value.status === 'string' && TOOL_STATUSES.has(value.status);
  return {
    ...(value as ToolCall),
    name: asText(value.name),
    args: isObject(value.args) ? value.args : {},
    status: status ? (value.status as ToolCallStatus) : 'pending',
  };
}

/**
 * The members the views read are carried along only in the form they read: a thinking that is
 * not a text, tool calls that are not a list of calls, metadata that is not a record (or its
 * files not a list) and a timestamp that is not a number are left out rather than drawn.
 */
function tidyCarriedMembers(message: AgentMessage): void {
  if (message.thinking !== undefined && typeof message.thinking !== 'string') {
    delete message.thinking;
  }
  if (message.toolCalls !== undefined) {
    if (Array.isArray(message.toolCalls)) {
      message.toolCalls = message.toolCalls
        .map(carriedToolCall)
        .filter((c): c is ToolCall => c !== null);
    } else delete message.toolCalls;
  }
  if (message.metadata !== undefined) {
    if (!isObject(message.metadata)) delete message.metadata;
    else if (
      message.metadata.attachments !== undefined &&
      !Array.isArray(message.metadata.attachments)
    ) {
      const { attachments: _dropped, ...rest } = message.metadata;
      message.metadata = rest;
    }
  }
  if (
    message.timestamp !== undefined &&
    (typeof message.timestamp !== 'number' || !Number.isFinite(message.timestamp))
  ) {
    delete message.timestamp;
  }
}

/** One wire message as a transcript entry; members not named here are carried along. */
export function normalizeMessage(wire: unknown): AgentMessage {
  const w = isObject(wire) ? wire : {};
  const message: AgentMessage = {
    ...w,
    id: typeof w.id === 'string' ? w.id : w.id == null ? '' : String(w.id),
    role: w.role === 'toolResult' ? 'tool' : asText(w.role),
    content: normalizeContent(w.content),
  } as AgentMessage;
  tidyCarriedMembers(message);
  if (w.role === 'assistant' && Array.isArray(w.content)) {
    const parts = w.content.filter(isObject);
    const thinkingParts = parts.filter((p) => p.type === 'thinking');
    if (thinkingParts.length > 0) {
      message.thinking = thinkingParts.map((p) => asText(p.thinking)).join('');
    }
    const callParts = parts.filter((p) => p.type === 'toolCall' || p.type === 'tool_use');
    if (callParts.length > 0) {
      message.toolCalls = callParts.map((p): ToolCall => {
        const id = asText(p.id);
        const args =
          p.type === 'tool_use' ? p.input : p.arguments !== undefined ? p.arguments : p.args;
        return {
          id,
          name: asText(p.name),
          args: isObject(args) ? args : {},
          status: wireStatus(w, id),
        };
      });
    }
  }
  return message;
}

/** The message's id; else the fallback's when it has no timestamp; else role "-" timestamp. */
export function deriveMessageId(
  message: { id?: unknown; role?: unknown; timestamp?: unknown },
  fallback: () => string,
): string {
  if (typeof message.id === 'string' && message.id !== '') return message.id;
  if (message.timestamp === undefined || message.timestamp === null) return fallback();
  return `${asText(message.role)}-${asText(message.timestamp)}`;
}

/** A bare text or thinking delta as a "message_update" of the current assistant message. */
export function adaptRawMessageUpdate(
  event: AgentEvent,
  currentAssistantId: string | null | undefined,
): AgentEvent | null {
  if (event.message !== undefined && event.message !== null) return event;
  const raw = event.assistantMessageEvent;
  if (!isObject(raw) || !currentAssistantId) return null;
  const message = { id: currentAssistantId, role: 'assistant', content: '' };
  if (raw.type === 'text_delta')
    return { type: 'message_update', message, delta: asText(raw.delta) };
  if (raw.type === 'thinking_delta') {
    return { type: 'message_update', message, thinkingDelta: asText(raw.delta) };
  }
  return null;
}

// Texts a model gateway streams in place of an answer. \b is the word boundary of letters,
// digits and the underscore, as the rules need.
const UPSTREAM_ERROR_RULES: readonly RegExp[] = [
  /\blitellm\b/i,
  /\bMidStreamFallbackError\b/i,
  /\bOpenrouterException\b/i,
  /\bprovider_unavailable\b/i,
  /\bAPIError:/i,
  /\bAPIConnectionError\b/i,
  /\bRateLimitError\b/i,
  /\bModel Group=/i,
  /^\s*\d{3}\s+(?:litellm|OpenrouterException|APIError|Internal)/i,
];

export function looksLikeUpstreamError(text: string | null | undefined): boolean {
  if (!text) return false;
  const head = text.length > 400 ? text.slice(0, 400) : text;
  return UPSTREAM_ERROR_RULES.some((rule) => rule.test(head));
}

/** Local ids: the time in ms, "-", and up to seven base-36 digits of a random fraction. */
export function generateId(): string {
  const { now, random } = agentSeams();
  return `${now()}-${random().toString(36).slice(2, 9)}`;
}

/** Local time of day as "HH:MM". */
export function formatTime(ms: number): string {
  const d = new Date(ms);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(d.getHours())}:${two(d.getMinutes())}`;
}

/** Puts the text on the clipboard; false when that fails. Never throws. */
export async function copyToClipboard(text: string): Promise<boolean> {
  try {
    await agentSeams().writeClipboard(text);
    return true;
  } catch {
    return false;
  }
}

/**
 * The bot-chat stream reader: turns the reply text, in whatever pieces it arrives, into
 * chunks (one JSON object per line, bare or after "data:") and the chunks into the events
 * the chat store consumes. Pure: no platform imports, so the bench can run it under plain Node.
 */

/** One parsed line of the reply: a JSON object whose members are read as texts. */
export type ChatChunk = Record<string, unknown>;

type Ids = { conversation_id?: string; message_id?: string; task_id?: string };

type MetaEvent = { event: 'meta' } & Ids;
type MessageEvent = { event: 'message'; answer: string } & Ids;

export type ChatStreamEvent =
  | MetaEvent
  | MessageEvent
  | { event: 'replace'; answer: string; task_id?: string }
  | { event: 'conversation_id'; conversation_id: string; message_id: string; task_id: string };

export type ParsedChunks = { chunks: ChatChunk[]; remainder: string };

const OPEN_BRACE = 123; // "{"

function parsePayload(payload: string): ChatChunk | null {
  let value: unknown;
  try {
    value = JSON.parse(payload);
  } catch {
    return null;
  }
  // Only objects are chunks; `data: null` or `data: 5` would carry no event.
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as ChatChunk)
    : null;
}

/** One complete line: a chunk, or null for blank, comment, event-name, "[DONE]" and broken lines. */
export function parseChatLine(raw: string): ChatChunk | null {
  const line = raw.trim();
  if (line === '') return null;
  if (line.charCodeAt(0) === OPEN_BRACE) return parsePayload(line);
  if (line.startsWith('data:')) {
    const payload = line.slice(5).trim();
    if (payload === '' || payload === '[DONE]') return null;
    return parsePayload(payload);
  }
  return null;
}

function parseLinesInto(lines: string[], count: number, out: ChatChunk[]): void {
  for (let i = 0; i < count; i++) {
    const chunk = parseChatLine(lines[i]!);
    if (chunk) out.push(chunk);
  }
}

/** Splits at "\n": the complete lines parsed, in order, and the unfinished last line. */
export function parseNdjsonChunks(text: string): ParsedChunks {
  const lines = text.split('\n');
  const chunks: ChatChunk[] = [];
  parseLinesInto(lines, lines.length - 1, chunks);
  return { chunks, remainder: lines[lines.length - 1] ?? '' };
}

export type LineReader = {
  /** New reply text; gives the chunks of the lines it completed. */
  push(text: string): ChatChunk[];
  /** The rest of the reply at its end; the last line counts as complete. */
  end(text?: string): ChatChunk[];
};

const NONE: ChatChunk[] = [];

/**
 * Incremental form of `parseNdjsonChunks`: each piece is scanned once, and a long line that
 * arrives in many pieces is joined only when its end comes (no rescan of the unfinished line).
 */
export function createLineReader(): LineReader {
  let pending: string[] = [];

  const take = (text: string, final: boolean): ChatChunk[] => {
    if (!final && text.indexOf('\n') < 0) {
      if (text !== '') pending.push(text);
      return NONE;
    }
    const lines = text.split('\n');
    if (pending.length > 0) lines[0] = pending.join('') + lines[0];
    pending = [];
    let count = lines.length;
    if (!final) {
      const rest = lines[count - 1]!;
      if (rest !== '') pending.push(rest);
      count -= 1;
    }
    const out: ChatChunk[] = [];
    parseLinesInto(lines, count, out);
    return out;
  };

  return {
    push: (text) => take(text, false),
    end: (text = '') => take(text, true),
  };
}

export type ChunkStats = {
  counts: Record<string, number>;
  answerLength: number;
  samples: string[];
};

export type ChunkHandler = {
  handle(chunk: ChatChunk): void;
  /** At a normal end: the "conversation_id" event when a "done" chunk gave one. */
  finish(): void;
  stats(): ChunkStats;
};

export type ChunkHandlerOptions = {
  emit: (event: ChatStreamEvent) => void;
  /** Builds the failure for an "error" chunk from its text ("Server error" when it has none). */
  toError?: (text: string) => Error;
  /** The conversation id the request asked for, for the first-id log line. */
  sentConversationId?: string;
  log?: (...args: unknown[]) => void;
};

export const SAMPLE_LIMIT = 5;
const SAMPLE_MAX_CHARS = 500;

const text = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);

/** The ids of a chunk that it carries as texts, onto `into`. */
function withIds<T extends Ids>(into: T, chunk: ChatChunk): T {
  const c = chunk.conversation_id;
  const m = chunk.message_id;
  const t = chunk.task_id;
  if (typeof c === 'string') into.conversation_id = c;
  if (typeof m === 'string') into.message_id = m;
  if (typeof t === 'string') into.task_id = t;
  return into;
}

function sampleOf(chunk: ChatChunk): string {
  try {
    const s = JSON.stringify(chunk);
    return s.length > SAMPLE_MAX_CHARS ? s.slice(0, SAMPLE_MAX_CHARS) + '…' : s;
  } catch {
    return String(text(chunk.event) ?? '');
  }
}

/**
 * Per-call chunk handling: events in line order, the ids kept from "done" chunks, and bounded
 * diagnostics. Throws (leaving the events sent so far with the caller) on an "error" chunk or
 * when `emit` throws.
 */
export function createChunkHandler(options: ChunkHandlerOptions): ChunkHandler {
  const { emit } = options;
  const toError = options.toError ?? ((t: string) => new Error(t));
  const log = options.log ?? ((...args: unknown[]) => console.log(...args));
  const counts: Record<string, number> = Object.create(null);
  const samples: string[] = [];
  let answerLength = 0;
  let sawConversation = false;
  let keptConversation = '';
  let keptMessage = '';
  let keptTask = '';

  const handle = (chunk: ChatChunk) => {
    const event = text(chunk.event);
    if (event !== undefined) counts[event] = (counts[event] ?? 0) + 1;
    if (samples.length < SAMPLE_LIMIT) samples.push(sampleOf(chunk));
    const answer = text(chunk.answer);
    if (
      answer !== undefined &&
      (event === 'message' || event === 'agent_message' || event === 'replace' || event === 'done')
    ) {
      answerLength += answer.length;
    }

    if (!sawConversation) {
      const conv = text(chunk.conversation_id);
      if (conv) {
        sawConversation = true;
        const sent = options.sentConversationId || '(none)';
        log('[dify][RECV]', {
          event,
          recv_conv_id: conv,
          sent_conv_id: sent,
          match: conv === options.sentConversationId,
        });
        emit(withIds<MetaEvent>({ event: 'meta' }, chunk));
      }
    }

    switch (event) {
      case 'message':
      case 'agent_message':
        emit(withIds<MessageEvent>({ event: 'message', answer: answer ?? '' }, chunk));
        break;
      case 'replace': {
        const task = text(chunk.task_id);
        emit(
          task === undefined
            ? { event: 'replace', answer: answer ?? '' }
            : { event: 'replace', answer: answer ?? '', task_id: task },
        );
        break;
      }
      case 'meta':
        emit(withIds<MetaEvent>({ event: 'meta' }, chunk));
        break;
      case 'done': {
        const c = text(chunk.conversation_id);
        const m = text(chunk.message_id);
        const t = text(chunk.task_id);
        if (c) keptConversation = c;
        if (m) keptMessage = m;
        if (t) keptTask = t;
        if (answer) {
          emit(
            t === undefined
              ? { event: 'replace', answer }
              : { event: 'replace', answer, task_id: t },
          );
        }
        break;
      }
      case 'error': {
        const message = text(chunk.message);
        throw toError(message ? message : 'Server error');
      }
      default:
        break;
    }
  };

  return {
    handle,
    finish() {
      if (keptConversation !== '') {
        emit({
          event: 'conversation_id',
          conversation_id: keptConversation,
          message_id: keptMessage,
          task_id: keptTask,
        });
      }
    },
    stats: () => ({ counts: { ...counts }, answerLength, samples: [...samples] }),
  };
}

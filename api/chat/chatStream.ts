/*
 * Sends one user message as a streaming POST and feeds the reply to the caller's callback while it
 * arrives. sendChatMessageStream builds headers and body once, then hands them with one shared
 * chunk handler to runAttempt for one host after another. runAttempt turns transport callbacks
 * into lines, lines into chunks and chunks into events. How an attempt fails decides what follows:
 * a RetriableStartupError moves the loop to the next host, any other error ends the call. That
 * class is raised only before the first onText call, so a reply that has begun is not requested
 * again elsewhere.
 */
import { LANGUAGE_STORAGE_KEY } from '@/i18n/languages';
import { translate } from '@/i18n/translate';
import { storage } from '@/platform/storage';

import { ApiError, type ApiErrorKind } from '../apiError';
import {
  createChunkHandler,
  createLineReader,
  SAMPLE_LIMIT,
  type ChatStreamEvent,
  type ChunkHandler,
} from './chatStreamParser';
import { notSignedInError, readJwt } from '../conventions';
import { API_PATH_PREFIX, getAllBases, getCurrentBase, markStickyHost } from '../requestHelper';
import { getStreamTransport, type StreamTransport } from '../streamTransport';

export { parseNdjsonChunks, type ChatChunk, type ChatStreamEvent } from './chatStreamParser';

/**
 * The bot-chat stream: posts one user message to a bot and hands the reply to the caller as
 * events while it arrives. While no reply text has come, a host that fails (5xx, time-out,
 * network) is left for the next one of the request helper's list; a later host that answers
 * becomes the sticky host.
 */

export const CHAT_STREAM_PATH = '/api/agent/chat/stream';
/** Per host attempt, the streamed reply included. */
export const CHAT_STREAM_TIMEOUT_MS = 100000;

export const LOGIN_REQUIRED_TEXT = '請先登錄後再試';
/**
 * Used when a time-out or network error cuts a reply that has already begun.
 */
export const UNSTABLE_NETWORK_TEXT = '網路好像不太穩定，AI馬上回來';
export const SERVICE_UNAVAILABLE_TEXT = '服務暫時不可用';
export const NO_HOSTS_TEXT = 'All dify hosts failed';

export type ChatErrorCode =
  | 'QUICK_QUOTA_EXCEEDED'
  | 'HIGH_QUALITY_NOT_ALLOWED'
  | 'TOKEN_QUOTA_EXCEEDED'
  | 'RATE_LIMIT'
  | 'CHAT_BOT_BUSY';

/**
 * Keys are upper case because mapError upper-cases the text before the lookup. `satisfies` checks
 * each key against ChatErrorCode, while the map stays keyed by string so that arbitrary server
 * text can be looked up.
 */
const ERROR_CODE_TEXTS = new Map<string, string>([
  ['QUICK_QUOTA_EXCEEDED', '今日免費對話次數已用完，請明天再試或升級 Pro 方案'],
  ['HIGH_QUALITY_NOT_ALLOWED', '高品質模式需要 Pro 方案，請先訂閱'],
  ['TOKEN_QUOTA_EXCEEDED', '本月配額已用完，請下月再試或升級方案'],
  ['RATE_LIMIT', '請求太頻繁，請稍後再試'],
  ['CHAT_BOT_BUSY', '目前只能同時處理一條聊天消息，請稍後再試'],
] satisfies [ChatErrorCode, string][]);

/**
 * Unanchored and case-insensitive, so a longer message matches too: "Upstream connect failure" and
 * "NetworkError" both count.
 */
const NETWORK_LIKE =
  /fetch failed|failed to connect|ECONNREFUSED|ETIMEDOUT|ENOTFOUND|network ?error|timeout|socket hang up|upstream/i;

/** The text to show for a server error text or code. */
export function mapError(text: unknown): string {
  const t = typeof text === 'string' ? text.trim() : '';
  // The whole trimmed text must be the code: " rate_limit " is found, "RATE_LIMIT: wait" is not
  // and goes on to the checks below.
  const fixed = ERROR_CODE_TEXTS.get(t.toUpperCase());
  if (fixed !== undefined) return fixed;
  if (NETWORK_LIKE.test(t)) return translate('chat.serviceBusy');
  return t === '' ? SERVICE_UNAVAILABLE_TEXT : t;
}

/** A failure before the first reply byte: the call moves on to the next host. */
export class RetriableStartupError extends ApiError {
  constructor(kind: ApiErrorKind, message: string, status?: number) {
    super(kind, message, status === undefined ? {} : { status });
    // isRetriable also recognises the error by this name, so the two strings must stay equal.
    this.name = 'RetriableStartupError';
  }
}

/** The server's error reply (status >= 400) as the text to show. */
const refusedReply = (message: string, status: number) =>
  new ApiError(status === 401 ? 'notSignedIn' : 'refused', mapError(message), { status });

function isRetriable(e: unknown): e is RetriableStartupError {
  return (
    e instanceof RetriableStartupError || (e as Error | null)?.name === 'RetriableStartupError'
  );
}

export type ChatStreamResult = { aborted: boolean };

/** Knobs for tests and tools; the app passes none. */
export type ChatStreamOptions = { timeoutMs?: number; transport?: StreamTransport };

const log = (...args: unknown[]) => console.log(...args);

/**
 * Shared by all host attempts of one call, except that timeoutMs is counted anew for each.
 */
type AttemptContext = {
  aiId: string;
  headers: Record<string, string>;
  body: string;
  signal: AbortSignal | undefined;
  handler: ChunkHandler;
  timeoutMs: number;
  transport: StreamTransport;
};

/** The error text of a reply with status >= 400: its `error.message`, else "API error <status>". */
function errorTextOf(body: string, status: number): string {
  let parsed: unknown = null;
  try {
    parsed = JSON.parse(body);
  } catch {
    parsed = null;
  }
  // The truth test rules out a body of `null`, whose typeof is also 'object'. An HTML page fails
  // to parse and ends as "API error 502" for status 502.
  if (parsed && typeof parsed === 'object') {
    const error = (parsed as { error?: unknown }).error;
    if (error && typeof error === 'object') {
      const message = (error as { message?: unknown }).message;
      if (typeof message === 'string' && message !== '') return message;
    }
  }
  return `API error ${status}`;
}

// Error bodies are read whole only to find their message; more than this is not kept.
const MAX_ERROR_BODY = 64 * 1024;

/**
 * Runs the request against one host. An abort resolves with `aborted: true` instead of rejecting,
 * so callers must read the result to tell a stopped reply from a finished one.
 */
function runAttempt(url: string, ctx: AttemptContext): Promise<ChatStreamResult> {
  return new Promise<ChatStreamResult>((resolve, reject) => {
    const { signal, handler } = ctx;
    if (signal?.aborted) {
      resolve({ aborted: true });
      return;
    }
    const started = Date.now();
    const lines = createLineReader();
    // -1 until onText first runs; the failure callbacks read it to choose between a retriable and
    // a final error.
    let firstByteAt = -1;
    // Set by an abort as well as by errors; callbacks that come later then do nothing.
    let failed = false;
    let errorBody = '';
    let handle: { abort(): void } | null = null;

    const onSignal = () => handle?.abort();
    const detach = () => signal?.removeEventListener('abort', onSignal);
    // `failed` must be set before the abort: an onAbort call triggered by it is then ignored, and
    // the promise rejects with `e` instead of resolving as aborted.
    const fail = (e: unknown) => {
      failed = true;
      detach();
      handle?.abort();
      reject(e);
    };

    signal?.addEventListener('abort', onSignal);
    try {
      handle = ctx.transport(
        { url, method: 'POST', headers: ctx.headers, body: ctx.body, timeoutMs: ctx.timeoutMs },
        {
          onText(text, status) {
            if (failed) return;
            try {
              if (firstByteAt < 0) {
                firstByteAt = Date.now();
                log(`[dify-xhr] first-byte t+${firstByteAt - started}ms aiId=${ctx.aiId}`);
              }
              // The length is tested before appending, so the last piece is kept whole: at 65535
              // characters a piece of 1000 still goes in, and the next one does not.
              if (status >= 400 && errorBody.length < MAX_ERROR_BODY) errorBody += text;
              // An "error" chunk or a throwing onEvent lands in the catch, which also stops the
              // request.
              for (const chunk of lines.push(text)) handler.handle(chunk);
            } catch (e) {
              fail(e);
            }
          },
          onEnd(status, rest) {
            detach();
            if (failed) return;
            if (status >= 400) {
              const message = errorTextOf(errorBody + rest, status);
              failed = true;
              // A 503 without any onText call is retriable; a 503 after one, or a 404 at any time,
              // is final.
              reject(
                status >= 500 && firstByteAt < 0
                  ? new RetriableStartupError('refused', mapError(message), status)
                  : refusedReply(message, status),
              );
              return;
            }
            try {
              // The last line may lack its newline, so it is parsed here, before finish(): a
              // closing "done" chunk must leave its ids before the "conversation_id" event is
              // built.
              for (const chunk of lines.end(rest)) handler.handle(chunk);
              handler.finish();
            } catch (e) {
              failed = true;
              reject(e);
              return;
            }
            const total = Date.now() - started;
            // With the first text at 300 ms and the end at 1200 ms, ttfb is 300 and streamDur 900.
            // If the whole reply came in `rest`, ttfb is -1 and streamDur "n/a".
            const ttfb = firstByteAt < 0 ? -1 : firstByteAt - started;
            const stats = handler.stats();
            const counts = Object.entries(stats.counts)
              .map(([name, n]) => `${name}=${n}`)
              .join(',');
            log(
              `[dify-xhr] done t+${total}ms (ttfb=${ttfb}ms streamDur=${ttfb < 0 ? 'n/a' : total - ttfb}ms) ` +
                `aiId=${ctx.aiId} answerBytes=${stats.answerLength} events={${counts || '(none)'}}`,
            );
            // A reply without answer text still resolves normally; the samples show in the log
            // what came instead.
            if (stats.answerLength === 0) {
              log(`[dify-xhr] EMPTY-COMPLETION raw samples (max ${SAMPLE_LIMIT})`, stats.samples);
            }
            resolve({ aborted: false });
          },
          onTimeout() {
            detach();
            if (failed) return;
            failed = true;
            reject(
              firstByteAt < 0
                ? new RetriableStartupError('timeout', 'xhr timeout pre-stream')
                : new ApiError('timeout', UNSTABLE_NETWORK_TEXT),
            );
          },
          onNetworkError() {
            detach();
            if (failed) return;
            failed = true;
            reject(
              firstByteAt < 0
                ? new RetriableStartupError('network', 'xhr network error pre-stream')
                : new ApiError('network', UNSTABLE_NETWORK_TEXT),
            );
          },
          onAbort() {
            detach();
            if (failed) return;
            failed = true;
            resolve({ aborted: true });
          },
        },
      );
    } catch (e) {
      // The request could not even be opened (a malformed URL, no transport).
      failed = true;
      detach();
      // A plain error is wrapped as an ApiError that is not retriable, so failing to open the
      // request ends the call without trying the next host.
      reject(
        e instanceof ApiError
          ? e
          : new ApiError('network', e instanceof Error ? e.message : String(e), { cause: e }),
      );
      return;
    }
    // The signal may have fired while the transport was starting.
    if (signal?.aborted) onSignal();
  });
}

/**
 * An absent or empty setting and a failed read all give 'zh-TW', so storage trouble cannot stop a
 * message.
 */
async function readLanguage(): Promise<string> {
  try {
    const stored = await storage.getItem(LANGUAGE_STORAGE_KEY);
    return stored ? stored : 'zh-TW';
  } catch {
    return 'zh-TW';
  }
}

/**
 * Sends `query` to the bot `aiId` and streams the reply to `onEvent` (called synchronously, in
 * line order). Resolves `{ aborted }`; fails with the text to show.
 */
export async function sendChatMessageStream(
  aiId: string,
  query: string,
  user: string,
  onEvent: (event: ChatStreamEvent) => void,
  conversationId?: string,
  speed: string = 'quick',
  regenerate: boolean = false,
  signal?: AbortSignal,
  sessionKey?: string,
  options: ChatStreamOptions = {},
): Promise<ChatStreamResult> {
  let token = await readJwt();
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (token) headers.Authorization = `Bearer ${token}`;
  const language = await readLanguage();

  const body: Record<string, unknown> = {
    sessionKey: sessionKey || `web-${Date.now()}`,
    botType: 'DIVINER',
    ai_id: aiId,
    query,
    message: { content: query },
    response_mode: 'streaming',
    user,
    speed,
    quality: speed,
    language,
    files: [],
  };
  // The key is left out, not sent empty, when no conversation id was given.
  if (conversationId) body.conversation_id = conversationId;
  if (regenerate) body.regenerate = true;
  // Serialised once, so each host gets the same bytes, including the time-based fallback
  // sessionKey.
  const bodyText = JSON.stringify(body);

  log('[dify][SEND]', {
    aiId,
    query: String(query ?? '').slice(0, 40),
    conversation_id: conversationId || '(none)',
    regenerate,
  });

  // A second read picks up a token that was stored while the language was being read. `headers` is
  // the same object the attempts use, so setting it here is enough.
  if (!token) {
    token = await readJwt();
    if (!token) throw notSignedInError(LOGIN_REQUIRED_TEXT);
    headers.Authorization = `Bearer ${token}`;
  }

  const handler = createChunkHandler({
    emit: onEvent,
    // Error chunks inside the stream get the same text mapping as HTTP error replies.
    toError: (text) => new ApiError('refused', mapError(text)),
    sentConversationId: conversationId,
    log,
  });
  const ctx: AttemptContext = {
    aiId,
    headers,
    body: bodyText,
    signal,
    handler,
    timeoutMs: options.timeoutMs ?? CHAT_STREAM_TIMEOUT_MS,
    transport: options.transport ?? getStreamTransport(),
  };

  const bases = getAllBases();
  if (bases.length === 0) throw new ApiError('network', NO_HOSTS_TEXT);
  const found = bases.indexOf(getCurrentBase());
  // A current host that is not in the list makes the search start at the first entry.
  const start = found < 0 ? 0 : found;

  let lastError: unknown = new ApiError('network', NO_HOSTS_TEXT);
  for (let n = 0; n < bases.length; n++) {
    // Covers an abort that came before the first attempt or between two hosts.
    if (signal?.aborted) return { aborted: true };
    // Wraps round so each host is tried at most once: with three hosts and start 2 the order is 2,
    // 0, 1.
    const index = (start + n) % bases.length;
    const base = bases[index]!;
    log(`[dify-xhr] try[${n}] ${base}`);
    try {
      const result = await runAttempt(base + CHAT_STREAM_PATH, ctx);
      if (index !== start) markStickyHost(base.replace(API_PATH_PREFIX, ''));
      return result;
    } catch (e) {
      // Refusals such as 401, and failures after the reply began, leave the loop here.
      if (!isRetriable(e)) throw e;
      lastError = e;
      log(`[dify-xhr] retriable on ${base}: ${e.message} — failover`);
    }
  }
  // Reached when each host failed retriably; the caller gets the error of the last one tried.
  throw lastError;
}

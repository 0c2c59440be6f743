import { ApiError, type ApiErrorKind } from '../apiError';
import { getDefaultBase, readJwt } from '../conventions';
import { apiFetch, type ApiFetchOptions, type ApiResponse } from '../requestHelper';
import { isRecord } from '../wire';

/**
 * The agent pod's HTTP side: ensure the user's pod, send prompts, read the transcript page by
 * page, abort, read the statistics and models, and build the pod socket's address. Every call
 * goes to the default API host only (never a fallback host: the pod lives behind that one), and
 * every refusal is a TorvikApiError carrying the server's text or the call's fixed text.
 */

export const PROMPT_TIMEOUT_MS = 60000;
export const MALFORMED_ENSURE_TEXT = 'Malformed ensure response';

export const TORVIK_FALLBACK_TEXT = {
  ensure: 'Failed to ensure pod',
  prompt: 'Failed to send prompt',
  messages: 'Failed to load messages',
  models: 'Failed to list models',
  stats: 'Failed to load stats',
  abort: 'Failed to abort',
} as const;

export type TorvikPod = {
  username: string;
  podProxy: { wss?: string; [field: string]: unknown };
  status?: string;
  [field: string]: unknown;
};

/** The pod family's ApiError: the server's text (or the call's), the HTTP status and its code. */
export class TorvikApiError extends ApiError {
  constructor(message: string, status: number, code?: string, kind?: ApiErrorKind) {
    super(kind ?? (status === 401 ? 'notSignedIn' : 'refused'), message, {
      status,
      ...(code !== undefined && code !== '' && { code }),
    });
    this.name = 'TorvikApiError';
  }
}

export interface TorvikApiError {
  readonly status: number;
}

/** The default API host with its trailing "/" and one "/velmoApp" removed, plus the prefix. */
export function getTorvikBaseUrl(): string {
  return getDefaultBase();
}

/** `Authorization` with the stored JWT, or an empty set when none is stored. */
export async function getTorvikAuthHeaders(): Promise<Record<string, string>> {
  const jwt = await readJwt();
  return jwt ? { Authorization: `Bearer ${jwt}` } : {};
}

async function jsonHeaders(): Promise<Record<string, string>> {
  return { ...(await getTorvikAuthHeaders()), 'Content-Type': 'application/json' };
}

/** Reads a refusal and throws it: the body's `error` text, or its object's message and code. */
export async function parseError(response: ApiResponse, fallback: string): Promise<never> {
  let body: unknown;
  try {
    body = await response.json();
  } catch {
    throw new TorvikApiError(fallback, response.status);
  }
  const error = isRecord(body) ? body.error : undefined;
  if (typeof error === 'string') throw new TorvikApiError(error, response.status);
  if (isRecord(error)) {
    const message = typeof error.message === 'string' && error.message !== '' ? error.message : '';
    const code = typeof error.code === 'string' ? error.code : undefined;
    throw new TorvikApiError(message || fallback, response.status, code);
  }
  throw new TorvikApiError(fallback, response.status);
}

const POD_OPTIONS: ApiFetchOptions = { noFailover: true };

async function request(
  path: string,
  init: { method: 'GET' | 'POST'; body?: string },
  fallback: string,
  options: ApiFetchOptions = POD_OPTIONS,
): Promise<ApiResponse> {
  const headers = init.method === 'POST' ? await jsonHeaders() : await getTorvikAuthHeaders();
  const res = await apiFetch(getTorvikBaseUrl() + path, { ...init, headers }, options);
  if (!res.ok) await parseError(res, fallback);
  return res;
}

export async function ensureTorvikPod(options: { waitRunning?: boolean } = {}): Promise<TorvikPod> {
  const path = '/api/torvik-pod/ensure' + (options.waitRunning ? '?waitRunning=1' : '');
  const res = await request(path, { method: 'POST', body: '{}' }, TORVIK_FALLBACK_TEXT.ensure);
  return readTorvikPod(await res.json());
}

/** The ensured pod of a reply: its `data` when present, else the reply; it must name the pod. */
export function readTorvikPod(body: unknown): TorvikPod {
  const record = isRecord(body) && body.data !== undefined && body.data !== null ? body.data : body;
  if (
    isRecord(record) &&
    typeof record.username === 'string' &&
    record.username !== '' &&
    isRecord(record.podProxy)
  ) {
    return record as TorvikPod;
  }
  throw new TorvikApiError(MALFORMED_ENSURE_TEXT, 500, undefined, 'badReply');
}

export async function sendPrompt(
  text: string,
  sessionId: string,
  attachments: readonly unknown[] = [],
): Promise<void> {
  const body = JSON.stringify({
    text,
    sessionId,
    ...(attachments.length > 0 && { attachments }),
  });
  await request('/api/torvik-pod/prompt', { method: 'POST', body }, TORVIK_FALLBACK_TEXT.prompt, {
    noFailover: true,
    timeoutMs: PROMPT_TIMEOUT_MS,
  });
}

export type TorvikMessagesPage = { messages: unknown[]; hasMore: boolean };

export async function getMessages(limit = 50, before?: number): Promise<TorvikMessagesPage> {
  let path = `/api/torvik-pod/messages?limit=${encodeURIComponent(String(limit))}`;
  if (before !== undefined) path += `&before=${encodeURIComponent(String(before))}`;
  const res = await request(path, { method: 'GET' }, TORVIK_FALLBACK_TEXT.messages);
  const body = await res.json();
  const messages = isRecord(body) && Array.isArray(body.messages) ? body.messages : [];
  return { messages, hasMore: isRecord(body) && Boolean(body.hasMore) };
}

export async function getAvailableModels(): Promise<unknown[]> {
  const res = await request(
    '/api/torvik-pod/models',
    { method: 'GET' },
    TORVIK_FALLBACK_TEXT.models,
  );
  const body = await res.json();
  return isRecord(body) && Array.isArray(body.models) ? body.models : [];
}

export async function getSessionStats(): Promise<unknown> {
  const res = await request('/api/torvik-pod/stats', { method: 'GET' }, TORVIK_FALLBACK_TEXT.stats);
  return res.json();
}

/** Stops the agent's work; a 400 means there was nothing to stop and counts as done. */
export async function sendAbort(): Promise<void> {
  const res = await apiFetch(
    getTorvikBaseUrl() + '/api/torvik-pod/abort',
    { method: 'POST', body: '{}', headers: await jsonHeaders() },
    POD_OPTIONS,
  );
  if (!res.ok && res.status !== 400) await parseError(res, TORVIK_FALLBACK_TEXT.abort);
}

/**
 * The pod socket's address with the JWT as its token query member. The result carries the JWT: it is never
 * logged or reported (log the pod's host instead, see `describeSocketAddress`).
 */
export async function buildWsUrl(socketAddress: string): Promise<string> {
  const jwt = await readJwt();
  if (!jwt) return socketAddress;
  return `${socketAddress}${socketAddress.includes('?') ? '&' : '?'}token=${encodeURIComponent(jwt)}`;
}

/** What may be logged of a socket address: its scheme and host, never its query. */
export function describeSocketAddress(address: string): string {
  const m = /^([a-z][a-z0-9+.-]*:\/\/[^/?#]*)/i.exec(address);
  return m ? m[1]! : '(address)';
}

/** Removes any `token=` value from a text about to be logged (an error that quotes the URL). */
export function scrubToken(text: string): string {
  return text.replace(/([?&]token=)[^&\s"')]*/gi, '$1<hidden>');
}

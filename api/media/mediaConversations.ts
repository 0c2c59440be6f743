import { ApiError, type ApiErrorKind } from '../apiError';
import { apiPath, buildQuery, getDefaultBase, readJwt } from '../conventions';
import { type MediaKind, type QueueStatus } from '../generation/generationRecords';
import { apiFetch, type ApiResponse } from '../requestHelper';
import { isRecord, toIdText, toText, toTextOrNull } from '../wire';

/**
 * The generation chats' backend: conversations of one channel, their messages and the
 * generate turns. Every reply is read through one strict envelope check, and every failure of
 * our own is a MediaChatApiError with a code and the HTTP status (0 when there was no reply).
 */

export const NO_AUTH_TEXT = 'Please log in first';
export const BAD_ENVELOPE_TEXT = 'Malformed response envelope';
export const TOO_SLOW_TEXT = 'The server took too long to respond. Please try again in a moment.';
export const UNAVAILABLE_TEXT =
  'The service is temporarily unavailable. Please try again in a moment.';

/** A generate turn without a response in this time is aborted. */
export const GENERATE_TURN_TIMEOUT_MS = 30000;

export type MediaChatErrorCode =
  'NO_AUTH' | 'BAD_ENVELOPE' | 'TIMEOUT' | 'ABORTED' | 'UPSTREAM_FAILED' | (string & {});

/** The kind a media code stands for; a server's own code is a refusal (401: not signed in). */
function kindOfCode(code: MediaChatErrorCode, status: number): ApiErrorKind {
  switch (code) {
    case 'NO_AUTH':
      return 'notSignedIn';
    case 'BAD_ENVELOPE':
      return 'badReply';
    case 'TIMEOUT':
      return 'timeout';
    case 'ABORTED':
      return 'aborted';
    default:
      return status === 401 ? 'notSignedIn' : 'refused';
  }
}

/** The media family's ApiError: always a code, and the HTTP status (0 when there was no reply). */
export class MediaChatApiError extends ApiError {
  constructor(message: string, code: MediaChatErrorCode, status: number) {
    super(kindOfCode(code, status), message, { code, status });
    this.name = 'MediaChatApiError';
  }
}

// The fields are set by ApiError; here they are narrowed to what this family always sends.
export interface MediaChatApiError {
  readonly code: MediaChatErrorCode;
  readonly status: number;
}

export const noAuthError = () => new MediaChatApiError(NO_AUTH_TEXT, 'NO_AUTH', 401);

export type MediaConversation = {
  id: string;
  title: string;
  last_message_preview: string;
  [field: string]: unknown;
};

export type MediaAsset = {
  type: MediaKind | string;
  url: string;
  download_url: string;
  generation_id: string;
  thumbnail_url?: string;
  aspect_ratio?: string;
  cover_url?: string;
  lyrics_prompt?: string;
  [field: string]: unknown;
};

export type MediaMessage = {
  id: string;
  role: 'user' | 'assistant' | string;
  content: string;
  asset: MediaAsset | null;
  /** "streaming" while being made, "failed" when it failed; anything else is finished. */
  status: string;
  completed_at: string | null;
  error_code: string | null;
  error_message: string | null;
  created_at: string;
  sequence_number: number;
  [field: string]: unknown;
};

export type GenerateTurnResult = {
  generation_id: string;
  user_message_id: string;
  assistant_message_id: string;
  queue_status: QueueStatus | string;
};

export type ConversationPage = { items: MediaConversation[] };

export type ListConversationsParams = {
  channel?: MediaKind | string;
  page?: number;
  limit?: number;
};

export type VideoTurnOptions = {
  aspect_ratio?: string;
  resolution?: string;
  duration?: number | string;
  [member: string]: unknown;
};

export function getBaseUrl(): string {
  return getDefaultBase();
}

// ---- reading replies -------------------------------------------------------------------

function textByStatus(status: number): string {
  if (status === 504 || status === 408) return TOO_SLOW_TEXT;
  if (status === 502 || status === 503) return UNAVAILABLE_TEXT;
  return `Request failed (${status})`;
}

/**
 * The `data` of a 2xx reply whose body has `success` exactly true; every other reply fails
 * with a MediaChatApiError.
 */
export async function parseEnvelope(
  response: Pick<ApiResponse, 'ok' | 'status' | 'text'>,
): Promise<unknown> {
  let body: unknown = undefined;
  try {
    const text = await response.text();
    if (text !== '') body = JSON.parse(text);
  } catch {
    body = undefined;
  }
  if (response.ok) {
    if (isRecord(body) && body.success === true) return body.data;
    throw new MediaChatApiError(BAD_ENVELOPE_TEXT, 'BAD_ENVELOPE', response.status);
  }
  const error = isRecord(body) && isRecord(body.error) ? body.error : {};
  const code =
    typeof error.code === 'string' && error.code !== '' ? error.code : `HTTP_${response.status}`;
  const message =
    typeof error.message === 'string' && error.message !== ''
      ? error.message
      : textByStatus(response.status);
  throw new MediaChatApiError(message, code, response.status);
}

/** Ids may come as numbers; they are kept as texts. */
const idText = (v: unknown): string => toIdText(v);
const text = toText;
const textOrNull = toTextOrNull;

export function normalizeConversation(raw: unknown): MediaConversation | null {
  if (!isRecord(raw)) return null;
  const id = idText(raw.id);
  if (id === '') return null;
  return {
    ...raw,
    id,
    title: text(raw.title),
    last_message_preview: text(raw.last_message_preview),
  };
}

export function normalizeAsset(raw: unknown): MediaAsset | null {
  if (!isRecord(raw)) return null;
  return {
    ...raw,
    type: text(raw.type),
    url: text(raw.url),
    download_url: text(raw.download_url),
    generation_id: idText(raw.generation_id),
  };
}

export function normalizeMessage(raw: unknown): MediaMessage | null {
  if (!isRecord(raw)) return null;
  const id = idText(raw.id);
  if (id === '') return null;
  const seq = Number(raw.sequence_number);
  return {
    ...raw,
    id,
    role: text(raw.role),
    content: text(raw.content),
    asset: normalizeAsset(raw.asset),
    status: text(raw.status),
    completed_at: textOrNull(raw.completed_at),
    error_code: textOrNull(raw.error_code),
    error_message: textOrNull(raw.error_message),
    created_at: text(raw.created_at),
    sequence_number: Number.isFinite(seq) ? seq : 0,
  };
}

/** A list of `data` that an operation cannot do without. */
function listMember(data: unknown, member: string, status: number): unknown[] {
  const list = isRecord(data) ? data[member] : undefined;
  if (!Array.isArray(list)) throw new MediaChatApiError(BAD_ENVELOPE_TEXT, 'BAD_ENVELOPE', status);
  return list;
}

function conversationOf(data: unknown): MediaConversation | null {
  return isRecord(data) ? normalizeConversation(data.conversation) : null;
}

// ---- requests --------------------------------------------------------------------------

type Method = 'GET' | 'POST' | 'PATCH' | 'DELETE';

async function authorized(): Promise<Record<string, string>> {
  const token = await readJwt();
  if (!token) throw noAuthError();
  return { Authorization: `Bearer ${token}` };
}

function initFor(
  method: Method,
  auth: Record<string, string>,
  body?: Record<string, unknown>,
  signal?: AbortSignal,
) {
  return {
    method,
    headers: body ? { ...auth, 'Content-Type': 'application/json' } : auth,
    ...(body ? { body: JSON.stringify(body) } : {}),
    ...(signal ? { signal } : {}),
  };
}

async function call(
  method: Method,
  path: string,
  body?: Record<string, unknown>,
): Promise<{ data: unknown; status: number }> {
  const auth = await authorized();
  const res = await apiFetch(getBaseUrl() + path, initFor(method, auth, body));
  return { data: await parseEnvelope(res), status: res.status };
}

const setOrUndefined = <T>(v: T | undefined | null | '' | 0): T | undefined =>
  v === undefined || v === null || v === '' || v === 0 ? undefined : (v as T);

export async function listConversations(
  params: ListConversationsParams = {},
): Promise<ConversationPage> {
  const query = buildQuery({
    channel: setOrUndefined(params.channel),
    page: setOrUndefined(params.page),
    limit: setOrUndefined(params.limit),
  });
  const { data, status } = await call('GET', '/api/media/conversations' + query);
  const items = listMember(data, 'items', status)
    .map(normalizeConversation)
    .filter((c): c is MediaConversation => c !== null);
  return { items };
}

/** The new conversation; null when the reply does not carry one. */
export async function createConversation(
  channel: MediaKind,
  title?: string,
): Promise<MediaConversation | null> {
  const body: Record<string, unknown> = { channel };
  if (title) body.title = title;
  const { data } = await call('POST', '/api/media/conversations', body);
  return conversationOf(data);
}

export async function getConversation(id: string): Promise<MediaConversation | null> {
  const { data } = await call('GET', apiPath`/api/media/conversations/${id}`);
  return conversationOf(data);
}

export async function renameConversation(
  id: string,
  title: string,
): Promise<MediaConversation | null> {
  const { data } = await call('PATCH', apiPath`/api/media/conversations/${id}`, { title });
  return conversationOf(data);
}

export async function deleteConversation(id: string): Promise<void> {
  await call('DELETE', apiPath`/api/media/conversations/${id}`);
}

/** The conversation's messages in ascending `sequence_number`. */
export async function getMessages(id: string, limit = 50): Promise<MediaMessage[]> {
  const { data, status } = await call(
    'GET',
    apiPath`/api/media/conversations/${id}/messages` + buildQuery({ limit }),
  );
  return listMember(data, 'messages', status)
    .map(normalizeMessage)
    .filter((m): m is MediaMessage => m !== null)
    .sort((a, b) => a.sequence_number - b.sequence_number);
}

// ---- generate turns --------------------------------------------------------------------

function turnResult(data: unknown, status: number): GenerateTurnResult {
  const generationId = isRecord(data) ? idText(data.generation_id) : '';
  // Without a job id there is nothing to poll or bookmark.
  if (!isRecord(data) || generationId === '') {
    throw new MediaChatApiError(BAD_ENVELOPE_TEXT, 'BAD_ENVELOPE', status);
  }
  return {
    generation_id: generationId,
    user_message_id: idText(data.user_message_id),
    assistant_message_id: idText(data.assistant_message_id),
    queue_status: text(data.queue_status),
  };
}

async function generateTurn(
  id: string,
  body: Record<string, unknown>,
): Promise<GenerateTurnResult> {
  const auth = await authorized();
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), GENERATE_TURN_TIMEOUT_MS);
  let res: ApiResponse;
  try {
    // The helper's own per-host limit is set beyond ours: a slow turn must end as TIMEOUT here,
    // not be posted again to another host (that would start a second generation).
    res = await apiFetch(
      getBaseUrl() + apiPath`/api/media/conversations/${id}/generate`,
      initFor('POST', auth, body, controller.signal),
      { timeoutMs: GENERATE_TURN_TIMEOUT_MS + 5000 },
    );
  } catch (e) {
    if (controller.signal.aborted) throw new MediaChatApiError(TOO_SLOW_TEXT, 'TIMEOUT', 0);
    throw e;
  } finally {
    clearTimeout(timer);
  }
  return turnResult(await parseEnvelope(res), res.status);
}

export function generateImageTurn(id: string, prompt: string): Promise<GenerateTurnResult> {
  return generateTurn(id, { prompt });
}

export function generateMusicTurn(
  id: string,
  prompt: string,
  lyrics: string,
): Promise<GenerateTurnResult> {
  return generateTurn(id, { prompt, lyrics_prompt: lyrics });
}

export function generateVideoTurn(
  id: string,
  prompt: string,
  options?: VideoTurnOptions,
): Promise<GenerateTurnResult> {
  return generateTurn(id, { prompt, ...(options ?? {}) });
}

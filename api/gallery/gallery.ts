import { ApiError } from '../apiError';
import {
  envelopeCode,
  failureError,
  failureFrom,
  getDefaultBase,
  headersFor,
  readJsonOrNull,
  replyFailureKind,
  type CallResult,
  type TokenMode,
} from '../conventions';
import { apiFetch, type ApiRequestInit, type ApiResponse } from '../requestHelper';
import { isRecord, type WireRecord } from '../wire';

/**
 * Shared pieces of the gallery family ("/api/gallery/...") and the block list: the base, media
 * URL resolution, the error-text reader and the one request runner their operations use.
 */

/** The default base, computed for every request. */
export function getBaseUrl(): string {
  return getDefaultBase();
}

/** A media URL as the server sent it, made loadable: relative paths are served by the API base. */
export function resolveUrl(value: unknown): string | null {
  if (typeof value !== 'string' || value === '') return null;
  if (value.startsWith('http')) return value;
  return getBaseUrl() + value;
}

/** The text of an envelope's `error`: the object's non-empty `message`, else a non-empty text. */
export function errorTextOf(body: unknown, fallback: string): string {
  if (!isRecord(body)) return fallback;
  const error = body.error;
  if (isRecord(error) && typeof error.message === 'string' && error.message !== '') {
    return error.message;
  }
  if (typeof error === 'string' && error !== '') return error;
  return fallback;
}

/** The text of a failed reply; a body that is not JSON gives the fallback. */
export async function readErrorMessage(
  response: Pick<ApiResponse, 'text'>,
  fallback: string,
): Promise<string> {
  return errorTextOf(await readJsonOrNull(response), fallback);
}

/**
 * A failed call. `cause` keeps what was thrown (network failure, time-out, a body that is not
 * JSON): the public operations rethrow it where a failure of that kind fails the call.
 */
export type GalleryResult<T> = CallResult<T> & { cause?: unknown };

/** Thrown by a result builder when an OK reply does not hold what the operation needs. */
export class BadReplyError extends ApiError {
  constructor(message: string) {
    super('badReply', message);
    this.name = 'BadReplyError';
  }
}

/**
 * The envelope's `data` as a record; null when there is none (the operation's "nothing"). A
 * `data` of another form is a reply the operation cannot read.
 */
export function recordOrNone(data: unknown, fallback: string): WireRecord | null {
  if (data === undefined || data === null) return null;
  if (!isRecord(data)) throw new BadReplyError(fallback);
  return data;
}

/** The records of the list `record[field]`; none when it is absent, a bad reply when not a list. */
export function listRows(record: WireRecord, field: string, fallback: string): WireRecord[] {
  const list = record[field];
  if (list === undefined || list === null) return [];
  if (!Array.isArray(list)) throw new BadReplyError(fallback);
  return list.filter(isRecord);
}

export type GalleryRequest<T> = {
  method: NonNullable<ApiRequestInit['method']>;
  /** Path below the base ("/api/..."), already encoded, with its query. */
  path: string;
  mode: TokenMode;
  /** Sent as JSON with `Content-Type: application/json`. */
  json?: unknown;
  /** Extra headers (the Authorization header of the token mode is added). */
  headers?: Record<string, string>;
  /** The text of a failure without a server text, and of a missing JWT in the Bearer-required modes. */
  fallback: string;
  noTokenText?: string;
  /** Builds the result from the envelope's `data`; throws `BadReplyError` for an unusable one. */
  build: (data: unknown) => T;
};

/**
 * One request: token mode, send, status, JSON, envelope, then `build` on `data`. Never throws.
 * A 2xx reply that is not a JSON object, or whose envelope says `success: false`, is a failure.
 */
export async function runGalleryRequest<T>(req: GalleryRequest<T>): Promise<GalleryResult<T>> {
  let url: string;
  let auth: Record<string, string> | null;
  try {
    url = getBaseUrl() + req.path;
    auth = await headersFor(req.mode);
  } catch (e) {
    return { ...failureFrom(e), cause: e };
  }
  if (auth === null) {
    return { ok: false, error: req.noTokenText ?? req.fallback, kind: 'notSignedIn' };
  }

  const headers: Record<string, string> = { ...(req.headers ?? {}), ...auth };
  const init: ApiRequestInit = { method: req.method, headers };
  if (req.json !== undefined) {
    headers['Content-Type'] = 'application/json';
    init.body = JSON.stringify(req.json);
  }

  let res: ApiResponse;
  try {
    res = await apiFetch(url, init);
  } catch (e) {
    return { ...failureFrom(e), cause: e };
  }
  const { status } = res;
  if (!res.ok) {
    const failed = await readJsonOrNull(res);
    const code = envelopeCode(failed);
    return {
      ok: false,
      error: errorTextOf(failed, req.fallback),
      status,
      kind: replyFailureKind(status, failed),
      ...(code !== undefined && { code }),
    };
  }
  let body: unknown;
  try {
    body = await res.json();
  } catch (e) {
    return { ...failureFrom(e), status, cause: e };
  }
  if (!isRecord(body)) return { ok: false, error: req.fallback, status, kind: 'badReply' };
  if (body.success === false) {
    const code = envelopeCode(body);
    return {
      ok: false,
      error: errorTextOf(body, req.fallback),
      status,
      kind: 'refused',
      ...(code !== undefined && { code }),
    };
  }
  try {
    return { ok: true, data: req.build(body.data) };
  } catch (e) {
    if (e instanceof BadReplyError)
      return { ok: false, error: e.message, status, kind: 'badReply' };
    return { ...failureFrom(e, 'badReply'), status, cause: e };
  }
}

/** A read's public form: the data, the neutral value for a refused reply, or the thrown failure. */
export function dataOrNeutral<T>(result: GalleryResult<T>, neutral: T): T {
  if (result.ok) return result.data;
  if (result.cause !== undefined) throw result.cause;
  return neutral;
}

/** A write's public form: the data, or an error with the failure's text (or what was thrown). */
export function dataOrThrow<T>(result: GalleryResult<T>): T {
  if (result.ok) return result.data;
  if (result.cause !== undefined) throw result.cause;
  throw failureError(result);
}

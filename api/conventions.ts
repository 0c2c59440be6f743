import { getSettings } from '@/platform/settings';
import { storage } from '@/platform/storage';

import { ApiError, type ApiErrorKind } from './apiError';
import { API_PATH_PREFIX, type ApiResponse } from './requestHelper';

/** Rules every backend client shares: bases, the JWT, token modes, encoding, envelopes, errors. */

export const JWT_STORAGE_KEY = 'quillfen_jwt_token';
export const CONNECTION_FAILED_TEXT =
  'Unable to connect to server. Please check your network and try again.';

/** The backend reply form of most endpoints. */
export type ApiEnvelope<T = unknown> = {
  success: boolean;
  data?: T;
  error?: string | { code?: string; message?: string };
};

/**
 * The default base: the host setting trimmed, trailing "/" removed, one trailing "/velmoApp"
 * (any case) removed, then the path prefix. Computed for every request, never cached.
 */
export function normalizeApiBase(host: string | null | undefined): string {
  let h = (host ?? '').trim().replace(/\/+$/, '');
  if (h.toLowerCase().endsWith('/velmoapp')) h = h.slice(0, -'/velmoApp'.length);
  return h + API_PATH_PREFIX;
}

export function getDefaultBase(): string {
  return normalizeApiBase(getSettings().apiHost);
}

/** The configured base: the setting with one trailing "/" removed, or '' when it is empty. */
export function configuredBase(host: string | null | undefined): string {
  const h = host ?? '';
  if (h === '') return '';
  return (h.endsWith('/') ? h.slice(0, -1) : h) + API_PATH_PREFIX;
}

/**
 * The stored JWT, or null when none is stored or storage cannot be read. Requests use this:
 * a storage failure reads as signed out, so the call takes its token mode's no-JWT path.
 */
export async function readJwt(): Promise<string | null> {
  try {
    return await readJwtStrict();
  } catch {
    return null;
  }
}

/** The stored JWT, or null when none is stored; a failed storage read rejects. */
export async function readJwtStrict(): Promise<string | null> {
  const token = await storage.getItem(JWT_STORAGE_KEY);
  return token ? token : null;
}

/**
 * The four token modes. `bearerRequired*` modes make no request without a JWT: the caller
 * throws its fixed text (an ApiError of kind 'notSignedIn') or returns its neutral value
 * when `headersFor` gives null.
 */
export type TokenMode =
  'bearerOptional' | 'bearerRequiredThrows' | 'bearerRequiredNeutral' | 'noAuthorization';

/** The Authorization header of a token mode: `{}` without one, null for "make no request". */
export async function headersFor(
  mode: 'bearerOptional' | 'noAuthorization',
): Promise<Record<string, string>>;
export async function headersFor(mode: TokenMode): Promise<Record<string, string> | null>;
export async function headersFor(mode: TokenMode): Promise<Record<string, string> | null> {
  if (mode === 'noAuthorization') return {};
  const token = await readJwt();
  if (token) return { Authorization: `Bearer ${token}` };
  return mode === 'bearerOptional' ? {} : null;
}

/** The failure of a Bearer-required call made without a JWT. */
export function notSignedInError(message: string): ApiError {
  return new ApiError('notSignedIn', message, { status: 401 });
}

/** One caller-supplied value as a single URL component: it can never add a segment or a query. */
export function encodePart(value: string | number | boolean): string {
  return encodeURIComponent(String(value));
}

/** Tagged template for request paths: every interpolated value is percent-encoded. */
export function apiPath(strings: TemplateStringsArray, ...values: (string | number)[]): string {
  let out = strings[0] ?? '';
  values.forEach((v, i) => {
    out += encodePart(v) + (strings[i + 1] ?? '');
  });
  return out;
}

/** "?a=1&b=x%20y" from the defined entries, in order; '' when none. */
export function buildQuery(
  params: Record<string, string | number | boolean | null | undefined>,
): string {
  const parts = Object.entries(params)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${encodePart(k)}=${encodePart(v as string | number | boolean)}`);
  return parts.length ? `?${parts.join('&')}` : '';
}

/** The display text of an envelope error. */
export function extractApiError(error: unknown, fallback: string): string {
  if (typeof error === 'string') return error.length > 0 ? error : fallback;
  if (error && typeof error === 'object') {
    const e = error as Record<string, unknown>;
    for (const field of ['message', 'msg', 'detail', 'error']) {
      const v = e[field];
      if (v !== undefined && v !== null) {
        return typeof v === 'string' && v.length > 0 ? v : fallback;
      }
    }
  }
  return fallback;
}

/** Reads a body as JSON; a body that is not JSON reads as a connection problem. */
export async function parseJsonOrThrow(response: Pick<ApiResponse, 'json'>): Promise<unknown> {
  try {
    return await response.json();
  } catch (e) {
    // By name: a body reader from another realm throws its own SyntaxError class.
    if ((e as Error)?.name === 'SyntaxError') {
      throw new ApiError('badReply', CONNECTION_FAILED_TEXT, { name: 'SyntaxError', cause: e });
    }
    throw e;
  }
}

/**
 * True for an ApiError that never got an answer (network, timeout, aborted), and for any error
 * whose text reads like a network failure (errors thrown outside the request helper).
 */
export function isNetworkError(error: unknown): boolean {
  if (error instanceof ApiError && ['network', 'timeout', 'aborted'].includes(error.kind)) {
    return true;
  }
  const message =
    error && typeof error === 'object' && 'message' in error
      ? String((error as { message: unknown }).message ?? '')
      : error === undefined || error === null
        ? ''
        : String(error);
  const m = message.toLowerCase();
  return ['network request failed', 'failed to fetch', 'networkerror', 'timeout', 'aborted'].some(
    (p) => m.includes(p),
  );
}

/** The server's error code of an envelope (`error.code`), when it sent one. */
export function envelopeCode(body: unknown): string | undefined {
  if (!body || typeof body !== 'object') return undefined;
  const error = (body as { error?: unknown }).error;
  if (!error || typeof error !== 'object') return undefined;
  const code = (error as { code?: unknown }).code;
  return typeof code === 'string' && code !== '' ? code : undefined;
}

/**
 * The kind of a reply an operation does not accept: 401 is "not signed in"; another error
 * status, or a 2xx envelope with `success: false`, is a refusal; any other 2xx body is a bad reply.
 */
export function replyFailureKind(status: number, body: unknown): ApiErrorKind {
  if (status === 401) return 'notSignedIn';
  const refusedEnvelope =
    !!body && typeof body === 'object' && (body as { success?: unknown }).success === false;
  if (status >= 200 && status < 300 && !refusedEnvelope) return 'badReply';
  return 'refused';
}

/** The ApiError of a reply an operation does not accept, with its status and server code. */
export function replyError(message: string, status: number, body?: unknown): ApiError {
  const code = envelopeCode(body);
  return new ApiError(replyFailureKind(status, body), message, {
    status,
    ...(code !== undefined && { code }),
  });
}

/** A reply body as an envelope, or null when it is not an object with a boolean `success`. */
export function asEnvelope(body: unknown): ApiEnvelope | null {
  if (!body || typeof body !== 'object' || Array.isArray(body)) return null;
  const b = body as Record<string, unknown>;
  if (typeof b.success !== 'boolean') return null;
  return b as ApiEnvelope;
}

/** Reads a body as JSON, or gives null when it is not JSON (no throw). */
export async function readJsonOrNull(response: Pick<ApiResponse, 'text'>): Promise<unknown> {
  try {
    const text = await response.text();
    return text === '' ? null : JSON.parse(text);
  } catch {
    return null;
  }
}

/**
 * The inner form of a call that must not throw: the data, or the failure's text with its kind
 * (and status / server code where there is one). `failureError` turns a failure into the
 * ApiError the throwing form of the call raises.
 */
export type CallFailure = {
  ok: false;
  error: string;
  status?: number;
  kind?: ApiErrorKind;
  code?: string;
};
export type CallResult<T> = { ok: true; data: T } | CallFailure;

/** A failed result from a thrown value: an ApiError keeps its kind, status and code. */
export function failureFrom(e: unknown, fallbackKind: ApiErrorKind = 'network'): CallFailure {
  if (e instanceof ApiError) {
    return {
      ok: false,
      error: e.message,
      kind: e.kind,
      ...(e.status !== undefined && { status: e.status }),
      ...(e.code !== undefined && { code: e.code }),
    };
  }
  return { ok: false, error: e instanceof Error ? e.message : String(e), kind: fallbackKind };
}

/** The ApiError of a failed result (kind 'refused' when the result does not say). */
export function failureError(failure: CallFailure): ApiError {
  return new ApiError(failure.kind ?? 'refused', failure.error, {
    ...(failure.status !== undefined && { status: failure.status }),
    ...(failure.code !== undefined && { code: failure.code }),
  });
}

import { getSettings } from '@/platform/settings';
import { storage } from '@/platform/storage';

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

export async function getToken(): Promise<string | null> {
  try {
    const t = await storage.getItem(JWT_STORAGE_KEY);
    return t ? t : null;
  } catch {
    return null;
  }
}

export async function authHeaders(): Promise<Record<string, string>> {
  const token = await getToken();
  return token ? { Authorization: `Bearer ${token}` } : {};
}

/**
 * The four token modes. `bearerRequired*` modes make no request without a JWT: the caller
 * throws its fixed text or returns its neutral value when `headersFor` gives null.
 */
export type TokenMode =
  'bearerOptional' | 'bearerRequiredThrows' | 'bearerRequiredNeutral' | 'noAuthorization';

export async function headersFor(mode: TokenMode): Promise<Record<string, string> | null> {
  if (mode === 'noAuthorization') return {};
  const token = await getToken();
  if (token) return { Authorization: `Bearer ${token}` };
  return mode === 'bearerOptional' ? {} : null;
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
    if ((e as Error)?.name === 'SyntaxError') throw new Error(CONNECTION_FAILED_TEXT);
    throw e;
  }
}

export function isNetworkError(error: unknown): boolean {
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

/** The inner form of a call, for callers (caches) that must tell failure from emptiness. */
export type CallResult<T> = { ok: true; data: T } | { ok: false; error: string; status?: number };

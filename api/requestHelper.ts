import { diagnostic } from '@/platform/diagnostics';
import { getSettings } from '@/platform/settings';

import { ApiError } from './apiError';

/**
 * The request helper: every backend request goes through `apiFetch`, which knows the list of
 * API hosts and moves to the next one when a host cannot be reached. A host that answers after
 * a failover becomes the sticky host, used first from then on.
 *
 * Hosts are origins ("https://api.example.com"); a base is a host plus API_PATH_PREFIX.
 *
 * Every failure is an ApiError: no reply is 'network', no reply in time 'timeout', a
 * cancelled request 'aborted' (named "AbortError", as fetch names it); a body that is not JSON
 * makes `json()` fail with a 'badReply' error named "SyntaxError". Messages are the platform's.
 */

export const API_PATH_PREFIX = '/velmoApp';
export const DEFAULT_TIMEOUT_MS = 20000;
const ALLOWED_DOMAINS_PATH = '/api/app/allowed-domains';

export type ApiRequestInit = {
  method?: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
  headers?: Record<string, string>;
  body?: string | FormData | Blob | ArrayBuffer;
  signal?: AbortSignal | null;
  cache?: 'no-store' | 'default' | 'no-cache' | 'reload';
  credentials?: 'include' | 'omit' | 'same-origin';
};

export type ApiFetchOptions = {
  /** Use only the URL's own host. */
  noFailover?: boolean;
  /** Fail when no reply has arrived within this many milliseconds (per host attempt). */
  timeoutMs?: number;
};

export type ApiResponse = Pick<
  Response,
  'ok' | 'status' | 'statusText' | 'url' | 'headers' | 'json' | 'text' | 'arrayBuffer'
>;

let hosts: string[] = [];
let currentHost: string | null = null;
let refreshInFlight: Promise<void> | null = null;

const log = (...details: unknown[]) => diagnostic('[api-host]', ...details);

/** "https://h.example/velmoApp/" -> "https://h.example" (case-insensitive prefix removal). */
function toHost(value: string): string {
  let v = value.trim().replace(/\/+$/, '');
  if (v.toLowerCase().endsWith(API_PATH_PREFIX.toLowerCase())) {
    v = v.slice(0, -API_PATH_PREFIX.length).replace(/\/+$/, '');
  }
  return v;
}

function isLoopback(hostname: string): boolean {
  return hostname === '127.0.0.1' || hostname === 'localhost' || hostname === '[::1]';
}

/** A usable host is an http(s) origin; plain http only on loopback, where the dev backend runs. */
function parseHost(value: unknown, allowHttp: boolean): string | null {
  if (typeof value !== 'string' || value.trim() === '') return null;
  let raw = value.trim();
  if (!/^[a-z][a-z0-9+.-]*:\/\//i.test(raw)) raw = `https://${raw}`;
  try {
    const u = new URL(raw);
    if (
      u.protocol === 'https:' ||
      (u.protocol === 'http:' && (allowHttp || isLoopback(u.hostname)))
    ) {
      return toHost(`${u.protocol}//${u.host}`);
    }
  } catch {
    // not a URL
  }
  return null;
}

function unique(list: string[]): string[] {
  return list.filter((h, i) => list.indexOf(h) === i);
}

/** (Re)reads the host list from the settings and forgets the sticky host. */
export function resetApiHostsFromSettings(): void {
  const s = getSettings();
  const configured = [s.apiHost, ...s.apiFallbackHosts]
    .map((h) => parseHost(toHost(h), true))
    .filter((h): h is string => h !== null);
  hosts = unique(configured);
  currentHost = hosts[0] ?? null;
  refreshInFlight = null;
}

function ensureHosts(): void {
  if (hosts.length === 0 && currentHost === null) resetApiHostsFromSettings();
}

export function getCurrentBase(): string {
  ensureHosts();
  return (currentHost ?? '') + API_PATH_PREFIX;
}

export function getAllBases(): string[] {
  ensureHosts();
  return hosts.map((h) => h + API_PATH_PREFIX);
}

/** Makes `host` (a base without the prefix) the current host, if it is one of ours. */
export function markStickyHost(host: string): void {
  ensureHosts();
  const h = toHost(host);
  if (!hosts.includes(h)) {
    log('ignoring sticky host outside the host list', h);
    return;
  }
  if (currentHost !== h) log('sticky host', h);
  currentHost = h;
}

/** The host of the list that `url` is on, if any. */
function matchHost(url: string): string | null {
  for (const h of hosts) {
    if (url === h || url.startsWith(h + '/') || url.startsWith(h + '?')) return h;
  }
  return null;
}

const noHostsError = () => new ApiError('network', '[api-host] API host list is empty');

// By shape, not instanceof: fetch and its body readers may throw errors of another realm.
const messageOf = (e: unknown): string => {
  const m = (e as { message?: unknown } | null)?.message;
  return typeof m === 'string' ? m : String(e);
};
const nameOf = (e: unknown): string | undefined => {
  const n = (e as { name?: unknown } | null)?.name;
  return typeof n === 'string' ? n : undefined;
};

function abortError(cause?: unknown): ApiError {
  return new ApiError('aborted', 'The operation was aborted', { name: 'AbortError', cause });
}

/** A failure of the fetch itself (no reply) as an ApiError, keeping its name and message. */
function noReplyError(e: unknown): ApiError {
  if (e instanceof ApiError) return e;
  const name = nameOf(e);
  if (name === 'AbortError') return abortError(e);
  return new ApiError('network', messageOf(e), { name, cause: e });
}

/** A failure while reading a body: JSON syntax is a bad reply, anything else a lost transfer. */
function bodyError(e: unknown, status: number): ApiError {
  if (e instanceof ApiError) return e;
  const name = nameOf(e);
  if (name === 'SyntaxError') {
    return new ApiError('badReply', messageOf(e), { status, name, cause: e });
  }
  return noReplyError(e);
}

/** The reply with body readers whose failures are ApiErrors. */
function wrapResponse(res: Response): ApiResponse {
  const read =
    <T>(reader: () => Promise<T>) =>
    (): Promise<T> =>
      reader().catch((e: unknown) => {
        throw bodyError(e, res.status);
      });
  return {
    ok: res.ok,
    status: res.status,
    statusText: res.statusText,
    url: res.url,
    headers: res.headers,
    json: read(() => res.json()),
    text: read(() => res.text()),
    arrayBuffer: read(() => res.arrayBuffer()),
  };
}

async function attempt(url: string, init: ApiRequestInit, timeoutMs: number): Promise<ApiResponse> {
  const controller = new AbortController();
  const outer = init.signal;
  let timedOut = false;
  const onOuterAbort = () => controller.abort();
  if (outer) {
    if (outer.aborted) throw abortError();
    outer.addEventListener('abort', onOuterAbort);
  }
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeoutMs);
  try {
    return wrapResponse(await fetch(url, { ...init, signal: controller.signal } as RequestInit));
  } catch (e) {
    if (timedOut) {
      throw new ApiError('timeout', `Request timed out after ${timeoutMs} ms`, {
        name: 'TimeoutError',
        cause: e,
      });
    }
    if (outer?.aborted) throw abortError(e);
    throw noReplyError(e);
  } finally {
    clearTimeout(timer);
    outer?.removeEventListener('abort', onOuterAbort);
  }
}

function isIdempotent(method: ApiRequestInit['method']): boolean {
  return method === undefined || method === 'GET' || method === 'PUT' || method === 'DELETE';
}

type WriteListener = (path: string) => void;
const writeListeners = new Set<WriteListener>();

/**
 * Calls `listener` with the path below the base ("/api/...") of every request other than a GET,
 * as it is sent (answers held for sharing drop what the write may have changed).
 */
export function onWriteSent(listener: WriteListener): () => void {
  writeListeners.add(listener);
  return () => writeListeners.delete(listener);
}

function tellWrite(url: string, method: ApiRequestInit['method']): void {
  if (method === undefined || method === 'GET' || writeListeners.size === 0) return;
  let path = url;
  try {
    path = new URL(url, 'http://base.invalid').pathname;
  } catch {
    // Keep the text as it is.
  }
  if (path.startsWith(API_PATH_PREFIX)) path = path.slice(API_PATH_PREFIX.length);
  writeListeners.forEach((l) => l(path));
}

/**
 * Sends a request. Error statuses resolve; network failure, time-out and abort reject.
 * A URL on one of the API hosts is tried on the others, in list order, when its host cannot be
 * reached, or (reads only) does not answer in time; an abort by the caller is never retried.
 */
export async function apiFetch(
  url: string,
  init: ApiRequestInit = {},
  options: ApiFetchOptions = {},
): Promise<ApiResponse> {
  ensureHosts();
  tellWrite(url, init.method);
  const timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
  if (url.startsWith('/')) {
    if (!currentHost) throw noHostsError();
    url = currentHost + url;
  }
  const own = matchHost(url);
  if (!own || options.noFailover) return attempt(url, init, timeoutMs);

  const rest = url.slice(own.length);
  const order = [own, ...hosts.filter((h) => h !== own)];
  let lastError: unknown = null;
  for (const host of order) {
    try {
      const res = await attempt(host + rest, init, timeoutMs);
      if (host !== own) markStickyHost(host);
      return res;
    } catch (e) {
      const failure = e as ApiError;
      if (failure.kind === 'aborted') throw e;
      // A request that timed out may have reached the server: sending a POST again elsewhere
      // could do its work twice (a second generation, a second comment). Only reads retry.
      if (failure.kind === 'timeout' && !isIdempotent(init.method)) throw e;
      log('host failed', host, failure.kind);
      lastError = e;
    }
  }
  throw lastError;
}

function domainsOf(body: unknown): unknown[] {
  if (!body || typeof body !== 'object') return [];
  const data = (body as { data?: unknown }).data;
  if (Array.isArray(data)) return data;
  if (data && typeof data === 'object') {
    const d = data as { domains?: unknown; hosts?: unknown };
    if (Array.isArray(d.domains)) return d.domains;
    if (Array.isArray(d.hosts)) return d.hosts;
  }
  return [];
}

/**
 * Asks the backend which API domains the app may use and makes them the host list, keeping the
 * configured hosts after them. Concurrent callers share one refresh. Plain-http domains are only
 * taken on loopback, so a reply cannot move requests (and the JWT) onto an unencrypted host.
 */
export function refreshApiHostsFromAllowedDomains(): Promise<void> {
  if (refreshInFlight) return refreshInFlight;
  const run = async () => {
    ensureHosts();
    if (!currentHost) throw noHostsError();
    const res = await apiFetch(getCurrentBase() + ALLOWED_DOMAINS_PATH, {
      method: 'GET',
      cache: 'no-store',
    });
    if (!res.ok) {
      throw new ApiError(
        'refused',
        `[api-host] allowed-domains refresh failed: HTTP ${res.status}`,
        {
          status: res.status,
        },
      );
    }
    const body: unknown = await res.json();
    const found = domainsOf(body)
      .map((d) => parseHost(d, false))
      .filter((h): h is string => h !== null);
    if (found.length === 0) {
      throw new ApiError(
        'badReply',
        '[api-host] allowed-domains refresh did not return any domains',
        { status: res.status },
      );
    }
    const s = getSettings();
    const configured = [s.apiHost, ...s.apiFallbackHosts]
      .map((h) => parseHost(toHost(h), true))
      .filter((h): h is string => h !== null);
    hosts = unique([...found, ...configured]);
    if (!currentHost || !hosts.includes(currentHost)) currentHost = hosts[0] ?? null;
    log('hosts', hosts.length);
  };
  refreshInFlight = run().finally(() => {
    refreshInFlight = null;
  });
  return refreshInFlight;
}

/**
 * The URL to load for a media URL. Relative paths are served by the default API host; absolute
 * URLs are loaded as given. The result only depends on the input (image cache keys rely on it)
 * and accepts extra query parameters.
 */
export function rewriteMediaUrl(url: string | null | undefined): string {
  if (typeof url !== 'string') return '';
  const u = url.trim();
  if (u === '') return '';
  if (u.startsWith('//')) return `https:${u}`;
  if (u.startsWith('/')) {
    const host = parseHost(toHost(getSettings().apiHost), true);
    return host ? host + u : u;
  }
  return u;
}

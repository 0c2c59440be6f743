import { apiPath, readJwt } from '../conventions';
import { type GenerationRecord, type MediaKind } from './generationRecords';
import {
  getBaseUrl,
  MediaChatApiError,
  NO_AUTH_TEXT,
  noAuthError,
} from '../media/mediaConversations';
import { apiFetch, type ApiRequestInit, type ApiResponse } from '../requestHelper';
import { isRecord } from '../wire';

/**
 * Polls a generation job until it is finished: the first request at once, then one every
 * `intervalMs` after the previous one ended, at most `maxAttempts` requests. Failed requests
 * and non-2xx replies count as tries, except the answers that no later try can change: 404 (the
 * job is gone) ends the poll as a failed generation, and 401 or 403 (the JWT is no longer
 * accepted) ends it as a sign-in failure with that status.
 */

export const POLL_INTERVAL_MS = 3000;
export const POLL_MAX_ATTEMPTS = 120;

export const POLLING_ABORTED_TEXT = 'Polling aborted';
export const GENERATION_TIMED_OUT_TEXT = 'Generation timed out';
export const GENERATION_FAILED_TEXT = 'Generation failed';

export type StatusFetcher = (
  url: string,
  init: ApiRequestInit,
) => Promise<Pick<ApiResponse, 'ok' | 'status' | 'json'>>;

export type PollOptions = {
  intervalMs?: number;
  maxAttempts?: number;
  /** Noticed before each request; a wait under way is not cut short. */
  signal?: AbortSignal;
  /** How one status request is sent; the request helper unless a test gives its own. */
  fetchStatus?: StatusFetcher;
};

const aborted = () => new MediaChatApiError(POLLING_ABORTED_TEXT, 'ABORTED', 0);
const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The job record of a reply: its `data` when present, else the body itself. */
function recordOf(body: unknown): Record<string, unknown> | null {
  if (!isRecord(body)) return null;
  if (body.data !== undefined && body.data !== null) return isRecord(body.data) ? body.data : null;
  return body;
}

export async function pollGenerationUntilReady(
  generationId: string,
  kind: MediaKind,
  options: PollOptions = {},
): Promise<GenerationRecord> {
  const token = await readJwt();
  if (!token) throw noAuthError();
  const intervalMs = options.intervalMs ?? POLL_INTERVAL_MS;
  const maxAttempts = options.maxAttempts ?? POLL_MAX_ATTEMPTS;
  const { signal } = options;
  const fetchStatus: StatusFetcher = options.fetchStatus ?? apiFetch;
  const url = getBaseUrl() + apiPath`/api/${kind}/generation/${generationId}`;
  const init: ApiRequestInit = {
    method: 'GET',
    headers: { Authorization: `Bearer ${token}` },
    ...(signal ? { signal } : {}),
  };

  for (let attempt = 0; attempt < maxAttempts; attempt++) {
    if (attempt > 0) await wait(intervalMs);
    if (signal?.aborted) throw aborted();

    let res: Pick<ApiResponse, 'ok' | 'status' | 'json'>;
    try {
      res = await fetchStatus(url, init);
    } catch {
      if (signal?.aborted) throw aborted();
      continue; // a failed request is one try
    }
    if (res.status === 404) throw new MediaChatApiError(GENERATION_FAILED_TEXT, 'HTTP_404', 404);
    if (res.status === 401 || res.status === 403) {
      throw new MediaChatApiError(NO_AUTH_TEXT, `HTTP_${res.status}`, res.status);
    }
    if (!res.ok) continue;

    let body: unknown = null;
    try {
      body = await res.json();
    } catch {
      continue;
    }
    const record = recordOf(body);
    if (!record || record.queue_status !== 'completed') continue;
    if (record.status === 'failed') {
      const code =
        typeof record.error_code === 'string' && record.error_code !== ''
          ? record.error_code
          : 'UPSTREAM_FAILED';
      throw new MediaChatApiError(GENERATION_FAILED_TEXT, code, 502);
    }
    return record as GenerationRecord;
  }
  throw new MediaChatApiError(GENERATION_TIMED_OUT_TEXT, 'TIMEOUT', 0);
}

import { ApiError, badReplyError, refusedError } from '../apiError';
import { apiPath, headersFor, notSignedInError } from '../conventions';
import { getBaseUrl, type GenerationId } from './generation';
import {
  IMAGE_FAMILY,
  MUSIC_FAMILY,
  VIDEO_FAMILY,
  type GenerationFamily,
} from './generationFamilies';
import {
  GENERATION_FAILED_TEXT,
  GENERATION_TIMED_OUT_TEXT,
  POLL_INTERVAL_MS,
  POLL_MAX_ATTEMPTS,
} from './generationPolling';
import {
  normalizeImageRecord,
  normalizeVideoRecord,
  type GenerationRecord,
} from './generationRecords';
import { apiFetch, type ApiRequestInit, type ApiResponse } from '../requestHelper';
import { isRecord, type WireRecord } from '../wire';

/**
 * Generate-and-wait calls of the three families: one generate request, then the job's status
 * is polled until it is finished. Also the title generator of image results.
 */

export const GENERATION_CANCELLED_TEXT = 'GENERATION_CANCELLED';

export type DirectGenerationOptions = {
  /** Pause between status requests; 3000 ms by default. */
  intervalMs?: number;
  /** Status requests before giving up; 120 by default. */
  maxAttempts?: number;
};

type DirectKind = {
  family: GenerationFamily;
  quotaText: string;
  /** The image family reads the 429 body before failing; the others leave it. */
  readsQuotaBody: boolean;
  statusText(status: number): string;
  failedText: string;
  /** The image poll reads the JWT itself and asks at once; the others wait before every request. */
  pollAsksAtOnce: boolean;
  /** Whether a finished, not failed record carries its result. */
  hasResult(record: WireRecord): boolean;
  finish(record: WireRecord): GenerationRecord;
};

const hasText = (v: unknown): boolean => typeof v === 'string' && v.trim() !== '';

const IMAGE: DirectKind = {
  family: IMAGE_FAMILY,
  quotaText: 'IMAGE_QUOTA_EXCEEDED',
  readsQuotaBody: true,
  statusText: (status) => `生成失敗 (${status})`,
  failedText: GENERATION_FAILED_TEXT,
  pollAsksAtOnce: true,
  hasResult: (r) => hasText(r.image_url),
  finish: normalizeImageRecord,
};

const MUSIC: DirectKind = {
  family: MUSIC_FAMILY,
  quotaText: 'MUSIC_QUOTA_EXCEEDED',
  readsQuotaBody: false,
  statusText: (status) => `Generation failed (${status})`,
  failedText: 'Music generation failed',
  pollAsksAtOnce: false,
  hasResult: () => true,
  finish: (r) => r,
};

const VIDEO: DirectKind = {
  ...MUSIC,
  family: VIDEO_FAMILY,
  quotaText: 'VIDEO_QUOTA_EXCEEDED',
  failedText: 'Video generation failed',
  finish: (r) => normalizeVideoRecord(r, getBaseUrl()),
};

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The job record of a reply: its `data` when present, else the body; null when neither is one. */
function recordOf(body: unknown): WireRecord | null {
  if (!isRecord(body)) return null;
  const inner = body.data ?? body;
  return isRecord(inner) ? inner : null;
}

function jobId(record: WireRecord): GenerationId | null {
  const { id } = record;
  if (typeof id === 'number' && Number.isFinite(id)) return id;
  return typeof id === 'string' && id !== '' ? id : null;
}

const isQueued = (record: WireRecord) =>
  record.queue_status === 'pending' || record.queue_status === 'processing';

async function requireHeaders(kind: DirectKind): Promise<Record<string, string>> {
  const headers = await headersFor('bearerRequiredThrows');
  if (!headers) throw notSignedInError(kind.family.loginText);
  return headers;
}

/** `error.message` of a failed reply when it is a non-empty text; an unreadable body gives none. */
async function serverMessage(res: Pick<ApiResponse, 'json'>): Promise<string | null> {
  try {
    const body: unknown = await res.json();
    const error = isRecord(body) ? body.error : undefined;
    const message = isRecord(error) ? error.message : undefined;
    return typeof message === 'string' && message !== '' ? message : null;
  } catch {
    return null;
  }
}

/** A finished record: the kind's result, or its failure text. */
function settled(kind: DirectKind, record: WireRecord): GenerationRecord {
  if (record.status === 'failed') throw new ApiError('refused', kind.failedText);
  if (!kind.hasResult(record)) throw badReplyError(kind.failedText);
  return kind.finish(record);
}

async function pollJob(
  kind: DirectKind,
  id: GenerationId,
  headers: Record<string, string>,
  signal: AbortSignal | undefined,
  options: DirectGenerationOptions,
): Promise<GenerationRecord> {
  const intervalMs = options.intervalMs ?? POLL_INTERVAL_MS;
  const maxAttempts = options.maxAttempts ?? POLL_MAX_ATTEMPTS;
  const url = getBaseUrl() + apiPath`/api/${kind.family.kind}/generation/${id}`;
  const init: ApiRequestInit = { method: 'GET', headers, ...(signal ? { signal } : {}) };

  for (let attempt = 0; attempt < maxAttempts; attempt++) {
    if (attempt > 0 || !kind.pollAsksAtOnce) {
      await wait(intervalMs);
      if (signal?.aborted) throw new ApiError('aborted', GENERATION_CANCELLED_TEXT);
    }
    // A failed request or an unreadable 2xx body ends the poll with that failure.
    const res = await apiFetch(url, init);
    if (!res.ok) continue;
    const record = recordOf(await res.json());
    if (record?.queue_status === 'completed') return settled(kind, record);
  }
  throw new ApiError('timeout', GENERATION_TIMED_OUT_TEXT);
}

async function generate(
  kind: DirectKind,
  body: Record<string, string>,
  signal: AbortSignal | undefined,
  options: DirectGenerationOptions,
): Promise<GenerationRecord> {
  const headers = await requireHeaders(kind);
  const res = await apiFetch(getBaseUrl() + apiPath`/api/${kind.family.kind}/generate`, {
    method: 'POST',
    headers: { ...headers, 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
    ...(signal ? { signal } : {}),
  });
  if (res.status === 429) {
    if (kind.readsQuotaBody) await res.text().catch(() => undefined);
    throw refusedError(kind.quotaText, 429, kind.quotaText);
  }
  if (!res.ok) {
    throw refusedError((await serverMessage(res)) ?? kind.statusText(res.status), res.status);
  }

  const reply: unknown = await res.json();
  // A 2xx error envelope is a refusal, not a finished job.
  if (isRecord(reply) && reply.success === false) {
    const error = isRecord(reply.error) ? reply.error : {};
    const message = typeof error.message === 'string' && error.message !== '' ? error.message : '';
    const code = typeof error.code === 'string' ? error.code : undefined;
    throw refusedError(message || kind.failedText, res.status, code);
  }
  const record = recordOf(reply);
  if (!record) throw badReplyError(kind.failedText, res.status);
  const done = res.status !== 202 && !isQueued(record);
  if (done && (kind.hasResult(record) || record.status === 'failed')) {
    return settled(kind, record);
  }
  const id = jobId(record);
  if (id === null) throw badReplyError(kind.failedText, res.status);
  const pollHeaders = kind.pollAsksAtOnce ? await requireHeaders(kind) : headers;
  return pollJob(kind, id, pollHeaders, signal, options);
}

/** Generates a picture; the prompt also goes as its title. */
export function generateImage(
  prompt: string,
  options: DirectGenerationOptions = {},
): Promise<GenerationRecord> {
  return generate(IMAGE, { prompt, title: prompt }, undefined, options);
}

/** Generates a track; `signal` also stops the wait for it. */
export function generateMusic(
  prompt: string,
  lyricsPrompt?: string,
  title?: string,
  signal?: AbortSignal,
  options: DirectGenerationOptions = {},
): Promise<GenerationRecord> {
  const body = { prompt, lyrics_prompt: lyricsPrompt ?? '', title: title ?? '' };
  return generate(MUSIC, body, signal, options);
}

export function generateVideo(
  prompt: string,
  title?: string,
  options: DirectGenerationOptions = {},
): Promise<GenerationRecord> {
  return generate(VIDEO, { prompt, title: title ?? '' }, undefined, options);
}

/** A title for a finished picture; null without a JWT or on any failure. */
export async function generateImageTitle(id: GenerationId): Promise<string | null> {
  try {
    const headers = await headersFor('bearerRequiredNeutral');
    if (!headers) return null;
    const res = await apiFetch(getBaseUrl() + apiPath`/api/image/${id}/generate-title`, {
      method: 'POST',
      headers,
    });
    if (!res.ok) return null;
    const body: unknown = await res.json();
    const data = isRecord(body) ? body.data : undefined;
    const title = isRecord(data) ? data.title : undefined;
    return typeof title === 'string' && title !== '' ? title : null;
  } catch {
    return null;
  }
}

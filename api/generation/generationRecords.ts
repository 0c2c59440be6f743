/**
 * Records of the generation families (image, music, video): jobs and results, pages of them,
 * quotas, and the per-kind normalising of wire records.
 */

import { isRecord } from '../wire';

export type MediaKind = 'image' | 'video' | 'music';
export const MEDIA_KINDS: readonly MediaKind[] = ['image', 'video', 'music'];

export function isMediaKind(value: unknown): value is MediaKind {
  return value === 'image' || value === 'video' || value === 'music';
}

/** A job is finished only at "completed"; `status` "failed" then tells it failed. */
export type QueueStatus = 'pending' | 'processing' | 'completed';

/** Gallery share state; absent, null or empty reads as "none". */
export type ApprovalStatus = 'none' | 'pending' | 'approved' | 'rejected';

const APPROVAL_STATUSES: readonly string[] = ['none', 'pending', 'approved', 'rejected'];

export function isApprovalStatus(value: unknown): value is ApprovalStatus {
  return typeof value === 'string' && APPROVAL_STATUSES.includes(value);
}

/** One generation job or result, in the backend's snake_case; unknown fields are kept as sent. */
export type GenerationRecord = {
  id?: string | number;
  queue_status?: QueueStatus | string;
  status?: string;
  error_code?: string | null;
  approval_status?: ApprovalStatus | string | null;
  saved_to_album?: boolean;
  post_id?: string | number | null;
  title?: string;
  prompt?: string;
  created_at?: string;
  // image
  image_url?: string;
  prompt_text?: string;
  // music
  lyrics_prompt?: string;
  audio_url?: string;
  cover_url?: string;
  // video
  video_url?: string | null;
  thumbnail_url?: string | null;
  [field: string]: unknown;
};

/** A page of history or album. */
export type GenerationPage = {
  items: GenerationRecord[];
  total?: number;
  [member: string]: unknown;
};

export const emptyGenerationPage = (): GenerationPage => ({ items: [], total: 0 });

/** The `data` of a quota reply, passed through as sent. */
export type QuotaInfo = {
  allowed: boolean;
  remaining?: number | null;
  limit?: number | null;
  unlimited?: boolean;
  resetAt?: string;
  reset_at?: string;
  [member: string]: unknown;
};

export const neutralQuota = (): QuotaInfo => ({ allowed: false, remaining: 0 });

export function isQuotaUnlimited(q: QuotaInfo): boolean {
  return (
    q.unlimited === true ||
    q.limit === null ||
    q.remaining === null ||
    (typeof q.remaining === 'number' && q.remaining < 0)
  );
}

/** When `remaining` is renewed: `resetAt`, else `reset_at`. */
export function quotaResetAt(q: QuotaInfo): string | undefined {
  return q.resetAt ?? q.reset_at;
}

const nonEmptyText = (v: unknown): v is string => typeof v === 'string' && v !== '';

export function normalizeImageRecord(raw: Record<string, unknown>): GenerationRecord {
  const promptText = nonEmptyText(raw.prompt_text)
    ? raw.prompt_text
    : nonEmptyText(raw.prompt)
      ? raw.prompt
      : '';
  return { ...raw, prompt_text: promptText };
}

/** Absolute http(s) URLs stay; other texts are appended to the API base as they are. */
export function resolveVideoUrl(url: unknown, apiBase: string): string | null {
  if (!nonEmptyText(url)) return null;
  if (/^http/i.test(url)) return url;
  return apiBase + url;
}

export function normalizeVideoRecord(
  raw: Record<string, unknown>,
  apiBase: string,
): GenerationRecord {
  return {
    ...raw,
    video_url: resolveVideoUrl(raw.video_url, apiBase),
    thumbnail_url: resolveVideoUrl(raw.thumbnail_url, apiBase),
  };
}

const recordItems = (items: unknown): Record<string, unknown>[] =>
  Array.isArray(items) ? items.filter(isRecord) : [];

/** Image pages: every member of `data` as sent, `items` normalised. */
export function buildImagePage(data: Record<string, unknown>): GenerationPage {
  return { ...data, items: recordItems(data.items).map(normalizeImageRecord) };
}

/** Video pages: exactly `items` (normalised) and `total`. */
export function buildVideoPage(data: Record<string, unknown>, apiBase: string): GenerationPage {
  return {
    items: recordItems(data.items).map((r) => normalizeVideoRecord(r, apiBase)),
    total: typeof data.total === 'number' ? data.total : 0,
  };
}

/**
 * Music pages pass as sent. Only a list that is missing or holds non-records is mended, so
 * that screens can always walk `items`.
 */
export function buildMusicPage(data: Record<string, unknown>): GenerationPage {
  const items = data.items;
  if (Array.isArray(items) && items.every(isRecord)) return data as GenerationPage;
  return { ...data, items: recordItems(items) };
}

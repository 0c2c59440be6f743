import { readQuota } from '@/api/generation/generationReads';
import type { MediaKind, QuotaInfo } from '@/api/generation/generationRecords';
import { isMediaKind } from '@/api/generation/generationRecords';
import type { MediaMessage } from '@/api/media/mediaConversations';
import type { TextKey } from '@/i18n/tables/types';

import type { PendingGeneration } from '../mediaChatStorage';
import type { PendingPrompt } from './messagePairs';

/** Rules of the generation chat shell that need no screen. */

export type OptimisticPrompt = { conversationId: string | null; prompt: string; lyrics?: string };

/** The channel's quota; a reply that fails or cannot be read rejects (no pill, not "0"). */
export function checkQuotaForChannel(channel: MediaKind): Promise<QuotaInfo> {
  return readQuota(isMediaKind(channel) ? channel : 'music');
}

/** No count to show: unlimited, no limit, or no (or a negative) remaining count. */
export function isUnlimitedQuota(quota: QuotaInfo | null | undefined): boolean {
  if (!quota) return false;
  return (
    quota.unlimited === true ||
    quota.limit === null ||
    quota.remaining === null ||
    (typeof quota.remaining === 'number' && quota.remaining < 0)
  );
}

export function quotaLabel(quota: QuotaInfo | null | undefined): string | null {
  const r = quota?.remaining;
  return typeof r === 'number' && Number.isFinite(r) && r >= 0 ? String(r) : null;
}

export function quotaPillShown(quota: QuotaInfo | null | undefined): boolean {
  return quotaLabel(quota) !== null && !isUnlimitedQuota(quota);
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** When the count renews, in the device's locale; a value that is no date shows as it came. */
export function resetTextForQuota(
  quota: QuotaInfo | null | undefined,
  t: (key: TextKey) => string,
  locale?: string,
): string {
  const raw = quota?.resetAt ?? quota?.reset_at;
  if (raw === undefined || raw === null || raw === '') return t('mediaChat.resetsAtMidnight');
  const text = String(raw);
  const at = new Date(text);
  if (Number.isNaN(at.getTime())) return text;
  let month: string;
  try {
    month = at.toLocaleString(locale, { month: 'short' });
  } catch {
    month = at.toLocaleString(undefined, { month: 'short' });
  }
  return `${month} ${at.getDate()} ${pad2(at.getHours())}:${pad2(at.getMinutes())}`;
}

const QUOTA_KEYS = new Set([
  'quota_exhausted',
  'image_quota_exceeded',
  'video_quota_exceeded',
  'music_quota_exceeded',
  'quota_exceeded',
  'daily_quota_exceeded',
  'daily_quota_exhausted',
]);

const FAILED_MESSAGES = new Set([
  'generation failed',
  'image generation failed',
  'video generation failed',
  'music generation failed',
]);

const QUOTA_TEXT: Record<MediaKind, TextKey> = {
  image: 'imageGen.quotaMsg',
  video: 'videoGen.quotaMsg',
  music: 'musicGen.quotaMsg',
};

/** The words the error card shows for a failure message of the controller. */
export function errorTextFor(
  message: string,
  channel: MediaKind,
  t: (key: TextKey) => string,
): string {
  const lower = message.trim().toLowerCase();
  const key = lower.replace(/[\s-]+/g, '_');
  if (QUOTA_KEYS.has(key)) return t(QUOTA_TEXT[channel]);
  if (FAILED_MESSAGES.has(lower)) return t('imageGen.failed');
  return message;
}

/** Optimistic prompts, then running generations, of the active conversation; unique by text. */
export function pendingPromptsFor(
  optimistic: readonly OptimisticPrompt[],
  pending: readonly PendingGeneration[],
  activeId: string | null,
): PendingPrompt[] {
  const out: PendingPrompt[] = [];
  const seen = new Set<string>();
  const add = (p: PendingPrompt) => {
    if (seen.has(p.prompt)) return;
    seen.add(p.prompt);
    out.push(p);
  };
  for (const o of optimistic) {
    if (o.conversationId !== activeId) continue;
    add({ prompt: o.prompt, ...(o.lyrics !== undefined ? { lyrics: o.lyrics } : {}) });
  }
  for (const p of pending) {
    if (p.conversation_id !== activeId) continue;
    add({
      prompt: p.prompt,
      ...(p.lyrics !== undefined ? { lyrics: p.lyrics } : {}),
      ...(p.error !== undefined ? { error: p.error } : {}),
    });
  }
  return out;
}

export function isEmptyChat(
  messages: readonly MediaMessage[],
  optimistic: readonly OptimisticPrompt[],
  pending: readonly PendingGeneration[],
  activeId: string | null,
  sending: boolean,
): boolean {
  return (
    messages.length === 0 &&
    !sending &&
    !optimistic.some((o) => o.conversationId === activeId) &&
    !pending.some((p) => p.conversation_id === activeId)
  );
}

/** A route parameter as one text: the first of a repeated one; anything else counts as none. */
export function routeText(value: unknown): string | undefined {
  const v = Array.isArray(value) ? value[0] : value;
  return typeof v === 'string' ? v : undefined;
}

export const usableChannel = (value: unknown): value is MediaKind => isMediaKind(value);

import { registerAccountReset } from '@/platform/accountRegistry';
import { storage } from '@/platform/storage';

import { failureFrom, getDefaultBase, replyFailureKind, type CallResult } from '../conventions';
import { apiFetch } from '../requestHelper';

/**
 * Short prompt suggestions per channel (a bot's chat, or a generator), kept 30 s in memory and
 * in storage. The public call never fails: any trouble gives the empty answer, never cached.
 */

export type SuggestedPrompt = {
  id: string;
  prompt: string;
  title: string;
  /** A thumbnail on the generation channels; as sent. */
  preview_url?: string;
};

export type SuggestionAnswer = {
  items: SuggestedPrompt[];
  next_seed: string | number | null;
};

export type SuggestionChannel = 'chat' | 'image' | 'video' | 'music';

export type SuggestionRequest = {
  channel: SuggestionChannel | (string & {});
  lang: string;
  botId?: string | null;
  limit?: number;
  seed?: string | null;
  refresh?: boolean;
};

type CacheEntry = { fetchedAt: number; data: SuggestionAnswer };

export const SUGGESTED_PROMPTS_STORAGE_PREFIX = 'suggested_prompts_v1:';
const FRESH_MS = 30000;
const TIMEOUT_MS = 6000;
const DEFAULT_LIMIT = 2;

const memory = new Map<string, CacheEntry>();

const neutral = (): SuggestionAnswer => ({ items: [], next_seed: null });

function cacheKey(channel: string, botId: string | null | undefined, lang: string): string {
  return `${channel}|${botId ?? ''}|${lang}`;
}

function parseItems(value: unknown): SuggestedPrompt[] {
  if (!Array.isArray(value)) return [];
  const out: SuggestedPrompt[] = [];
  for (const v of value) {
    if (!v || typeof v !== 'object' || Array.isArray(v)) continue;
    const r = v as Record<string, unknown>;
    if (typeof r.id !== 'string' || typeof r.prompt !== 'string' || typeof r.title !== 'string') {
      continue;
    }
    const item: SuggestedPrompt = { id: r.id, prompt: r.prompt, title: r.title };
    if (typeof r.preview_url === 'string') item.preview_url = r.preview_url;
    out.push(item);
  }
  return out;
}

function parseSeed(value: unknown): string | number | null {
  return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value))
    ? value
    : null;
}

function parseAnswer(body: unknown): SuggestionAnswer | null {
  if (!body || typeof body !== 'object' || Array.isArray(body)) return null;
  const b = body as Record<string, unknown>;
  // Not this endpoint's form, but a proxy or gateway answering with a failed envelope.
  if (b.success === false) return null;
  return { items: parseItems(b.items), next_seed: parseSeed(b.next_seed) };
}

async function readStored(key: string): Promise<CacheEntry | null> {
  try {
    const raw = await storage.getItem(SUGGESTED_PROMPTS_STORAGE_PREFIX + key);
    if (raw === null) return null;
    const parsed: unknown = JSON.parse(raw);
    if (!parsed || typeof parsed !== 'object') return null;
    const p = parsed as Record<string, unknown>;
    const data = parseAnswer(p.data);
    if (typeof p.fetchedAt !== 'number' || !Number.isFinite(p.fetchedAt) || !data) return null;
    return { fetchedAt: p.fetchedAt, data };
  } catch {
    return null;
  }
}

/**
 * The answer for one channel, bot and language, telling a failed request from an empty answer.
 * Cache hits and fresh answers are ok; failures are not cached.
 */
export async function fetchSuggestedPromptsResult(
  req: SuggestionRequest,
): Promise<CallResult<SuggestionAnswer>> {
  const key = cacheKey(req.channel, req.botId, req.lang);
  if (!req.refresh) {
    const hit = memory.get(key);
    if (hit && Date.now() - hit.fetchedAt < FRESH_MS) return { ok: true, data: hit.data };
    const stored = await readStored(key);
    if (stored && !(Date.now() - stored.fetchedAt > FRESH_MS)) {
      memory.set(key, stored);
      return { ok: true, data: stored.data };
    }
  }

  let base: string;
  try {
    base = getDefaultBase();
  } catch (e) {
    return failureFrom(e);
  }
  if (!base) return { ok: false, error: 'No API base', kind: 'network' };

  const query = new URLSearchParams();
  query.append('channel', req.channel);
  query.append('lang', req.lang);
  query.append('limit', String(req.limit ?? DEFAULT_LIMIT));
  if (req.channel === 'chat' && req.botId) query.append('bot_id', req.botId);
  if (req.seed) query.append('seed', req.seed);

  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), TIMEOUT_MS);
  try {
    const res = await apiFetch(`${base}/api/suggest-prompts?${query.toString()}`, {
      method: 'GET',
      headers: { Accept: 'application/json' },
      signal: controller.signal,
    });
    if (!res.ok) {
      const kind = replyFailureKind(res.status, null);
      return { ok: false, error: `HTTP ${res.status}`, status: res.status, kind };
    }
    const body: unknown = await res.json();
    const answer = parseAnswer(body);
    if (!answer) {
      const kind = replyFailureKind(res.status, body);
      return { ok: false, error: 'Unexpected reply', status: res.status, kind };
    }
    const entry: CacheEntry = { fetchedAt: Date.now(), data: answer };
    memory.set(key, entry);
    // Not awaited; a failed write only costs a request later.
    Promise.resolve()
      .then(() => storage.setItem(SUGGESTED_PROMPTS_STORAGE_PREFIX + key, JSON.stringify(entry)))
      .catch(() => undefined);
    return { ok: true, data: answer };
  } catch (e) {
    // Our own 6 s limit shows as an abort; it is a time-out to the caller.
    const failure = failureFrom(e);
    return controller.signal.aborted ? { ...failure, kind: 'timeout' } : failure;
  } finally {
    clearTimeout(timer);
  }
}

/** The suggestions for one channel; never fails (any trouble gives no items). */
export async function fetchSuggestedPrompts(req: SuggestionRequest): Promise<SuggestionAnswer> {
  const r = await fetchSuggestedPromptsResult(req);
  return r.ok ? r.data : neutral();
}

/** Puts an answer into the memory cache as if it had just been fetched. */
export function rememberSuggestedPrompts(req: SuggestionRequest, data: SuggestionAnswer): void {
  memory.set(cacheKey(req.channel, req.botId, req.lang), { fetchedAt: Date.now(), data });
}

/** How many answers the memory cache holds. */
export function cachedSuggestionCount(): number {
  return memory.size;
}

/** Empties the memory cache. */
export function clearSuggestedPromptsCache(): void {
  memory.clear();
}

/** Removes every stored answer, then empties the memory cache; never fails. */
export async function clearPersistedSuggestedPromptsCache(): Promise<void> {
  try {
    const keys = (await storage.getAllKeys()).filter((k) =>
      k.startsWith(SUGGESTED_PROMPTS_STORAGE_PREFIX),
    );
    if (keys.length > 0) await storage.multiRemove(keys);
  } catch {
    // A failed purge leaves stale answers that expire on their own.
  } finally {
    memory.clear();
  }
}

// Answers asked for one account are not shown to the next.
registerAccountReset('suggestedPrompts', clearPersistedSuggestedPromptsCache);

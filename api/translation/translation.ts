import { storage } from '@/platform/storage';

import { failureFrom, headersFor, replyFailureKind, type CallResult } from '../conventions';
import { apiFetch, getCurrentBase } from '../requestHelper';

/**
 * Translates short texts into the user's language through "/api/translate" and remembers each
 * translation in storage. The public call never fails: on any trouble the texts come back
 * untranslated (trimmed).
 */

/** Followed by the language and the source's hash: one remembered translation. */
export const TRANSLATION_CACHE_PREFIX = 'tr_cache_';

/** 32-bit rolling hash (h * 31 + code unit) of the UTF-16 code units, in base 36. */
export function simpleHash(text: string): string {
  let h = 0;
  for (let i = 0; i < text.length; i++) {
    h = ((h << 5) - h + text.charCodeAt(i)) | 0;
  }
  return Math.abs(h).toString(36);
}

export function translationCacheKey(lang: string, trimmedSource: string): string {
  return `${TRANSLATION_CACHE_PREFIX}${lang}_${simpleHash(trimmedSource)}`;
}

/**
 * The stored value holds the source beside its translation: the key is only a 32-bit hash, so
 * two texts can share a key, and a value for another source (or an old plain-text value) is a
 * miss.
 */
type StoredTranslation = { s: string; t: string };

async function readCached(key: string, source: string): Promise<string | null> {
  try {
    const raw = await storage.getItem(key);
    if (raw === null) return null;
    const v: unknown = JSON.parse(raw);
    if (!v || typeof v !== 'object') return null;
    const { s, t } = v as Record<string, unknown>;
    return s === source && typeof t === 'string' && t !== '' ? t : null;
  } catch {
    return null;
  }
}

function writeCached(key: string, source: string, translation: string): void {
  const value: StoredTranslation = { s: source, t: translation };
  Promise.resolve()
    .then(() => storage.setItem(key, JSON.stringify(value)))
    .catch(() => undefined);
}

/**
 * One request for the given (trimmed) texts. The translations come back by position; entries
 * may be missing or not texts.
 */
export async function requestTranslations(
  texts: readonly string[],
  targetLang: string,
): Promise<CallResult<unknown[]>> {
  try {
    const auth = await headersFor('bearerOptional');
    const res = await apiFetch(`${getCurrentBase()}/api/translate`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...auth },
      body: JSON.stringify({ texts, targetLang }),
    });
    if (!res.ok) {
      const kind = replyFailureKind(res.status, null);
      return { ok: false, error: `HTTP ${res.status}`, status: res.status, kind };
    }
    const body: unknown = await res.json();
    const b = body && typeof body === 'object' ? (body as Record<string, unknown>) : {};
    if (b.success === false) {
      return { ok: false, error: 'Translation refused', status: res.status, kind: 'refused' };
    }
    const data = b.data && typeof b.data === 'object' ? (b.data as Record<string, unknown>) : {};
    return { ok: true, data: Array.isArray(data.translations) ? data.translations : [] };
  } catch (e) {
    return failureFrom(e);
  }
}

const UNTRANSLATED_TARGETS = new Set(['zh-CN', 'zh-TW']);

/** The texts in `targetLang`, by position; Chinese targets come back untouched. */
export async function translateTexts(
  texts: readonly string[],
  targetLang: string | null | undefined,
): Promise<string[]> {
  if (!targetLang || UNTRANSLATED_TARGETS.has(targetLang)) return texts as string[];
  if (!Array.isArray(texts)) return [];

  const results: string[] = texts.map(() => '');
  const misses: { index: number; source: string; key: string }[] = [];
  for (let i = 0; i < texts.length; i++) {
    const raw: unknown = texts[i];
    const source = typeof raw === 'string' ? raw.trim() : '';
    if (source === '') continue;
    const key = translationCacheKey(targetLang, source);
    const cached = await readCached(key, source);
    if (cached !== null) results[i] = cached;
    else misses.push({ index: i, source, key });
  }
  if (misses.length === 0) return results;

  const reply = await requestTranslations(
    misses.map((m) => m.source),
    targetLang,
  );
  misses.forEach((m, j) => {
    const t = reply.ok ? reply.data[j] : undefined;
    if (typeof t === 'string' && t !== '' && t !== m.source) {
      results[m.index] = t;
      writeCached(m.key, m.source, t);
    } else {
      // Left untranslated (missing, empty or echoed): shown as the source, not remembered, so a
      // later call asks again.
      results[m.index] = m.source;
    }
  });
  return results;
}

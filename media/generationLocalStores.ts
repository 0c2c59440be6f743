import type { MediaKind } from '@/api/generation/generationRecords';
import { MEDIA_KINDS } from '@/api/generation/generationRecords';
import {
  IMAGE_USED_PROMPTS_KEY,
  MUSIC_USED_PROMPTS_KEY,
  VIDEO_USED_PROMPTS_KEY,
} from '@/api/generation/generationFamilies';
import { registerAccountReset } from '@/platform/accountRegistry';
import { storage } from '@/platform/storage';

/**
 * Per-kind generation lists kept on the device. Only the local album list is read (and pruned
 * of day-old records); the others are only removed at logout.
 */

export const GEN_PENDING_KEY_PREFIX = 'gen_pending_v1_';
export const GEN_RECENT_KEY_PREFIX = 'gen_recent_v1_';
export const GEN_ALBUM_KEY_PREFIX = 'gen_album_v1_';

export const LOCAL_ALBUM_MAX_AGE_MS = 86400000;

export type LocalAlbumRecord = { id: string; created_at?: string; [field: string]: unknown };

export const GENERATION_LOCAL_KEYS: readonly string[] = [
  ...[GEN_PENDING_KEY_PREFIX, GEN_RECENT_KEY_PREFIX, GEN_ALBUM_KEY_PREFIX].flatMap((prefix) =>
    MEDIA_KINDS.map((kind) => prefix + kind),
  ),
  IMAGE_USED_PROMPTS_KEY,
  MUSIC_USED_PROMPTS_KEY,
  VIDEO_USED_PROMPTS_KEY,
];

function keep(record: unknown, now: number): record is LocalAlbumRecord {
  if (!record || typeof record !== 'object') return false;
  const r = record as Record<string, unknown>;
  const id = typeof r.id === 'number' ? String(r.id) : r.id;
  if (typeof id !== 'string' || id === '') return false;
  const at = typeof r.created_at === 'string' ? Date.parse(r.created_at) : NaN;
  return Number.isNaN(at) || now - at <= LOCAL_ALBUM_MAX_AGE_MS;
}

export async function getAlbumLocal(
  kind: MediaKind,
  now = Date.now(),
): Promise<LocalAlbumRecord[]> {
  let list: unknown;
  try {
    const raw = await storage.getItem(GEN_ALBUM_KEY_PREFIX + kind);
    list = raw === null ? [] : JSON.parse(raw);
  } catch {
    return [];
  }
  return Array.isArray(list) ? list.filter((r): r is LocalAlbumRecord => keep(r, now)) : [];
}

/** Drops one record (and the expired ones); an unreadable list is written back empty. */
export async function removeAlbumLocal(kind: MediaKind, id: string): Promise<void> {
  const list = await getAlbumLocal(kind);
  await storage.setItem(
    GEN_ALBUM_KEY_PREFIX + kind,
    JSON.stringify(list.filter((r) => String(r.id) !== id)),
  );
}

/** Removes the twelve keys in one go; a storage failure reaches the caller. */
export function clearGenerationLocalStores(): Promise<void> {
  return storage.multiRemove(GENERATION_LOCAL_KEYS);
}

registerAccountReset('generationLocalStores', clearGenerationLocalStores);

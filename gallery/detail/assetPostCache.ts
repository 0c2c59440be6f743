import { getPostIdByAssetResult } from '@/api/gallery/galleryPosts';
import type { MediaKind } from '@/api/generation/generationRecords';

/**
 * Which gallery work an album asset was published as, remembered for the app's run: a post id,
 * or null for "this asset has no post". Only a real answer is remembered: a lookup that failed
 * (no network, an error status) leaves nothing behind, so the next opening asks again.
 */

export type AssetLookup = (
  type: MediaKind,
  assetId: string,
) => Promise<{ ok: true; data: string | null } | { ok: false }>;

const cache = new Map<string, string | null>();
const keyOf = (type: string, assetId: string) => `${type}:${assetId}`;

export function primePostIdCache(type: MediaKind, assetId: string, postId: string | null): void {
  cache.set(keyOf(type, assetId), postId);
}

/** The stored post id, the stored null, or undefined when nothing is stored. */
export function getCachedPostId(type: MediaKind, assetId: string): string | null | undefined {
  const key = keyOf(type, assetId);
  return cache.has(key) ? (cache.get(key) as string | null) : undefined;
}

export function clearAssetPostCache(): void {
  cache.clear();
}

/**
 * The post id of an asset, or null when it has none or the lookup failed this time. A hint
 * (a text or null) is stored and returned without a request.
 */
export async function resolvePostIdForAsset(
  type: MediaKind,
  assetId: string,
  hint?: string | null,
  lookup: AssetLookup = getPostIdByAssetResult,
): Promise<string | null> {
  if (!assetId) return null;
  if (hint !== undefined) {
    primePostIdCache(type, assetId, hint);
    return hint;
  }
  const cached = getCachedPostId(type, assetId);
  if (cached !== undefined) return cached;
  const answer = await lookup(type, assetId);
  if (!answer.ok) return null;
  primePostIdCache(type, assetId, answer.data);
  return answer.data;
}

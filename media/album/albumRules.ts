import { generationClient } from '@/api/generation/generation';
import type { GenerationRecord, MediaKind } from '@/api/generation/generationRecords';

import { removeAlbumLocal, type LocalAlbumRecord } from '../generationLocalStores';
import { updateAlbumLocally } from '../albumStore';
import { setSaved } from '../results/savedFlags';

/** What the album screen decides without drawing anything. */

export type AlbumItem = GenerationRecord | LocalAlbumRecord;

/** "/album?type=": music and video as they are, anything else the image album. */
export function albumKindOf(type: unknown): MediaKind {
  const v = Array.isArray(type) ? type[0] : type;
  return v === 'music' || v === 'video' ? v : 'image';
}

export const itemId = (item: AlbumItem): string =>
  typeof item.id === 'number' || typeof item.id === 'string' ? String(item.id) : '';

/** The device's records first, in their order, then the server's not yet listed. */
export function mergeById(server: readonly AlbumItem[], local: readonly AlbumItem[]): AlbumItem[] {
  const seen = new Set<string>();
  const out: AlbumItem[] = [];
  for (const item of [...local, ...server]) {
    const id = itemId(item);
    if (id === '' || seen.has(id)) continue;
    seen.add(id);
    out.push(item);
  }
  return out;
}

export type PostDetailParams = {
  assetType: MediaKind;
  assetId: string;
  media: MediaKind;
  postIdHint?: string;
};

/** The gallery's work page for an album item; `postIdHint` only when the item has the field. */
export function postDetailParams(kind: MediaKind, item: AlbumItem): PostDetailParams {
  const params: PostDetailParams = { assetType: kind, assetId: itemId(item), media: kind };
  if ('post_id' in item) {
    params.postIdHint =
      item.post_id === null || item.post_id === undefined ? 'null' : String(item.post_id);
  }
  return params;
}

export type RemoveDeps = {
  toggle(kind: MediaKind, id: string): Promise<unknown>;
  setSaved(kind: MediaKind, id: string, saved: boolean): void;
  removeLocal(kind: MediaKind, id: string): Promise<void>;
  updateStore(kind: MediaKind, change: (items: GenerationRecord[]) => GenerationRecord[]): void;
};

export const appRemoveDeps: RemoveDeps = {
  toggle: (kind, id) => generationClient(kind).toggleAlbum(id),
  setSaved,
  removeLocal: removeAlbumLocal,
  updateStore: updateAlbumLocally,
};

/**
 * Takes one item out of the album: the server's toggle, the saved flag, the device list and the
 * store. Gives false when a step failed (the later steps are skipped).
 */
export async function removeFromAlbum(
  kind: MediaKind,
  id: string,
  deps: RemoveDeps = appRemoveDeps,
): Promise<boolean> {
  try {
    await deps.toggle(kind, id);
    deps.setSaved(kind, id, false);
    await deps.removeLocal(kind, id);
    deps.updateStore(kind, (items) => items.filter((item) => itemId(item) !== id));
    return true;
  } catch {
    return false;
  }
}

import type { GenerationRecord, MediaKind } from '@/api/generation/generationRecords';

import { getAlbumSnapshot, subscribeAlbum } from '../albumStore';
import { getSaved, subscribeSaved } from './savedFlags';

/**
 * Whether a result is in the album, as far as this run knows: the saved flag when one was set
 * (by a bookmark or the album screen), else whether the album's first page holds it. So a
 * result saved in an earlier run shows as saved, and a tap does not remove it unasked.
 */

const holds = (items: GenerationRecord[] | undefined, id: string) =>
  items?.some((item) => String(item.id ?? '') === id) ?? false;

export function initialSaved(kind: MediaKind, id: string): boolean {
  return getSaved(kind, id) ?? holds(getAlbumSnapshot(kind), id);
}

/** Calls `onSaved` with each later value; gives the function that stops it. */
export function followSaved(
  kind: MediaKind,
  id: string,
  onSaved: (saved: boolean) => void,
): () => void {
  const offFlag = subscribeSaved(kind, id, onSaved);
  const offAlbum = subscribeAlbum(kind, (items) => {
    if (getSaved(kind, id) === undefined) onSaved(holds(items, id));
  });
  return () => {
    offFlag();
    offAlbum();
  };
}

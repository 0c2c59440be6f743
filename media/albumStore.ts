import type { GenerationRecord, MediaKind } from '@/api/generation/generationRecords';
import { readAlbumPage } from '@/api/generation/generationReads';
import { registerAccountReset } from '@/platform/accountRegistry';

/**
 * The first page of the signed-in user's album per kind, in memory. Loads of one kind are
 * shared; each load carries the account epoch, so an answer that lands after logout is dropped
 * instead of refilling the store with the previous account's works. A load that fails (an
 * error status, a reply that cannot be read, no connection) rejects and leaves the snapshot as
 * it was: a failure is never kept as an empty album.
 */

export type AlbumListener = (items: GenerationRecord[]) => void;

export const ALBUM_PAGE_LIMIT = 50;

let epoch = 0;
let snapshots = new Map<MediaKind, GenerationRecord[]>();
let loads = new Map<MediaKind, Promise<GenerationRecord[]>>();
const listeners: Record<MediaKind, Set<AlbumListener>> = {
  image: new Set(),
  music: new Set(),
  video: new Set(),
};

function emit(kind: MediaKind, items: GenerationRecord[]): void {
  snapshots.set(kind, items);
  for (const listener of [...listeners[kind]]) {
    try {
      listener(items);
    } catch (e) {
      console.warn('[album-store] listener failed', e instanceof Error ? e.message : '');
    }
  }
}

export function primeAlbum(kind: MediaKind): Promise<GenerationRecord[]> {
  const running = loads.get(kind);
  if (running) return running;
  const startedIn = epoch;
  const load = (async () => {
    const page = await readAlbumPage(kind, 1, ALBUM_PAGE_LIMIT);
    const items = Array.isArray(page.items) ? page.items : [];
    // Asked for by the previous account: its works must not show for this one.
    if (startedIn !== epoch) return [];
    emit(kind, items);
    return items;
  })();
  loads.set(kind, load);
  const settle = () => {
    if (loads.get(kind) === load) loads.delete(kind);
  };
  load.then(settle, settle);
  return load;
}

export function subscribeAlbum(kind: MediaKind, listener: AlbumListener): () => void {
  listeners[kind].add(listener);
  return () => {
    listeners[kind].delete(listener);
  };
}

export function updateAlbumLocally(
  kind: MediaKind,
  change: (items: GenerationRecord[]) => GenerationRecord[],
): void {
  emit(kind, change(snapshots.get(kind) ?? []));
}

export function getAlbumSnapshot(kind: MediaKind): GenerationRecord[] | undefined {
  return snapshots.get(kind);
}

/** Forgets every snapshot and load; listeners stay subscribed. */
export function clearForLogout(): void {
  epoch++;
  snapshots = new Map();
  loads = new Map();
}

registerAccountReset('albumStore', clearForLogout);

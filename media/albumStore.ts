import { getImageAlbum, getMusicAlbum, getVideoAlbum } from '@/api/generation/generation';
import type { GenerationRecord, MediaKind } from '@/api/generation/generationRecords';
import { registerAccountReset } from '@/platform/accountRegistry';

/**
 * The first page of the signed-in user's album per kind, in memory. Loads of one kind are
 * shared; each load carries the account epoch, so an answer that lands after logout is dropped
 * instead of refilling the store with the previous account's works.
 */

export type AlbumListener = (items: GenerationRecord[]) => void;

export const ALBUM_PAGE_LIMIT = 50;

type AlbumLoader = (page: number, limit: number) => Promise<{ items: GenerationRecord[] }>;

const LOADERS: Record<MediaKind, AlbumLoader> = {
  image: getImageAlbum,
  music: getMusicAlbum,
  video: getVideoAlbum,
};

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
    const page = await LOADERS[kind](1, ALBUM_PAGE_LIMIT);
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

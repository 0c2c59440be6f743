import type { MediaKind } from '@/api/generation/generationRecords';
import { registerAccountReset } from '@/platform/accountRegistry';

/**
 * Saved-to-album flags of the results shown in this run, so every bookmark of the same result
 * stays in step. Memory only; it holds what this run learned from the server about the
 * signed-in account's results, so logout forgets it (listeners stay).
 */

export type SavedListener = (saved: boolean) => void;

const flags = new Map<string, boolean>();
const listeners = new Map<string, Set<SavedListener>>();

export const makeKey = (kind: MediaKind | string, id: string) => `${kind}:${id}`;

export function getSaved(kind: MediaKind | string, id: string): boolean | undefined {
  return flags.get(makeKey(kind, id));
}

export function setSaved(kind: MediaKind | string, id: string, value: boolean): void {
  const key = makeKey(kind, id);
  if (flags.get(key) === value) return;
  flags.set(key, value);
  for (const l of [...(listeners.get(key) ?? [])]) l(value);
}

export function subscribeSaved(
  kind: MediaKind | string,
  id: string,
  listener: SavedListener,
): () => void {
  const key = makeKey(kind, id);
  let set = listeners.get(key);
  if (!set) {
    set = new Set();
    listeners.set(key, set);
  }
  set.add(listener);
  return () => {
    const current = listeners.get(key);
    if (!current) return;
    current.delete(listener);
    if (current.size === 0) listeners.delete(key);
  };
}

/** Forgets every flag; mounted views keep their listeners. */
export function clearSavedFlags(): void {
  flags.clear();
}

registerAccountReset('savedFlags', clearSavedFlags);

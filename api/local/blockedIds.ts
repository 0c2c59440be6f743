import { registerAccountReset } from '@/platform/accountRegistry';

/**
 * The one app-wide set of user ids the signed-in user has blocked; the plaza and the follow
 * lists follow it live through its listeners. The block-list client (api/gallery/blocks.ts)
 * fills it; logout empties it.
 *
 * Ids are held as text: works' author ids and follow-list ids are texts, and a server that
 * answers numbers would otherwise never match them.
 */

let blockedIds: Set<string> = new Set();
// A Set keeps first-registration order and holds a listener once however often it registers.
const listeners = new Set<() => void>();
// Bumped by clearBlockedIds: results of requests made for the previous account are dropped.
let epoch = 0;

function notify(): void {
  for (const listener of [...listeners]) {
    try {
      listener();
    } catch (e) {
      console.warn('[blocks] listener failed', e instanceof Error ? e.message : String(e));
    }
  }
}

/** Read before a request; pass it back with the change so a change for a past account is dropped. */
export function blockedIdsEpoch(): number {
  return epoch;
}

export function addBlockedId(id: string, startedIn: number): void {
  if (startedIn !== epoch) return;
  blockedIds.add(id);
  notify();
}

export function removeBlockedId(id: string, startedIn: number): void {
  if (startedIn !== epoch) return;
  blockedIds.delete(id);
  notify();
}

export function replaceBlockedIds(ids: Iterable<string>, startedIn: number): void {
  if (startedIn !== epoch) return;
  blockedIds = new Set(ids);
  notify();
}

/** The current set itself; callers copy it. */
export function getBlockedIds(): Set<string> {
  return blockedIds;
}

/** Registers a listener (called with no argument after each change); returns its remover. */
export function subscribeBlockedIds(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/**
 * Empties the set for the logout path, so the next account sees no one else's blocks; a load,
 * block or unblock still in flight for the previous account no longer changes it.
 */
export function clearBlockedIds(): void {
  epoch += 1;
  blockedIds = new Set();
  notify();
}

registerAccountReset('blockedIds', clearBlockedIds);

/**
 * The app-wide limit of preview videos playing at once. A card claims a slot while it wants to
 * play; when one is freed, the waiting cards try again in the order they started waiting.
 */

export const MAX_PLAYBACK_SLOTS = 6;

const holders = new Set<string>();
const freeListeners = new Set<() => void>();

/** True when `id` holds a slot now (it already did, or one was free). */
export function tryClaimSlot(id: string): boolean {
  if (holders.has(id)) return true;
  if (holders.size >= MAX_PLAYBACK_SLOTS) return false;
  holders.add(id);
  return true;
}

/** Gives `id`'s slot back; true when it held one (then every waiting card is told). */
export function releaseSlot(id: string): boolean {
  if (!holders.delete(id)) return false;
  for (const listener of [...freeListeners]) {
    if (!freeListeners.has(listener)) continue;
    try {
      listener();
    } catch (e) {
      console.error('[MP4-PREVIEW] slot listener failed', e);
    }
  }
  return true;
}

export function subscribeSlotFree(listener: () => void): () => void {
  freeListeners.add(listener);
  return () => {
    freeListeners.delete(listener);
  };
}

export function getSlotHolders(): string[] {
  return [...holders];
}

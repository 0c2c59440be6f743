import { useSyncExternalStore } from 'react';

import { subscribePreloadCache } from './preloadState';

/**
 * Reads the preload cache in a component and renders again when it changes. `read` must
 * answer the same value while the cache is unchanged (every reader of `preloadCache` does).
 */
export function usePreloadCache<T>(read: () => T): T {
  return useSyncExternalStore(subscribePreloadCache, read, read);
}

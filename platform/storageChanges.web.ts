import type { StorageChangeListener } from './storageChanges';

export type { StorageChangeListener };

/**
 * The browser tells every other tab of the same origin when one of them writes its local
 * storage (the `storage` event); the tab that wrote it hears nothing.
 */
export function subscribeStorageChanges(listener: StorageChangeListener): () => void {
  if (typeof window === 'undefined' || typeof window.addEventListener !== 'function') {
    return () => undefined;
  }
  const onStorage = (event: StorageEvent) => {
    if (event.storageArea !== null && event.storageArea !== window.localStorage) return;
    listener(event.key);
  };
  window.addEventListener('storage', onStorage);
  return () => window.removeEventListener('storage', onStorage);
}

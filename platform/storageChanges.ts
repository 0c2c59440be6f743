/**
 * Changes that another copy of the app made to the persistent storage while this one runs.
 * On the phone there is one copy of the app, so nothing ever arrives; the browser build hears
 * its other tabs (storageChanges.web.ts).
 */

/** A key another copy changed; null when it cleared the whole storage. */
export type StorageChangeListener = (key: string | null) => void;

export function subscribeStorageChanges(_listener: StorageChangeListener): () => void {
  return () => undefined;
}

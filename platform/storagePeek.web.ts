/**
 * A synchronous look at one stored value, for start-up decisions that cannot wait for the async
 * storage read. In the browser the storage library keeps each key under its own name in the
 * page's local storage. Null when the key is missing or local storage cannot be read.
 */
export function peekStoredItem(key: string): string | null {
  try {
    return globalThis.localStorage?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

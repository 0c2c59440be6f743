/**
 * A synchronous look at one stored value (see the browser twin). The phone's storage is read
 * asynchronously only, so here nothing is known before the read.
 */
export function peekStoredItem(_key: string): string | null {
  return null;
}

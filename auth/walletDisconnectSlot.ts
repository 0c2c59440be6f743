/**
 * The one function that drops the wallet, filled by the wallet context while it is mounted.
 * Logout calls it; it lives apart from both contexts so neither imports the other.
 */

type Disconnect = () => Promise<void> | void;

let slot: Disconnect | null = null;

/** Stores `fn` (the last registration wins); given none, clears the slot. */
export function registerWalletDisconnect(fn?: Disconnect | null): void {
  slot = fn ?? null;
}

export function getWalletDisconnect(): Disconnect | null {
  return slot;
}

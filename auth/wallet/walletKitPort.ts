import {
  createContext,
  createElement,
  useContext,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

/**
 * The wallet layer as the app sees it: the picker's open state, the connected account, its
 * EIP-1193 provider, open / close / disconnect. The phone twin pairs over WalletConnect, the
 * browser twin uses the page's injected wallet; the screens and the session only know this.
 */

export type Eip1193RequestArgs = { method: string; params?: readonly unknown[] | object };

export type Eip1193Provider = {
  request(args: Eip1193RequestArgs): Promise<unknown>;
  on?(event: string, listener: (...args: unknown[]) => void): void;
  removeListener?(event: string, listener: (...args: unknown[]) => void): void;
};

/** What the picker shows right now. */
export type WalletKitView =
  | { kind: 'closed' }
  | { kind: 'picker' }
  /** Waiting for the wallet app: pairing link and the wallet being opened, when known. */
  | { kind: 'connecting'; walletId: string | null; uri: string | null; startedAt: number }
  /** Paired: waiting for the wallet to sign the sign-in message. */
  | { kind: 'signing' }
  /** The browser has no wallet to talk to. */
  | { kind: 'noWallet' }
  /** The wallet refused, or the sign-in failed: `message` is the text to show. */
  | { kind: 'error'; reason: 'declined' | 'failed'; message: string };

/** One wallet of the picker. */
export type WalletListing = {
  id: string;
  name: string;
  /** Universal link that opens the wallet with a pairing ("https://...", may be empty). */
  mobileLink: string;
  /** The wallet's own scheme link ("tpoutside://wc"). */
  nativeLink: string;
  iosScheme?: string;
  linkMode?: boolean;
  playStoreUrl?: string;
  /** Packaged picture. */
  image?: number;
};

export type WalletKitState = Readonly<{
  modalOpen: boolean;
  view: WalletKitView;
  address: string | null;
  isConnected: boolean;
  provider: Eip1193Provider | null;
}>;

export type WalletKit = {
  getState(): WalletKitState;
  subscribe(listener: () => void): () => void;
  /** Opens the wallet picker; resolves once it is open. */
  open(): Promise<void>;
  /** Closes the picker (a pairing in flight is abandoned). */
  close(): void;
  /** Drops the wallet (and, through the sign-in configuration, the backend session). */
  disconnect(): Promise<void>;
  /** The wallets of the picker (the phone only). */
  wallets?: readonly WalletListing[];
  /** Starts a pairing with one wallet of the picker (the phone only). */
  pick?(walletId: string): Promise<void>;
  /** Starts the current pairing again; no-op when none is running. */
  retry?(): Promise<void>;
  /** The pairing in progress (the phone only): read by the connecting views. */
  pairing?: PairingControl;
  /** Writes the pairing link to the clipboard (the phone only). */
  copy?(text: string): Promise<void>;
};

export type PairingState = Readonly<{
  uri: string | null;
  /** The wallet refused or the pairing failed or timed out. */
  errorFlag: boolean;
  /** Settles when the wallet accepts (and the sign-in is verified) or refuses. */
  pending: Promise<void> | null;
  /** When the pairing proposal expires (ms since epoch), when known. */
  expiresAt: number | null;
}>;

export type PairingControl = {
  getState(): PairingState;
  subscribe(listener: () => void): () => void;
  /** Starts a pairing with the wallet; answers the pending pairing. */
  start(walletId: string): Promise<void>;
  setErrorFlag(flag: boolean): void;
  clearUri(): void;
};

export const IDLE_PAIRING: PairingState = Object.freeze({
  uri: null,
  errorFlag: false,
  pending: null,
  expiresAt: null,
});

/** A small observable holder for any state record. */
export function createStore<T extends object>(initial: T) {
  let state = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => state,
    set(patch: Partial<T>) {
      state = { ...state, ...patch };
      listeners.forEach((l) => l());
    },
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
}

export const CLOSED_STATE: WalletKitState = Object.freeze({
  modalOpen: false,
  view: { kind: 'closed' } as WalletKitView,
  address: null,
  isConnected: false,
  provider: null,
});

/** The kit's own state holder. */
export const createKitStore = (initial: WalletKitState = CLOSED_STATE) =>
  createStore<WalletKitState>(initial);

const KitContext = createContext<WalletKit | null>(null);

export function WalletKitProvider({ kit, children }: { kit: WalletKit; children: ReactNode }) {
  return createElement(KitContext.Provider, { value: kit }, children);
}

export function useWalletKit(): WalletKit {
  const kit = useContext(KitContext);
  if (!kit) throw new Error('useWalletKit must be used inside WalletKitProvider');
  return kit;
}

export function useWalletKitState(): WalletKitState {
  const kit = useWalletKit();
  return useSyncExternalStore(kit.subscribe, kit.getState, kit.getState);
}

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
  | { kind: 'error'; message: string };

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
  /** Asks the wallet app again (the pairing link is kept); no-op when not connecting. */
  retry?(): Promise<void>;
};

export const CLOSED_STATE: WalletKitState = Object.freeze({
  modalOpen: false,
  view: { kind: 'closed' } as WalletKitView,
  address: null,
  isConnected: false,
  provider: null,
});

/** A small observable state holder the twins build on. */
export function createKitStore(initial: WalletKitState = CLOSED_STATE) {
  let state = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => state,
    set(patch: Partial<WalletKitState>) {
      state = { ...state, ...patch };
      listeners.forEach((l) => l());
    },
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
}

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

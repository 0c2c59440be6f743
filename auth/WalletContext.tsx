/*
 * Turns the wallet kit's state and actions into one context value for the app. The kit supplies
 * connection, address and provider; this layer adds the chain id it asks the provider for, the
 * last connect error, and cleanup of stored pairing keys around connecting and disconnecting. It
 * also saves the connected address and lends its disconnect function to a shared slot while
 * mounted, so code outside React can reach it.
 */
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useState,
  type ReactNode,
} from 'react';

import { storage } from '@/platform/storage';

import {
  WALLET_ADDRESS_KEY,
  WALLET_KIT_KEY_PREFIXES,
  WALLETCONNECT_KEY_PREFIX,
} from './sessionKeys';
import { useWalletKit, useWalletKitState } from './wallet/walletKitPort';
import { registerWalletDisconnect } from './walletDisconnectSlot';
import { errorText } from '@/api/errorText';

/** The app's thin layer over the wallet kit: connection state, open the picker, disconnect. */

export type WalletContextValue = {
  isConnected: boolean;
  address: string | null;
  chainId: number | null;
  connect(): Promise<void>;
  disconnect(): Promise<void>;
  error: string | null;
};

const WalletContext = createContext<WalletContextValue | null>(null);

const STALE_PREFIXES = [WALLETCONNECT_KEY_PREFIX, ...WALLET_KIT_KEY_PREFIXES];

/** Removes everything the kit and the WalletConnect client kept about earlier pairings. */
export async function clearStalePairingKeys(): Promise<void> {
  try {
    const keys = (await storage.getAllKeys()).filter((k) =>
      STALE_PREFIXES.some((p) => k.startsWith(p)),
    );
    if (keys.length > 0) await storage.multiRemove(keys);
  } catch {
    // A leftover key only costs a stale pairing prompt.
  }
}

/** A chain id as the wallet answers it ("0x38", 56, "56"), or null. */
export function parseChainId(value: unknown): number | null {
  // Numbers must be positive integers, so 0, -1 and 1.5 all give null.
  if (typeof value === 'number') return Number.isInteger(value) && value > 0 ? value : null;
  if (typeof value !== 'string') return null;
  // "0x38" is read as 3 * 16 + 8 = 56 and "56" as 56, while "bnb" or an empty string matches
  // neither pattern and becomes NaN.
  const n = /^0x[0-9a-f]+$/i.test(value)
    ? parseInt(value, 16)
    : /^\d+$/.test(value)
      ? Number(value)
      : NaN;
  // NaN fails the safe-integer test too, so unreadable text, zero and values too large to be exact
  // all end as null.
  return Number.isSafeInteger(n) && n > 0 ? n : null;
}

export function WalletConnectProvider({ children }: { children: ReactNode }) {
  const kit = useWalletKit();
  const { isConnected, address, provider } = useWalletKitState();
  const [error, setError] = useState<string | null>(null);

  const connect = useCallback(async () => {
    setError(null);
    await clearStalePairingKeys();
    try {
      await kit.open();
    } catch (e) {
      setError(errorText(e, 'Wallet connection failed'));
    }
  }, [kit]);

  const disconnect = useCallback(async () => {
    try {
      // The address goes first, so it is gone even when the kit's disconnect fails. Such a failure
      // skips the key cleanup below, and the caller's promise still resolves.
      await storage.removeItem(WALLET_ADDRESS_KEY);
      await kit.disconnect();
      await clearStalePairingKeys();
    } catch {
      // Dropping the wallet never fails for the caller.
    }
  }, [kit]);

  useEffect(() => {
    registerWalletDisconnect(disconnect);
    return () => registerWalletDisconnect(null);
  }, [disconnect]);

  useEffect(() => {
    if (isConnected && address) storage.setItem(WALLET_ADDRESS_KEY, address).catch(() => undefined);
  }, [isConnected, address]);

  // The chain as the connected provider answered it; none while not connected.
  const [answered, setAnswered] = useState<{ provider: unknown; chainId: number } | null>(null);
  useEffect(() => {
    if (!provider || !isConnected) return;
    // Cleared when the provider or connection changes, so a late answer from an earlier request
    // cannot overwrite the newer one.
    let alive = true;
    provider
      .request({ method: 'eth_chainId' })
      .then((answer) => {
        const id = parseChainId(answer);
        if (alive && id !== null) setAnswered({ provider, chainId: id });
      })
      .catch(() => undefined);
    return () => {
      alive = false;
    };
  }, [provider, isConnected]);
  // The saved answer counts only for the provider that gave it. After a switch the chain id is
  // null until the new provider replies, with no extra reset of the state.
  const chainId =
    provider && isConnected && answered?.provider === provider ? answered.chainId : null;

  const value = useMemo(
    () => ({ isConnected, address, chainId, connect, disconnect, error }),
    [isConnected, address, chainId, connect, disconnect, error],
  );
  return <WalletContext.Provider value={value}>{children}</WalletContext.Provider>;
}

export function useWalletConnect(): WalletContextValue {
  const value = useContext(WalletContext);
  if (!value) throw new Error('useWalletConnect must be used inside WalletConnectProvider');
  return value;
}

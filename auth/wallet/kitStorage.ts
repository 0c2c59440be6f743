import { JWT_STORAGE_KEY } from '@/api/conventions';
import { storage } from '@/platform/storage';

import { CONNECTED_CONNECTORS_KEY } from '../sessionKeys';

/**
 * The wallet kit's storage: JSON values in the app's key-value storage. The kit's list of
 * connected connectors stays hidden until a JWT has been seen in this process, so a pairing
 * left from an earlier session is not reconnected at a start without a session.
 */

let jwtSeen = false;

/** Whether a JWT exists now or existed earlier in this process. A failing read answers no. */
export async function hasJwtBeenSeen(): Promise<boolean> {
  if (jwtSeen) return true;
  try {
    const token = await storage.getItem(JWT_STORAGE_KEY);
    if (!token) return false;
    jwtSeen = true;
    return true;
  } catch {
    return false;
  }
}

/** For tests: a new process. */
export function forgetJwtSeen(): void {
  jwtSeen = false;
}

const parse = (raw: string | null): unknown => {
  if (raw === null || raw === '') return undefined;
  try {
    return JSON.parse(raw);
  } catch {
    return undefined;
  }
};

/** The key-value storage interface the WalletConnect client takes. */
export const kitStorage = {
  async getKeys(): Promise<string[]> {
    return storage.getAllKeys();
  },
  async getEntries<T = unknown>(): Promise<[string, T][]> {
    const keys = await storage.getAllKeys();
    const pairs = await storage.multiGet(keys);
    return pairs.map(([k, v]) => [k, parse(v) as T]);
  },
  async getItem<T = unknown>(key: string): Promise<T | undefined> {
    if (key === CONNECTED_CONNECTORS_KEY && !(await hasJwtBeenSeen())) return undefined;
    return parse(await storage.getItem(key)) as T | undefined;
  },
  async setItem<T = unknown>(key: string, value: T): Promise<void> {
    await storage.setItem(key, JSON.stringify(value));
  },
  async removeItem(key: string): Promise<void> {
    await storage.removeItem(key);
  },
};

/** One connected wallet as the kit remembers it. */
export type ConnectedConnector = { walletId: string; address: string; topic?: string };

export async function readConnectedConnectors(): Promise<ConnectedConnector[]> {
  const list = await kitStorage.getItem<unknown>(CONNECTED_CONNECTORS_KEY);
  if (!Array.isArray(list)) return [];
  return list.filter(
    (c): c is ConnectedConnector =>
      !!c && typeof c === 'object' && typeof (c as ConnectedConnector).address === 'string',
  );
}

export function writeConnectedConnectors(list: ConnectedConnector[]): Promise<void> {
  return kitStorage.setItem(CONNECTED_CONNECTORS_KEY, list);
}

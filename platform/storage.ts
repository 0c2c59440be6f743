import AsyncStorage from '@react-native-async-storage/async-storage';

/**
 * Persistent key-value storage. On the phone it is the platform's async storage; in the
 * browser build the same library keeps the data in the page's local storage.
 */

type AsyncStorageLike = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]>;
  multiRemove(keys: readonly string[]): Promise<void>;
  getAllKeys(): Promise<readonly string[]>;
  clear(): Promise<void>;
};

// The jest mock of the library is a plain CommonJS object without a default export.
const impl: AsyncStorageLike = ((AsyncStorage as unknown as { default?: AsyncStorageLike })
  .default ?? AsyncStorage) as unknown as AsyncStorageLike;

export const storage = {
  getItem: (key: string): Promise<string | null> => impl.getItem(key),
  setItem: (key: string, value: string): Promise<void> => impl.setItem(key, value),
  removeItem: (key: string): Promise<void> => impl.removeItem(key),
  multiGet: async (keys: readonly string[]): Promise<[string, string | null][]> =>
    (await impl.multiGet(keys)).map(([k, v]) => [k, v] as [string, string | null]),
  multiRemove: (keys: readonly string[]): Promise<void> =>
    keys.length ? impl.multiRemove(keys) : Promise.resolve(),
  getAllKeys: async (): Promise<string[]> => [...(await impl.getAllKeys())],
  clear: (): Promise<void> => impl.clear(),
};

/** Reads a JSON value; a missing key, a failed read or bad JSON give `fallback`. */
export async function readJson<T>(key: string, fallback: T): Promise<T> {
  try {
    const raw = await storage.getItem(key);
    return raw === null ? fallback : (JSON.parse(raw) as T);
  } catch {
    return fallback;
  }
}

export function writeJson(key: string, value: unknown): Promise<void> {
  return storage.setItem(key, JSON.stringify(value));
}

/**
 * The browser has no secure store. Rather than writing secrets into the page's readable
 * storage, the web build keeps them in memory only: they last until the page reloads.
 */
const memorySecureFallback = new Map<string, string>();

export const secureStorage = {
  getItem: async (key: string): Promise<string | null> => memorySecureFallback.get(key) ?? null,
  setItem: async (key: string, value: string): Promise<void> => {
    memorySecureFallback.set(key, value);
  },
  removeItem: async (key: string): Promise<void> => {
    memorySecureFallback.delete(key);
  },
};

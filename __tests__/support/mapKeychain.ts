/**
 * The keychain (platform/secureStorage.ts), played by a map: `items` is what is stored. A test
 * file wires it with
 * `jest.mock('@/platform/secureStorage', () => require('@/__tests__/support/mapKeychain').mapKeychain())`
 * and reads `items` through `jest.requireMock('@/platform/secureStorage')`.
 */
export function mapKeychain() {
  const items = new Map<string, string>();
  return {
    items,
    secureStorage: {
      getItem: async (k: string) => items.get(k) ?? null,
      setItem: async (k: string, v: string) => void items.set(k, v),
      removeItem: async (k: string) => void items.delete(k),
    },
  };
}

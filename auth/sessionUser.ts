/** Who is signed in: the wallet that signed, not the profile record. */
export type SessionUser = Readonly<{ address: string; chainId: number; isConnected: true }>;

/** The stored session user; throws on a record that is not one. */
export function parseSessionUser(raw: string): SessionUser {
  const v: unknown = JSON.parse(raw);
  if (!v || typeof v !== 'object') throw new Error('stored user is not a record');
  const { address, chainId } = v as { address?: unknown; chainId?: unknown };
  if (typeof address !== 'string' || address === '') throw new Error('stored user has no address');
  return {
    address,
    chainId: typeof chainId === 'number' && Number.isFinite(chainId) ? chainId : 56,
    isConnected: true,
  };
}

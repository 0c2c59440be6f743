/** How the people screens name a user when the server left the name out. */

type Named = { username?: string | null; walletAddress?: string | null };

const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/** Profile title: the name, else the first 10 characters of the wallet, else "...". */
export function profileDisplayName(p: Named | null | undefined): string {
  return text(p?.username) || text(p?.walletAddress).slice(0, 10) || '...';
}

/** The name in the block dialogs: as the title, but empty rather than "...". */
export function profileShortName(p: Named | null | undefined): string {
  return text(p?.username) || text(p?.walletAddress).slice(0, 10);
}

/** A follow-list row: the name, else the wallet as "0x1234...abcd", else `anonymous`. */
export function followRowName(u: Named, anonymous: string): string {
  const name = text(u.username);
  if (name) return name;
  const wallet = text(u.walletAddress);
  return wallet ? `${wallet.slice(0, 6)}...${wallet.slice(-4)}` : anonymous;
}

/** A blocked-list row: the name, else the id as "abcdef...wxyz". */
export function blockedRowName(u: { id: unknown; username?: string | null }): string {
  const name = text(u.username);
  if (name) return name;
  const id = typeof u.id === 'number' ? String(u.id) : text(u.id);
  return `${id.slice(0, 6)}...${id.slice(-4)}`;
}

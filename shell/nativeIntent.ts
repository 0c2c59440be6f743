// Links the system hands to the app pass through here before the router acts on them.
// Wallet-connection pairing links belong to the wallet layer, not to a screen: they are dropped.

const WALLET_LINK_MARKS = ['wc?uri=', 'wc%3furi=', 'wc%3furi%3d', '://wc?', ':///wc?'];

function hasWalletQuery(path: string): boolean {
  let url: URL;
  try {
    url = new URL(path);
  } catch {
    return false;
  }
  const host = url.hostname.toLowerCase();
  const trimmedPath = url.pathname.replace(/^\/+|\/+$/g, '');
  const isWcTarget = host === 'wc' || trimmedPath === 'wc' || trimmedPath.endsWith('/wc');
  return isWcTarget && url.search.toLowerCase().includes('uri=');
}

export function isWalletConnectLink(path: string): boolean {
  const lower = path.toLowerCase();
  if (WALLET_LINK_MARKS.some((mark) => lower.includes(mark))) return true;
  if (lower.includes('://') && hasWalletQuery(path)) return true;
  const beforeQuery = lower.split('?')[0].split('#')[0];
  return beforeQuery.endsWith('/wc') || beforeQuery.endsWith(':wc');
}

export function redirectSystemPath({ path }: { path: string; initial: boolean }): string | null {
  if (typeof path !== 'string' || path === '') return path;
  return isWalletConnectLink(path) ? null : path;
}

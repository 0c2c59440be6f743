import type { WalletListing } from './walletKitPort';

/** The three wallets of the picker, in this order; their links open the wallet with a pairing. */
export const LISTED_WALLETS: readonly WalletListing[] = Object.freeze([
  {
    id: '20459438007b75f4f4acb98bf29aa3b800550309646d375da5fd4aac6c2a2c66',
    name: 'TokenPocket',
    mobileLink: '',
    nativeLink: 'tpoutside://',
    iosScheme: 'tpoutside',
    playStoreUrl: 'https://play.google.com/store/apps/details?id=vip.mytokenpocket',
    image: require('../../assets/images/login-wallet/tokenPocket.webp'),
  },
  {
    id: 'c57ca95b47569778a828d19178114f4db188b89b763c899ba0be274e97267d96',
    name: 'MetaMask',
    mobileLink: 'https://metamask.app.link',
    nativeLink: 'metamask://',
    iosScheme: 'metamask',
    playStoreUrl: 'https://play.google.com/store/apps/details?id=io.metamask',
    image: require('../../assets/images/login-wallet/metaMask.webp'),
  },
  {
    id: 'ef333840daf915aafdc4a004525502d6d49d77bd9c65e0642dbaefb3c2893bef',
    name: 'imToken',
    mobileLink: '',
    nativeLink: 'imtokenv2://',
    iosScheme: 'imtokenv2',
    playStoreUrl: 'https://play.google.com/store/apps/details?id=im.token.app',
    image: require('../../assets/images/login-wallet/imToken.webp'),
  },
]);

/** The URL that opens `link` with the pairing URI, and the link to remember. */
export function formatWalletUrl(link: string, uri: string): { url: string; href: string } {
  const encoded = encodeURIComponent(uri);
  if (/^https?:\/\//i.test(link)) {
    const href = link.endsWith('/') ? link : link + '/';
    return { url: `${href}wc?uri=${encoded}`, href };
  }
  const href = link.includes('://') ? link : link.replace(/[:/]*$/, '') + '://';
  return { url: `${href}wc?uri=${encoded}`, href };
}

/** A link-mode pairing URL (an http(s) URL carrying "wc_ev") cannot be pasted into a wallet. */
export const isLinkModeUri = (uri: string): boolean =>
  /^https?:/i.test(uri) && uri.includes('wc_ev');

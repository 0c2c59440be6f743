import Constants from 'expo-constants';
import * as Linking from 'expo-linking';

import { getSettings } from '@/platform/settings';

/** What the wallet kit is created with: the one network, the app's description, its return link. */

export const BSC_RPC_URL = getSettings().bscRpcUrl;

const CHAIN_ID = getSettings().chainId;

export const bscNetwork = Object.freeze({
  id: CHAIN_ID,
  name: 'BNB Smart Chain',
  caipNetworkId: `eip155:${CHAIN_ID}`,
  chainNamespace: 'eip155',
  nativeCurrency: { name: 'BNB', symbol: 'BNB', decimals: 18 },
  rpcUrls: { default: { http: [BSC_RPC_URL] } },
});

type AppConfigLike = {
  scheme?: unknown;
  ios?: { scheme?: unknown } | null;
  extra?: { nativeRedirect?: unknown } | null;
};

const firstScheme = (value: unknown): string | null => {
  if (typeof value === 'string' && value !== '') return value;
  if (Array.isArray(value) && typeof value[0] === 'string' && value[0] !== '') return value[0];
  return null;
};

function defaultLinkingUrl(): string {
  try {
    return Linking.createURL('/');
  } catch {
    // No scheme known to the linking facility (tests, a bare build): the setting's scheme.
    return getSettings().scheme + '://';
  }
}

/** The app's own return address: the extra setting, else the scheme, else the linking URL. */
export function chooseNativeRedirect(
  config: AppConfigLike | null | undefined,
  linkingUrl: () => string = defaultLinkingUrl,
): string {
  const extra = config?.extra?.nativeRedirect;
  if (typeof extra === 'string' && extra.trim() !== '') return extra.trim();
  const scheme = firstScheme(config?.scheme) ?? firstScheme(config?.ios?.scheme);
  if (scheme) return scheme + '://';
  return linkingUrl();
}

const productWebUrl = getSettings().productWebUrl;

export const providerMetadata = Object.freeze({
  name: 'Velmo AI',
  description: 'Velmo AI — AI-powered creative platform',
  url: productWebUrl,
  icons: [getSettings().apiHost.replace(/\/+$/, '') + '/icon.png'],
  redirect: {
    native: chooseNativeRedirect(Constants.expoConfig as AppConfigLike | null),
    universal: productWebUrl,
    linkMode: true,
  },
});

export const WALLET_PROJECT_ID = getSettings().walletProjectId;

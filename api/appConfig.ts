import * as Linking from 'expo-linking';

import { getSettings, getSettingsProblems } from '@/platform/settings';
import { DEFAULT_SETTINGS } from '@/platform/settingsSchema';

import { configuredBase } from './conventions';
import { API_PATH_PREFIX as HELPER_PREFIX } from './requestHelper';

/** The app configuration record: API host, deep-link scheme and the (unused) OAuth settings. */

// Read at load; with invalid settings the app shows the settings error instead of starting,
// so importing this module must not throw.
export const API_BASE_URL: string = getSettingsProblems().length === 0 ? getSettings().apiHost : '';
export const API_PATH_PREFIX = HELPER_PREFIX;

/** The app's deep-link scheme: the scheme setting, which app.config.ts also builds the app with. */
export function getDeepLinkScheme(): string {
  return getSettingsProblems().length === 0 ? getSettings().scheme : DEFAULT_SETTINGS.scheme;
}
/** The scheme as it was at start (the same setting; prefer `getDeepLinkScheme`). */
export const DEEP_LINK_SCHEME: string = getDeepLinkScheme();

export const SESSION_TOKEN_KEY = 'app_session_token';
export const USER_INFO_KEY = 'pivrel-runtime-user-info';

export const OAUTH_PORTAL_URL = '';
export const OAUTH_SERVER_URL = '';
export const APP_ID = '';
export const OWNER_OPEN_ID = '';
export const OWNER_NAME = '';

/** The configured base: the host setting with one trailing "/" removed, plus the prefix. */
export function getApiBaseUrl(): string {
  return configuredBase(getSettings().apiHost);
}

export function getRedirectUri(): string {
  return `${getDeepLinkScheme()}://oauth/callback`;
}

function toBase64(text: string): string | null {
  const g = globalThis as { btoa?: (s: string) => string };
  if (typeof g.btoa !== 'function') return null;
  try {
    return g.btoa(text);
  } catch {
    return null;
  }
}

export function getLoginUrl(): string {
  const redirectUri = getRedirectUri();
  const url = new URL('/app-auth', OAUTH_PORTAL_URL || 'invalid://');
  url.searchParams.set('appId', APP_ID);
  url.searchParams.set('redirectUri', redirectUri);
  url.searchParams.set('state', toBase64(redirectUri) ?? redirectUri);
  url.searchParams.set('type', 'signIn');
  return url.toString();
}

export async function startOAuthLogin(): Promise<null> {
  try {
    const url = getLoginUrl();
    if (await Linking.canOpenURL(url)) {
      await Linking.openURL(url);
    } else {
      console.log('[OAuth] Cannot open login URL: URL scheme not supported');
    }
  } catch (e) {
    console.log('[OAuth] Failed to open login URL:', e);
  }
  return null;
}

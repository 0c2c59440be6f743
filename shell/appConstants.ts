import Constants from 'expo-constants';

import { DEFAULT_SETTINGS } from '@/platform/settingsSchema';

/** Build-time constants of the app, read from the Expo config when this module loads. */

type Extra = { playStoreUrl?: unknown; appStoreUrl?: unknown };

function nonEmpty(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}

const extra = (Constants.expoConfig?.extra ?? {}) as Extra;

export const APP_VERSION: string = nonEmpty(Constants.expoConfig?.version) ?? '1.0.0';
export const PLAY_STORE_URL: string = nonEmpty(extra.playStoreUrl) ?? DEFAULT_SETTINGS.playStoreUrl;
export const APP_STORE_URL: string = nonEmpty(extra.appStoreUrl) ?? DEFAULT_SETTINGS.appStoreUrl;

// Kept for the web session and the server's error codes; nothing in the app reads them yet.
export const COOKIE_NAME = 'app_session_id';
export const ONE_YEAR_MS = 1000 * 60 * 60 * 24 * 365;
export const AXIOS_TIMEOUT_MS = 30_000;
export const UNAUTHED_ERR_MSG = 'Please login (10001)';
export const NOT_ADMIN_ERR_MSG = 'You do not have required permission (10002)';

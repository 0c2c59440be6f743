/**
 * Build settings: the values fixed when the app is built. `app.config.ts` reads them from
 * EXPO_PUBLIC_* variables (falling back to the defaults below) and puts them into the Expo
 * config's `extra.settings`; `settings.ts` reads them back at run time. Both sides validate
 * with `parseSettings`, so a bad value stops the build or the start with a clear message.
 *
 * This file must stay free of React Native imports: app.config.ts loads it under plain Node.
 */

export type AppSettings = {
  appVersion: string;
  playStoreUrl: string;
  appStoreUrl: string;
  /** The default API host: scheme and host, no path (a trailing "/velmoApp" is tolerated). */
  apiHost: string;
  /** Hosts the request helper may fail over to, in order; the default host is always first. */
  apiFallbackHosts: string[];
  productWebUrl: string;
  chainId: number;
  bscRpcUrl: string;
  /** Contract addresses of the platform's token on the chain (none in use yet). */
  tokenContracts: string[];
  tokenDecimals: number;
  /** Wallet-connection project id: 32 lower-case hex digits, or empty when pairing is off. */
  walletProjectId: string;
  /** Crash-report DSN; empty turns crash reporting off. */
  sentryDsn: string;
  scheme: string;
};

/** Names of the environment variables, one per setting. */
export const SETTING_ENV: Record<keyof AppSettings, string> = {
  appVersion: 'EXPO_PUBLIC_APP_VERSION',
  playStoreUrl: 'EXPO_PUBLIC_PLAY_STORE_URL',
  appStoreUrl: 'EXPO_PUBLIC_APP_STORE_URL',
  apiHost: 'EXPO_PUBLIC_API_HOST',
  apiFallbackHosts: 'EXPO_PUBLIC_API_FALLBACK_HOSTS',
  productWebUrl: 'EXPO_PUBLIC_PRODUCT_WEB_URL',
  chainId: 'EXPO_PUBLIC_CHAIN_ID',
  bscRpcUrl: 'EXPO_PUBLIC_BSC_RPC_URL',
  tokenContracts: 'EXPO_PUBLIC_TOKEN_CONTRACTS',
  tokenDecimals: 'EXPO_PUBLIC_TOKEN_DECIMALS',
  walletProjectId: 'EXPO_PUBLIC_WALLET_PROJECT_ID',
  sentryDsn: 'EXPO_PUBLIC_SENTRY_DSN',
  scheme: 'EXPO_PUBLIC_APP_SCHEME',
};

/**
 * Defaults for a local build: the API is the stand-in backend on loopback, so a fresh clone
 * runs without any configuration. Release builds set the variables.
 */
export const DEFAULT_SETTINGS: AppSettings = {
  appVersion: '1.0.0',
  playStoreUrl: 'https://play.google.com/store/apps/details?id=ai.velmo.app',
  appStoreUrl: 'https://apps.apple.com/app/velmo-ai/id0000000000',
  apiHost: 'http://127.0.0.1:8787',
  apiFallbackHosts: [],
  productWebUrl: 'https://velmo.ai',
  chainId: 56,
  bscRpcUrl: 'https://bsc-dataseed.bnbchain.org',
  tokenContracts: [],
  tokenDecimals: 18,
  walletProjectId: '',
  sentryDsn: '',
  scheme: 'velmov2',
};

export type SettingsResult =
  { ok: true; settings: AppSettings } | { ok: false; problems: string[] };

const VERSION_RE = /^\d+(\.\d+){0,3}$/;
const HEX32_RE = /^[0-9a-f]{32}$/;
const ADDRESS_RE = /^0x[0-9a-fA-F]{40}$/;
const SCHEME_RE = /^[a-z][a-z0-9+.-]*$/;

function isHttpUrl(value: string, httpsOnly = false): boolean {
  try {
    const u = new URL(value);
    return httpsOnly ? u.protocol === 'https:' : u.protocol === 'http:' || u.protocol === 'https:';
  } catch {
    return false;
  }
}

function asText(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'number') return String(value);
  return undefined;
}

function asList(value: unknown): string[] | undefined {
  if (value === undefined || value === null) return undefined;
  if (Array.isArray(value)) return value.map((v) => String(v).trim()).filter(Boolean);
  if (typeof value === 'string') {
    return value
      .split(',')
      .map((v) => v.trim())
      .filter(Boolean);
  }
  return undefined;
}

/**
 * Validates raw setting values (from the environment or from the Expo config) and fills
 * absent ones with the defaults. Every problem is reported, not only the first.
 */
export function parseSettings(raw: Partial<Record<keyof AppSettings, unknown>>): SettingsResult {
  const problems: string[] = [];
  const text = (key: keyof AppSettings): string => {
    const v = raw[key];
    const t = asText(v);
    if (v !== undefined && v !== null && t === undefined)
      problems.push(`${SETTING_ENV[key]} must be a text`);
    return t === undefined || t === '' ? (DEFAULT_SETTINGS[key] as string) : t;
  };
  const list = (key: keyof AppSettings): string[] => {
    const l = asList(raw[key]);
    if (raw[key] !== undefined && raw[key] !== null && l === undefined) {
      problems.push(`${SETTING_ENV[key]} must be a comma-separated list`);
    }
    return l ?? (DEFAULT_SETTINGS[key] as string[]);
  };
  const int = (key: keyof AppSettings): number => {
    const t = asText(raw[key]);
    if (t === undefined || t === '') return DEFAULT_SETTINGS[key] as number;
    const n = Number(t);
    if (!Number.isInteger(n) || n <= 0) {
      problems.push(`${SETTING_ENV[key]} must be a positive whole number, got "${t}"`);
      return DEFAULT_SETTINGS[key] as number;
    }
    return n;
  };

  const settings: AppSettings = {
    appVersion: text('appVersion'),
    playStoreUrl: text('playStoreUrl'),
    appStoreUrl: text('appStoreUrl'),
    apiHost: text('apiHost'),
    apiFallbackHosts: list('apiFallbackHosts'),
    productWebUrl: text('productWebUrl'),
    chainId: int('chainId'),
    bscRpcUrl: text('bscRpcUrl'),
    tokenContracts: list('tokenContracts'),
    tokenDecimals: int('tokenDecimals'),
    // The project id and the DSN may be empty on purpose, so they have no fallback.
    walletProjectId: asText(raw.walletProjectId) ?? DEFAULT_SETTINGS.walletProjectId,
    sentryDsn: asText(raw.sentryDsn) ?? DEFAULT_SETTINGS.sentryDsn,
    scheme: text('scheme'),
  };

  if (!VERSION_RE.test(settings.appVersion)) {
    problems.push(`${SETTING_ENV.appVersion} must look like 1.2.3, got "${settings.appVersion}"`);
  }
  for (const key of ['playStoreUrl', 'appStoreUrl', 'productWebUrl'] as const) {
    if (!isHttpUrl(settings[key], true))
      problems.push(`${SETTING_ENV[key]} must be an https:// URL`);
  }
  for (const host of [settings.apiHost, ...settings.apiFallbackHosts]) {
    if (!isHttpUrl(host)) {
      problems.push(`API hosts must be http:// or https:// URLs, got "${host}"`);
    }
  }
  if (!isHttpUrl(settings.bscRpcUrl, true))
    problems.push(`${SETTING_ENV.bscRpcUrl} must be an https:// URL`);
  for (const address of settings.tokenContracts) {
    if (!ADDRESS_RE.test(address))
      problems.push(`${SETTING_ENV.tokenContracts}: "${address}" is not a contract address`);
  }
  if (settings.tokenDecimals > 36) problems.push(`${SETTING_ENV.tokenDecimals} is out of range`);
  if (settings.walletProjectId !== '' && !HEX32_RE.test(settings.walletProjectId)) {
    problems.push(`${SETTING_ENV.walletProjectId} must be 32 lower-case hex digits`);
  }
  if (settings.sentryDsn !== '' && !isHttpUrl(settings.sentryDsn, true)) {
    problems.push(`${SETTING_ENV.sentryDsn} must be an https:// URL`);
  }
  if (!SCHEME_RE.test(settings.scheme))
    problems.push(`${SETTING_ENV.scheme} is not a valid URL scheme`);

  return problems.length > 0 ? { ok: false, problems } : { ok: true, settings };
}

/** Reads the raw values from an environment map (process.env at build time). */
export function settingsFromEnv(env: Record<string, string | undefined>): SettingsResult {
  const raw: Partial<Record<keyof AppSettings, unknown>> = {};
  for (const [key, name] of Object.entries(SETTING_ENV) as [keyof AppSettings, string][]) {
    if (env[name] !== undefined) raw[key] = env[name];
  }
  return parseSettings(raw);
}

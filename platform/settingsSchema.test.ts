/*
 * Covers the validation of build settings from both entrances: raw values passed straight in, and
 * a map of environment variables that is first translated to setting names. The result is a tagged
 * union, so ok is checked before settings or problems are reached.
 */
import { DEFAULT_SETTINGS, parseSettings, settingsFromEnv } from './settingsSchema';

describe('build settings', () => {
  it('fills every setting from the defaults when nothing is set', () => {
    expect(parseSettings({})).toEqual({ ok: true, settings: DEFAULT_SETTINGS });
    expect(DEFAULT_SETTINGS.chainId).toBe(56);
    expect(DEFAULT_SETTINGS.tokenDecimals).toBe(18);
    expect(DEFAULT_SETTINGS.scheme).toBe('velmov2');
  });

  it('reads the EXPO_PUBLIC_* variables', () => {
    const result = settingsFromEnv({
      EXPO_PUBLIC_API_HOST: 'https://api.velmo.example',
      EXPO_PUBLIC_API_FALLBACK_HOSTS: 'https://b.example, https://c.example',
      EXPO_PUBLIC_APP_VERSION: '2.3.4',
      EXPO_PUBLIC_WALLET_PROJECT_ID: '0123456789abcdef0123456789abcdef',
    });
    // A failed result turns this expression into false, which cannot match the object, so the test
    // fails here.
    expect(result.ok && result.settings).toMatchObject({
      apiHost: 'https://api.velmo.example',
      apiFallbackHosts: ['https://b.example', 'https://c.example'],
      appVersion: '2.3.4',
      walletProjectId: '0123456789abcdef0123456789abcdef',
    });
  });

  it('lists every bad value with the variable to fix', () => {
    const result = settingsFromEnv({
      EXPO_PUBLIC_API_HOST: 'api.velmo.example',
      EXPO_PUBLIC_CHAIN_ID: 'bsc',
      EXPO_PUBLIC_WALLET_PROJECT_ID: 'XYZ',
      EXPO_PUBLIC_BSC_RPC_URL: 'http://rpc.example',
      EXPO_PUBLIC_TOKEN_CONTRACTS: '0x1234',
    });
    expect(result.ok).toBe(false);
    const problems = result.ok ? [] : result.problems;
    // One problem per variable: the host has no scheme and does not parse as a URL, "bsc" converts
    // to NaN, and the RPC address is http where https is required.
    expect(problems).toHaveLength(5);
    expect(problems.join('\n')).toMatch(/API hosts.*api\.velmo\.example/);
    expect(problems.join('\n')).toMatch(/EXPO_PUBLIC_CHAIN_ID/);
    expect(problems.join('\n')).toMatch(/EXPO_PUBLIC_WALLET_PROJECT_ID/);
    expect(problems.join('\n')).toMatch(/EXPO_PUBLIC_BSC_RPC_URL/);
    expect(problems.join('\n')).toMatch(/EXPO_PUBLIC_TOKEN_CONTRACTS/);
  });
});

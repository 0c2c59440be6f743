/*
 * Applies raw settings to the module's shared state, then reads them back as a problem list, a
 * thrown error or a value.
 */
import { applySettings, getSettings, getSettingsProblems } from './settings';

describe('run-time settings', () => {
  // After the failing case no valid settings are held, so the defaults fill everything but this
  // host.
  afterEach(() => applySettings({ apiHost: 'http://127.0.0.1:8787' }));

  it('fails at the first read with every problem named, not inside a request', () => {
    applySettings({ apiHost: 'not a url', walletProjectId: 'short' });
    expect(getSettingsProblems()).toHaveLength(2);
    expect(() => getSettings()).toThrow(
      /Invalid app settings: .*API hosts.*EXPO_PUBLIC_WALLET_PROJECT_ID/,
    );
  });

  it('takes valid values', () => {
    applySettings({ apiHost: 'https://api.velmo.example' });
    expect(getSettingsProblems()).toEqual([]);
    expect(getSettings().apiHost).toBe('https://api.velmo.example');
  });
});

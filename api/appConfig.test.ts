/*
 * Changes the scheme setting while running and checks that the deep-link scheme and the redirect
 * address built from it both follow.
 */
import { applySettings, getSettings } from '@/platform/settings';

import { getDeepLinkScheme, getRedirectUri } from './appConfig';

describe('deep-link scheme', () => {
  const original = getSettings().scheme;
  // Settings are shared state, so the scheme is put back after each test.
  afterEach(() => applySettings({ scheme: original }));

  it('is the scheme setting the app is built with, read at each call', () => {
    expect(getDeepLinkScheme()).toBe(original);
    applySettings({ scheme: 'velmo-beta' });
    expect(getDeepLinkScheme()).toBe('velmo-beta');
    expect(getRedirectUri()).toBe('velmo-beta://oauth/callback');
  });
});

// Helpers of the journeys: a signed-in session stored as the wallet sign-in leaves it, looking
// only at what is shown (screens under the top one stay in the page, hidden), and the stand-in
// backend's request log.
import { expect } from '@playwright/test';

/**
 * Stores a session of a seeded user; `eula` false leaves the licence unaccepted on the device,
 * `clear` empties the device's storage first, and `extra` entries are stored beside it.
 */
export async function storeSession(
  page,
  appOrigin,
  api,
  { userId = 'u1', eula = true, clear = false, extra = {} } = {},
) {
  const { token, user } = await api.control('POST', '/__dev/token', { userId });
  await page.goto(appOrigin + '/login', { waitUntil: 'domcontentloaded' });
  await page.evaluate(
    ({ token, user, eula, clear, extra }) => {
      if (clear) localStorage.clear();
      const address = user.walletAddress;
      localStorage.setItem('quillfen_jwt_token', token);
      localStorage.setItem('quillfen_user', JSON.stringify(user));
      localStorage.setItem('user', JSON.stringify({ address, chainId: 56, isConnected: true }));
      localStorage.setItem('has_seen_onboarding', 'true');
      if (eula) {
        localStorage.setItem(
          `@velmo/eula_accepted/${address}/v2`,
          JSON.stringify({ version: 2, acceptedAt: new Date().toISOString() }),
        );
      }
      for (const [k, v] of Object.entries(extra)) localStorage.setItem(k, v);
    },
    { token, user, eula, clear, extra },
  );
  return user;
}

/** The first element with this test id that is shown. */
export const shown = (page, testId) => page.locator(`[data-testid="${testId}"]:visible`).first();

export async function waitShown(page, testId, timeout = 20000) {
  await expect(shown(page, testId)).toBeVisible({ timeout });
}

export async function tapShown(page, testId, timeout = 20000) {
  await waitShown(page, testId, timeout);
  await shown(page, testId).click();
}

/** Waits until the address bar's path is exactly `path`. */
export async function waitPath(page, path, timeout = 20000) {
  await expect(page).toHaveURL((url) => url.pathname === path, { timeout });
}

/** The stand-in backend's log of the requests made with this method to this path. */
export async function requests(api, method, path) {
  const log = await api.control('GET', '/__dev/requests');
  return log.filter((r) => r.method === method && r.path === path);
}

// Helpers of the start-up journeys: a signed-in session stored as the wallet sign-in leaves it,
// and looking only at what is shown (screens under the top one stay in the page, hidden).

/** Stores a session of a seeded user; `eula` false leaves the licence unaccepted on the device. */
export async function storeSession(page, appOrigin, api, { userId = 'u1', eula = true } = {}) {
  const { token, user } = await api.control('POST', '/__dev/token', { userId });
  await page.goto(appOrigin + '/login', { waitUntil: 'domcontentloaded' });
  await page.evaluate(
    ({ token, user, eula }) => {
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
    },
    { token, user, eula },
  );
  return user;
}

export const shown = (page, testId) => page.locator(`[data-testid="${testId}"]:visible`).first();

export async function waitShown(page, testId, timeout = 20000) {
  await shown(page, testId).waitFor({ state: 'visible', timeout });
}

export async function waitPath(page, path, timeout = 20000) {
  await page.waitForFunction((p) => window.location.pathname === p, path, { timeout });
}

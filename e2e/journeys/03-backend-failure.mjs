// A failing backend is reported in words when the user starts a sign-in, and the app recovers
// once the backend answers again; a failed look at the whitelist flag reads as "no whitelist".
// Signed out, the login page asks for nothing that needs a session.
import { expect, test } from '../support/fixtures.mjs';
import { requests, shown } from '../support/shellSession.mjs';
import { createTestWallet } from '../support/testWallet.mjs';

test.use({ allowedStatuses: [503] });

const linkReads = (page, text) =>
  expect(shown(page, 'login-connect-link').getByText(text)).toBeVisible();

test('a failing backend is reported in words and the app recovers', async ({
  page,
  appOrigin,
  api,
}) => {
  await api.control('POST', '/velmoApp/api/dev/wallet-auth', { reset: true, whitelist: 1 });
  const wallet = createTestWallet(1);
  await wallet.attach(page);
  await page.goto(appOrigin + '/login', { waitUntil: 'networkidle' });
  await page.evaluate(() => localStorage.setItem('app_language', 'en'));
  await page.reload({ waitUntil: 'networkidle' });
  await linkReads(page, 'Whitelist User Only');
  // Signed out, nothing that needs a session is asked for.
  for (const path of ['/api/auth/me', '/api/subscription-categories/subscriptions/all']) {
    expect(await requests(api, 'GET', path), path).toEqual([]);
  }

  await api.control('POST', '/__dev/faults', [
    { path: '/api/config/auth-gate', kind: 'status', status: 503, times: 1 },
    { path: '/api/auth/wallet/nonce', kind: 'status', status: 503, times: 1 },
  ]);
  await page.reload({ waitUntil: 'networkidle' });
  await linkReads(page, 'Connect wallet to login / register');
  await shown(page, 'login-wallet-btn').click();
  await expect(
    page.getByText('Could not get a sign-in code from the server. Please try again.').first(),
  ).toBeVisible();
  expect(wallet.signatures, 'signed without a server nonce').toBe(0);
  await shown(page, 'wallet-error-ok').click();

  // The backend answers again.
  await page.reload({ waitUntil: 'networkidle' });
  await linkReads(page, 'Whitelist User Only');
  await expect(shown(page, 'login-wallet-btn').getByText('Start')).toBeVisible();
  await shown(page, 'login-wallet-btn').click();
  await expect(page).toHaveURL(/\/setup-username/, { timeout: 30000 });
});

// A failing backend is reported in words when the user starts a sign-in, and the app recovers
// once the backend answers again: the whitelist link follows the server's flag on the next look.
import { createTestWallet } from '../support/testWallet.mjs';

export const allowedStatuses = [503];

const shown = (page, id) => page.locator(`[data-testid="${id}"]:visible`).first();

export async function run({ page, appOrigin, api }) {
  await api.control('POST', '/velmoApp/api/dev/wallet-auth', { reset: true, whitelist: 1 });
  const wallet = createTestWallet(1);
  await wallet.attach(page);
  await api.control('POST', '/__dev/faults', [
    { path: '/api/config/auth-gate', kind: 'status', status: 503, times: 1 },
    { path: '/api/auth/wallet/nonce', kind: 'status', status: 503, times: 1 },
  ]);
  await page.goto(appOrigin + '/login', { waitUntil: 'networkidle' });
  await page.evaluate(() => localStorage.setItem('app_language', 'en'));
  await page.reload({ waitUntil: 'networkidle' });
  // The first look at the flag failed (and was used up by the first load); the reload asked again.
  await page.getByText('Whitelist User Only').first().waitFor();

  await shown(page, 'login-wallet-btn').click();
  await page
    .getByText('Could not get a sign-in code from the server. Please try again.')
    .first()
    .waitFor();
  await shown(page, 'wallet-error-ok').click();

  await page.getByText('Start', { exact: true }).first().waitFor();
  await shown(page, 'login-wallet-btn').click();
  await page.waitForURL(/\/setup-username/, { timeout: 30000 });
  await api.control('POST', '/velmoApp/api/dev/wallet-auth', { reset: true });
}

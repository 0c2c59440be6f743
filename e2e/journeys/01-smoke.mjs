// The app starts in the browser on the login screen: its texts, its pictures and the video
// frame are drawn, and it reaches the stand-in backend (the whitelist flag is asked).
import { expect, test } from '../support/fixtures.mjs';

test('the login screen paints and reaches the backend', async ({ page, appOrigin, api }) => {
  await page.goto(appOrigin + '/login', { waitUntil: 'networkidle' });
  await expect(page.locator('[data-testid="login-screen"]:visible').first()).toBeVisible({
    timeout: 30000,
  });
  await expect(page.getByText('Dance with Velmo AI').first()).toBeVisible();
  await expect(page.getByText('Start', { exact: true }).first()).toBeVisible();
  await expect(page.getByText('Connect wallet to login / register').first()).toBeVisible();
  // The hero logo, the button picture and the video's placeholder (or the video itself).
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          [...document.images].filter((img) => img.complete && img.naturalWidth > 0).length >= 2 ||
          document.querySelector('video') !== null,
      ),
    )
    .toBe(true);
  await expect
    .poll(async () => {
      const log = await api.control('GET', '/__dev/requests');
      return log.some((r) => r.path === '/api/config/auth-gate');
    })
    .toBe(true);
});

// The app starts in the browser on the login screen: its texts, its pictures and the video
// frame are drawn, and it reaches the stand-in backend (the whitelist flag is asked).
export async function run({ page, appOrigin, api }) {
  await api.control('DELETE', '/__dev/requests');
  await page.goto(appOrigin + '/login', { waitUntil: 'networkidle' });
  await page.locator('[data-testid="login-screen"]:visible').first().waitFor({ timeout: 30000 });
  await page.getByText('Dance with Velmo AI').first().waitFor();
  await page.getByText('Start', { exact: true }).first().waitFor();
  await page.getByText('Connect wallet to login / register').first().waitFor();
  // The hero logo, the button picture and the video's placeholder (or the video itself).
  await page.waitForFunction(
    () =>
      [...document.images].filter((img) => img.complete && img.naturalWidth > 0).length >= 2 ||
      document.querySelector('video') !== null,
  );
  await page.waitForFunction(
    async (origin) => {
      const log = await (await fetch(origin + '/__dev/requests')).json();
      return log.some((r) => r.path === '/api/config/auth-gate');
    },
    api.origin,
    { timeout: 15000 },
  );
}

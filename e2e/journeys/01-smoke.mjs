// The app starts in the browser on the login screen: its texts, its pictures and the video
// frame are drawn, and it reaches the stand-in backend (the whitelist flag is asked).
export async function run({ page, appOrigin, api }) {
  await api.control('DELETE', '/__dev/requests');
  await page.goto(appOrigin + '/login', { waitUntil: 'networkidle' });
  await page.evaluate(() => localStorage.setItem('app_language', 'en'));
  await page.reload({ waitUntil: 'networkidle' });
  await page.getByText('Dance with Velmo AI').first().waitFor();
  await page.getByText('Start', { exact: true }).first().waitFor();
  await page.getByText('Connect wallet to login / register').first().waitFor();
  // The hero logo, the button picture and the video's placeholder (or the video itself).
  await page.waitForFunction(
    () =>
      [...document.images].filter((img) => img.complete && img.naturalWidth > 0).length >= 2 ||
      document.querySelector('video') !== null,
  );
  const log = await api.control('GET', '/__dev/requests');
  if (!log.some((r) => r.path === '/api/config/auth-gate')) {
    throw new Error('the login screen never asked the whitelist flag');
  }
}

// Two tabs of one browser share one stored session. A sign-in as another account, a sign-out
// and a new sign-in made in one tab reach the other at once, with no navigation there: it goes
// through the gates (the other account's tabs, or the login page) instead of going on as the
// user it showed with the other account's JWT.
import { expect, test } from '../support/fixtures.mjs';
import { shown, storeSession, waitPath, waitShown } from '../support/shellSession.mjs';

// The tab that follows may still have a read of the ended session on its way (401).
test.use({ allowedStatuses: [401] });

/** Opens the profile tab and reads whose it is, accepting the licence if this account is asked. */
async function greets(page, name) {
  const eula = shown(page, 'eula-accept');
  await expect(async () => {
    if (await eula.isVisible()) await eula.click();
    await shown(page, 'tab-profile').click({ timeout: 2000 });
    await expect(shown(page, 'profile-greeting')).toHaveText(`Hello ${name},`, { timeout: 2000 });
  }).toPass({ timeout: 30000 });
}

test('two tabs: another tab’s account switch, sign-out and sign-in arrive at once', async ({
  page,
  appOrigin,
  api,
}) => {
  await storeSession(page, appOrigin, api, { clear: true, extra: { app_language: 'en' } });
  await page.goto(appOrigin + '/profile', { waitUntil: 'domcontentloaded' });
  await waitShown(page, 'profile-screen', 30000);
  await expect(shown(page, 'profile-greeting')).toHaveText('Hello aurora,', { timeout: 15000 });

  const other = await page.context().newPage();

  await test.step('the other tab signs in as another account', async () => {
    await storeSession(other, appOrigin, api, { userId: 'u2' });
    // This tab leaves aurora's profile by itself and goes through basil's gates to his tabs.
    await waitPath(page, '/', 15000);
    await greets(page, 'basil');
  });

  await test.step('the other tab signs out', async () => {
    await other.evaluate(() => {
      for (const key of ['user', 'quillfen_jwt_token', 'quillfen_user'])
        localStorage.removeItem(key);
    });
    await waitPath(page, '/login', 15000);
  });

  await test.step('the other tab signs in again', async () => {
    await storeSession(other, appOrigin, api, { userId: 'u1' });
    await waitPath(page, '/', 15000);
    await greets(page, 'aurora');
  });
});

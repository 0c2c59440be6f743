// The version record decides: a forced update shows a dialog with no way past it; a soft one can
// be dismissed for the run; "Update Now" opens only a web address, anything else the store page.
import { expect, test } from '../support/fixtures.mjs';
import { storeSession, waitShown } from '../support/shellSession.mjs';

const STORE = 'https://play.google.com/store/apps/details?id=ai.velmo.app';

async function setVersion(api, body) {
  await api.control('PUT', '/velmoApp/api/__dev/app-version', body);
}

async function cannotTap(page, testId) {
  const tapped = await page
    .getByTestId(testId)
    .click({ timeout: 1500 })
    .then(
      () => true,
      () => false,
    );
  expect(tapped, `${testId} could be tapped through the update dialog`).toBe(false);
}

/** What "Update Now" hands to the browser to open (a new tab on the web). */
async function opened(page, action) {
  await page.evaluate(() => {
    window.__opened = [];
    window.open = (url) => {
      window.__opened.push(String(url));
      return null;
    };
  });
  await action();
  await expect.poll(() => page.evaluate(() => window.__opened.length)).toBeGreaterThan(0);
  return page.evaluate(() => window.__opened[0]);
}

test('the update dialog: forced, soft, and what "Update Now" opens', async ({
  page,
  appOrigin,
  api,
}) => {
  await setVersion(api, { mode: 'force', downloadUrl: 'https://dl.velmo.ai/app.apk' });
  await page.goto(appOrigin + '/login', { waitUntil: 'domcontentloaded' });
  await waitShown(page, 'update-dialog');
  await expect(page.getByText('Update Required')).toBeVisible();
  await expect(page.getByTestId('update-later'), 'force offers "Later"').toHaveCount(0);
  await expect(page.getByTestId('update-close'), 'force offers a close').toHaveCount(0);
  await cannotTap(page, 'login-lang-toggle');
  await page.keyboard.press('Escape');
  await waitShown(page, 'update-dialog');

  const download = await opened(page, () => page.getByTestId('update-now').click());
  expect(download.startsWith('https://dl.velmo.ai/app.apk'), `opened ${download}`).toBe(true);
  await waitShown(page, 'update-dialog');

  // A download address that is no web address opens the store page instead.
  await setVersion(api, { mode: 'force', downloadUrl: 'javascript:alert(1)' });
  await page.reload({ waitUntil: 'domcontentloaded' });
  await waitShown(page, 'update-dialog');
  const store = await opened(page, () => page.getByTestId('update-now').click());
  expect(store.startsWith(STORE), `opened ${store}`).toBe(true);

  // Signed in, the dialog still covers the tabs.
  await storeSession(page, appOrigin, api);
  await page.goto(appOrigin + '/', { waitUntil: 'domcontentloaded' });
  await waitShown(page, 'update-dialog');
  await cannotTap(page, 'tab-profile');

  await setVersion(api, { mode: 'soft' });
  await page.reload({ waitUntil: 'domcontentloaded' });
  await waitShown(page, 'update-dialog');
  await expect(page.getByText('Update Available')).toBeVisible();
  await page.getByTestId('update-later').click();
  await expect(page.getByTestId('update-dialog')).toHaveCount(0);
  await waitShown(page, 'tab-profile');
  await page.getByTestId('tab-profile').click();

  await page.reload({ waitUntil: 'domcontentloaded' });
  await waitShown(page, 'update-dialog');
  await page.getByTestId('update-close').click();
  await expect(page.getByTestId('update-dialog')).toHaveCount(0);

  // A broken or failing record shows nothing (given a moment to show up, as it would).
  for (const mode of ['brokenJson', 'none']) {
    await setVersion(api, { mode });
    await page.reload({ waitUntil: 'domcontentloaded' });
    await waitShown(page, 'tab-home');
    await page.waitForTimeout(500);
    await expect(page.getByTestId('update-dialog'), `dialog for ${mode}`).toHaveCount(0);
  }
});

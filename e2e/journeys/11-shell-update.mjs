// The version record decides: a forced update shows a dialog with no way past it; a soft one can
// be dismissed for the run; "Update Now" opens only a web address, anything else the store page.
import { storeSession, waitShown } from '../support/shellSession.mjs';

const STORE = 'https://play.google.com/store/apps/details?id=ai.velmo.app';

async function setVersion(api, body) {
  await api.control('PUT', '/velmoApp/api/__dev/app-version', body);
}

async function cannotTap(page, testId) {
  try {
    await page.getByTestId(testId).click({ timeout: 1500 });
  } catch {
    return;
  }
  throw new Error(`${testId} could be tapped through the update dialog`);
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
  await page.waitForFunction(() => window.__opened.length > 0);
  return page.evaluate(() => window.__opened[0]);
}

export async function run({ page, appOrigin, api }) {
  try {
    await setVersion(api, { mode: 'force', downloadUrl: 'https://dl.velmo.ai/app.apk' });
    await page.goto(appOrigin + '/login', { waitUntil: 'domcontentloaded' });
    await waitShown(page, 'update-dialog');
    await page.getByText('Update Required').waitFor();
    if (await page.getByTestId('update-later').count()) throw new Error('force offers "Later"');
    if (await page.getByTestId('update-close').count()) throw new Error('force offers a close');
    await cannotTap(page, 'login-lang-toggle');
    await page.keyboard.press('Escape');
    await waitShown(page, 'update-dialog');

    const download = await opened(page, () => page.getByTestId('update-now').click());
    if (!download.startsWith('https://dl.velmo.ai/app.apk')) throw new Error(`opened ${download}`);
    await waitShown(page, 'update-dialog');

    // A download address that is no web address opens the store page instead.
    await setVersion(api, { mode: 'force', downloadUrl: 'javascript:alert(1)' });
    await page.reload({ waitUntil: 'domcontentloaded' });
    await waitShown(page, 'update-dialog');
    const store = await opened(page, () => page.getByTestId('update-now').click());
    if (!store.startsWith(STORE)) throw new Error(`opened ${store}`);

    // Signed in, the dialog still covers the tabs.
    await storeSession(page, appOrigin, api);
    await page.goto(appOrigin + '/', { waitUntil: 'domcontentloaded' });
    await waitShown(page, 'update-dialog');
    await cannotTap(page, 'tab-profile');

    await setVersion(api, { mode: 'soft' });
    await page.reload({ waitUntil: 'domcontentloaded' });
    await waitShown(page, 'update-dialog');
    await page.getByText('Update Available').waitFor();
    await page.getByTestId('update-later').click();
    await page.getByTestId('update-dialog').waitFor({ state: 'detached' });
    await waitShown(page, 'tab-profile');
    await page.getByTestId('tab-profile').click();

    await page.reload({ waitUntil: 'domcontentloaded' });
    await waitShown(page, 'update-dialog');
    await page.getByTestId('update-close').click();
    await page.getByTestId('update-dialog').waitFor({ state: 'detached' });

    // A broken or failing record shows nothing.
    for (const mode of ['brokenJson', 'none']) {
      await setVersion(api, { mode });
      await page.reload({ waitUntil: 'domcontentloaded' });
      await waitShown(page, 'tab-home');
      await page.waitForTimeout(500);
      if (await page.getByTestId('update-dialog').count()) throw new Error(`dialog for ${mode}`);
    }
  } finally {
    await api.control('DELETE', '/velmoApp/api/__dev/app-version');
  }
}

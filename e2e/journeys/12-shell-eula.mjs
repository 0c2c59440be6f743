// A signed-in address that has not accepted the licence sees the panel over the app; Accept
// stores its record for that address and version, tells the backend, and the panel goes.
import { expect, test } from '../support/fixtures.mjs';
import { requests, storeSession, waitShown } from '../support/shellSession.mjs';

test('the licence panel: accepted once, stored, posted, not asked again', async ({
  page,
  appOrigin,
  api,
}) => {
  // In the seed data u2 has no accepted terms version, whereas u1 already holds version 2.
  const user = await storeSession(page, appOrigin, api, { userId: 'u2', eula: false });
  // Emptied after the session is set up, so the acceptance found later comes from this visit.
  await api.control('DELETE', '/__dev/requests');
  await page.goto(appOrigin + '/', { waitUntil: 'domcontentloaded' });
  await waitShown(page, 'eula-panel');
  await expect(page.getByText('End User License Agreement').first()).toBeVisible();
  await expect(page.getByText('Decline'), 'the panel offers a way out').toHaveCount(0);

  await page.getByTestId('eula-accept').click();
  await expect(page.getByTestId('eula-panel')).toHaveCount(0);
  await waitShown(page, 'tab-home');

  // The key holds both address and version, so an acceptance counts for that pair alone.
  const key = `@velmo/eula_accepted/${user.walletAddress}/v2`;
  const stored = JSON.parse(await page.evaluate((k) => localStorage.getItem(k), key));
  expect(stored?.version, `stored ${JSON.stringify(stored)}`).toBe(2);
  expect(Number.isNaN(Date.parse(stored.acceptedAt)), `stored ${JSON.stringify(stored)}`).toBe(
    false,
  );

  let posted;
  await expect
    .poll(
      async () => {
        // An empty list leaves posted undefined and the poll goes on; once found, the request
        // stays in the outer variable for the checks below.
        [posted] = await requests(api, 'POST', '/api/auth/accept-eula');
        return posted !== undefined;
      },
      { message: 'the acceptance was not posted', timeout: 5000 },
    )
    .toBe(true);
  // The backend must get the same acceptedAt as the stored record, not a second timestamp; extra
  // body fields are tolerated.
  expect(posted.body, 'the posted acceptance').toMatchObject({
    version: 2,
    acceptedAt: stored.acceptedAt,
  });
  expect(
    String(posted.headers.authorization ?? ''),
    'the acceptance went without the session',
  ).toMatch(/^Bearer /);

  // The next start passes without the panel.
  await page.reload({ waitUntil: 'domcontentloaded' });
  await waitShown(page, 'tab-home');
  // toHaveCount(0) passes at once while nothing is drawn yet, so a late panel gets half a second
  // to appear first.
  await page.waitForTimeout(500);
  await expect(page.getByTestId('eula-panel'), 'asked again after accepting').toHaveCount(0);
});

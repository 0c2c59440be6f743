// A signed-in address that has not accepted the licence sees the panel over the app; Accept
// stores its record for that address and version, tells the backend, and the panel goes.
import { storeSession, waitShown } from '../support/shellSession.mjs';

export async function run({ page, appOrigin, api }) {
  const user = await storeSession(page, appOrigin, api, { userId: 'u2', eula: false });
  await api.control('DELETE', '/__dev/requests');
  await page.goto(appOrigin + '/', { waitUntil: 'domcontentloaded' });
  await waitShown(page, 'eula-panel');
  await page.getByText('End User License Agreement').first().waitFor();
  if (await page.getByText('Decline').count()) throw new Error('the panel offers a way out');

  await page.getByTestId('eula-accept').click();
  await page.getByTestId('eula-panel').waitFor({ state: 'detached' });
  await waitShown(page, 'tab-home');

  const key = `@velmo/eula_accepted/${user.walletAddress}/v2`;
  const stored = JSON.parse(await page.evaluate((k) => localStorage.getItem(k), key));
  if (stored?.version !== 2 || Number.isNaN(Date.parse(stored.acceptedAt))) {
    throw new Error(`stored ${JSON.stringify(stored)}`);
  }

  let posted;
  for (let i = 0; i < 50 && !posted; i++) {
    const log = await api.control('GET', '/__dev/requests');
    posted = log.find((r) => r.method === 'POST' && r.path === '/api/auth/accept-eula');
    if (!posted) await page.waitForTimeout(100);
  }
  if (!posted) throw new Error('the acceptance was not posted');
  if (posted.body?.version !== 2 || posted.body?.acceptedAt !== stored.acceptedAt) {
    throw new Error(`posted ${JSON.stringify(posted.body)}`);
  }
  if (!String(posted.headers.authorization ?? '').startsWith('Bearer ')) {
    throw new Error('the acceptance went without the session');
  }

  // The next start passes without the panel.
  await page.reload({ waitUntil: 'domcontentloaded' });
  await waitShown(page, 'tab-home');
  await page.waitForTimeout(500);
  if (await page.getByTestId('eula-panel').count()) throw new Error('asked again after accepting');
}

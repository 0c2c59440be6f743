// The ecosystem tab: the four leaderboards paint with the user's own row, the energy card
// switches to the month (where a crowd puts the user beyond 99), the coming-soon dialog opens
// and closes, and with the backend out of reach the boards still paint from the device.
import { shown, storeSession, waitShown } from '../support/shellSession.mjs';

const inCard = (page, card, testId) =>
  page
    .locator(`[data-testid="ecosystem-${card}-content"]:visible [data-testid="${testId}"]`)
    .first();

async function expectIn(page, card, testId, pattern, timeout = 20000) {
  const started = Date.now();
  let last = '';
  while (Date.now() - started < timeout) {
    last = await inCard(page, card, testId)
      .innerText({ timeout: 1000 })
      .catch(() => '');
    if (pattern.test(last.replace(/\s+/g, ' '))) return;
    await page.waitForTimeout(100);
  }
  throw new Error(`${card} ${testId} shows "${last}", expected ${pattern}`);
}

export async function run({ page, appOrigin, api }) {
  await api.control('DELETE', '/velmoApp/api/__dev/leaderboards');
  await api.control('PUT', '/velmoApp/api/__dev/leaderboards', {
    board: 'energy',
    period: 'month',
    mode: 'crowded',
  });
  await storeSession(page, appOrigin, api, {
    userId: 'u1',
    clear: true,
    extra: { app_language: 'en' },
  });
  await page.goto(appOrigin + '/ecosystem', { waitUntil: 'domcontentloaded' });
  await waitShown(page, 'ecosystem-scroll', 30000);

  // The week: cyrene leads, aurora (the user) is second and has the own row.
  await expectIn(page, 'energy', 'ecosystem-leaderboard-item-1', /cyrene 420/);
  await expectIn(page, 'energy', 'ecosystem-own-row', /^2 You 310/);
  await expectIn(page, 'creator', 'ecosystem-leaderboard-item-1', /aurora 58/);

  // The month: 120 rankers ahead, so the own rank reads 99+.
  await shown(page, 'ecosystem-energy-tab-1').click();
  await expectIn(page, 'energy', 'ecosystem-leaderboard-item-1', /ranker 1 /);
  await expectIn(page, 'energy', 'ecosystem-own-row', /^99\+ You 1,280/);
  await shown(page, 'ecosystem-creator-tab-1').click();
  await expectIn(page, 'creator', 'ecosystem-leaderboard-item-1', /cyrene 212/);

  // Both action cards open the same dialog; OK closes it, so does the backdrop.
  await shown(page, 'ecosystem-create-ai-button').click();
  await waitShown(page, 'ecosystem-coming-soon');
  await page.getByText('Not open yet. Please wait patiently.').first().waitFor();
  await shown(page, 'ecosystem-coming-soon-ok').click();
  await shown(page, 'ecosystem-coming-soon').waitFor({ state: 'hidden' });
  await shown(page, 'ecosystem-co-build-ai-button').click();
  await waitShown(page, 'ecosystem-coming-soon');
  await page.mouse.click(10, 10);
  await shown(page, 'ecosystem-coming-soon').waitFor({ state: 'hidden' });

  // The backend out of reach: the boards come from the device.
  await page.waitForFunction(() => Boolean(localStorage.getItem('pc_leaderboard_v3')));
  await page.route(`${api.origin}/**`, (route) => route.abort('connectionrefused'));
  await page.reload({ waitUntil: 'domcontentloaded' });
  await waitShown(page, 'ecosystem-scroll', 30000);
  await expectIn(page, 'energy', 'ecosystem-leaderboard-item-1', /cyrene 420/);
  await expectIn(page, 'energy', 'ecosystem-own-row', /^2 You 310/);
  await expectIn(page, 'creator', 'ecosystem-leaderboard-item-1', /aurora 58/);
  await page.unroute(`${api.origin}/**`);
  await api.control('DELETE', '/velmoApp/api/__dev/leaderboards');
}

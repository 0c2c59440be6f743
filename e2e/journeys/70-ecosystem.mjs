// The ecosystem tab: the four leaderboards paint with the user's own row, the energy card
// switches to the month (where a crowd puts the user beyond 99), the coming-soon dialog opens
// and closes, and with the backend out of reach the boards still paint from the device.
import { expect, test } from '../support/fixtures.mjs';
import { shown, storeSession, waitShown } from '../support/shellSession.mjs';

const inCard = (page, card, testId) =>
  page
    .locator(`[data-testid="ecosystem-${card}-content"]:visible [data-testid="${testId}"]`)
    .first();

/** The card's row reads `pattern` (its text as drawn, runs of white space as one space). */
const expectIn = (page, card, testId, pattern, timeout = 20000) =>
  expect
    .poll(
      async () =>
        (
          await inCard(page, card, testId)
            .innerText({ timeout: 1000 })
            .catch(() => '')
        ).replace(/\s+/g, ' '),
      { message: `${card} ${testId}`, timeout },
    )
    .toMatch(pattern);

test('ecosystem: the leaderboards, the month, the coming-soon dialog, an offline start', async ({
  page,
  appOrigin,
  api,
}) => {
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
  await expect(page.getByText('Not open yet. Please wait patiently.').first()).toBeVisible();
  await shown(page, 'ecosystem-coming-soon-ok').click();
  await expect(shown(page, 'ecosystem-coming-soon')).toBeHidden();
  await shown(page, 'ecosystem-co-build-ai-button').click();
  await waitShown(page, 'ecosystem-coming-soon');
  await page.mouse.click(10, 10);
  await expect(shown(page, 'ecosystem-coming-soon')).toBeHidden();

  // The backend out of reach: the boards come from the device.
  await expect
    .poll(() => page.evaluate(() => Boolean(localStorage.getItem('pc_leaderboard_v3'))))
    .toBe(true);
  await page.route(`${api.origin}/**`, (route) => route.abort('connectionrefused'));
  await page.reload({ waitUntil: 'domcontentloaded' });
  await waitShown(page, 'ecosystem-scroll', 30000);
  await expectIn(page, 'energy', 'ecosystem-leaderboard-item-1', /cyrene 420/);
  await expectIn(page, 'energy', 'ecosystem-own-row', /^2 You 310/);
  await expectIn(page, 'creator', 'ecosystem-leaderboard-item-1', /aurora 58/);
});

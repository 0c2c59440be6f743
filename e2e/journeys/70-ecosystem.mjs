// The ecosystem tab: the four leaderboards paint with the user's own row, the energy card
// switches to the month (where a crowd puts the user beyond 99), the coming-soon dialog opens
// and closes, and with the backend out of reach the boards still paint from the device. The
// background glow fades into the black instead of ending in an edge.
import { expect, test } from '../support/fixtures.mjs';
import { decodePng } from '../support/pixels.mjs';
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

// The glow behind the tab is shorter than a tall window: its lower edge must melt into the black
// of the screen, at phone and at desktop size, with the scroll content hidden to see it alone.
for (const size of [
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
]) {
  test(`ecosystem: the background glow ends in black, not in an edge (${size.width}x${size.height})`, async ({
    page,
    appOrigin,
    api,
  }) => {
    await page.setViewportSize(size);
    await storeSession(page, appOrigin, api, {
      userId: 'u1',
      clear: true,
      extra: { app_language: 'en' },
    });
    await page.goto(appOrigin + '/ecosystem', { waitUntil: 'domcontentloaded' });
    await waitShown(page, 'ecosystem-scroll', 30000);
    await expectIn(page, 'energy', 'ecosystem-own-row', /You/);
    const glow = await shown(page, 'ecosystem-glow').boundingBox();
    expect(glow).not.toBeNull();
    // The glow ends inside the window (the edge it drew once was there to be seen).
    expect(glow.y + glow.height).toBeLessThan(size.height - 20);
    await page.addStyleTag({
      content: '[data-testid="ecosystem-scroll"] { visibility: hidden !important; }',
    });
    const shot = decodePng(await page.screenshot({ animations: 'disabled' }));
    const scale = shot.width / size.width;
    const bottom = Math.round((glow.y + glow.height) * scale);
    // Above the edge, across the glow's width, every pixel is already (nearly) black.
    const from = Math.max(0, Math.round(glow.x * scale));
    const to = Math.min(shot.width, Math.round((glow.x + glow.width) * scale));
    let brightest = 0;
    for (let x = from; x < to; x += 4) {
      for (const y of [bottom - 3, bottom - 2, bottom - 1]) {
        const [r, g, b] = shot.rgb(x, y);
        brightest = Math.max(brightest, r + g + b);
      }
    }
    expect(brightest).toBeLessThan(24);
  });
}

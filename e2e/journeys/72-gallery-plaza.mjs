// The plaza tab against the stand-in's 300 works: it paints, pages on scroll, plays one music
// work at a time, opens a work and my works; a blocked author's works are gone; with the
// backend down it paints from the device, and an empty device says it could not load (with a
// retry that works once the backend is back).
import { expect, test } from '../support/fixtures.mjs';
import { requests, shown, storeSession, waitShown } from '../support/shellSession.mjs';

// Debian's chromium has no H.264 decoder and the stand-in's clip is H.264: previews fail to play
// (the cards keep their pictures), and the media elements' own play() promises reject when a
// card that was starting one is taken off screen.
test.use({
  allowedErrors: [
    '[MP4-PREVIEW] video onError',
    'no supported source was found',
    'The play() request was interrupted',
  ],
});

const card = (id) => `plaza-card-${id}`;
const anyCard = '[data-testid^="plaza-card-"]:visible';

/** Scrolls the shown feed to its end (as far as it is loaded). */
const scrollToEnd = (page) =>
  page.evaluate(() => {
    const feed = [...document.querySelectorAll('[data-testid="plaza-feed"]')].find(
      (e) => e.offsetParent !== null,
    );
    if (feed) feed.scrollTop = feed.scrollHeight;
  });

const musicButton = (page, id) => shown(page, `plaza-card-music-play-${id}`);

async function openPlaza(page, appOrigin) {
  await page.goto(appOrigin + '/plaza', { waitUntil: 'domcontentloaded' });
  await expect(page.locator(anyCard).first()).toBeVisible({ timeout: 30000 });
}

test('plaza: paints, pages, one track at a time, opens works and my works, offline', async ({
  page,
  appOrigin,
  api,
}) => {
  await storeSession(page, appOrigin, api, { clear: true, extra: { app_language: 'en' } });
  await openPlaza(page, appOrigin);

  await test.step('the newest works paint first', async () => {
    await waitShown(page, card('img 1/a?b#c&d'));
    await waitShown(page, card('mus-2'));
  });

  await test.step('scrolling to the end pages on, and far tiles leave', async () => {
    await api.control('DELETE', '/__dev/requests');
    await expect
      .poll(async () => {
        await scrollToEnd(page);
        return (await requests(api, 'GET', '/api/gallery/works')).some(
          (r) => r.query?.page === '2',
        );
      })
      .toBe(true);
    // A work of page 2 (w-020 to w-049) is drawn.
    await expect
      .poll(async () => {
        await scrollToEnd(page);
        return page.evaluate(() =>
          [...document.querySelectorAll('[data-testid^="plaza-card-w-"]')].some(
            (e) => Number(e.getAttribute('data-testid').slice('plaza-card-w-'.length)) >= 20,
          ),
        );
      })
      .toBe(true);
    await expect(page.locator(`[data-testid="${card('img-2')}"]`)).toHaveCount(0);
  });

  await test.step('music: a second track stops the first', async () => {
    await openPlaza(page, appOrigin);
    await musicButton(page, 'mus-2').click();
    await expect(musicButton(page, 'mus-2')).toHaveAttribute('aria-selected', 'true');
    await musicButton(page, 'mus-3').click();
    await expect(musicButton(page, 'mus-3')).toHaveAttribute('aria-selected', 'true');
    await expect(musicButton(page, 'mus-2')).toHaveAttribute('aria-selected', 'false');
    await musicButton(page, 'mus-3').click();
    await expect(musicButton(page, 'mus-3')).toHaveAttribute('aria-selected', 'false');
  });

  await test.step('a work opens at its route with its id and kind', async () => {
    await shown(page, card('img-2')).click();
    await expect(page).toHaveURL(/\/post-detail\?id=img-2&media=image$/);
    await page.goBack();
    await expect(page).toHaveURL(/\/plaza$/);
  });

  await test.step("my works shows the user's own works", async () => {
    await shown(page, 'plaza-edit-btn').click();
    await expect(page).toHaveURL(/\/my-works$/);
    await waitShown(page, 'my-works-card-img-2');
    await waitShown(page, 'my-works-card-vid-3');
    await shown(page, 'my-works-back').click();
    await expect(page).toHaveURL(/\/plaza$/);
  });

  await test.step("a block made elsewhere hides the author's works", async () => {
    const { token } = await api.control('POST', '/__dev/token', { userId: 'u1' });
    const headers = { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` };
    await fetch(`${api.base}/api/users/me/blocks`, {
      method: 'POST',
      headers,
      body: JSON.stringify({ blockedUserId: 'u3' }),
    });
    await openPlaza(page, appOrigin);
    await waitShown(page, card('img-2'));
    await expect(page.locator(`[data-testid="${card('mus-2')}"]`)).toHaveCount(0);
    await fetch(`${api.base}/api/users/me/blocks/u3`, { method: 'DELETE', headers });
  });

  await test.step('backend stopped: the plaza paints from the device', async () => {
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('pc_plaza_v2') !== null), {
        timeout: 15000,
      })
      .toBe(true);
    await page.route(`${api.base}/**`, (r) => r.abort('connectionrefused'));
    await openPlaza(page, appOrigin);
    await waitShown(page, card('img-2'));
  });

  await test.step('nothing stored and no backend: "could not load", and a retry', async () => {
    await page.evaluate(() => localStorage.removeItem('pc_plaza_v2'));
    await page.goto(appOrigin + '/plaza', { waitUntil: 'domcontentloaded' });
    await waitShown(page, 'plaza-load-failed', 30000);
    await expect(page.locator('[data-testid="plaza-empty"]:visible')).toHaveCount(0);
    await page.unroute(`${api.base}/**`);
    await shown(page, 'plaza-load-failed-retry').click();
    await waitShown(page, card('img-2'));
  });
});

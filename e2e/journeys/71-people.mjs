// Gallery people: a user's profile opened from their work, with follow and unfollow, their follow lists (both tabs, a
// row's toggle), blocking them from the profile (their works leave the plaza, they leave the
// lists), the blocked users list from the profile menu paged to its end, and unblocking them
// there (back in the plaza and the lists). Then the profile, the lists and the work detail
// opened by a link that names nobody: each says so and leads back to the plaza; and screens
// opened by a link, with nothing under them: back leads into the app instead of doing nothing.
import { expect, test } from '../support/fixtures.mjs';
import { shown, storeSession, tapShown, waitShown } from '../support/shellSession.mjs';

// The profile's video cards play the stand-in's H.264 clip, which Debian's chromium cannot
// decode; a media element that was starting when its page went away rejects its own play().
test.use({
  allowedErrors: ['no supported source was found', 'The play() request was interrupted'],
});

const alertButton = async (page, title, button) => {
  await expect(shown(page, 'app-alert')).toContainText(title);
  await shown(page, 'app-alert').getByText(button, { exact: true }).click();
};
/** Whether the plaza, opened afresh, holds a tile of cyrene's work "mus-2". */
async function plazaShowsCyrene(page, appOrigin, shows) {
  await page.goto(appOrigin + '/plaza', { waitUntil: 'domcontentloaded' });
  await waitShown(page, 'plaza-card-img-2', 30000);
  const tile = page.locator('[data-testid="plaza-card-mus-2"]');
  if (shows) await expect(tile.first()).toBeAttached();
  else await expect(tile).toHaveCount(0);
}
const noAlert = (page) => expect(page.locator('[data-testid="app-alert"]')).toHaveCount(0);

test('people: profile, follow lists, block, blocked users, unblock', async ({
  page,
  appOrigin,
  api,
}) => {
  // 120 other blocked users, so the block list has three pages.
  await api.control('PUT', '/velmoApp/api/__dev/blocks', { userId: 'u1', count: 120 });
  await storeSession(page, appOrigin, api, {
    userId: 'u1',
    clear: true,
    extra: { app_language: 'en' },
  });

  await test.step('the plaza shows cyrene’s works', async () => {
    await plazaShowsCyrene(page, appOrigin, true);
  });

  await test.step('profile: follow and unfollow with the server count', async () => {
    // From one of cyrene's works: the author row opens her profile.
    await page.goto(appOrigin + '/post-detail?id=img-3&media=image', {
      waitUntil: 'domcontentloaded',
    });
    await tapShown(page, 'poster-author-row', 30000);
    await expect(page).toHaveURL(/\/user-profile\?userId=u3$/);
    await expect(shown(page, 'user-profile-name')).toHaveText('cyrene', { timeout: 30000 });
    await expect(shown(page, 'user-profile-count-followers')).toHaveText(/^1\s*Followers$/);
    await expect(shown(page, 'user-profile-count-works')).toHaveText(/^3\s*Works$/);
    await tapShown(page, 'user-profile-follow-btn');
    await expect(shown(page, 'user-profile-follow-btn')).toHaveText('Following');
    await expect(shown(page, 'user-profile-count-followers')).toHaveText(/^2\s*Followers$/);
    await tapShown(page, 'user-profile-follow-btn');
    await expect(shown(page, 'user-profile-follow-btn')).toHaveText('Follow');
    await expect(shown(page, 'user-profile-count-followers')).toHaveText(/^1\s*Followers$/);
  });

  await test.step('follow lists: both tabs, a toggle changes the row in both', async () => {
    await page.goto(appOrigin + '/follow-list?userId=u3', { waitUntil: 'domcontentloaded' });
    await expect(shown(page, 'follow-tab-followers')).toHaveText('Followers 1', { timeout: 30000 });
    await expect(shown(page, 'follow-row-toggle-u2')).toHaveText('Following');
    await tapShown(page, 'follow-row-toggle-u2');
    await expect(shown(page, 'follow-row-toggle-u2')).toHaveText('Follow');
    await tapShown(page, 'follow-tab-following');
    await expect(shown(page, 'follow-tab-following')).toHaveText('Following 1');
    await expect(shown(page, 'follow-row-toggle-u2')).toHaveText('Follow');
    await tapShown(page, 'follow-row-toggle-u2');
    await expect(shown(page, 'follow-row-toggle-u2')).toHaveText('Following');
    // A row opens that user's profile.
    await shown(page, 'follow-row-u2').click({ position: { x: 30, y: 20 } });
    await expect(shown(page, 'user-profile-name')).toHaveText('basil');
  });

  await test.step('block from the profile: gone from the plaza and the lists', async () => {
    await page.goto(appOrigin + '/user-profile?userId=u3', { waitUntil: 'domcontentloaded' });
    await tapShown(page, 'user-profile-block-btn', 30000);
    await alertButton(page, 'Block @cyrene?', 'Block');
    await alertButton(page, 'Blocked', 'OK');
    await noAlert(page);
    await expect(shown(page, 'user-profile-follow-btn')).toHaveText('Follow');
    await page.goto(appOrigin + '/follow-list?userId=u2', { waitUntil: 'domcontentloaded' });
    await waitShown(page, 'follow-row-u1', 30000);
    await expect(page.locator('[data-testid="follow-row-u3"]')).toHaveCount(0);
    await expect(shown(page, 'follow-tab-followers')).toHaveText('Followers 1');
    await plazaShowsCyrene(page, appOrigin, false);
  });

  await test.step('blocked users from the profile menu: page to the end, unblock', async () => {
    await page.goto(appOrigin + '/profile', { waitUntil: 'domcontentloaded' });
    await tapShown(page, 'profile-menu-blockedUsers', 30000);
    await waitShown(page, 'blocked-row-u3');
    const list = shown(page, 'blocked-list');
    for (const last of ['muted-49', 'muted-99', 'muted-120']) {
      await expect
        .poll(async () => {
          await list.hover();
          await page.mouse.wheel(0, 4000);
          return page.locator(`[data-testid="blocked-row-${last}"]`).count();
        })
        .toBe(1);
    }
    await expect
      .poll(async () => {
        const log = await api.control('GET', '/__dev/requests');
        return (
          log
            // The lists' reload of the blocked-id set asks 200 at once; the screen asks 50.
            .filter((r) => r.path === '/api/users/me/blocks' && r.query.limit === '50')
            .map((r) => r.query.page)
        );
      })
      .toEqual(['1', '2', '3']);
    await list.hover();
    await page.mouse.wheel(0, -100000);
    await tapShown(page, 'blocked-row-unblock-u3');
    await alertButton(page, 'Unblock @cyrene?', 'Unblock');
    await alertButton(page, 'Unblocked', 'OK');
    await noAlert(page);
    await expect(page.locator('[data-testid="blocked-row-u3"]')).toHaveCount(0);
  });

  await test.step('unblocked: back in the plaza and the lists', async () => {
    await plazaShowsCyrene(page, appOrigin, true);
    await page.goto(appOrigin + '/follow-list?userId=u2', { waitUntil: 'domcontentloaded' });
    await waitShown(page, 'follow-row-u3', 30000);
    await expect(shown(page, 'follow-tab-followers')).toHaveText('Followers 2');
  });
});

test.describe('opened with nobody to show', () => {
  // The stand-in answers 404 for the user that does not exist.
  test.use({ allowedStatuses: [404] });

  test('profile, follow lists and work detail: the no-data view, then back', async ({
    page,
    appOrigin,
    api,
  }) => {
    await storeSession(page, appOrigin, api, {
      userId: 'u1',
      clear: true,
      extra: { app_language: 'en' },
    });
    const cases = [
      ['/user-profile', 'user-profile-no-data', 'user-profile-no-data-back', 'No data available'],
      [
        '/user-profile?userId=nobody',
        'user-profile-no-data',
        'user-profile-no-data-back',
        'No data available',
      ],
      ['/follow-list', 'follow-list-no-data', 'follow-list-no-data-back', 'No data available'],
      ['/post-detail', 'poster-no-data', 'poster-back', 'Artwork not found'],
    ];
    for (const [path, view, back, words] of cases) {
      await test.step(path, async () => {
        await page.goto(appOrigin + path, { waitUntil: 'domcontentloaded' });
        await expect(shown(page, view)).toContainText(words, { timeout: 30000 });
        await expect(page.locator('[data-testid$="skeleton"]:visible')).toHaveCount(0);
        await expect(page.locator('[data-testid="poster-loading"]:visible')).toHaveCount(0);
        await tapShown(page, back);
        await expect(page).toHaveURL(/\/plaza$/);
        await waitShown(page, 'plaza-card-img-2', 30000);
      });
    }
  });
});

test('screens opened by a link: back leads into the app', async ({ page, appOrigin, api }) => {
  await storeSession(page, appOrigin, api, {
    userId: 'u1',
    clear: true,
    extra: { app_language: 'en' },
  });
  const cases = [
    ['/blocked-users', 'blocked-back', /\/profile$/, 'profile-screen'],
    ['/my-works', 'my-works-back', /\/plaza$/, 'plaza-feed'],
    ['/search', 'search-back', /\/$/, 'home-screen'],
    ['/bot-list?group=featured', 'bot-list-back', /\/$/, 'home-screen'],
    ['/album?type=image', 'album-back-btn', /\/$/, 'home-screen'],
  ];
  for (const [path, back, url, landing] of cases) {
    await test.step(path, async () => {
      await page.goto(appOrigin + path, { waitUntil: 'domcontentloaded' });
      await tapShown(page, back, 30000);
      await expect(page).toHaveURL(url);
      await waitShown(page, landing, 30000);
    });
  }
});

// The home tab, signed in: its sections paint, "More >" opens the group's bot list, search finds
// a bot by part of its name in two languages, a card opens the bot's chat with its intro, a
// bookmark set in the chat shows in the "+" sheet and can be removed there, and with the backend
// gone a reload still paints the home tab from what the device stored.
import { expect, test } from '../support/fixtures.mjs';
import { shown, storeSession, tapShown, waitShown } from '../support/shellSession.mjs';

// Failed loads while the backend is gone are expected; the app logs them under its own tags.
test.use({ allowedErrors: ['[preload]', '[cache]', 'net::ERR', 'Failed to fetch'] });

// Screens under the one on top stay in the page (hidden), so look only at what is shown.
const visible = (page, testId, timeout = 15000) => waitShown(page, testId, timeout);
const tap = (page, testId) => tapShown(page, testId, 15000);

test('home: sections, bot lists, search, a chat, the bookmarks sheet, offline start', async ({
  page,
  appOrigin,
  api,
}) => {
  await storeSession(page, appOrigin, api);
  await page.goto(appOrigin + '/', { waitUntil: 'domcontentloaded' });

  // The sections and their first bots.
  await visible(page, 'home-bot-card-sage-mentor', 30000);
  for (const key of ['featured', 'companions', 'learning'])
    await visible(page, `home-section-${key}`);
  await expect(page.getByText('Featured', { exact: true })).toBeVisible();
  await visible(page, 'home-bot-card-story-weaver');

  // "More >" of a group opens that group's bot list.
  await tap(page, 'home-section-more-companions');
  await expect(page).toHaveURL(/\/bot-list\?group=companions/);
  await visible(page, 'bot-list-screen');
  await expect(
    shown(page, 'bot-list-screen').getByText('Companions', { exact: true }),
  ).toBeVisible();
  await visible(page, 'bot-card-story-weaver');
  await visible(page, 'bot-card-fitness-coach');
  await expect(
    page.locator('[data-testid="bot-card-sage-mentor"]:visible'),
    'the companions list shows a bot of another group',
  ).toHaveCount(0);
  await tap(page, 'bot-list-back');
  await visible(page, 'home-bot-card-sage-mentor');

  // Search on the device, in English.
  await tap(page, 'home-search-btn');
  await expect(page).toHaveURL(/\/search/);
  await shown(page, 'search-input').fill('  SAG ');
  await visible(page, 'search-result-sage-mentor');
  await expect(page.getByTestId('search-result-tarot-reader')).toHaveCount(0);
  await shown(page, 'search-input').fill('nothing like this');
  await expect(page.getByText('No results found', { exact: true })).toBeVisible();
  await tap(page, 'search-clear');
  await visible(page, 'search-result-tarot-reader');

  // ... and in Traditional Chinese: names are searched in the app's language.
  await page.evaluate(() => localStorage.setItem('app_language', 'zh-TW'));
  await page.goto(appOrigin + '/search', { waitUntil: 'domcontentloaded' });
  await shown(page, 'search-input').fill('露');
  await visible(page, 'search-result-tarot-reader');
  await expect(shown(page, 'search-result-tarot-reader').getByText('露娜')).toBeVisible();
  await expect(page.getByTestId('search-result-sage-mentor')).toHaveCount(0);
  await page.evaluate(() => localStorage.setItem('app_language', 'en'));

  // A card opens the bot's chat with its introduction.
  await page.goto(appOrigin + '/', { waitUntil: 'domcontentloaded' });
  await visible(page, 'home-bot-card-sage-mentor', 30000);
  await tap(page, 'home-bot-card-sage-mentor');
  await expect(page).toHaveURL(/\/chat\/sage-mentor/);
  await visible(page, 'chat-intro');
  await expect(shown(page, 'chat-intro').getByText(/Hi, I am Sage/)).toBeVisible();

  // Bookmark it in the chat, then find it in the "+" sheet and remove it there.
  await tap(page, 'chat-bookmark-empty');
  await visible(page, 'chat-bookmark-filled');
  await tap(page, 'chat-back-btn');
  await visible(page, 'home-bot-card-sage-mentor');
  await tap(page, 'tab-plus');
  await visible(page, 'subscribed-section-featured');
  await visible(page, 'subscribed-bot-card-sage-mentor');
  await expect(shown(page, 'subscribed-sheet-count').getByText('1')).toBeVisible();
  await tap(page, 'subscribed-bot-remove-sage-mentor');
  await expect(page.getByText('No subscribed bots yet', { exact: true })).toBeVisible();
  await tap(page, 'subscribed-sheet-close');
  await expect(page.getByTestId('subscribed-sheet')).toHaveCount(0);

  // The backend goes away: a reload paints the home tab from the stored lists.
  await page.context().route(`${api.origin}/**`, (route) => route.abort('connectionrefused'));
  await page.reload({ waitUntil: 'domcontentloaded' });
  await visible(page, 'home-bot-card-sage-mentor', 30000);
  await visible(page, 'home-section-learning');
});

// Where the app starts: signed out on "/login" (from "/" and from a path that matches no route),
// signed in on the five tabs; the middle button opens the bookmarked-bots sheet over the tab.
import { expect, test } from '../support/fixtures.mjs';
import { shown, storeSession, waitPath, waitShown } from '../support/shellSession.mjs';

// Not the start-up's own: the bot chat opened signed out asks for its history once before the
// redirect; the tab shell under the login screen starts the user refreshes, whose profile call
// goes without a session (and is refused).
test.use({
  allowedErrors: [
    '/velmoApp/api/chat/conversations?agent_id=sage-mentor',
    '/velmoApp/api/auth/me',
    '/velmoApp/api/subscription-categories/subscriptions/all',
  ],
});

test('signed out starts on the login screen, signed in on the tabs', async ({
  page,
  appOrigin,
  api,
}) => {
  await page.goto(appOrigin + '/', { waitUntil: 'domcontentloaded' });
  await waitPath(page, '/login');
  await waitShown(page, 'login-screen');

  await page.goto(appOrigin + '/no/such/page', { waitUntil: 'domcontentloaded' });
  await waitPath(page, '/login');
  await waitShown(page, 'login-screen');

  // A signed-out link into a signed-in route is sent to the login screen too.
  await page.goto(appOrigin + '/chat/sage-mentor', { waitUntil: 'domcontentloaded' });
  await waitPath(page, '/login');

  await storeSession(page, appOrigin, api);
  await page.goto(appOrigin + '/', { waitUntil: 'domcontentloaded' });
  for (const id of ['tab-home', 'tab-plaza', 'tab-plus', 'tab-ecosystem', 'tab-profile']) {
    await waitShown(page, id);
  }
  await expect(page.locator('[data-testid="loading-overlay"]')).toHaveCount(0);

  await shown(page, 'tab-plaza').click();
  await waitPath(page, '/plaza');

  // The create button never selects its route: the sheet opens over the current tab.
  await shown(page, 'tab-plus').click();
  await waitShown(page, 'subscribed-sheet');
  expect(new URL(page.url()).pathname, 'the plus button moved away').toBe('/plaza');
  await shown(page, 'subscribed-sheet-close').click();
  await expect(page.locator('[data-testid="subscribed-sheet"]')).toHaveCount(0);

  // Opened by its path, the Create Center shows its four cards.
  await page.goto(appOrigin + '/plus', { waitUntil: 'domcontentloaded' });
  await waitShown(page, 'plus-screen');
  await expect(page.getByText('Create Center').first()).toBeVisible();
  for (const id of ['1', '2', '3', '4']) await waitShown(page, `create-card-${id}`);
});

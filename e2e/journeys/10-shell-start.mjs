// Where the app starts: signed out on "/login" (from "/" and from a path that matches no route),
// signed in on the five tabs; the middle button opens the bookmarked-bots sheet over the tab.
import { shown, storeSession, waitPath, waitShown } from '../support/shellSession.mjs';

// Not the start-up's own: the bot chat opened signed out asks for its history once before the
// redirect; the tab shell under the login screen starts the user refreshes, whose profile call
// goes without a session (and is refused).
export const allowedErrors = [
  '/velmoApp/api/chat/conversations?agent_id=sage-mentor',
  '/velmoApp/api/auth/me',
  '/velmoApp/api/subscription-categories/subscriptions/all',
];

export async function run({ page, appOrigin, api }) {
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
  await waitShown(page, 'loading-overlay', 1).catch(() => {});
  await page.locator('[data-testid="loading-overlay"]').waitFor({ state: 'detached' });

  await shown(page, 'tab-plaza').click();
  await waitPath(page, '/plaza');

  // The create button never selects its route: the sheet opens over the current tab.
  await shown(page, 'tab-plus').click();
  await waitShown(page, 'subscribed-sheet');
  if (new URL(page.url()).pathname !== '/plaza') throw new Error(`moved to ${page.url()}`);
  await shown(page, 'subscribed-sheet-close').click();
  await page.locator('[data-testid="subscribed-sheet"]').waitFor({ state: 'detached' });

  // Opened by its path, the Create Center shows its four cards.
  await page.goto(appOrigin + '/plus', { waitUntil: 'domcontentloaded' });
  await waitShown(page, 'plus-screen');
  await page.getByText('Create Center').first().waitFor();
  for (const id of ['1', '2', '3', '4']) await waitShown(page, `create-card-${id}`);
}

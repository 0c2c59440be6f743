// The profile tab, signed in: the seeded user with their level; the language sheet switches
// every text and tells the server; help (one answer open at a time), privacy and terms; the
// payment records (reached by their route) with a detail sheet; logout from the menu leaves
// no session behind. Then a user without a name: edit profile refuses a taken name and saves
// a free one; a refused termination keeps the user signed in, a confirmed one ends on /login.
import { expect, test } from '../support/fixtures.mjs';
import { requests, storeSession } from '../support/shellSession.mjs';

// After sign-out nothing that needs the ended session is asked for (no 401); the profile
// endpoint is made to fail on purpose while the name is edited (500); a taken name is a 409
// from the username check.
test.use({ allowedStatuses: [409, 500] });

// Each user starts from an emptied device, in English.
const seedSession = (page, appOrigin, api, userId) =>
  storeSession(page, appOrigin, api, { userId, clear: true, extra: { app_language: 'en' } });

const byId = (page, id) => page.getByTestId(id).first();

async function visible(page, id, timeout = 15000) {
  await expect(byId(page, id)).toBeVisible({ timeout });
}

/** The element's text as drawn (lines kept apart), compared whole. */
const expectText = (page, id, expected) =>
  expect(byId(page, id)).toHaveText(expected, { useInnerText: true });

async function openProfile(page, appOrigin) {
  await page.goto(appOrigin + '/profile', { waitUntil: 'domcontentloaded' });
  await visible(page, 'profile-screen', 30000);
}

test('profile: the tab, language, help, payments, logout; edit profile and termination', async ({
  page,
  appOrigin,
  api,
}) => {
  // ---- u1: the tab, the language, the information screens, payments, logout ----
  await seedSession(page, appOrigin, api, 'u1');
  await openProfile(page, appOrigin);
  await expectText(page, 'profile-greeting', 'Hello aurora,');
  await expectText(page, 'profile-stat-followers', '0\nFollowers');
  await expectText(page, 'profile-stat-following', '2\nFollowing');
  // 1280 points at level 3, whose next threshold the stand-in puts at 1500.
  await expectText(page, 'profile-level-title', 'Rising Creator');
  await expectText(page, 'profile-level-points', '1280 / 1500');

  // The language sheet: Japanese everywhere at once, and the server is told.
  await api.control('DELETE', '/__dev/requests');
  await byId(page, 'profile-menu-language').click();
  await visible(page, 'language-option-ja');
  await byId(page, 'language-option-ja').click();
  await expect(byId(page, 'language-option-ja')).toHaveCount(0);
  await expectText(page, 'profile-greeting', 'こんにちは aurora,');
  await expect(byId(page, 'profile-menu-helpCenter').getByText('ヘルプセンター')).toBeVisible();
  await expect(byId(page, 'profile-menu-language').getByText('日本語')).toBeVisible();
  await expectText(page, 'profile-level-title', '新進クリエイター');
  await expect(byId(page, 'terminate-button').getByText('退会する')).toBeVisible();
  await expect
    .poll(
      async () =>
        (await requests(api, 'PUT', '/api/users/me/language')).map((r) => r.body?.language),
      { message: 'the language push did not reach the backend' },
    )
    .toContain('ja');
  await byId(page, 'profile-menu-language').click();
  await byId(page, 'language-option-en').click();
  await expectText(page, 'profile-greeting', 'Hello aurora,');

  // Help: one answer at a time.
  await byId(page, 'profile-menu-helpCenter').click();
  await visible(page, 'help-center-screen');
  await byId(page, 'help-faq-q-1').click();
  await visible(page, 'help-faq-a-1');
  await byId(page, 'help-faq-q-3').click();
  await visible(page, 'help-faq-a-3');
  await expect(page.getByTestId('help-faq-a-1'), 'two answers are open at once').toHaveCount(0);
  await byId(page, 'help-faq-q-3').click();
  await expect(byId(page, 'help-faq-a-3')).toHaveCount(0);
  await byId(page, 'help-back').click();
  await visible(page, 'profile-screen');

  // Privacy and terms.
  await byId(page, 'profile-menu-privacy').click();
  await visible(page, 'privacy-content');
  await expect(page.getByText('Information We Collect', { exact: true })).toBeVisible();
  await byId(page, 'privacy-back').click();
  await byId(page, 'profile-menu-terms').click();
  await visible(page, 'terms-body');
  await expect(byId(page, 'terms-body'), 'terms text missing').toContainText('1.');
  await byId(page, 'terms-back').click();
  await visible(page, 'profile-screen');

  // Payment records, reached by their route only.
  await page.goto(appOrigin + '/payment-records', { waitUntil: 'domcontentloaded' });
  await visible(page, 'payment-record-pay-5', 30000);
  await expect(page.getByText('Chat Monthly Plan', { exact: true }).first()).toBeVisible();
  await expect(page.getByText('Tip', { exact: true }).first()).toBeVisible();
  await expect(page.getByText('Gold Plan', { exact: true })).toBeVisible();
  await expect(page.getByText('Creator Bundle Plan', { exact: true })).toBeVisible();
  await byId(page, 'payment-record-pay-9').click();
  await visible(page, 'payment-detail');
  await expectText(page, 'payment-detail-amount', '-120.00 USDT');
  await expectText(page, 'payment-detail-tx', '0x' + 'ef'.repeat(32));
  await expect(page.getByText('QEV Token (BSC)', { exact: true })).toBeVisible();
  await byId(page, 'payment-detail-close').click();
  await expect(byId(page, 'payment-detail')).toHaveCount(0);
  await byId(page, 'payment-records-back').click();

  // Logout from the menu: no confirmation, the login screen, and no session left.
  await openProfile(page, appOrigin);
  await byId(page, 'btn-logout').click();
  await expect(page).toHaveURL(/\/login/);
  const left = await page.evaluate(() => ({
    jwt: localStorage.getItem('quillfen_jwt_token'),
    user: localStorage.getItem('user'),
    profile: localStorage.getItem('quillfen_user'),
  }));
  expect(left, 'logout left session data behind').toEqual({ jwt: null, user: null, profile: null });

  // ---- u4 (no username yet): edit profile, then termination ----
  // Start-up ends a session whose server profile has no name, so the profile endpoint is down
  // while u4 edits: the session is kept and the screens work from the stored profile.
  await api.control('POST', '/__dev/faults', {
    method: 'GET',
    path: '/api/auth/me',
    kind: 'status',
    status: 500,
  });
  await seedSession(page, appOrigin, api, 'u4');
  await openProfile(page, appOrigin);
  await expectText(page, 'profile-greeting', 'Hello User,');
  await byId(page, 'profile-edit-avatar').click();
  await visible(page, 'username-input');
  await byId(page, 'username-input').fill('basil');
  await visible(page, 'username-taken');
  await expectText(page, 'username-error', 'This username is already taken');
  await api.control('DELETE', '/__dev/requests');
  await byId(page, 'settings-save-button').click();
  await visible(page, 'app-alert');
  await expect(page.getByText('Username Unavailable', { exact: true })).toBeVisible();
  await byId(page, 'app-alert-button-0').click();
  expect(await requests(api, 'PATCH', '/api/auth/me'), 'a taken name was sent').toHaveLength(0);
  await byId(page, 'username-input').fill('nova_99');
  await visible(page, 'username-ok');
  await byId(page, 'settings-save-button').click();
  await visible(page, 'profile-screen');
  await api.control('DELETE', '/__dev/faults');
  const patches = await requests(api, 'PATCH', '/api/auth/me');
  expect(
    patches.map((p) => p.body),
    'the profile patches',
  ).toEqual([{ username: 'nova_99' }]);
  // With the profile endpoint back, the tab shows the new name.
  await openProfile(page, appOrigin);
  await expectText(page, 'profile-greeting', 'Hello nova_99,');

  // A termination the server refuses: the alert, and the user stays signed in.
  await api.control('POST', '/__dev/faults', {
    method: 'POST',
    path: '/api/auth/freeze-account',
    kind: 'errorEnvelope',
    message: 'Freeze is paused',
    times: 1,
  });
  await byId(page, 'terminate-button').click();
  await visible(page, 'terminate-dialog');
  await byId(page, 'terminate-confirm-button').click();
  await expect(page.getByText('Account termination failed, please try again later')).toBeVisible();
  await expect(page.getByText('Freeze is paused', { exact: true })).toBeVisible();
  await byId(page, 'app-alert-button-0').click();
  const stillSignedIn = await page.evaluate(() => localStorage.getItem('quillfen_jwt_token'));
  expect(stillSignedIn, 'a refused termination signed the user out').toBeTruthy();

  // Confirmed: signed out on the login screen.
  await visible(page, 'terminate-dialog');
  await byId(page, 'terminate-confirm-button').click();
  await expect(page).toHaveURL(/\/login/);
  const frozen = await requests(api, 'POST', '/api/auth/freeze-account');
  expect(frozen, 'the freeze requests').toHaveLength(2);
  const jwt = await page.evaluate(() => localStorage.getItem('quillfen_jwt_token'));
  expect(jwt, 'the JWT outlived the termination').toBeNull();
});

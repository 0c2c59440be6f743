// The profile tab, signed in: the seeded user with their level; the language sheet switches
// every text and tells the server; help (one answer open at a time), privacy and terms; the
// payment records (reached by their route) with a detail sheet; logout from the menu leaves
// no session behind. Then a user without a name: edit profile refuses a taken name and saves
// a free one; a refused termination keeps the user signed in, a confirmed one ends on /login.

import { storeSession } from '../support/shellSession.mjs';

// After sign-out the pages that were open may still ask once without a session (401); the
// profile endpoint is made to fail on purpose while the name is edited (500); a taken name
// is a 409 from the username check.
export const allowedStatuses = [401, 409, 500];

// Each user starts from an emptied device, in English.
const seedSession = (page, appOrigin, api, userId) =>
  storeSession(page, appOrigin, api, { userId, clear: true, extra: { app_language: 'en' } });

const byId = (page, id) => page.getByTestId(id).first();

async function visible(page, id, timeout = 15000) {
  await byId(page, id).waitFor({ state: 'visible', timeout });
}

async function textOf(page, id) {
  return (await byId(page, id).innerText()).trim();
}

async function expectText(page, id, expected, timeout = 15000) {
  const started = Date.now();
  let last = '';
  while (Date.now() - started < timeout) {
    last = await textOf(page, id).catch(() => '');
    if (last === expected) return;
    await page.waitForTimeout(100);
  }
  throw new Error(`${id} shows "${last}", expected "${expected}"`);
}

async function requestsTo(api, method, path) {
  const log = await api.control('GET', '/__dev/requests');
  return log.filter((r) => r.method === method && r.path === path);
}

async function openProfile(page, appOrigin) {
  if (process.env.E2E_VERBOSE) console.log('[30-profile] open profile');
  await page.goto(appOrigin + '/profile', { waitUntil: 'domcontentloaded' });
  try {
    await visible(page, 'profile-screen', 30000);
  } catch (e) {
    const keys = await page.evaluate(() => Object.keys(localStorage));
    throw new Error(
      `the profile tab did not open (at ${page.url()}, stored: ${keys.join(', ')}): ${e.message}`,
    );
  }
}

export async function run({ page, appOrigin, api }) {
  // ---- u1: the tab, the language, the information screens, payments, logout ----
  await seedSession(page, appOrigin, api, 'u1');
  await openProfile(page, appOrigin);
  await expectText(page, 'profile-greeting', 'Hello aurora,');
  await expectText(page, 'profile-stat-followers', '12\nFollowers');
  await expectText(page, 'profile-stat-following', '3\nFollowing');
  // 1280 points at level 3, whose next threshold the stand-in puts at 1500.
  await expectText(page, 'profile-level-title', 'Rising Creator');
  await expectText(page, 'profile-level-points', '1280 / 1500');

  // The language sheet: Japanese everywhere at once, and the server is told.
  await api.control('DELETE', '/__dev/requests');
  await byId(page, 'profile-menu-language').click();
  await visible(page, 'language-option-ja');
  await byId(page, 'language-option-ja').click();
  await byId(page, 'language-option-ja').waitFor({ state: 'detached' });
  await expectText(page, 'profile-greeting', 'こんにちは aurora,');
  await byId(page, 'profile-menu-helpCenter').getByText('ヘルプセンター').waitFor();
  await byId(page, 'profile-menu-language').getByText('日本語').waitFor();
  await expectText(page, 'profile-level-title', '新進クリエイター');
  await byId(page, 'terminate-button').getByText('退会する').waitFor();
  const pushes = await requestsTo(api, 'PUT', '/api/users/me/language');
  if (!pushes.some((r) => r.body?.language === 'ja')) {
    throw new Error(`the language push did not reach the backend: ${JSON.stringify(pushes)}`);
  }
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
  if ((await page.getByTestId('help-faq-a-1').count()) !== 0) {
    throw new Error('two answers are open at once');
  }
  await byId(page, 'help-faq-q-3').click();
  await byId(page, 'help-faq-a-3').waitFor({ state: 'detached' });
  await byId(page, 'help-back').click();
  await visible(page, 'profile-screen');

  // Privacy and terms.
  await byId(page, 'profile-menu-privacy').click();
  await visible(page, 'privacy-content');
  await page.getByText('Information We Collect', { exact: true }).waitFor();
  await byId(page, 'privacy-back').click();
  await byId(page, 'profile-menu-terms').click();
  await visible(page, 'terms-body');
  if (!(await textOf(page, 'terms-body')).includes('1.')) throw new Error('terms text missing');
  await byId(page, 'terms-back').click();
  await visible(page, 'profile-screen');

  // Payment records, reached by their route only.
  await page.goto(appOrigin + '/payment-records', { waitUntil: 'domcontentloaded' });
  await visible(page, 'payment-record-pay-5', 30000);
  await page.getByText('Chat Monthly Plan', { exact: true }).first().waitFor();
  await page.getByText('Tip', { exact: true }).first().waitFor();
  await page.getByText('Gold Plan', { exact: true }).waitFor();
  await page.getByText('Creator Bundle Plan', { exact: true }).waitFor();
  await byId(page, 'payment-record-pay-9').click();
  await visible(page, 'payment-detail');
  await expectText(page, 'payment-detail-amount', '-120.00 USDT');
  await expectText(page, 'payment-detail-tx', '0x' + 'ef'.repeat(32));
  await page.getByText('QEV Token (BSC)', { exact: true }).waitFor();
  await byId(page, 'payment-detail-close').click();
  await byId(page, 'payment-detail').waitFor({ state: 'detached' });
  await byId(page, 'payment-records-back').click();

  // Logout from the menu: no confirmation, the login screen, and no session left.
  await openProfile(page, appOrigin);
  await byId(page, 'btn-logout').click();
  await page.waitForURL(/\/login/, { timeout: 15000 });
  const left = await page.evaluate(() => ({
    jwt: localStorage.getItem('quillfen_jwt_token'),
    user: localStorage.getItem('user'),
    profile: localStorage.getItem('quillfen_user'),
  }));
  if (left.jwt !== null || left.user !== null || left.profile !== null) {
    throw new Error(`logout left session data behind: ${JSON.stringify(left)}`);
  }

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
  await page.getByText('Username Unavailable', { exact: true }).waitFor();
  await byId(page, 'app-alert-button-0').click();
  if ((await requestsTo(api, 'PATCH', '/api/auth/me')).length !== 0) {
    throw new Error('a taken name was sent');
  }
  await byId(page, 'username-input').fill('nova_99');
  await visible(page, 'username-ok');
  await byId(page, 'settings-save-button').click();
  await visible(page, 'profile-screen');
  await api.control('DELETE', '/__dev/faults');
  const patches = await requestsTo(api, 'PATCH', '/api/auth/me');
  if (patches.length !== 1 || JSON.stringify(patches[0].body) !== '{"username":"nova_99"}') {
    throw new Error(`unexpected profile patches: ${JSON.stringify(patches.map((p) => p.body))}`);
  }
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
  await page.getByText('Account termination failed, please try again later').waitFor();
  await page.getByText('Freeze is paused', { exact: true }).waitFor();
  await byId(page, 'app-alert-button-0').click();
  const stillSignedIn = await page.evaluate(() => localStorage.getItem('quillfen_jwt_token'));
  if (!stillSignedIn) throw new Error('a refused termination signed the user out');

  // Confirmed: signed out on the login screen.
  await visible(page, 'terminate-dialog');
  await byId(page, 'terminate-confirm-button').click();
  await page.waitForURL(/\/login/, { timeout: 15000 });
  const frozen = await requestsTo(api, 'POST', '/api/auth/freeze-account');
  if (frozen.length !== 2) throw new Error(`expected two freeze requests, got ${frozen.length}`);
  const jwt = await page.evaluate(() => localStorage.getItem('quillfen_jwt_token'));
  if (jwt !== null) throw new Error('the JWT outlived the termination');
}

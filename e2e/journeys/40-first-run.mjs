// First run of a new account: a wallet that has never signed in before (the injected test
// wallet, with a key made fresh for this run) signs in and lands on the username screen. A taken
// name is refused by the server, an invalid one by the screen without asking; a free one, typed
// while a slow answer for a taken one is still coming, is accepted and the late answer changes
// nothing. The avatar picker uploads a preset, which reaches the stand-in backend as a real
// multipart file. Continue opens the three onboarding pages; "Get Started" opens the tabs, and a
// reload starts on the tabs again, without onboarding.
import { Buffer } from 'node:buffer';
import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { requests, shown, tapShown, waitShown } from '../support/shellSession.mjs';
import { createTestWallet } from '../support/testWallet.mjs';

// A taken name answers 409; before the sign-in, the signed-out start asks for account data
// once without a session (401).
export const allowedStatuses = [401, 409];

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const CHECK = '/api/auth/username/check';

// Screens under the one on top stay in the page (hidden): look only at what is shown.
const visible = (page, id, timeout = 15000) => waitShown(page, id, timeout);
const tap = (page, id) => tapShown(page, id, 15000);

async function waitForRequest(api, method, path, match, timeout = 15000) {
  const started = Date.now();
  while (Date.now() - started < timeout) {
    if ((await requests(api, method, path)).some(match)) return;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`no ${method} ${path} as expected within ${timeout} ms`);
}

async function expectMessage(page, text) {
  await page.waitForFunction(
    (t) =>
      [...document.querySelectorAll('[data-testid="setup-username-message"]')].some(
        (e) => e.offsetParent !== null && e.textContent === t,
      ),
    text,
    { timeout: 15000 },
  );
}

export async function run({ page, appOrigin, api }) {
  const wallet = createTestWallet(1);
  await wallet.attach(page);
  const { address } = wallet;

  // ---- sign in with a wallet the backend has never seen ----
  await page.goto(appOrigin + '/login', { waitUntil: 'domcontentloaded' });
  await page.evaluate(() => localStorage.setItem('app_language', 'en'));
  await tap(page, 'login-wallet-btn');
  await page.waitForURL(/\/setup-username/, { timeout: 30000 });
  const session = await page.evaluate(() => ({
    user: JSON.parse(localStorage.getItem('user') ?? 'null'),
    jwt: localStorage.getItem('quillfen_jwt_token'),
  }));
  if (session.user?.address?.toLowerCase() !== address.toLowerCase() || !session.jwt) {
    throw new Error(`the sign-in left no session for ${address}: ${JSON.stringify(session.user)}`);
  }
  // A new address is asked to accept the licence first.
  await visible(page, 'eula-accept', 20000);
  await tap(page, 'eula-accept');
  await visible(page, 'setup-username-screen');

  // ---- a taken name: the server says so ----
  const input = shown(page, 'setup-username-input');
  await input.fill('Basil');
  await visible(page, 'setup-username-taken');
  await expectMessage(page, 'This username is already taken');

  // ---- an invalid name: the screen says so and asks nothing ----
  await api.control('DELETE', '/__dev/requests');
  await input.fill('ab cd');
  await expectMessage(
    page,
    'Only letters (any language), digits, underscore, and hyphen are allowed',
  );
  await page.waitForTimeout(800);
  if ((await requests(api, 'GET', CHECK)).length !== 0) {
    throw new Error('a name that breaks the rules was sent to the server');
  }

  // ---- a free name (letters of two scripts, a digit and an underscore), typed while the
  // slow answer for a taken one is still on its way: only the latest answer counts ----
  await api.control('POST', '/__dev/faults', { path: CHECK, kind: 'delay', ms: 2000, times: 1 });
  await input.fill('cyrene');
  await waitForRequest(api, 'GET', CHECK, (r) => r.query.username === 'cyrene');
  const name = `新人_${randomBytes(2).toString('hex')}`;
  await input.fill(name);
  await visible(page, 'setup-username-available');
  // The slow "taken" for "cyrene" lands after this and changes nothing.
  await page.waitForTimeout(2500);
  await visible(page, 'setup-username-available', 1000);
  if ((await page.locator('[data-testid="setup-username-message"]:visible').count()) !== 0) {
    throw new Error('a superseded answer left a message');
  }
  const sent = (await requests(api, 'GET', CHECK)).map((r) => r.query.username);
  if (sent.at(-1) !== name) throw new Error(`the check asked for ${JSON.stringify(sent)}`);

  // ---- the avatar picker, opened as required: no way back but Confirm ----
  await tap(page, 'setup-change-avatar');
  await visible(page, 'avatar-picker-screen');
  if ((await page.locator('[data-testid="avatar-picker-back"]:visible').count()) !== 0) {
    throw new Error('the required avatar picker shows a back button');
  }
  await api.control('DELETE', '/__dev/requests');
  await tap(page, 'avatar-picker-preset-5');
  await tap(page, 'avatar-picker-confirm');
  await page.waitForURL(/\/setup-username/, { timeout: 20000 });

  // The chosen preset's upload (a default-avatar assignment may have uploaded another before).
  const upload = (await requests(api, 'POST', '/api/files/upload')).find((r) =>
    /name="file"; filename="avatar-6[^"]*\.png"/.test(r.rawBody),
  );
  if (!upload) throw new Error('no upload of the chosen preset reached the backend');
  if (!String(upload.headers['content-type']).startsWith('multipart/form-data; boundary=')) {
    throw new Error(`the upload is not multipart: ${upload.headers['content-type']}`);
  }
  if (!/Content-Type: image\/png/i.test(upload.rawBody)) {
    throw new Error('the file part is not typed image/png');
  }
  const patches = await requests(api, 'PATCH', '/api/auth/me');
  const avatarUrl = patches.at(-1)?.body?.avatarUrl;
  if (typeof avatarUrl !== 'string' || !avatarUrl.endsWith('/public')) {
    throw new Error(`the profile was not given the uploaded picture: ${JSON.stringify(patches)}`);
  }
  // What the backend keeps is the packaged picture itself, byte for byte.
  const served = Buffer.from(await (await fetch(avatarUrl)).arrayBuffer());
  const packaged = readFileSync(join(root, 'assets', 'images', 'profileAvatars', 'avatar-6.png'));
  if (!served.equals(packaged)) throw new Error('the uploaded file is not the chosen preset');

  // Back on the username screen: the new avatar, and the typed name kept.
  await page.waitForFunction(
    (url) =>
      [
        ...document.querySelectorAll(
          'img[data-testid="setup-avatar-image"], [data-testid="setup-avatar-image"] img',
        ),
      ].some((img) => img.src === url),
    avatarUrl,
    { timeout: 15000 },
  );
  if ((await input.inputValue()) !== name) throw new Error('the typed name was lost');

  // ---- Continue saves exactly the name and opens onboarding ----
  await tap(page, 'setup-continue-btn');
  await page.waitForURL(/\/onboarding/, { timeout: 15000 });
  const saved = (await requests(api, 'PATCH', '/api/auth/me')).map((r) => r.body);
  if (JSON.stringify(saved.at(-1)) !== JSON.stringify({ username: name })) {
    throw new Error(`the save sent ${JSON.stringify(saved)}`);
  }

  // ---- three pages, then the tabs ----
  await visible(page, 'onboarding-screen');
  await tap(page, 'next-button');
  await tap(page, 'next-button');
  await visible(page, 'start-button');
  await page.getByText('Get Started', { exact: true }).first().waitFor();
  await tap(page, 'start-button');
  await visible(page, 'tab-home', 20000);
  const seen = await page.evaluate(() => localStorage.getItem('has_seen_onboarding'));
  if (seen !== 'true') throw new Error(`has_seen_onboarding is ${seen}`);

  // ---- a reload starts on the tabs, signed in, without onboarding ----
  await page.reload({ waitUntil: 'domcontentloaded' });
  await visible(page, 'tab-home', 20000);
  await page.waitForTimeout(1000);
  for (const id of ['onboarding-screen', 'setup-username-screen']) {
    if ((await page.locator(`[data-testid="${id}"]:visible`).count()) !== 0) {
      throw new Error(`the reload showed ${id} again`);
    }
  }
  if (/\/(onboarding|setup-username|login)/.test(new URL(page.url()).pathname)) {
    throw new Error(`the reload ended on ${page.url()}`);
  }
}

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

import { expect, test } from '../support/fixtures.mjs';
import { requests, shown, tapShown, waitShown } from '../support/shellSession.mjs';
import { createTestWallet } from '../support/testWallet.mjs';

// A taken name answers 409; before the sign-in, the signed-out start asks for account data
// once without a session (401).
test.use({ allowedStatuses: [401, 409] });

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const CHECK = '/api/auth/username/check';

// Screens under the one on top stay in the page (hidden): look only at what is shown.
const visible = (page, id, timeout = 15000) => waitShown(page, id, timeout);
const tap = (page, id) => tapShown(page, id, 15000);

const waitForRequest = (api, method, path, match) =>
  expect
    .poll(async () => (await requests(api, method, path)).some(match), {
      message: `no ${method} ${path} as expected`,
    })
    .toBe(true);

const expectMessage = (page, text) =>
  expect(shown(page, 'setup-username-message')).toHaveText(text);

test('first run: sign-in, username, avatar upload, onboarding, tabs', async ({
  page,
  appOrigin,
  api,
}) => {
  const wallet = createTestWallet(1);
  await wallet.attach(page);
  const { address } = wallet;

  // ---- sign in with a wallet the backend has never seen ----
  await page.goto(appOrigin + '/login', { waitUntil: 'domcontentloaded' });
  await page.evaluate(() => localStorage.setItem('app_language', 'en'));
  await tap(page, 'login-wallet-btn');
  await expect(page).toHaveURL(/\/setup-username/, { timeout: 30000 });
  const session = await page.evaluate(() => ({
    user: JSON.parse(localStorage.getItem('user') ?? 'null'),
    jwt: localStorage.getItem('quillfen_jwt_token'),
  }));
  expect(session.user?.address?.toLowerCase(), 'the signed-in address').toBe(address.toLowerCase());
  expect(session.jwt, 'the sign-in left no JWT').toBeTruthy();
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
  expect(
    await requests(api, 'GET', CHECK),
    'a name that breaks the rules was sent to the server',
  ).toHaveLength(0);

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
  await expect(
    page.locator('[data-testid="setup-username-message"]:visible'),
    'a superseded answer left a message',
  ).toHaveCount(0);
  const sent = (await requests(api, 'GET', CHECK)).map((r) => r.query.username);
  expect(sent.at(-1), `the check asked for ${JSON.stringify(sent)}`).toBe(name);

  // ---- the avatar picker, opened as required: no way back but Confirm ----
  await tap(page, 'setup-change-avatar');
  await visible(page, 'avatar-picker-screen');
  await expect(
    page.locator('[data-testid="avatar-picker-back"]:visible'),
    'the required avatar picker shows a back button',
  ).toHaveCount(0);
  await api.control('DELETE', '/__dev/requests');
  await tap(page, 'avatar-picker-preset-5');
  await tap(page, 'avatar-picker-confirm');
  await expect(page).toHaveURL(/\/setup-username/, { timeout: 20000 });

  // The chosen preset's upload (a default-avatar assignment may have uploaded another before).
  const upload = (await requests(api, 'POST', '/api/files/upload')).find((r) =>
    /name="file"; filename="avatar-6[^"]*\.png"/.test(r.rawBody),
  );
  expect(upload, 'no upload of the chosen preset reached the backend').toBeDefined();
  expect(String(upload.headers['content-type']), 'the upload is not multipart').toMatch(
    /^multipart\/form-data; boundary=/,
  );
  expect(upload.rawBody, 'the file part is not typed image/png').toMatch(
    /Content-Type: image\/png/i,
  );
  const patches = await requests(api, 'PATCH', '/api/auth/me');
  const avatarUrl = patches.at(-1)?.body?.avatarUrl;
  expect(
    avatarUrl,
    `the profile was not given the uploaded picture: ${JSON.stringify(patches)}`,
  ).toMatch(/\/public$/);
  // What the backend keeps is the packaged picture itself, byte for byte.
  const served = Buffer.from(await (await fetch(avatarUrl)).arrayBuffer());
  const packaged = readFileSync(join(root, 'assets', 'images', 'profileAvatars', 'avatar-6.png'));
  expect(served.equals(packaged), 'the uploaded file is not the chosen preset').toBe(true);

  // Back on the username screen: the new avatar, and the typed name kept.
  await expect
    .poll(
      () =>
        page.evaluate(
          (url) =>
            [
              ...document.querySelectorAll(
                'img[data-testid="setup-avatar-image"], [data-testid="setup-avatar-image"] img',
              ),
            ].some((img) => img.src === url),
          avatarUrl,
        ),
      { message: 'the new avatar is not shown' },
    )
    .toBe(true);
  await expect(input, 'the typed name was lost').toHaveValue(name);

  // ---- Continue saves exactly the name and opens onboarding ----
  await tap(page, 'setup-continue-btn');
  await expect(page).toHaveURL(/\/onboarding/);
  const saved = (await requests(api, 'PATCH', '/api/auth/me')).map((r) => r.body);
  expect(saved.at(-1), 'what the save sent').toEqual({ username: name });

  // ---- three pages, then the tabs ----
  await visible(page, 'onboarding-screen');
  await tap(page, 'next-button');
  await tap(page, 'next-button');
  await visible(page, 'start-button');
  await expect(page.getByText('Get Started', { exact: true }).first()).toBeVisible();
  await tap(page, 'start-button');
  await visible(page, 'tab-home', 20000);
  const seen = await page.evaluate(() => localStorage.getItem('has_seen_onboarding'));
  expect(seen, 'has_seen_onboarding').toBe('true');

  // ---- a reload starts on the tabs, signed in, without onboarding ----
  await page.reload({ waitUntil: 'domcontentloaded' });
  await visible(page, 'tab-home', 20000);
  await page.waitForTimeout(1000);
  for (const id of ['onboarding-screen', 'setup-username-screen']) {
    await expect(
      page.locator(`[data-testid="${id}"]:visible`),
      `the reload showed ${id} again`,
    ).toHaveCount(0);
  }
  expect(new URL(page.url()).pathname, 'where the reload ended').not.toMatch(
    /\/(onboarding|setup-username|login)/,
  );
});

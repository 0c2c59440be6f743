// The wallet sign-in end to end, against the stand-in backend that verifies for real: a test
// wallet injected into the page (its keys stay in this process, fresh each run) approves,
// refuses, never answers, switches account or ends the session. One table of cases, run in
// order; each case starts from where the one before left the app.
import { expect, test } from '../support/fixtures.mjs';
import { requests, shown, tapShown, waitShown } from '../support/shellSession.mjs';
import { createTestWallet } from '../support/testWallet.mjs';

// 401 and 403: refused sessions and verifications; 503: the failing nonce endpoint.
test.use({ allowedStatuses: [401, 403, 503] });

const visible = waitShown;
const tap = tapShown;
const path = (page) => new URL(page.url()).pathname;
/**
 * The function runs in the browser and can't see this module, so the keys go in as an argument. A
 * key that isn't stored comes back as null, which the cases compare against.
 */
const stored = (page, ...keys) =>
  page.evaluate((ks) => Object.fromEntries(ks.map((k) => [k, localStorage.getItem(k)])), keys);
/**
 * The order matters: the 401 case takes the first three with slice(0, 3) and so leaves the wallet
 * address out, while the logout case checks all four.
 */
const SESSION_KEYS = ['user', 'quillfen_jwt_token', 'quillfen_user', 'tp_wallet_address'];

/**
 * Tests the pathname alone, so the origin and any query don't matter to the patterns.
 */
async function waitPath(page, re, timeout = 30000) {
  await expect(page).toHaveURL((u) => re.test(u.pathname), { timeout });
}

/** "Start" is shown, enabled, and reads as ready (not "connecting"). */
async function startEnabled(page) {
  const start = shown(page, 'login-wallet-btn');
  await expect(start).not.toHaveAttribute('aria-disabled', 'true', { timeout: 20000 });
  // Both languages are accepted because the whitelist case calls this while the app is set to
  // Japanese.
  await expect(start).toHaveText(/Start|はじめる/, { timeout: 20000 });
}

/**
 * The licence may not come up. The wait then runs out after five seconds and the sign-in goes on.
 */
async function acceptEulaIfAsked(page) {
  const accept = shown(page, 'eula-accept');
  try {
    await accept.waitFor({ state: 'visible', timeout: 5000 });
    await accept.click();
  } catch {
    // Accepted before.
  }
}

/**
 * Checks truthiness, not strict true, so a stored string or a chain of && can be passed as it is.
 */
const holds = (cond, message) => expect(cond, message).toBeTruthy();

/**
 * Gives the number of signatures this one sign-in took, as a difference, because the wallet's
 * counter runs on through all the cases: from 1 to 2 gives 1. `landing` is the path pattern
 * expected afterwards: "/setup-username" for an account without a name, "/" for a named one.
 */
async function signIn(page, wallet, landing) {
  const before = wallet.signatures;
  await startEnabled(page);
  await tap(page, 'login-wallet-btn');
  await waitPath(page, landing);
  await acceptEulaIfAsked(page);
  return wallet.signatures - before;
}

/**
 * Pairs of a name and a step. The order carries state: the account created in the third case is
 * named in the fifth and is the existing account further down, so a case can't be moved or run
 * alone.
 */
const CASES = [
  [
    'nonce endpoint failing: a clear error, nothing signed',
    async ({ page, api, wallet }) => {
      // One failure only (times: 1), so the next case's tap gets past this endpoint.
      await api.control('POST', '/__dev/faults', {
        path: '/api/auth/wallet/nonce',
        kind: 'status',
        status: 503,
        times: 1,
      });
      await tap(page, 'login-wallet-btn');
      await visible(page, 'wallet-error');
      await expect(
        page.getByText('Could not get a sign-in code from the server').first(),
      ).toBeVisible();
      // Comparing with zero instead of a difference works because this case runs first, on a
      // wallet just created.
      holds(wallet.signatures === 0, 'something was signed without a server nonce');
      await tap(page, 'wallet-error-ok');
      await startEnabled(page);
    },
  ],
  [
    'wallet declines: the decline dialog, then Start works again',
    async ({ page, wallet }) => {
      wallet.mode = 'refuse';
      await tap(page, 'login-wallet-btn');
      await visible(page, 'wallet-declined');
      await expect(page.getByText('Signing Incomplete').first()).toBeVisible();
      // Set back before the dialog closes, since the mode stays on the shared wallet and the next
      // case needs an approval.
      wallet.mode = 'approve';
      await tap(page, 'wallet-error-ok');
      await startEnabled(page);
    },
  ],
  [
    'new account: "/setup-username", the session stored with the address and chain 56',
    async ({ page, wallet }) => {
      const signed = await signIn(page, wallet, /^\/setup-username/);
      holds(signed === 1, `signed ${signed} times`);
      const s = await stored(page, 'user', 'quillfen_jwt_token');
      const user = JSON.parse(s.user ?? 'null');
      // Addresses are compared in lower case because the same address can be written with
      // mixed-case checksum letters. A missing user fails here, so the next line can read its
      // fields directly.
      holds(user?.address?.toLowerCase() === wallet.address.toLowerCase(), `user ${s.user}`);
      holds(user.chainId === 56 && user.isConnected === true, `user ${s.user}`);
      holds(!!s.quillfen_jwt_token, 'no JWT stored');
      const text = wallet.signed.at(-1);
      holds(text.includes('velmo.ai wants you to sign in') && text.includes('Chain ID: 56'), text);
    },
  ],
  [
    'a replayed signature is refused by the backend',
    async ({ api }) => {
      // Takes the newest recorded verification and sends its raw body again unchanged, from the
      // test process and not from the page.
      const [last] = (await requests(api, 'POST', '/api/auth/wallet/siwx-verify')).slice(-1);
      const res = await fetch(api.base + '/api/auth/wallet/siwx-verify', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: last.rawBody,
      });
      const body = await res.json();
      holds(res.status === 401 && body.success === false, `replay answered ${res.status}`);
    },
  ],
  [
    'reload: still signed in, no new signature (the account has a name by now)',
    async ({ page, api, wallet }) => {
      const { quillfen_jwt_token: jwt } = await stored(page, 'quillfen_jwt_token');
      // Named through the API behind the app's back, so that the next load goes to the home screen
      // and not to the username step. The time in base 36 makes the name differ between runs.
      const named = await fetch(api.base + '/api/auth/me', {
        method: 'PATCH',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${jwt}` },
        body: JSON.stringify({ username: 'w' + Date.now().toString(36).slice(-8) }),
      });
      holds(named.ok, `naming the account answered ${named.status}`);
      const before = wallet.signatures;
      // Cuts the setup path and all after it down to "/", then loads a fresh document, so the app
      // has to start from what is stored.
      await page.goto(page.url().replace(/\/setup-username.*/, '/'), {
        waitUntil: 'domcontentloaded',
      });
      await visible(page, 'home-screen', 30000);
      holds(!/login/.test(path(page)), `reload went to ${path(page)}`);
      holds(wallet.signatures === before, 'the reload asked for a signature');
    },
  ],
  [
    'reload with the backend stopped: still signed in, the tabs paint',
    async ({ page, api }) => {
      // Without `times` the fault stays until it is deleted; the finally does that even when a
      // check fails, or the following cases would meet it too.
      await api.control('POST', '/__dev/faults', { path: '*', kind: 'reset' });
      try {
        await page.reload({ waitUntil: 'domcontentloaded' });
        await visible(page, 'home-screen', 30000);
        // Leaves time for a late redirect to the login page; checking as soon as the home screen
        // paints could miss it.
        await page.waitForTimeout(4000);
        holds(!/login/.test(path(page)), `an offline start went to ${path(page)}`);
        const s = await stored(page, 'user', 'quillfen_jwt_token');
        holds(s.user && s.quillfen_jwt_token, 'an offline start removed the session');
      } finally {
        await api.control('DELETE', '/__dev/faults');
      }
    },
  ],
  [
    'reload with /api/auth/me refused (401): "/login", the session keys removed',
    async ({ page, api }) => {
      await api.control('POST', '/__dev/faults', {
        path: '/api/auth/me',
        kind: 'status',
        status: 401,
        times: 1,
      });
      await page.reload({ waitUntil: 'domcontentloaded' });
      await waitPath(page, /^\/login/);
      const s = await stored(page, ...SESSION_KEYS.slice(0, 3));
      holds(
        Object.values(s).every((v) => v === null),
        `left: ${JSON.stringify(s)}`,
      );
    },
  ],
  [
    'existing account: the tabs',
    async ({ page, wallet }) => {
      // The pattern matches "/" alone, so landing on the username step would fail: the account got
      // its name earlier.
      const signed = await signIn(page, wallet, /^\/$/);
      holds(signed === 1, `signed ${signed} times`);
    },
  ],
  [
    'logout: "/login", nothing of the session left; the next sign-in signs again',
    async ({ page, appOrigin, wallet }) => {
      await page.goto(appOrigin + '/profile', { waitUntil: 'domcontentloaded' });
      await tap(page, 'btn-logout');
      await waitPath(page, /^\/login/);
      const s = await stored(page, ...SESSION_KEYS);
      holds(
        Object.values(s).every((v) => v === null),
        `left: ${JSON.stringify(s)}`,
      );
      // Besides proving that a new signature is asked for, this leaves the app signed in, which
      // the next case needs.
      const signed = await signIn(page, wallet, /^\/$/);
      holds(signed === 1, `the sign-in after logout signed ${signed} times`);
    },
  ],
  [
    'the wallet ends the session while signed in: back to "/login"',
    async ({ page, wallet }) => {
      await wallet.endSession(page);
      await waitPath(page, /^\/login/);
      const s = await stored(page, 'user', 'quillfen_jwt_token');
      holds(s.user === null && s.quillfen_jwt_token === null, `left: ${JSON.stringify(s)}`);
    },
  ],
  [
    "account switch in the wallet: the address rewritten, the other account's JWT not used",
    async ({ page, wallet }) => {
      await signIn(page, wallet, /^\/$/);
      await page.evaluate(() => {
        // Records each write, because the address may be removed again before the check and the
        // final value wouldn't show it. The list and the patched setItem live in this document
        // only, so a full page load before they are read would lose them.
        window.__addressWrites = [];
        const set = Storage.prototype.setItem;
        Storage.prototype.setItem = function (k, v) {
          if (k === 'tp_wallet_address') window.__addressWrites.push(v);
          return set.call(this, k, v);
        };
      });
      await wallet.switchAccount(page, 1);
      await waitPath(page, /^\/login/);
      const writes = await page.evaluate(() => window.__addressWrites);
      holds(writes.includes(wallet.address), `tp_wallet_address writes: ${writes.join(', ')}`);
      const s = await stored(page, 'quillfen_jwt_token', 'user');
      holds(s.quillfen_jwt_token === null && s.user === null, `left: ${JSON.stringify(s)}`);
    },
  ],
  [
    'whitelist refusal with a localised payload: its text in the current language; wallet let go',
    async ({ page, api, wallet }) => {
      await tap(page, 'login-lang-toggle');
      await tap(page, 'login-lang-option-ja');
      await api.control('POST', '/velmoApp/api/dev/wallet-auth', {
        verifyDenied: [wallet.address],
        refusal: {
          message: 'Not on the list',
          en: 'Not on the list (en)',
          ja: 'ホワイトリストに登録されていません',
        },
      });
      await startEnabled(page);
      await tap(page, 'login-wallet-btn');
      await visible(page, 'login-error-dialog');
      const body = await shown(page, 'login-error-dialog-body').innerText();
      // The payload carries three different texts, so an exact match proves that the Japanese one
      // was picked, not `message` or `en`.
      holds(body === 'ホワイトリストに登録されていません', `the dialog says ${body}`);
      const s = await stored(page, 'quillfen_jwt_token', 'tp_wallet_address');
      holds(
        s.quillfen_jwt_token === null && s.tp_wallet_address === null,
        `left: ${JSON.stringify(s)}`,
      );
      await tap(page, 'login-error-dialog-action');
      // The denial and the language are both undone here, as the last case signs in again.
      await api.control('POST', '/velmoApp/api/dev/wallet-auth', { reset: true });
      await tap(page, 'login-lang-toggle');
      await tap(page, 'login-lang-option-en');
      await startEnabled(page);
    },
  ],
  [
    'wallet never answers: past the limit the time-out dialog; "Try Again" starts over',
    async ({ page, wallet }) => {
      // Installed before the reload, so the timers the app sets from its start on belong to the
      // controlled clock.
      await page.clock.install();
      await page.reload({ waitUntil: 'domcontentloaded' });
      wallet.mode = 'hang';
      await startEnabled(page);
      await tap(page, 'login-wallet-btn');
      await visible(page, 'wallet-connecting');
      // Jumps 92 seconds at once. The connecting state must show first, because a time limit that
      // started after the jump wouldn't be moved by it.
      await page.clock.fastForward(92_000);
      await visible(page, 'login-timeout-dialog');
      wallet.mode = 'approve';
      // Read after the unanswered attempt, so exactly one more signature must come from "Try
      // Again".
      const before = wallet.signatures;
      await tap(page, 'login-timeout-dialog-action');
      await waitPath(page, /^\/setup-username/);
      holds(wallet.signatures === before + 1, 'Try Again did not sign in afresh');
    },
  ],
];

test('wallet sign-in: refusals, new and existing accounts, reloads, logout, switch, time-out', async ({
  page,
  appOrigin,
  api,
}) => {
  // Clears wallet settings an earlier run may have left in the backend.
  await api.control('POST', '/velmoApp/api/dev/wallet-auth', { reset: true });
  const wallet = createTestWallet(2);
  // Attached before the first navigation, so the wallet is there when the app loads.
  await wallet.attach(page);
  await page.goto(appOrigin + '/login', { waitUntil: 'domcontentloaded' });
  // Storage belongs to an origin, so the page has to be open before the language can be set; the
  // reload then starts the app in English.
  await page.evaluate(() => localStorage.setItem('app_language', 'en'));
  await page.reload({ waitUntil: 'domcontentloaded' });
  await visible(page, 'login-screen');
  // All steps share one page and one wallet, and a step that throws ends the test, so no later
  // case runs from a wrong state.
  for (const [name, step] of CASES) {
    await test.step(name, () => step({ page, appOrigin, api, wallet }));
  }
});

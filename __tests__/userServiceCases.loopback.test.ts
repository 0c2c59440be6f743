/*
 * Sends real HTTP requests from the user-service functions to a development server and judges both
 * the returned value and the request log the server keeps. Before a case runs, a new server is
 * started, storage is emptied and u1 is signed in; the cases then add fault rules to the server
 * when they need a failing reply. Two groups are driven by tables: one pins how awkward text
 * travels in a query string, the other runs the functions that return a `CallResult` through an
 * empty answer, an error status, a malformed 2xx and a dropped connection.
 */
import { generatePrivateKey, privateKeyToAccount } from 'viem/accounts';

import { getAiServiceListResult } from '@/api/userService/aiServices';
import {
  getCategorySubscriptionsResult,
  getCurrentSubscriptionResult,
} from '@/api/userService/catalog';
import {
  getCreatorLeaderboard,
  getCreatorLeaderboardResult,
  getEnergyLeaderboard,
  getEnergyLeaderboardResult,
  getMyEnergyResult,
} from '@/api/userService/leaderboards';
import {
  getPaymentHistory,
  getPaymentHistoryResult,
  getWeb3Price,
  getWeb3PriceResult,
} from '@/api/userService/payments';
import { walletLoginAuto } from '@/api/userService/userLogin';
import { checkUsername, getMeResult, getUsernameSuggestions } from '@/api/userService/userProfile';
import type { CallResult } from '@/api/conventions';
import type { DevServer } from '@/devserver/server';
import { storage } from '@/platform/storage';

import { lastRequest, signInAs, startBackends, stopBackends } from './support/backend';

/** Encoding of caller values, the inner result forms and the listed edge cases, over loopback. */

let server: DevServer;

// The order matters: clearing storage after the sign-in could wipe the session just set up, and
// skipping the clear would let a login stored by one case leak into the next.
beforeEach(async () => {
  [server] = (await startBackends(1)) as [DevServer];
  await storage.clear();
  await signInAs(server, 'u1');
});
afterEach(() => stopBackends([server]));

/**
 * Holds the characters that have a meaning in a URL. Pasted raw into a query, the `#` would start
 * the fragment, so the server would see just `a/b?c`, and the `&` would otherwise open a second
 * parameter `f`.
 */
const TRICKY = 'a/b?c#d e&f=1';
/**
 * A real key pair, made anew when the module loads, so the login cases send signatures that truly
 * match `signer.address`.
 */
const signer = privateKeyToAccount(generatePrivateKey());

describe('caller values stay one query value each', () => {
  // A row holds the label, the call, the path and the decoded query the server should see. The
  // casts through `unknown` push text into numeric parameters, since a limit has to be encoded as
  // well.
  it.each([
    [
      'checkUsername',
      () => checkUsername(TRICKY),
      '/api/auth/username/check',
      { username: TRICKY },
    ],
    [
      'getUsernameSuggestions',
      () => getUsernameSuggestions(TRICKY),
      '/api/auth/username/suggestions',
      { address: TRICKY },
    ],
    [
      'walletLoginAuto (nonce)',
      () => walletLoginAuto(TRICKY, (m) => signer.signMessage({ message: m })),
      '/api/auth/wallet/nonce',
      { address: TRICKY },
    ],
    [
      'getPaymentHistory',
      () => getPaymentHistory(TRICKY as unknown as number),
      '/api/payments/history',
      { limit: TRICKY },
    ],
    [
      'getEnergyLeaderboard',
      () => getEnergyLeaderboard(TRICKY, 7),
      '/api/contribution/leaderboard',
      { period: TRICKY, limit: '7' },
    ],
    [
      'getCreatorLeaderboard',
      () => getCreatorLeaderboard('week', TRICKY as unknown as number),
      '/api/contribution/creator-leaderboard',
      { period: 'week', limit: TRICKY },
    ],
    [
      'getWeb3Price',
      () => getWeb3Price(TRICKY, '#x y'),
      '/api/payments/web3/price',
      { planId: TRICKY, billingCycle: '#x y' },
    ],
  ])('%s', async (_name, call, path, query) => {
    // The outcome is ignored because the server may refuse such a value, for instance as a wallet
    // address; what counts is the request that was logged.
    await call().catch(() => undefined);
    const req = lastRequest(server, path);
    expect(req.path).toBe(path);
    expect(req.query).toEqual(query);
    // The decoded query alone would not show which encoding was used. This also demands `%20` for
    // the space, so a form-style `+` fails here.
    expect(req.rawQuery).toContain('a%2Fb%3Fc%23d%20e%26f%3D1');
  });
});

describe('checkUsername', () => {
  // The rows cover 2 characters (too short), 20 characters (too long), a forbidden `&`, a taken
  // name and a name outside ASCII that must be accepted. `Aurora` is refused although the seeded
  // name is `aurora`, so letter case does not make a name free.
  it.each([
    ['ab', { available: false, errorCode: 'USERNAME_TOO_SHORT', errorKey: 'setup.minLength' }],
    [
      'a_very_long_username',
      { available: false, errorCode: 'USERNAME_TOO_LONG', errorKey: 'setup.tooLong' },
    ],
    [
      'tom & jerry',
      { available: false, errorCode: 'USERNAME_INVALID_CHARS', errorKey: 'setup.invalidChars' },
    ],
    ['Aurora', { available: false, errorCode: 'USERNAME_TAKEN', errorKey: 'setup.taken' }],
    ['新しい名前', { available: true }],
  ])('%p gives %p', async (name, expected) => {
    expect(await checkUsername(name)).toMatchObject(expected);
    // Proves that the name reached the server unchanged and that even `ab` is sent rather than
    // rejected on the device.
    expect(lastRequest(server, '/api/auth/username/check').query.username).toBe(name);
  });

  it('keeps the server message of a code it has no text key for', async () => {
    server.faults.add({
      path: '/api/auth/username/check',
      kind: 'status',
      status: 429,
      message: 'Slow down',
    });
    // `toEqual` makes this exact: an `errorKey` with a value would fail, because `INJECTED` has no
    // text key and the server's message takes its place.
    expect(await checkUsername('fresh_name')).toEqual({
      available: false,
      errorCode: 'INJECTED',
      errorMessage: 'Slow down',
    });
  });
});

describe('walletLoginAuto', () => {
  it('starts over with a fresh nonce once when the signature request expired', async () => {
    // With `times: 1` the rule hits the first login POST and is then spent, so the second attempt
    // reaches the normal handler.
    server.faults.add({
      path: '/api/auth/wallet/auto',
      kind: 'status',
      status: 400,
      message: 'Signature request expired',
      times: 1,
    });
    const result = await walletLoginAuto(signer.address, (m) => signer.signMessage({ message: m }));
    expect(result.user.walletAddress).toBe(signer.address);
    // The entire log is compared. Repeating the POST with the old nonce would lack the second GET
    // and fail here.
    expect(server.requests.map((r) => `${r.method} ${r.path}`)).toEqual([
      'GET /api/auth/wallet/nonce',
      'POST /api/auth/wallet/auto',
      'GET /api/auth/wallet/nonce',
      'POST /api/auth/wallet/auto',
    ]);
  });

  it('fails with the server text when the nonce is refused', async () => {
    await expect(
      walletLoginAuto('0x123', (m) => signer.signMessage({ message: m })),
    ).rejects.toThrow('Invalid wallet address');
    // One logged request means the flow stopped at the nonce and no login POST followed.
    expect(server.requests).toHaveLength(1);
  });
});

describe('leaderboards', () => {
  it.each([
    ['a 404', { kind: 'status' as const, status: 404 }],
    ['status 200 with success false', { kind: 'errorEnvelope' as const }],
    ['JSON that is no envelope', { kind: 'wrongShape' as const }],
    ['a dropped connection', { kind: 'reset' as const }],
  ])('give null for %s', async (_label, fault) => {
    // The `*` path and the missing `times` keep the rule in force for both calls below.
    server.faults.add({ path: '*', ...fault });
    expect(await getEnergyLeaderboard('week')).toBeNull();
    expect(await getCreatorLeaderboard('week')).toBeNull();
  });

  // The limit is compared as the text `'50'`, since query values arrive as strings.
  it('ask for 50 rows unless told otherwise', async () => {
    await getEnergyLeaderboard('month');
    expect(lastRequest(server, '/api/contribution/leaderboard').query).toEqual({
      period: 'month',
      limit: '50',
    });
  });
});

describe('inner result forms tell a failed request from an empty answer', () => {
  // The last column is the data expected for an empty answer; `undefined` means that only success
  // is checked.
  type Row = [string, () => Promise<CallResult<unknown>>, string, unknown];
  const ROWS: Row[] = [
    ['getMeResult', () => getMeResult(), '/api/auth/me', undefined],
    ['getAiServiceListResult', () => getAiServiceListResult(), '/api/ai/list', undefined],
    [
      'getCategorySubscriptionsResult',
      () => getCategorySubscriptionsResult(),
      '/api/subscription-categories/subscriptions/all',
      [],
    ],
    [
      'getCurrentSubscriptionResult',
      () => getCurrentSubscriptionResult(),
      '/api/subscriptions/current',
      null,
    ],
    ['getPaymentHistoryResult', () => getPaymentHistoryResult(), '/api/payments/history', []],
    [
      'getWeb3PriceResult',
      () => getWeb3PriceResult('chat-plus', 'monthly'),
      '/api/payments/web3/price',
      undefined,
    ],
    [
      'getEnergyLeaderboardResult',
      () => getEnergyLeaderboardResult('week'),
      '/api/contribution/leaderboard',
      undefined,
    ],
    [
      'getCreatorLeaderboardResult',
      () => getCreatorLeaderboardResult('week'),
      '/api/contribution/creator-leaderboard',
      undefined,
    ],
    ['getMyEnergyResult', () => getMyEnergyResult(), '/api/contribution/me', undefined],
  ];

  /** These pass the reply's `data` on as sent, whatever it is. */
  const DATA_AS_SENT = new Set(['getCurrentSubscriptionResult', 'getWeb3PriceResult']);

  it.each(ROWS)('%s: an empty answer is a success', async (_name, call, _path, empty) => {
    // u4 has no subscriptions, no current plan and no payments.
    await signInAs(server, 'u4');
    const result = await call();
    expect(result.ok).toBe(true);
    // `null` is a real expectation here and is compared; just `undefined` skips the check. Testing
    // `result.ok` again narrows the type so that `data` can be read.
    if (empty !== undefined && result.ok) expect(result.data).toEqual(empty);
  });

  it.each(ROWS)('%s: an error status is a failure with the status', async (_name, call, path) => {
    server.faults.add({ path, kind: 'status', status: 503 });
    // A reply did arrive, so the failure is `refused` and carries the HTTP status and the server's
    // code.
    expect(await call()).toEqual({
      ok: false,
      error: expect.any(String),
      status: 503,
      kind: 'refused',
      code: 'INJECTED',
    });
  });

  // A 2xx that is not the agreed form must not read as an empty answer (a cache would keep it).
  it.each(
    ROWS.flatMap(([name, call, path]) =>
      (['wrongShape', 'wrongData'] as const)
        .filter((kind) => !(kind === 'wrongData' && DATA_AS_SENT.has(name)))
        .map((kind) => [name, kind, call, path] as const),
    ),
  )('%s: a 2xx of the wrong shape (%s) is a bad reply', async (_name, kind, call, path) => {
    // For u4 several rows have a genuinely empty answer, the very thing a malformed body could be
    // mistaken for. The 9 rows with 2 faults, less `wrongData` for the 2 functions in
    // `DATA_AS_SENT`, make 16 cases.
    await signInAs(server, 'u4');
    server.faults.add({ path, kind });
    expect(await call()).toMatchObject({ ok: false, kind: 'badReply', status: 200 });
  });

  it.each(ROWS)('%s: an unreachable server is a failure', async (_name, call, path) => {
    server.faults.add({ path, kind: 'reset' });
    // Without a reply there is no status or code to report, so `toEqual` rejects a result that has
    // either one set.
    expect(await call()).toEqual({ ok: false, error: expect.any(String), kind: 'network' });
  });
});

/*
 * Drives the user-service functions from one table, `ROWS`, in which a row names the call, the
 * request it should produce and a check for the outcome of each scenario. Six parameterised tests
 * walk that table: `prepare` signs a user in and may add a fault, the call runs, `settle` turns
 * its promise into a plain record, and the row's check judges that record. The module variables
 * `server` and `token` link these steps, and they are filled only while a test runs, so the table
 * must not read them when it is built. A last group checks what the login and profile calls leave
 * in storage.
 */
import { generatePrivateKey, privateKeyToAccount } from 'viem/accounts';

import { getAiServiceList } from '@/api/userService/aiServices';
import {
  getCatalog,
  getCategorySubscriptions,
  getCurrentSubscription,
  getExchangeRate,
  getSubscriptionPlans,
  subscribeCategoryPlan,
  subscribePlan,
} from '@/api/userService/catalog';
import { CONNECTION_FAILED_TEXT, JWT_STORAGE_KEY } from '@/api/conventions';
import {
  getCreatorLeaderboard,
  getEnergyLeaderboard,
  getMyEnergy,
} from '@/api/userService/leaderboards';
import {
  confirmContractPayment,
  confirmPurchasePayment,
  confirmSignedPayment,
  confirmTransferPayment,
  getPaymentHistory,
  getWeb3ContractInfo,
  getWeb3Price,
} from '@/api/userService/payments';
import { accountLogin, walletLogin, walletLoginAuto } from '@/api/userService/userLogin';
import {
  acceptEulaRemote,
  checkUsername,
  getMe,
  getUsernameSuggestions,
  updateProfile,
} from '@/api/userService/userProfile';
import { getUser, QUILLFEN_USER_KEY } from '@/api/userService/userSession';
import type { FaultRule } from '@/devserver/faults';
import type { DevServer } from '@/devserver/server';
import { storage } from '@/platform/storage';

import { lastRequest, signInAs, signOut, startBackends, stopBackends } from './support/backend';

/**
 * Every user-service operation against the stand-in backend: the request it sends, and what
 * it gives for a good reply, an error envelope, an error status, a body that is not JSON and
 * a missing JWT.
 */

type Settled = { value?: unknown; error?: unknown };
/**
 * A check receives the settled record, so the same table column can hold an expected value for one
 * operation and an expected error for another.
 */
type Check = (s: Settled) => void;

/**
 * Both handlers sit in a single `then`, so a rejection becomes data instead of failing the test at
 * once. A function that throws before it returns a promise is not caught here.
 */
const settle = (p: Promise<unknown>): Promise<Settled> =>
  p.then(
    (value) => ({ value }),
    (error: unknown) => ({ error }),
  );

/**
 * The error is looked at first, so an unexpected rejection is reported as itself and not as a
 * missing value. `gives(undefined)` therefore means that the call fulfilled without a value.
 */
const gives =
  (expected: unknown): Check =>
  (s) => {
    expect(s.error).toBeUndefined();
    expect(s.value).toEqual(expected);
  };
/**
 * Same as `gives`, but leaves the comparison to the caller, for replies of which only part is
 * pinned.
 */
const givesMatch =
  (check: (value: unknown) => void): Check =>
  (s) => {
    expect(s.error).toBeUndefined();
    check(s.value);
  };
/**
 * Compares the entire message with `toBe`, which is stricter than Jest's `toThrow`, where a
 * substring is enough.
 */
const throws =
  (message: string): Check =>
  (s) => {
    expect(s.error).toBeDefined();
    expect((s.error as Error).message).toBe(message);
  };
// The JSON reader's own error (from the fetch implementation's realm, so checked by name).
const jsonError: Check = (s) => expect(s.error).toMatchObject({ name: 'SyntaxError' });

/**
 * The message an injected fault carries when its rule sets none. A row expecting it shows that the
 * server's text reaches the caller; a row expecting other words shows that the function uses its
 * own.
 */
const INJECTED = 'Injected failure';
const SIGN_IN_FIRST = 'Please sign in first';
/**
 * The fallback of `getAiServiceList`, also used as the base type for the casts in its row.
 */
const EMPTY_BOTS = { services: [], chatbotGroups: [], agents: [] };
/**
 * The two rates differ on purpose of the comparison: 16.73 in a result can only be the built-in
 * fallback, while 16.8 came from the server.
 */
const DEFAULT_EXCHANGE = { displayTextZh: '當前 QEV = 16.73 USDT', oneQevInUsdt: 16.73 };
const SERVER_EXCHANGE = { displayTextZh: '當前 QEV = 16.80 USDT', oneQevInUsdt: 16.8 };
const WALLET = '0x00000000000000000000000000000000000000ab';

let txCounter = 0;
/**
 * Gives a new 66-character hash per call: the first is `0x`, 63 zeros and `1`, the sixteenth ends
 * in `10`. The counter is never reset, so a hash does not recur within a run.
 */
const nextTx = () => '0x' + (++txCounter).toString(16).padStart(64, '0');
const signer = privateKeyToAccount(generatePrivateKey());
const sign = (message: string) => signer.signMessage({ message });

let server: DevServer;
/**
 * Set by `prepare` and compared with the `Authorization` header in the request test.
 */
let token = '';

/**
 * `user` defaults to u1. A missing `query` means that no parameters may be sent, whereas a missing
 * `body` means that the body is not checked.
 */
type Row = {
  name: string;
  user?: string;
  call: () => Promise<unknown>;
  method: 'GET' | 'POST' | 'PATCH';
  path: string;
  query?: Record<string, string>;
  body?: unknown;
  /** `account`: a read of the signed-in account, never asked for without a JWT. */
  auth: 'bearer' | 'account' | 'none';
  /**
   * The five checks match the scenarios below: an untouched reply, a failure envelope, status 500,
   * a body that is not JSON, and a healthy server called without a session.
   */
  good: Check;
  envelope: Check;
  status: Check;
  nonJson: Check;
  noJwt: Check;
};

/**
 * A function and not a constant, because `server` is still unset when the module loads and its
 * base address changes with the server started for a test.
 */
const avatarUrl = () => `${server.base}/api/files/preset-avatar-1/public`;

/**
 * The calls are wrapped in arrow functions, so building the table sends nothing; a call runs once
 * per test, against that test's own server.
 */
const ROWS: Row[] = [
  {
    name: 'getMe',
    // Failures are folded into `null`, so a caller cannot tell a signed-out user from a broken
    // server by this value alone.
    call: () => getMe(),
    method: 'GET',
    path: '/api/auth/me',
    auth: 'account',
    good: givesMatch((user) =>
      expect(user).toMatchObject({
        id: 'u1',
        username: 'aurora',
        // Counted from the follow list: aurora follows basil and studio7, and no one follows her.
        followersCount: 0,
        followingCount: 2,
        termsAcceptedVersion: 2,
        energyPoints: 1280,
        energyLevel: 3,
        energyLevelTitle: 'Explorer',
        contributionPoints: 1280,
      }),
    ),
    envelope: gives(null),
    status: gives(null),
    nonJson: gives(null),
    noJwt: gives(null),
  },
  {
    name: 'updateProfile',
    // The expected body uses a pattern because the table is built before a server exists; calling
    // `avatarUrl()` there would fail at load. The `good` check runs later and can compare the full
    // address.
    call: () => updateProfile({ avatarUrl: avatarUrl() }),
    method: 'PATCH',
    path: '/api/auth/me',
    body: { avatarUrl: expect.stringMatching(/\/api\/files\/preset-avatar-1\/public$/) },
    auth: 'bearer',
    good: givesMatch((user) =>
      expect(user).toMatchObject({ id: 'u1', avatarUrl: avatarUrl(), energyPoints: 1280 }),
    ),
    envelope: throws('Update failed'),
    status: throws(INJECTED),
    nonJson: jsonError,
    noJwt: throws(SIGN_IN_FIRST),
  },
  {
    name: 'acceptEulaRemote',
    // Only the HTTP status decides. A failure envelope and an unreadable body both count as done,
    // while a bad status rejects with its number in the text, 500 from the fault and 401 when the
    // session is missing.
    call: () => acceptEulaRemote(3, '2026-11-20T10:00:00.000Z'),
    method: 'POST',
    path: '/api/auth/accept-eula',
    body: { version: 3, acceptedAt: '2026-11-20T10:00:00.000Z' },
    auth: 'bearer',
    good: gives(undefined),
    envelope: gives(undefined),
    status: throws('accept-eula failed: 500'),
    nonJson: gives(undefined),
    noJwt: throws('accept-eula failed: 401'),
  },
  {
    name: 'checkUsername',
    // A failure envelope and an error status give the same unavailable result, so a server problem
    // is never read as a free name. An unreadable body is different: the parse error reaches the
    // caller.
    call: () => checkUsername('fresh_name'),
    method: 'GET',
    path: '/api/auth/username/check',
    query: { username: 'fresh_name' },
    auth: 'none',
    good: gives({ available: true }),
    envelope: gives({ available: false, errorCode: 'INJECTED', errorMessage: INJECTED }),
    status: gives({ available: false, errorCode: 'INJECTED', errorMessage: INJECTED }),
    nonJson: jsonError,
    noJwt: gives({ available: true }),
  },
  {
    name: 'getUsernameSuggestions',
    // The suggestions end in the last four characters of the address, here `78ab`.
    call: () => getUsernameSuggestions('0x12345678901234567890123456789012345678ab'),
    method: 'GET',
    path: '/api/auth/username/suggestions',
    query: { address: '0x12345678901234567890123456789012345678ab' },
    auth: 'none',
    good: gives(['velmo_78ab', 'explorer_78ab', 'nova-78ab']),
    envelope: gives([]),
    status: gives([]),
    nonJson: jsonError,
    noJwt: gives(['velmo_78ab', 'explorer_78ab', 'nova-78ab']),
  },
  {
    name: 'accountLogin',
    // Three failures, three texts: a failure envelope gives the function's own words, an error
    // status passes the server's message on, and a body that cannot be parsed is reported as a
    // connection failure.
    call: () => accountLogin('aurora', 'aurora-dev-pass'),
    method: 'POST',
    path: '/api/auth/account/login',
    body: { username: 'aurora', password: 'aurora-dev-pass' },
    auth: 'none',
    good: givesMatch((r) =>
      expect(r).toMatchObject({
        token: expect.any(String),
        user: { id: 'u1', energyPoints: 1280 },
      }),
    ),
    envelope: throws('Login failed'),
    status: throws(INJECTED),
    nonJson: throws(CONNECTION_FAILED_TEXT),
    noJwt: givesMatch((r) => expect(r).toMatchObject({ user: { id: 'u1' } })),
  },
  {
    name: 'walletLogin',
    // The untouched backend refuses this call, so `good` and `noJwt` both expect a rejection with
    // the server's own message.
    call: () => walletLogin(WALLET, 'newbie'),
    method: 'POST',
    path: '/api/auth/wallet/mobile-login',
    body: { address: WALLET, username: 'newbie' },
    auth: 'none',
    // The stand-in accepts only signed wallet logins.
    good: throws('Wallet login needs a signed message'),
    envelope: throws('Login failed'),
    status: throws(INJECTED),
    nonJson: throws(CONNECTION_FAILED_TEXT),
    noJwt: throws('Wallet login needs a signed message'),
  },
  {
    name: 'walletLoginAuto',
    // This call makes two requests, a nonce GET and then this POST. Faults are bound to the row's
    // method and path, so the nonce still succeeds and the failures below belong to the second
    // step.
    call: () => walletLoginAuto(signer.address, sign, 'signer'),
    method: 'POST',
    path: '/api/auth/wallet/auto',
    body: {
      address: signer.address,
      signature: expect.stringMatching(/^0x/),
      nonce: expect.any(String),
      username: 'signer',
    },
    auth: 'none',
    good: givesMatch((r) =>
      expect(r).toMatchObject({
        token: expect.any(String),
        user: { walletAddress: signer.address, username: 'signer' },
      }),
    ),
    envelope: throws('Login failed via SIWE'),
    status: throws(INJECTED),
    nonJson: throws(CONNECTION_FAILED_TEXT),
    noJwt: givesMatch((r) => expect(r).toMatchObject({ user: { walletAddress: signer.address } })),
  },
  {
    name: 'getAiServiceList',
    // The list is also served without a session, so `noJwt` expects the same nine services.
    // `bearer` means that the token is sent when there is one, not that the server demands it.
    call: () => getAiServiceList(),
    method: 'GET',
    path: '/api/ai/list',
    auth: 'bearer',
    good: givesMatch((list) => {
      const l = list as typeof EMPTY_BOTS & {
        services: { serviceKey: string; avatarUrl: string }[];
      };
      expect(l.services).toHaveLength(9);
      // The avatar must come back as a full address on the current server, which is why the
      // expected value is put together while the test runs.
      expect(l.services[0]).toMatchObject({
        serviceKey: 'sage-mentor',
        avatarUrl: `${server.base}/api/files/bot-sage-mentor-avatar/public`,
      });
      // Array comparison is ordered, so this pins the sequence of the groups as well as their
      // keys.
      expect(l.chatbotGroups.map((g: { key: string }) => g.key)).toEqual([
        'featured',
        'companions',
        'learning',
        'ai_tutors',
        'web3_bulls',
        'celebrities',
      ]);
      expect(l.agents).toHaveLength(1);
    }),
    envelope: gives(EMPTY_BOTS),
    status: gives(EMPTY_BOTS),
    nonJson: gives(EMPTY_BOTS),
    noJwt: givesMatch((list) => expect((list as typeof EMPTY_BOTS).services).toHaveLength(9)),
  },
  {
    name: 'getCatalog',
    // Unlike the reads that fall back to an empty value, this one rejects on failure, so an error
    // cannot pass for an empty catalog.
    call: () => getCatalog(),
    method: 'GET',
    path: '/api/subscription-categories/catalog',
    auth: 'none',
    good: givesMatch((c) => {
      const catalog = c as {
        categories: { id: string; billingOptions: { energyPoints: number }[] }[];
        exchange: unknown;
      };
      expect(catalog.categories.map((x) => x.id)).toEqual(['chat', 'picture', 'music', 'video']);
      expect(catalog.categories[0]!.billingOptions.map((o) => o.energyPoints)).toEqual([
        100, 300, 1400,
      ]);
      // Index 2 is `music`, a category without billing options, which must yield an empty array.
      // Index 3 is `video`, whose single option must carry the number 0 and not a missing value.
      expect(catalog.categories[2]!.billingOptions).toEqual([]);
      expect(catalog.categories[3]!.billingOptions.map((o) => o.energyPoints)).toEqual([0]);
      expect(catalog.exchange).toEqual(SERVER_EXCHANGE);
    }),
    envelope: throws(INJECTED),
    status: throws(INJECTED),
    nonJson: jsonError,
    noJwt: givesMatch((c) => expect((c as { categories: unknown[] }).categories).toHaveLength(4)),
  },
  {
    name: 'getExchangeRate',
    // Reads the same path as `getCatalog` but keeps only the exchange part. An envelope failure or
    // a bad status yields the built-in rate, yet a body that is not JSON still rejects, so callers
    // need to handle both.
    call: () => getExchangeRate(),
    method: 'GET',
    path: '/api/subscription-categories/catalog',
    auth: 'none',
    good: gives(SERVER_EXCHANGE),
    envelope: gives(DEFAULT_EXCHANGE),
    status: gives(DEFAULT_EXCHANGE),
    nonJson: jsonError,
    noJwt: gives(SERVER_EXCHANGE),
  },
  {
    name: 'getCategorySubscriptions',
    // The outer array is compared in full, so exactly one subscription is expected, while the
    // entry itself is matched on two fields.
    call: () => getCategorySubscriptions(),
    method: 'GET',
    path: '/api/subscription-categories/subscriptions/all',
    auth: 'account',
    good: givesMatch((list) =>
      expect(list).toEqual([expect.objectContaining({ categoryId: 'chat', status: 'active' })]),
    ),
    envelope: gives([]),
    status: gives([]),
    nonJson: gives([]),
    noJwt: gives([]),
  },
  {
    name: 'getSubscriptionPlans',
    // Maps the plans to pairs to pin order and points together; `trial` must give 0 and not
    // `undefined`.
    call: () => getSubscriptionPlans(),
    method: 'GET',
    path: '/api/subscriptions/plans',
    auth: 'bearer',
    good: givesMatch((plans) =>
      expect(
        (plans as { id: string; energyPointsOnPurchase: number }[]).map((p) => [
          p.id,
          p.energyPointsOnPurchase,
        ]),
      ).toEqual([
        ['basic', 100],
        ['pro', 500],
        ['trial', 0],
      ]),
    ),
    envelope: throws(INJECTED),
    status: throws(INJECTED),
    nonJson: jsonError,
    noJwt: givesMatch((plans) => expect(plans).toHaveLength(3)),
  },
  {
    name: 'getCurrentSubscription',
    // `null` stands for no plan as well as for a failed read, so it must not be taken as proof
    // that the user has no subscription.
    call: () => getCurrentSubscription(),
    method: 'GET',
    path: '/api/subscriptions/current',
    auth: 'account',
    good: givesMatch((sub) => expect(sub).toMatchObject({ planId: 'basic', status: 'active' })),
    envelope: gives(null),
    status: gives(null),
    nonJson: gives(null),
    noJwt: gives(null),
  },
  {
    name: 'subscribePlan',
    // Subscribing does not activate the plan: the reply is `pending_payment`. Without a session
    // the request still goes out, and the caller gets the sign-in text.
    call: () => subscribePlan('pro', 'yearly'),
    method: 'POST',
    path: '/api/subscriptions/subscribe',
    body: { planId: 'pro', billingCycle: 'yearly' },
    auth: 'bearer',
    good: givesMatch((r) => expect(r).toMatchObject({ planId: 'pro', status: 'pending_payment' })),
    envelope: throws(INJECTED),
    status: throws(INJECTED),
    nonJson: jsonError,
    noJwt: throws(SIGN_IN_FIRST),
  },
  {
    name: 'subscribeCategoryPlan',
    // The argument order is category, plan, cycle. They are plain strings here, so the body check
    // is what would reveal a swap of the first two.
    call: () => subscribeCategoryPlan('chat', 'chat-plus', 'quarterly'),
    method: 'POST',
    path: '/api/subscription-categories/subscribe',
    body: { categoryId: 'chat', planId: 'chat-plus', billingCycle: 'quarterly' },
    auth: 'bearer',
    good: givesMatch((r) =>
      expect(r).toMatchObject({ categoryId: 'chat', status: 'pending_payment' }),
    ),
    envelope: throws(INJECTED),
    status: throws(INJECTED),
    nonJson: jsonError,
    noJwt: throws(SIGN_IN_FIRST),
  },
  {
    name: 'getPaymentHistory',
    // A limit of 3 returns `pay-5`, `pay-4` and `pay-3`, in that order, with failed and pending
    // payments kept next to the completed one.
    call: () => getPaymentHistory(3),
    method: 'GET',
    path: '/api/payments/history',
    query: { limit: '3' },
    auth: 'account',
    good: givesMatch((rows) =>
      expect((rows as { id: string; status: string }[]).map((r) => [r.id, r.status])).toEqual([
        ['pay-5', 'completed'],
        ['pay-4', 'failed'],
        ['pay-3', 'pending'],
      ]),
    ),
    envelope: gives([]),
    status: gives([]),
    nonJson: gives([]),
    noJwt: gives([]),
  },
  {
    name: 'getWeb3ContractInfo',
    // Needs no session, and its failures reject, so a caller never goes on with made-up contract
    // data.
    call: () => getWeb3ContractInfo(),
    method: 'GET',
    path: '/api/payments/web3/contract-info',
    auth: 'none',
    good: givesMatch((info) =>
      expect(info).toMatchObject({ chainId: 56, decimals: 18, tokenSymbol: 'QEV' }),
    ),
    envelope: throws(INJECTED),
    status: throws(INJECTED),
    nonJson: jsonError,
    noJwt: givesMatch((info) => expect(info).toMatchObject({ chainId: 56 })),
  },
  {
    name: 'getWeb3Price',
    // Failures become `null` here, including an unreadable body, in contrast to
    // `getWeb3ContractInfo`, which rejects.
    call: () => getWeb3Price('chat-plus', 'monthly'),
    method: 'GET',
    path: '/api/payments/web3/price',
    query: { planId: 'chat-plus', billingCycle: 'monthly' },
    auth: 'none',
    good: givesMatch((price) =>
      expect(price).toMatchObject({ planId: 'chat-plus', priceUsdt: 9.9 }),
    ),
    envelope: gives(null),
    status: gives(null),
    nonJson: gives(null),
    noJwt: givesMatch((price) => expect(price).toMatchObject({ priceUsdt: 9.9 })),
  },
  ...(
    [
      ['confirmTransferPayment', '/api/payments/web3/confirm-transfer', 'Confirm failed'],
      [
        'confirmPurchasePayment',
        '/api/payments/web3/confirm-purchase',
        'Purchase confirmation failed',
      ],
      ['confirmSignedPayment', '/api/payments/web3/confirm-signed', 'Payment confirmation failed'],
      ['confirmContractPayment', '/api/payments/web3/confirm', 'Confirm failed'],
    ] as const
  ).map(([name, path]): Row => ({
    name,
    user: 'u3',
    // The hash is made inside the call, so repeated runs of one row do not submit the same
    // transaction twice.
    call: () => {
      const tx = nextTx();
      // The functions take their arguments differently, so the name picks the call. Transfer and
      // purchase share one argument list, and the signed form takes a single object.
      if (name === 'confirmTransferPayment')
        return confirmTransferPayment(tx, 'chat-plus', WALLET, 'monthly', 'chat');
      if (name === 'confirmPurchasePayment')
        return confirmPurchasePayment(tx, 'chat-plus', WALLET, 'monthly', 'chat');
      if (name === 'confirmSignedPayment')
        return confirmSignedPayment({ txHash: tx, planId: 'chat-plus', signature: '0xsig' });
      // Reached only for `confirmContractPayment`. It takes the numeric package id 7 before the
      // wallet address and has no category argument, which is why its expected body differs.
      return confirmContractPayment(tx, 'chat-plus', 7, WALLET, 'monthly');
    },
    method: 'POST',
    path,
    body:
      name === 'confirmSignedPayment'
        ? { txHash: expect.stringMatching(/^0x/), planId: 'chat-plus', signature: '0xsig' }
        : name === 'confirmContractPayment'
          ? {
              txHash: expect.stringMatching(/^0x/),
              planId: 'chat-plus',
              chainPackageId: 7,
              walletAddress: WALLET,
              billingCycle: 'monthly',
            }
          : {
              txHash: expect.stringMatching(/^0x/),
              planId: 'chat-plus',
              walletAddress: WALLET,
              billingCycle: 'monthly',
              categoryId: 'chat',
            },
    auth: 'bearer',
    good: givesMatch((r) =>
      expect(r).toMatchObject({ status: 'pending', paymentId: expect.any(String) }),
    ),
    envelope: throws(INJECTED),
    status: throws(INJECTED),
    nonJson: jsonError,
    noJwt: throws(SIGN_IN_FIRST),
  })),
  {
    name: 'getEnergyLeaderboard',
    // Up to five rows are asked for and four come back, including a user whose name stays `null`
    // and whose score is 0. `myRank` repeats the caller's own row and turns `null` without a
    // session.
    call: () => getEnergyLeaderboard('week', 5),
    method: 'GET',
    path: '/api/contribution/leaderboard',
    query: { period: 'week', limit: '5' },
    auth: 'bearer',
    good: gives({
      period: 'week',
      periodKey: '2026-W45',
      leaderboard: [
        { rank: 1, userId: 'u3', username: 'cyrene', avatarUrl: null, score: 420 },
        { rank: 2, userId: 'u1', username: 'aurora', avatarUrl: null, score: 310 },
        { rank: 3, userId: 'u2', username: 'basil', avatarUrl: null, score: 120 },
        { rank: 4, userId: 'u4', username: null, avatarUrl: null, score: 0 },
      ],
      myRank: { rank: 2, userId: 'u1', username: 'aurora', avatarUrl: null, score: 310 },
    }),
    envelope: gives(null),
    status: gives(null),
    nonJson: gives(null),
    noJwt: givesMatch((board) =>
      expect(board).toMatchObject({ periodKey: '2026-W45', myRank: null }),
    ),
  },
  {
    name: 'getCreatorLeaderboard',
    // The limit of 2 cuts the board to two rows. `myRank` is `null` even though the signed-in u1
    // holds rank 2, so it cannot be used to tell whether the caller is ranked.
    call: () => getCreatorLeaderboard('month', 2),
    method: 'GET',
    path: '/api/contribution/creator-leaderboard',
    query: { period: 'month', limit: '2' },
    auth: 'bearer',
    good: gives({
      period: 'month',
      periodKey: '2026-11',
      leaderboard: [
        { rank: 1, userId: 'u3', username: 'cyrene', avatarUrl: null, score: 212 },
        { rank: 2, userId: 'u1', username: 'aurora', avatarUrl: null, score: 180 },
      ],
      myRank: null,
    }),
    envelope: gives(null),
    status: gives(null),
    nonJson: gives(null),
    noJwt: givesMatch((board) =>
      expect((board as { leaderboard: unknown[] }).leaderboard).toHaveLength(2),
    ),
  },
  {
    name: 'getMyEnergy',
    // An `account` read: without a session it returns `null` and must not contact its path at all.
    call: () => getMyEnergy(),
    method: 'GET',
    path: '/api/contribution/me',
    auth: 'account',
    good: givesMatch((e) =>
      expect(e).toMatchObject({ energyPoints: 1280, energyLevel: 3, contributionPoints: 1280 }),
    ),
    envelope: gives(null),
    status: gives(null),
    nonJson: gives(null),
    noJwt: gives(null),
  },
];

// A fresh backend for every case: edits made by one case never reach another.
beforeEach(async () => {
  [server] = (await startBackends(1)) as [DevServer];
});
afterEach(() => stopBackends([server]));

/**
 * The fault goes in last, so the sign-in before it cannot be hit. Binding it to the row's method
 * and path leaves any helper request of the same call alone.
 */
async function prepare(row: Row, fault?: Omit<FaultRule, 'path' | 'method'>): Promise<void> {
  await storage.clear();
  token = await signInAs(server, row.user ?? 'u1');
  if (fault) server.faults.add({ method: row.method, path: row.path, ...fault });
}

describe('user-service requests', () => {
  it.each(ROWS)("$name sends $method $path with its mode's headers", async (row) => {
    await prepare(row);
    // The outcome is dropped on purpose of this test: `walletLogin` rejects even on a healthy
    // backend, and the request is still there to inspect.
    await settle(row.call());
    const req = lastRequest(server, row.path);
    expect(req.method).toBe(row.method);
    // Falling back to `{}` makes a stray parameter fail on rows that list no query.
    expect(req.query).toEqual(row.query ?? {});
    if (row.body !== undefined) expect(req.body).toEqual(row.body);
    // `bearer` and `account` look the same while a session exists; they part only in the test
    // without a JWT. Both send the JSON content type, even on a GET.
    if (row.auth !== 'none') {
      expect(req.headers.authorization).toBe(`Bearer ${token}`);
      expect(req.headers['content-type']).toBe('application/json');
    } else {
      // A token is stored at this point, so this shows that it is deliberately not attached to
      // calls that need no session.
      expect(req.headers.authorization).toBeUndefined();
      if (row.method === 'GET') expect(req.headers['content-type']).toBeUndefined();
    }
  });

  it.each(ROWS)('$name answers a good reply', async (row) => {
    await prepare(row);
    row.good(await settle(row.call()));
  });

  it.each(ROWS)('$name answers an error envelope', async (row) => {
    await prepare(row, { kind: 'errorEnvelope' });
    row.envelope(await settle(row.call()));
  });

  it.each(ROWS)('$name answers an error status', async (row) => {
    // The number matters: the `acceptEulaRemote` row expects 500 in its message.
    await prepare(row, { kind: 'status', status: 500 });
    row.status(await settle(row.call()));
  });

  it.each(ROWS)('$name answers a body that is not JSON', async (row) => {
    await prepare(row, { kind: 'nonJson' });
    row.nonJson(await settle(row.call()));
  });

  it.each(ROWS)('$name without a JWT', async (row) => {
    await prepare(row);
    await signOut();
    // Remembers how long the log is, so that requests made before the call are not counted against
    // it.
    const before = server.requests.length;
    row.noJwt(await settle(row.call()));
    if (row.auth === 'account') {
      // An `account` read has to answer from the device alone, so its path must be missing from
      // the new log entries.
      expect(server.requests.slice(before).map((r) => r.path)).not.toContain(row.path);
    } else {
      // The other modes still send the request, just without the header, and leave the decision to
      // the server.
      expect(lastRequest(server, row.path).headers.authorization).toBeUndefined();
    }
  });
});

describe('what the calls keep on the device', () => {
  // Reads the token as the raw stored string and the profile through `getUser`, the way the rest
  // of the app would get it.
  const stored = async () => ({
    jwt: await storage.getItem(JWT_STORAGE_KEY),
    user: await getUser(),
  });

  it.each([
    ['accountLogin', () => accountLogin('aurora', 'aurora-dev-pass')],
    ['walletLoginAuto', () => walletLoginAuto(signer.address, sign)],
  ])('%s stores the JWT and the normalised profile it returns', async (_name, call) => {
    await storage.clear();
    const result = (await call()) as { token: string; user: unknown };
    const after = await stored();
    expect(after.jwt).toBe(result.token);
    expect(after.user).toEqual(result.user);
    // The returned and stored profiles could be equal and still both lack the energy fields, so
    // their presence is checked separately.
    expect(after.user).toHaveProperty('energyPoints');
    // The token is a working session.
    expect(await getMe()).toMatchObject({ id: (result.user as { id: string }).id });
  });

  // The forged signature is 65 bytes of `11`, the usual length of an Ethereum signature, so it is
  // refused for not matching the address and not for its size.
  it.each([
    [
      'accountLogin with a wrong password',
      () => accountLogin('aurora', 'nope'),
      'Invalid username or password',
    ],
    [
      'walletLoginAuto with a forged signature',
      () => walletLoginAuto(signer.address, async () => '0x' + '11'.repeat(65)),
      'Signature does not match the address',
    ],
  ])('%s stores nothing', async (_name, call, message) => {
    await storage.clear();
    await expect(call()).rejects.toThrow(message);
    // Neither half may be written: a token without a profile, or the reverse, would leave a
    // partial login behind.
    expect(await stored()).toEqual({ jwt: null, user: null });
  });

  it('updateProfile replaces the stored profile; a refused edit leaves it', async () => {
    await storage.clear();
    await signInAs(server, 'u1');
    // Plants a profile with just two fields, so a later change to the stored copy is easy to
    // notice.
    await storage.setItem(QUILLFEN_USER_KEY, JSON.stringify({ id: 'u1', username: 'aurora' }));
    await expect(updateProfile({ username: 'someone_else' })).rejects.toThrow(
      'The username can be set only once',
    );
    // The refused edit must not have written `someone_else` before the server answered.
    expect((await getUser())?.username).toBe('aurora');

    const user = await updateProfile({ avatarUrl: avatarUrl() });
    // The stored copy equals the complete returned profile, so the two-field one was replaced by
    // it.
    expect(await getUser()).toEqual(user);
    expect(user.avatarUrl).toBe(avatarUrl());
  });

  it('getMe stores nothing', async () => {
    await storage.clear();
    await signInAs(server, 'u1');
    expect(await getMe()).not.toBeNull();
    // Reads the raw key, so nothing that `getUser` does can hide a write. Callers that want the
    // profile kept have to store it themselves.
    expect(await storage.getItem(QUILLFEN_USER_KEY)).toBeNull();
  });
});

/*
 * Checks how concurrent reads are merged, by counting requests per path in the log of a fresh dev
 * server. Calls that overlap, ask the same question and belong to the same account must produce
 * one request and equal results. A change of arguments or of the stored JWT must produce another
 * request, and a finished read, good or failed, must not answer a later call.
 */
import { getConversationsResult } from '@/api/chat/chatConversationsResult';
import { JWT_STORAGE_KEY } from '@/api/conventions';
import { getAiServiceListResult } from '@/api/userService/aiServices';
import {
  getCreatorLeaderboardResult,
  getEnergyLeaderboardResult,
} from '@/api/userService/leaderboards';
import { getPaymentHistoryResult } from '@/api/userService/payments';
import { getMeResult } from '@/api/userService/userProfile';
import type { DevServer } from '@/devserver/server';
import { storage } from '@/platform/storage';

import { signInAs, startBackends, stopBackends } from './support/backend';

/** Reads asked for at once go out once; later ones, and another account's, go out again. */

let server: DevServer;

beforeEach(async () => {
  [server] = (await startBackends(1)) as [DevServer];
  await signInAs(server, 'u1');
});
afterEach(() => stopBackends([server]));

/**
 * Compares the path alone, so requests that differ in their query count together.
 */
const sent = (path: string) => server.requests.filter((r) => r.path === path).length;

type Row = [name: string, call: () => Promise<{ ok: boolean }>, path: string];
/**
 * The calls are wrapped in functions because the table is built before a server or a session
 * exists; each request starts inside its test.
 */
const ROWS: Row[] = [
  ['the profile', () => getMeResult(), '/api/auth/me'],
  ['the bot list', () => getAiServiceListResult(), '/api/ai/list'],
  [
    'the energy board',
    () => getEnergyLeaderboardResult('week', 5),
    '/api/contribution/leaderboard',
  ],
  [
    'the creator board',
    () => getCreatorLeaderboardResult('month', 5),
    '/api/contribution/creator-leaderboard',
  ],
  ['the payment history', () => getPaymentHistoryResult(50), '/api/payments/history'],
  ['a bot conversation list', () => getConversationsResult('aria'), '/api/chat/conversations'],
];

describe('reads asked for at once', () => {
  it.each(ROWS)('%s: three callers at once share one request', async (_name, call, path) => {
    const results = await Promise.all([call(), call(), call()]);
    expect(results.every((r) => r.ok)).toBe(true);
    expect(results[1]).toEqual(results[0]);
    expect(sent(path)).toBe(1);
    // Nothing is kept: the next call asks again.
    await call();
    expect(sent(path)).toBe(2);
  });

  it.each(ROWS)('%s: a caller of another account gets its own request', async (_n, call, path) => {
    const first = call();
    // Another JWT stored before the second caller reads it.
    await storage.setItem(JWT_STORAGE_KEY, server.tokenFor('u2'));
    // The first call is not awaited before the JWT changes. Sharing by path alone could hand u1's
    // answer to u2, hence the expected count of 2.
    const second = call();
    await Promise.all([first, second]);
    expect(sent(path)).toBe(2);
  });

  it('different questions are not shared', async () => {
    // Two questions on each of two paths: a merge that ignored the arguments would log 1 for each
    // path instead of 2.
    await Promise.all([
      getEnergyLeaderboardResult('week', 5),
      getEnergyLeaderboardResult('month', 5),
      getConversationsResult('aria'),
      getConversationsResult('nova'),
    ]);
    expect(sent('/api/contribution/leaderboard')).toBe(2);
    expect(sent('/api/chat/conversations')).toBe(2);
  });

  it('a failure reaches every caller, and the next call asks again', async () => {
    // The fault covers one request. Had the two callers sent one each, the second would have
    // succeeded and b would differ from a. The total of 2 is the shared failure plus the later
    // successful call.
    server.faults.add({ path: '/api/auth/me', kind: 'status', status: 503, times: 1 });
    const [a, b] = await Promise.all([getMeResult(), getMeResult()]);
    expect(a).toMatchObject({ ok: false, status: 503 });
    expect(b).toEqual(a);
    await expect(getMeResult()).resolves.toMatchObject({ ok: true });
    expect(sent('/api/auth/me')).toBe(2);
  });
});

/*
 * Loads the payment history from a dev server shared by the tests, and checks that failures come
 * back as { ok: false } while a user without payments gets ok with an empty list. Each test sets
 * its own session, because the JWT decides whose history is returned.
 */
import type { DevServer } from '@/devserver/server';
import { loadPaymentRecords } from '@/profile/paymentList';

import { signInAs, signOut, startBackends, stopBackends } from './support/backend';

/** The payment list's load against the stand-in backend: a failure is not an empty history. */

let servers: DevServer[];
let server: DevServer;

beforeAll(async () => {
  servers = await startBackends();
  server = servers[0]!;
});
afterAll(() => stopBackends(servers));
// The server outlives each test, so a fault left in place would also fail the next load.
afterEach(() => server.faults.clear());

describe('loading payment records', () => {
  test('the seeded history comes back in the server order', async () => {
    await signInAs(server, 'u1');
    const load = await loadPaymentRecords();
    expect(load.ok).toBe(true);
    // Records exist only on the ok branch; the check narrows the type.
    const ids = load.ok ? load.records.map((r) => r.id) : [];
    expect(ids.slice(0, 3)).toEqual(['pay-5', 'pay-4', 'pay-3']);
    expect(ids).toContain('pay-10');
    // The last logged request is the load itself, asking for at most 50 records.
    expect(server.requests.at(-1)).toMatchObject({
      path: '/api/payments/history',
      query: { limit: '50' },
    });
  });

  test('a user without payments gets a genuine empty list', async () => {
    await signInAs(server, 'u4');
    await expect(loadPaymentRecords()).resolves.toEqual({ ok: true, records: [] });
  });

  test.each([
    ['an error status', { kind: 'status', status: 500 }],
    ['a failed envelope', { kind: 'errorEnvelope' }],
    ['a body that is not JSON', { kind: 'nonJson' }],
    ['a dropped connection', { kind: 'reset' }],
    ['JSON that is no envelope', { kind: 'wrongShape' }],
    ['a success whose data is a text', { kind: 'wrongData' }],
  ] as const)('%s is a failed load', async (_name, fault) => {
    await signInAs(server, 'u1');
    server.faults.add({ path: '/api/payments/history', ...fault });
    // The load resolves even for a dropped connection, so callers test ok instead of catching.
    await expect(loadPaymentRecords()).resolves.toEqual({ ok: false });
  });

  test('without a JWT the server refuses: a failed load, not an empty history', async () => {
    await signOut();
    await expect(loadPaymentRecords()).resolves.toEqual({ ok: false });
  });
});

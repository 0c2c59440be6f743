import { checkTorvikAccess, readTorvikAccess } from '@/agent/torvikAccess';
import type { DevServer } from '@/devserver/server';

import { signInAs, signOut, startBackends, stopBackends } from './support/backend';

let servers: DevServer[];
beforeAll(async () => {
  servers = await startBackends();
});
afterAll(() => stopBackends(servers));

const gateRequests = () => servers[0].requests.filter((r) => r.path === '/api/config/torvik-gate');

beforeEach(async () => {
  servers[0].requests.length = 0;
  servers[0].faults.clear();
  await signOut();
});

// The answer is kept for the app run (one module instance here): the tests run in order and
// ask anew with `refresh`.
describe('agent access check', () => {
  it('asks with the session, keeps the answer for the run and shares a request in flight', async () => {
    await signInAs(servers[0], 'u1');
    const [a, b] = await Promise.all([checkTorvikAccess(), checkTorvikAccess()]);
    expect(a).toEqual({ allowed: true });
    expect(b).toBe(a);
    await expect(checkTorvikAccess()).resolves.toEqual({ allowed: true });
    expect(gateRequests()).toHaveLength(1);
    expect(String(gateRequests()[0].headers.authorization)).toMatch(/^Bearer /);

    await checkTorvikAccess({ refresh: true });
    expect(gateRequests()).toHaveLength(2);
  });

  it('keeps a refusal too', async () => {
    await expect(checkTorvikAccess({ refresh: true })).resolves.toEqual({ allowed: false });
    expect(gateRequests()[0].headers.authorization).toBeUndefined();
    await checkTorvikAccess();
    expect(gateRequests()).toHaveLength(1);
  });

  it.each([
    ['a server error', { kind: 'status', status: 503 }, 'HTTP_503'],
    ['a dropped connection', { kind: 'reset' }, expect.any(String)],
  ])('never rejects on %s', async (_name, fault, reason) => {
    servers[0].faults.add({ path: '/api/config/torvik-gate', ...fault } as never);
    await expect(checkTorvikAccess({ refresh: true })).resolves.toEqual({ allowed: false, reason });
    await expect(checkTorvikAccess()).resolves.toEqual({ allowed: false, reason });
  });
});

describe('reading the gate reply', () => {
  it.each([
    [{ success: true, data: { allowed: true } }, true],
    [{ data: { canAccess: 1 } }, true],
    [{ data: { canUseTorvik: ' True ' } }, true],
    [{ data: { canEnter: 'allowed' } }, true],
    [{ data: { whitelisted: 'OPEN' } }, true],
    [{ open: '1' }, true],
    [{ enabled: true }, true],
    [{ data: { status: 'open' } }, true],
    [{ data: { allowed: false, status: 'closed' } }, false],
    [{ data: { allowed: 'yes' } }, false],
    [{ data: 'allowed' }, false],
    [null, false],
    [['allowed'], false],
  ])('%j allows: %s', (body, expected) => {
    expect(readTorvikAccess(body)).toBe(expected);
  });
});

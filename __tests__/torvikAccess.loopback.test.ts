/*
 * Tests the agent access check against a loopback backend, then the reading of the gate reply as a
 * plain function. The first group signs in or out, calls checkTorvikAccess and counts what reached
 * the gate path, so an answer given from memory shows as a request that did not happen. That
 * remembered answer outlives each test, while the request log and the faults are emptied between
 * tests, so the order of the tests matters. The second group crosses tables of member names and
 * values through parseTorvikAccessAllowed and sends nothing.
 */
import { checkTorvikAccess, parseTorvikAccessAllowed } from '@/agent/session/torvikAccess';
import type { DevServer } from '@/devserver/server';
import { runAccountResets } from '@/platform/accountRegistry';

import { signInAs, signOut, startBackends, stopBackends } from './support/backend';
import { eventually } from './support/podSockets';

let servers: DevServer[];
beforeAll(async () => {
  servers = await startBackends();
});
afterAll(() => stopBackends(servers));

const gateRequests = () => servers[0].requests.filter((r) => r.path === '/api/config/torvik-gate');

beforeEach(async () => {
  // Each test counts from zero: toHaveLength(2) means two gate requests within that test, whatever
  // ran before it.
  servers[0].requests.length = 0;
  servers[0].faults.clear();
  await signOut();
});

// The answer is kept for the app run (one module instance here): the tests run in order and
// ask anew with `refresh`.
describe('agent access check', () => {
  // Has to run first: it asks without refresh, so the count of one holds only while no earlier
  // test has left an answer behind.
  it('asks with the session, keeps the answer for the run and shares a request in flight', async () => {
    await signInAs(servers[0], 'u1');
    const [a, b] = await Promise.all([checkTorvikAccess(), checkTorvikAccess()]);
    expect(a).toEqual({ allowed: true });
    // Identity, not equality: both callers receive the very same object, which a second request
    // would not give.
    expect(b).toBe(a);
    await expect(checkTorvikAccess()).resolves.toEqual({ allowed: true });
    expect(gateRequests()).toHaveLength(1);
    expect(String(gateRequests()[0].headers.authorization)).toMatch(/^Bearer /);

    await checkTorvikAccess({ refresh: true });
    expect(gateRequests()).toHaveLength(2);
  });

  it('keeps a refusal too', async () => {
    // The setup has signed out, so the request carries no JWT and the backend itself says no. A
    // real refusal has neither a reason nor a failed mark.
    await expect(checkTorvikAccess({ refresh: true })).resolves.toEqual({ allowed: false });
    expect(gateRequests()[0].headers.authorization).toBeUndefined();
    await checkTorvikAccess();
    expect(gateRequests()).toHaveLength(1);
  });

  it.each([
    ['a server error', { kind: 'status', status: 503 }, 'HTTP_503'],
    ['a dropped connection', { kind: 'reset' }, expect.any(String)],
    ['a reply that is not JSON', { kind: 'nonJson' }, expect.any(String)],
  ])(
    'a failed refresh (%s) is no refusal and leaves the kept answer',
    async (_n, fault, reason) => {
      await signInAs(servers[0], 'u1');
      await expect(checkTorvikAccess({ refresh: true })).resolves.toEqual({ allowed: true });
      // The fault covers one request, so only the refresh below fails. The successful refresh
      // above has already put an allowed answer in memory.
      servers[0].faults.add({ path: '/api/config/torvik-gate', times: 1, ...fault } as never);
      await expect(checkTorvikAccess({ refresh: true })).resolves.toEqual({
        allowed: false,
        reason,
        failed: true,
      });
      // Two refreshes made two requests. This third call adds none and still reads the allowed
      // answer, so the failure did not overwrite it.
      await expect(checkTorvikAccess()).resolves.toEqual({ allowed: true });
      expect(gateRequests()).toHaveLength(2);
    },
  );

  it('forgets the kept answer at logout, and an answer still on its way then', async () => {
    await signInAs(servers[0], 'u1');
    await expect(checkTorvikAccess({ refresh: true })).resolves.toEqual({ allowed: true });
    await runAccountResets();
    await signOut();
    await expect(checkTorvikAccess()).resolves.toEqual({ allowed: false });
    expect(gateRequests()).toHaveLength(2);

    await signInAs(servers[0], 'u1');
    // The delay holds the reply back long enough for the logout to fall between the request and
    // its answer.
    servers[0].faults.add({ path: '/api/config/torvik-gate', times: 1, kind: 'delay', ms: 200 });
    const asked = checkTorvikAccess({ refresh: true });
    // Waits until the backend has logged the request. Signing out earlier could take the JWT away
    // before it was sent, and the answer would then be a refusal.
    await eventually(() => gateRequests().length === 3, 'the ask of the signed-in account');
    await runAccountResets();
    await signOut();
    // The caller that asked still gets its own answer, but that answer is not kept: the next call
    // makes the fourth request and is refused as signed out.
    await expect(asked).resolves.toEqual({ allowed: true });
    await expect(checkTorvikAccess()).resolves.toEqual({ allowed: false });
    expect(gateRequests()).toHaveLength(4);
  });

  it('keeps a 4xx as a refusal', async () => {
    await signInAs(servers[0], 'u1');
    // Unlike the 503 above, a 403 comes back without the failed mark and is remembered, so the
    // second call repeats it with its reason and the count stays at one.
    servers[0].faults.add({
      path: '/api/config/torvik-gate',
      times: 1,
      kind: 'status',
      status: 403,
    } as never);
    await expect(checkTorvikAccess({ refresh: true })).resolves.toEqual({
      allowed: false,
      reason: 'HTTP_403',
    });
    await expect(checkTorvikAccess()).resolves.toEqual({ allowed: false, reason: 'HTTP_403' });
    expect(gateRequests()).toHaveLength(1);
  });
});

const MEMBERS = [
  'allowed',
  'canAccess',
  'canUseTorvik',
  'canEnter',
  'whitelisted',
  'open',
  'enabled',
  'status',
] as const;

// Every member allows with exactly these values, and with nothing else.
const ALLOWING: unknown[] = [true, 1, 'true', '1', 'allowed', 'open', ' Allowed ', 'TRUE', 'Open'];
/**
 * Near misses belong here: 2 is a truthy number but not 1, "enabled" is a member name but no
 * allowing value, and a list holding true is not unwrapped.
 */
const REFUSING: unknown[] = [false, 0, 2, 'yes', 'enabled', '', null, 'false', {}, [true]];

describe('reading the gate reply', () => {
  // Eight members times nine values give 72 cases, each read at both depths.
  it.each(MEMBERS.flatMap((m) => ALLOWING.map((v) => [m, v] as const)))(
    '%s = %j allows, at the top and inside data',
    (member, value) => {
      expect(parseTorvikAccessAllowed({ [member]: value })).toBe(true);
      expect(parseTorvikAccessAllowed({ data: { [member]: value } })).toBe(true);
    },
  );

  it.each(MEMBERS.flatMap((m) => REFUSING.map((v) => [m, v] as const)))(
    '%s = %j does not allow',
    (member, value) => {
      expect(parseTorvikAccessAllowed({ [member]: value })).toBe(false);
      expect(parseTorvikAccessAllowed({ data: { [member]: value } })).toBe(false);
    },
  );

  // When data is an object it replaces the top level altogether, so an allowing member beside it
  // counts for nothing. Any other kind of data is passed over and the top level decides.
  it.each([
    ['data wins over the top level', { allowed: true, data: { allowed: false } }, false],
    ['a data text is not a source: the top level is read', { allowed: 1, data: 'no' }, true],
    ['a data list is not a source either', { open: 'open', data: [] }, true],
    ['any one member allowing is enough', { data: { allowed: false, status: 'open' } }, true],
    ['an empty object', {}, false],
    ['no body', null, false],
    ['a text body', 'allowed', false],
    ['a list body', ['allowed'], false],
  ])('%s', (_name, body, expected) => {
    expect(parseTorvikAccessAllowed(body)).toBe(expected);
  });
});

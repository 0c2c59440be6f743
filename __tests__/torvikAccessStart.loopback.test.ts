import { checkTorvikAccess } from '@/agent/session/torvikAccess';
import type { DevServer } from '@/devserver/server';

import { signInAs, startBackends, stopBackends } from './support/backend';

/** The first ask of a run fails (a blip at start): nothing is kept, the next call asks again. */

let servers: DevServer[];
beforeAll(async () => {
  servers = await startBackends();
});
afterAll(() => stopBackends(servers));

const gateRequests = () => servers[0].requests.filter((r) => r.path === '/api/config/torvik-gate');

it('a failed first ask is not kept for the run', async () => {
  await signInAs(servers[0], 'u1');
  servers[0].faults.add({ path: '/api/config/torvik-gate', kind: 'status', status: 502, times: 1 });
  await expect(checkTorvikAccess()).resolves.toEqual({
    allowed: false,
    reason: 'HTTP_502',
    failed: true,
  });
  await expect(checkTorvikAccess()).resolves.toEqual({ allowed: true });
  await expect(checkTorvikAccess()).resolves.toEqual({ allowed: true });
  expect(gateRequests()).toHaveLength(2);
});

/*
 * Exercises `apiFetch` and its host list against two HTTP servers on loopback and an origin that
 * refuses connections. A test sets the host list, adds a fault where it needs one, then checks
 * which host answered, what the other one recorded and where the current base points. The helper
 * keeps its list and its sticky host between calls, so each of these tests begins with
 * `setApiHosts`. The servers are shared by the whole group, hence the clearing of faults and
 * requests between tests. A closing table covers how media addresses become absolute URLs.
 */
import {
  API_PATH_PREFIX,
  apiFetch,
  getAllBases,
  getCurrentBase,
  markStickyHost,
  refreshApiHostsFromAllowedDomains,
  rewriteMediaUrl,
} from '@/api/requestHelper';
import type { DevServer } from '@/devserver/server';

import { refusedOrigin, startBackends, stopBackends, setApiHosts } from './support/backend';

describe('request helper over loopback', () => {
  let servers: DevServer[] = [];
  let refused = '';

  beforeAll(async () => {
    servers = await startBackends(2);
    refused = await refusedOrigin();
  });
  afterAll(() => stopBackends(servers));
  beforeEach(() => {
    servers.forEach((s) => {
      s.faults.clear();
      // Empties the server's own array in place, so the counts in a test start from zero.
      s.requests.length = 0;
    });
  });

  it('fails over from a refusing host to the next one and sticks to it', async () => {
    const [a] = servers as [DevServer];
    // The refusing host comes first, which makes it the current base and forces the first attempt
    // to fail.
    setApiHosts([refused, a.origin]);
    expect(getCurrentBase()).toBe(refused + API_PATH_PREFIX);

    const res = await apiFetch(`${refused}${API_PATH_PREFIX}/api/app/version`);
    expect(res.ok).toBe(true);
    expect(res.url.startsWith(a.origin)).toBe(true);
    expect(getCurrentBase()).toBe(a.origin + API_PATH_PREFIX);

    // Later calls built on the current base go straight to the sticky host.
    await apiFetch(getCurrentBase() + '/api/app/version');
    // One request from the call that failed over and one from the call built on the sticky base.
    expect(a.requests).toHaveLength(2);
  });

  it('keeps to the given host with noFailover', async () => {
    const [a] = servers as [DevServer];
    setApiHosts([refused, a.origin]);
    await expect(
      apiFetch(`${refused}${API_PATH_PREFIX}/api/app/version`, {}, { noFailover: true }),
    ).rejects.toThrow();
    expect(a.requests).toHaveLength(0);
    // A failure without failover leaves the current base where it was.
    expect(getCurrentBase()).toBe(refused + API_PATH_PREFIX);
  });

  it('gives up on a host after timeoutMs and tries the next', async () => {
    const [a, b] = servers as [DevServer, DevServer];
    setApiHosts([a.origin, b.origin]);
    // The request is taken but gets no reply, so only `timeoutMs` can end the wait; 150 ms keeps
    // the test short.
    a.faults.add({ path: '/api/app/version', kind: 'hang' });
    const res = await apiFetch(a.base + '/api/app/version', {}, { timeoutMs: 150 });
    expect(res.url.startsWith(b.origin)).toBe(true);
    expect(getCurrentBase()).toBe(b.base);
  });

  it('does not send a timed-out POST to another host', async () => {
    const [a, b] = servers as [DevServer, DevServer];
    setApiHosts([a.origin, b.origin]);
    a.faults.add({ path: '/api/app/version', kind: 'hang' });
    await expect(
      apiFetch(a.base + '/api/app/version', { method: 'POST', body: '{}' }, { timeoutMs: 100 }),
    ).rejects.toMatchObject({ name: 'TimeoutError' });
    // A POST that timed out may already have been carried out, so repeating it on another host
    // could apply it twice. A GET in the same situation does move on.
    expect(b.requests).toHaveLength(0);
  });

  it('rejects with a time-out when noFailover and no reply comes in time', async () => {
    const [a, b] = servers as [DevServer, DevServer];
    setApiHosts([a.origin, b.origin]);
    a.faults.add({ path: '/api/app/version', kind: 'hang' });
    await expect(
      apiFetch(a.base + '/api/app/version', {}, { noFailover: true, timeoutMs: 100 }),
    ).rejects.toMatchObject({ name: 'TimeoutError' });
    expect(b.requests).toHaveLength(0);
  });

  it('resolves error statuses instead of failing over', async () => {
    const [a, b] = servers as [DevServer, DevServer];
    setApiHosts([a.origin, b.origin]);
    a.faults.add({ path: '/api/app/version', kind: 'status', status: 503 });
    const res = await apiFetch(a.base + '/api/app/version');
    // A 503 is still an answer from a reachable host. As with plain `fetch`, the caller gets the
    // response and has to check its status.
    expect(res.status).toBe(503);
    expect(b.requests).toHaveLength(0);
  });

  it('rejects an aborted request with AbortError and does not retry it', async () => {
    const [a, b] = servers as [DevServer, DevServer];
    setApiHosts([a.origin, b.origin]);
    a.faults.add({ path: '/api/app/version', kind: 'hang' });
    const controller = new AbortController();
    const pending = apiFetch(a.base + '/api/app/version', { signal: controller.signal });
    // The abort comes while the request hangs. It rejects under another name than a time-out, so
    // callers can tell the two apart.
    setTimeout(() => controller.abort(), 50);
    await expect(pending).rejects.toMatchObject({ name: 'AbortError' });
    expect(b.requests).toHaveLength(0);
  });

  it('sends method, headers and body as given', async () => {
    const [a] = servers as [DevServer];
    setApiHosts([a.origin]);
    await apiFetch(a.base + '/api/app/version', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: 'Bearer x' },
      body: JSON.stringify({ k: 1 }),
    });
    const r = a.requests[0]!;
    expect(r.method).toBe('POST');
    expect(r.headers.authorization).toBe('Bearer x');
    // The backend records the body parsed, so the JSON string sent is compared as an object.
    expect(r.body).toEqual({ k: 1 });
  });

  it('refreshes the host list from the allowed domains, https or loopback only', async () => {
    const [a, b] = servers as [DevServer, DevServer];
    setApiHosts([a.origin]);
    a.setPeers([b.origin, 'http://evil.example', 'https://api.velmo.example/']);
    await refreshApiHostsFromAllowedDomains();
    // The host already in use stays first though the peers do not name it. Loopback over http is
    // accepted, http to another host is dropped, and the https entry loses its trailing slash
    // before the prefix is added.
    expect(getAllBases()).toEqual([a.base, b.base, 'https://api.velmo.example' + API_PATH_PREFIX]);
    // The clearing before each test does not cover peers, so they are reset here for the tests
    // that follow.
    a.setPeers([]);
  });

  it('fails the refresh when no domain comes back, keeping the list', async () => {
    const [a] = servers as [DevServer];
    setApiHosts([a.origin]);
    a.faults.add({ path: '/api/app/allowed-domains', kind: 'wrongShape', times: 1 });
    await expect(refreshApiHostsFromAllowedDomains()).rejects.toThrow(
      'allowed-domains refresh did not return any domains',
    );
    // A refresh that finds nothing must not empty the list, or no host would be left to call.
    expect(getAllBases()).toEqual([a.base]);
  });

  it('ignores a sticky host outside the list', () => {
    const [a] = servers as [DevServer];
    setApiHosts([a.origin]);
    markStickyHost('https://elsewhere.example');
    expect(getCurrentBase()).toBe(a.base);
  });
});

describe('rewriteMediaUrl', () => {
  // Missing or blank input gives '', an absolute URL passes unchanged, a `//` address gains
  // `https:`, and a root path is put behind the configured host. No request is sent, so nothing
  // has to listen there.
  it.each([
    [undefined, ''],
    ['', ''],
    ['  ', ''],
    ['https://cdn.example/a.png', 'https://cdn.example/a.png'],
    ['//cdn.example/a.png', 'https://cdn.example/a.png'],
    ['/velmoApp/uploads/a.png', 'http://127.0.0.1:9/velmoApp/uploads/a.png'],
  ])('%p -> %p', (input, expected) => {
    setApiHosts(['http://127.0.0.1:9']);
    expect(rewriteMediaUrl(input)).toBe(expected);
    expect(rewriteMediaUrl(input)).toBe(rewriteMediaUrl(input));
  });
});

import '@/__tests__/support/preloadMocks';
import { loadPreloadCache } from '@/__tests__/support/preloadHarness';
import { startDevServer, type DevServer } from '@/devserver/server';

/**
 * Signed out (a first visit to the login page, or just after logout) the app asks the backend
 * for nothing that needs a JWT: the stand-in would answer such a request 401, and the browser
 * would print it as an error. The stand-in logs the status of every answer.
 */

let server: DevServer;

beforeAll(async () => {
  server = await startDevServer({ quiet: true });
});
afterAll(() => server.close());
beforeEach(() => {
  server.requests.length = 0;
});

type H = ReturnType<typeof loadPreloadCache>;

/** Everything the shell, the tabs and open screens ask the preload cache to fetch. */
async function askEverything(h: H): Promise<void> {
  await h.pc.preloadPublicData();
  await h.pc.preloadAllData();
  await Promise.all([h.pc.refreshAuth(), h.pc.refreshUser(), h.pc.refreshSubs()]);
}

/** Requests answered 401 since `from`, once every answer has gone out. */
async function refusedSince(from: number): Promise<string[]> {
  await new Promise((resolve) => setTimeout(resolve, 50));
  return server.requests
    .slice(from)
    .filter((r) => r.status === 401)
    .map((r) => `${r.method} ${r.path}`);
}

it('a first start without a session asks for nothing that needs one', async () => {
  const h = loadPreloadCache();
  h.backend.setApiHosts([server.origin]);
  await askEverything(h);
  expect(server.requests.length).toBeGreaterThan(0);
  expect(await refusedSince(0)).toEqual([]);
});

it('after logout nothing that needs the ended session is asked for', async () => {
  const h = loadPreloadCache();
  h.backend.setApiHosts([server.origin]);
  await h.storage.setItem('quillfen_jwt_token', server.tokenFor('u1'));
  await askEverything(h);
  expect(server.requests.map((r) => r.path)).toContain('/api/auth/me');

  await h.session.clearSession();
  h.pc.resetAuthCaches();
  const from = server.requests.length;
  await askEverything(h);
  expect(await refusedSince(from)).toEqual([]);
});

import '@/__tests__/support/preloadMocks';
import { loadPreloadCache, signedInCache } from '@/__tests__/support/preloadHarness';
import { startDevServer, type DevServer } from '@/devserver/server';

/**
 * The cache's refreshes asked for at once share one run (one request per endpoint), a run of
 * the account's own lists is not handed to the next account, and the start-up's second public
 * refresh moments after the first asks nothing again.
 */

type H = ReturnType<typeof loadPreloadCache>;
let server: DevServer;

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  server = await startDevServer({ quiet: true });
});
afterEach(async () => {
  jest.restoreAllMocks();
  await server.close();
});

const sent = (path: string) => server.requests.filter((r) => r.path === path).length;

describe('refreshes asked for at once', () => {
  it.each([
    ['the bots', (h: H) => h.pc.refreshServices(), ['/api/ai/list']],
    ['the catalogue', (h: H) => h.pc.refreshCatalog(), ['/api/subscription-categories/catalog']],
    [
      'the leaderboards',
      (h: H) => h.pc.refreshLeaderboard(),
      ['/api/contribution/leaderboard', '/api/contribution/creator-leaderboard'],
    ],
    ['the profile', (h: H) => h.pc.refreshUser(), ['/api/auth/me']],
    ['the picture history', (h: H) => h.pc.refreshImgHistory(), ['/api/image/history']],
    [
      'the subscriptions',
      (h: H) => h.pc.refreshSubs(),
      ['/api/subscription-categories/subscriptions/all'],
    ],
  ] as const)('%s: three calls, one run', async (_name, refresh, paths) => {
    const h = await signedInCache(server);
    await Promise.all([refresh(h), refresh(h), refresh(h)]);
    // The leaderboards ask two periods of each board.
    for (const path of paths) expect(sent(path)).toBe(paths.length === 2 ? 2 : 1);
  });

  it("a run of the account's own list is not joined by the next account", async () => {
    const h = await signedInCache(server, 'u1');
    const first = h.pc.refreshUser();
    h.pc.bumpAuthEpoch();
    await h.storage.setItem('quillfen_jwt_token', server.tokenFor('u2'));
    const second = h.pc.refreshUser();
    await Promise.all([first, second]);
    expect(sent('/api/auth/me')).toBe(2);
    expect(h.pc.getUser()?.id).toBe('u2');
  });

  it("the start-up's user refresh right after a restore brought the profile asks nothing again", async () => {
    const h = await signedInCache(server);
    // The start waits for the bots before the conversations: they come from the public refresh.
    await h.pc.refreshServices();
    await h.pc.adoptUser({ id: 'u1', username: 'aurora' });
    await h.pc.refreshAuth();
    expect(sent('/api/auth/me')).toBe(0);
    // Another account's start asks.
    h.pc.bumpAuthEpoch();
    await h.pc.refreshAuth();
    expect(sent('/api/auth/me')).toBe(1);
  });

  it("the start-up's second public refresh right after the first asks nothing again", async () => {
    const h = await signedInCache(server);
    h.pc.refreshPublic();
    h.pc.refreshPublic();
    await h.pc.waitForAllFirstScreen();
    expect(sent('/api/gallery/prompt-templates')).toBe(1);
    expect(sent('/api/subscription-categories/catalog')).toBe(1);
    expect(sent('/api/ai/list')).toBe(1);
  });
});

import '@/__tests__/support/preloadMocks';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { loadPreloadCache, seedStorage, signedInCache } from '@/__tests__/support/preloadHarness';
import { ANSWER_SHARE_MS } from '@/api/sharedAnswers';
import { startDevServer, type DevServer } from '@/devserver/server';

/**
 * At start several parts of the app ask the cache for the same list moments apart: a caller
 * after the first answer gets that answer, for the same account and for a few seconds only;
 * failures are not kept, and a write the app sends makes the next caller ask again.
 */

jest.mock('@/platform/uploadFiles', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the factory loads the fake
  require('./support/nodeUploadFiles').nodeUploadFiles({ cacheFiles: false }),
);

type H = ReturnType<typeof loadPreloadCache>;
let server: DevServer;
let later = 0;

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  const realNow = Date.now.bind(Date);
  later = 0;
  jest.spyOn(Date, 'now').mockImplementation(() => realNow() + later);
  server = await startDevServer({ quiet: true });
});
afterEach(async () => {
  jest.restoreAllMocks();
  await server.close();
});

const sent = (path: string) => server.requests.filter((r) => r.path === path).length;

type Row = [
  name: string,
  first: (h: H) => Promise<unknown>,
  second: (h: H) => Promise<unknown>,
  path: string,
];
const ROWS: Row[] = [
  // The start-up's public refresh, then the home pane's first focus.
  ['the bots', (h) => h.pc.refreshServices(), (h) => h.pc.refreshServices(), '/api/ai/list'],
  ['the profile', (h) => h.pc.refreshUser(), (h) => h.pc.refreshUser(), '/api/auth/me'],
  // The public refresh asks in the app's language, the generate pane names it.
  [
    'the templates',
    (h) => h.pc.refreshTemplates(),
    (h) => h.pc.refreshTemplates('en'),
    '/api/gallery/prompt-templates',
  ],
  // The plaza refresh, then the session's statistics refresh of the same works.
  [
    'the plaza statistics',
    (h) => h.pc.refreshPlaza(),
    (h) => h.pc.refreshPlazaStats(),
    '/api/gallery/stats/batch',
  ],
];

describe('a list asked for again moments later', () => {
  it.each(ROWS)('%s: one request; after the window a new one', async (_n, first, second, path) => {
    const h = await signedInCache(server);
    await first(h);
    await second(h);
    expect(sent(path)).toBe(1);
    later = ANSWER_SHARE_MS;
    await second(h);
    expect(sent(path)).toBe(2);
  });

  it.each(ROWS)('%s: a sign-out or another account asks anew', async (_n, first, second, path) => {
    const h = await signedInCache(server, 'u1');
    await first(h);
    // Another JWT alone (no sign-out seen) is another account.
    await h.storage.setItem('quillfen_jwt_token', server.tokenFor('u2'));
    await second(h);
    expect(sent(path)).toBe(2);
    // A sign-out forgets every answer, even for a caller with the same JWT as before it.
    await h.registry.runAccountResets();
    await h.storage.setItem('quillfen_jwt_token', server.tokenFor('u2'));
    await first(h);
    expect(sent(path)).toBe(3);
  });

  it.each(ROWS)('%s: a failed answer is not handed on', async (_n, first, _second, path) => {
    const h = await signedInCache(server);
    server.faults.add({ path, kind: 'status', status: 503, times: 1 });
    await first(h);
    await first(h);
    expect(sent(path)).toBe(2);
  });
});

describe('the start-up', () => {
  it('asks for the conversations of a bot shown in two sections once', async () => {
    const h = loadPreloadCache();
    h.backend.setApiHosts([server.origin]);
    const bot = (serviceKey: string) => ({ id: serviceKey, serviceKey });
    // The second "code-buddy" falls in the second batch of four, after the first has settled.
    const groups = [
      { key: 'a', label: 'A', labelI18n: {}, items: ['code-buddy', 'b1', 'b2', 'b3'].map(bot) },
      { key: 'b', label: 'B', labelI18n: {}, items: ['b4', 'code-buddy'].map(bot) },
    ];
    await seedStorage(h, {
      pc_user_v2: { id: 'u1', username: 'aurora' },
      pc_services_v2: { g: groups, s: groups.flatMap((g) => g.items), v: 1 },
    });
    await h.storage.setItem('quillfen_jwt_token', server.tokenFor('u1'));
    await h.pc.restore();
    await h.pc.refreshConvosForFirstScreen();
    const asked = server.requests.filter((r) => r.path === '/api/chat/conversations');
    expect(asked.map((r) => r.query.agent_id)).toEqual(['code-buddy', 'b1', 'b2', 'b3', 'b4']);
  });

  it("takes the profile the default avatar's update answers, and asks afresh after that write", async () => {
    const h = await signedInCache(server, 'u1');
    const folder = mkdtempSync(join(tmpdir(), 'velmo-start-'));
    h.defaultAvatar.setPresetFileResolver(async (preset) => {
      const file = join(folder, `${preset.key}.webp`);
      writeFileSync(file, Buffer.from('52494646000000005745425056503820', 'hex'));
      return pathToFileURL(file).href;
    });
    const profile = await h.pc.refreshUser();
    expect(profile).toMatchObject({ id: 'u1', avatarUrl: null });
    clearTimeout(h.sessionWork.startSessionWork('restore', profile!));
    const patched = () => server.requests.findIndex((r) => r.method === 'PATCH');
    while (patched() < 0 || !h.pc.getUser()?.avatarUrl) await new Promise((r) => setTimeout(r, 10));
    await new Promise((r) => setTimeout(r, 100));
    const meAfterPatch = () =>
      server.requests
        .slice(patched())
        .filter((r) => r.method === 'GET' && r.path === '/api/auth/me').length;
    expect(meAfterPatch()).toBe(0);
    expect(h.pc.getUser()?.avatarUrl).toBe(server.state.users.get('u1')?.avatarUrl);
    // The write made the held answer stale: the next refresh asks.
    await h.pc.refreshUser();
    expect(meAfterPatch()).toBe(1);
  });
});

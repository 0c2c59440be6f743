import { pollGenerationUntilReady } from '@/api/generation/generationPolling';
import { clearForLogout } from '@/api/local/mediaSnapshots';
import { renameConversation } from '@/api/media/mediaConversations';
import type { DevServer } from '@/devserver/server';
import {
  appConversationDeps,
  createMediaConversationController,
  type MediaConversationController,
} from '@/media/mediaConversationController';
import { storage } from '@/platform/storage';

import { signInAs, startBackends, stopBackends } from './support/backend';

// The chat's controller with the app's own clients, against the stand-in backend; only the
// poll's interval is shortened.

let server: DevServer;
beforeAll(async () => {
  [server] = (await startBackends(1)) as [DevServer];
});
afterAll(() => stopBackends([server]));
beforeEach(async () => {
  server.faults.clear();
  clearForLogout();
  await storage.clear();
  await signInAs(server, 'u1');
});

const deps = () => ({
  ...appConversationDeps(),
  poll: (id: string, channel: 'image' | 'video' | 'music') =>
    pollGenerationUntilReady(id, channel, { intervalMs: 5 }),
});

async function settled(
  c: MediaConversationController,
  what: (s: ReturnType<typeof c.getState>) => boolean,
) {
  for (let i = 0; i < 400; i++) {
    if (what(c.getState())) return c.getState();
    await new Promise((r) => setTimeout(r, 10));
  }
  throw new Error('the controller did not get there');
}

it('a turn is followed to its picture, served by the stand-in', async () => {
  const c = createMediaConversationController('image', { startFresh: true }, deps());
  c.mount();
  await settled(c, (s) => !s.loading);
  await c.sendImage('A lighthouse [polls=2]');
  expect(c.getState().pending).toHaveLength(1);
  const done = await settled(c, (s) => s.pending.length === 0 && s.messages.some((m) => m.asset));
  const asset = done.messages.find((m) => m.asset)!.asset!;
  expect(asset.url).toBe(`${server.origin}/velmoApp/media/image/${asset.generation_id}.png`);
  const picture = await fetch(asset.url);
  expect([picture.status, picture.headers.get('content-type')]).toEqual([200, 'image/png']);
  expect(JSON.parse((await storage.getItem('media-chat-pending-image'))!)).toEqual([]);
  c.unmount();
});

it.each(['QUOTA_EXCEEDED', 'daily_quota_exhausted', 'IMAGE_QUOTA_EXCEEDED'])(
  'a turn refused with %s reaches the screen as that message',
  async (code) => {
    const c = createMediaConversationController('image', { startFresh: true }, deps());
    c.mount();
    await settled(c, (s) => !s.loading);
    await c.sendImage(`one more [quota=${code}]`);
    expect(c.getState().error).toBe(code);
    c.unmount();
  },
);

it('a used-up account is refused for quota', async () => {
  await signInAs(server, 'u3');
  const c = createMediaConversationController('image', { startFresh: true }, deps());
  c.mount();
  await settled(c, (s) => !s.loading);
  await c.sendImage('anything');
  expect(c.getState().error).toBe('QUOTA_EXCEEDED');
  c.unmount();
});

it('a conversation that answers 404 is forgotten', async () => {
  await storage.setItem('media-chat-active-image', 'c-img-1');
  server.faults.add({
    method: 'GET',
    path: '/api/media/conversations/:id/messages',
    kind: 'status',
    status: 404,
  });
  const c = createMediaConversationController('image', {}, deps());
  c.mount();
  const s = await settled(c, (st) => !st.loading);
  // The initial load keeps the conversation (an empty chat); the send's reload forgets it.
  expect(s.activeId).toBe('c-img-1');
  await c.sendImage('x [instant]');
  await settled(c, (st) => st.activeId === null);
  expect(await storage.getItem('media-chat-active-image')).toBeNull();
  c.unmount();
});

it('a generation that never finishes stays pending', async () => {
  const c = createMediaConversationController(
    'video',
    { startFresh: true },
    {
      ...deps(),
      poll: (id, channel) =>
        pollGenerationUntilReady(id, channel, { intervalMs: 1, maxAttempts: 5 }),
    },
  );
  c.mount();
  await settled(c, (s) => !s.loading);
  await c.sendVideo('forever [never]', { aspect_ratio: '2:3', resolution: '480p', duration: 6 });
  const s = await settled(c, (st) => st.pending[0]?.error !== undefined);
  expect(s.pending[0]!.error).toBe('Generation timed out');
  c.unmount();
});

it('a title of up to 120 characters is taken, a longer one refused', async () => {
  await expect(renameConversation('c-img-2', 'x'.repeat(120))).resolves.toMatchObject({
    title: 'x'.repeat(120),
  });
  await expect(renameConversation('c-img-2', 'x'.repeat(121))).rejects.toMatchObject({
    status: 400,
  });
});

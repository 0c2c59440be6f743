import { pollGenerationUntilReady } from '@/api/generation/generationPolling';
import { readQuota } from '@/api/generation/generationReads';
import { clearForLogout } from '@/api/local/mediaSnapshots';
import {
  deleteConversation,
  listConversations,
  renameConversation,
} from '@/api/media/mediaConversations';
import type { DevServer } from '@/devserver/server';
import { resetMediaChatsForLogout } from '@/media/mediaAccount';
import {
  appConversationDeps,
  createMediaConversationController,
  type MediaConversationController,
} from '@/media/mediaConversationController';
import { runningPollCount } from '@/media/mediaPolls';
import { storage } from '@/platform/storage';

import { signInAs, startBackends, stopBackends } from './support/backend';
import { FAILED_LOADS } from './support/replyFaults';

// The chat's controller with the app's own clients, against the stand-in backend; only the
// poll's interval is shortened.

let server: DevServer;
beforeAll(async () => {
  [server] = (await startBackends(1)) as [DevServer];
});
afterAll(() => stopBackends([server]));
// Faults go first, so that a rule left by the previous test cannot hit the sign-in. Storage is
// cleared before the sign-in too, so nothing the sign-in stores is lost.
beforeEach(async () => {
  server.faults.clear();
  clearForLogout();
  await storage.clear();
  await signInAs(server, 'u1');
});

/**
 * The spread comes first, so this poll replaces the app's. It asks every 5 ms and otherwise uses
 * the same polling function.
 */
const deps = () => ({
  ...appConversationDeps(),
  poll: (id: string, channel: 'image' | 'video' | 'music') =>
    pollGenerationUntilReady(id, channel, { intervalMs: 5 }),
});

/**
 * Polls the controller's state until the condition holds and returns that state. It looks before
 * the first wait, and gives up with an error after 400 tries of 10 ms, about four seconds.
 */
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
  // The send has resolved while the generation is still running: it is listed as pending and the
  // result comes later through the poll.
  expect(c.getState().pending).toHaveLength(1);
  // Waits for both conditions, since an empty pending list alone would not prove that the picture
  // arrived.
  const done = await settled(c, (s) => s.pending.length === 0 && s.messages.some((m) => m.asset));
  const asset = done.messages.find((m) => m.asset)!.asset!;
  expect(asset.url).toBe(`${server.origin}/velmoApp/media/image/${asset.generation_id}.png`);
  const picture = await fetch(asset.url);
  expect([picture.status, picture.headers.get('content-type')]).toEqual([200, 'image/png']);
  // The stored list must exist and be empty. A missing key would parse to null and fail.
  expect(JSON.parse((await storage.getItem('media-chat-pending-image'))!)).toEqual([]);
  c.unmount();
});

// The code travels in the prompt and comes back as the refusal. All three spellings must arrive in
// the state unchanged, not merged into one.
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
  // Replaces the u1 sign-in from beforeEach; the prompt carries no mark, so the refusal comes from
  // the account itself.
  await signInAs(server, 'u3');
  const c = createMediaConversationController('image', { startFresh: true }, deps());
  c.mount();
  await settled(c, (s) => !s.loading);
  await c.sendImage('anything');
  expect(c.getState().error).toBe('QUOTA_EXCEEDED');
  c.unmount();
});

it('a conversation that answers 404 is forgotten', async () => {
  // Seeds the active conversation. Without startFresh the controller opens the stored one.
  await storage.setItem('media-chat-active-image', 'c-img-1');
  // The rule has no count, so it answers both the first load and the reload after the send.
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

// Pending here means that the entry stays in the list and carries an error once the attempts run
// out, instead of vanishing.
it('a generation that never finishes stays pending', async () => {
  const c = createMediaConversationController(
    'video',
    { startFresh: true },
    {
      ...deps(),
      // Five attempts 1 ms apart reach the limit at once; the shared deps set no limit of their
      // own.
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

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
/**
 * The user's messages in the order of the chat, used to see that a prompt appears once and in the
 * right place.
 */
const userPrompts = (c: MediaConversationController) =>
  c
    .getState()
    .messages.filter((m) => m.role === 'user')
    .map((m) => m.content);

describe('a turn whose reply cannot be read', () => {
  // With [cut] the server takes the turn but its reply arrives unreadable. The controller must
  // look the turn up instead of reporting a failure, or the user would send and pay again.
  it('ran all the same: the chat finds it in the conversation and follows it to its result', async () => {
    const quota = async () => (await readQuota('image')).remaining;
    const before = await quota();
    const c = createMediaConversationController('image', { startFresh: true }, deps());
    c.mount();
    await settled(c, (s) => !s.loading);
    await expect(c.sendImage('A harbour at night [cut]')).resolves.toBe(true);
    expect(c.getState().error).toBeNull();
    // Exactly one entry: the prompt read back from the conversation must not stand beside a local
    // copy of it.
    expect(userPrompts(c)).toEqual(['A harbour at night [cut]']);
    const done = await settled(c, (s) => s.pending.length === 0 && s.messages.some((m) => m.asset));
    expect(done.messages.find((m) => m.asset)?.status).toBe('completed');
    // The quota fell by exactly one, so the turn was counted and was not sent a second time.
    expect(await quota()).toBe(before! - 1);
    c.unmount();
  });

  it('was not taken: the failure shows and the send says so', async () => {
    // Unlike the cut reply, this fault answers in place of the generation, so the reload finds no
    // such turn and the error has to show.
    server.faults.add({ path: '/api/media/conversations/:id/generate', kind: 'nonJson' });
    const c = createMediaConversationController('music', { startFresh: true }, deps());
    c.mount();
    await settled(c, (s) => !s.loading);
    await expect(c.sendMusic('sea shanty', 'heave ho, heave ho')).resolves.toBe(false);
    expect(c.getState().error).toBe(
      "The server sent a reply the app can't read. Please try again later.",
    );
    // The prompt that was refused must not stay behind in the chat as if it had been sent.
    expect(c.getState().messages).toEqual([]);
    c.unmount();
  });
});

// These characters look like nothing on screen, and several of them are left in place by
// String.trim, so a plain trim would let them through as a prompt.
describe('blank prompts', () => {
  it.each([
    ['a zero-width space', '\u200B'],
    ['joiners', '\u200C\u200D'],
    ['a word joiner', '\u2060'],
    ['a byte-order mark', '\uFEFF'],
    ['no-break and ideographic spaces', '\u00A0\u3000'],
  ])('of %s are never sent, as a prompt or as lyrics', async (_, blank) => {
    const c = createMediaConversationController('music', { startFresh: true }, deps());
    c.mount();
    await settled(c, (s) => !s.loading);
    // Emptied after the load, so only requests caused by the sends below are counted.
    server.requests.length = 0;
    await expect(c.sendMusic(blank, 'heave ho, heave ho')).resolves.toBe(false);
    // Repeated so that the refusal is not owed merely to a text of one or two characters.
    await expect(c.sendMusic('sea shanty', blank.repeat(10))).resolves.toBe(false);
    const image = createMediaConversationController('image', { startFresh: true }, deps());
    image.mount();
    await settled(image, (s) => !s.loading);
    await expect(image.sendImage(` ${blank} `)).resolves.toBe(false);
    // Only POSTs matter, because loading the chats may still send GETs.
    expect(server.requests.filter((r) => r.method === 'POST')).toEqual([]);
    c.unmount();
    image.unmount();
  });
});

// Each row gives the status, the text shown and whether the refusal concerns the sign-in. A 404 is
// a plain failure, while 401 and 403 also set signInRefused.
describe('a poll that can never succeed', () => {
  it.each([
    [404, 'Generation failed', false],
    [401, 'Your session has ended. Please sign in again.', true],
    [403, 'Please log in first', true],
  ])('answered %i: the generation fails at once', async (status, text, signInRefused) => {
    const c = createMediaConversationController('music', { startFresh: true }, deps());
    c.mount();
    await settled(c, (s) => !s.loading);
    server.faults.add({ path: '/api/music/generation/:id', kind: 'status', status });
    await c.sendMusic('lost song [never]', 'la la la la la la');
    const s = await settled(c, (st) => st.pending[0]?.error !== undefined);
    expect(s.pending[0]!.error).toBe(text);
    expect(s.signInRefused).toBe(signInRefused);
    // The entry stays in the state to show its error but leaves storage, so a later visit does not
    // take up a poll that cannot succeed.
    expect(JSON.parse((await storage.getItem('media-chat-pending-music'))!)).toEqual([]);
    c.unmount();
  });
});

it('coming back to a running generation asks for it at once, and one poll follows it', async () => {
  const INTERVAL = 1000;
  // Uses the app's own poll with a long interval instead of the shortened one, because this test
  // measures the time between requests.
  const slow = { ...appConversationDeps({ pollIntervalMs: INTERVAL }) };
  const first = createMediaConversationController('music', { startFresh: true }, slow);
  first.mount();
  await settled(first, (s) => !s.loading);
  await first.sendMusic('a long song [never]', 'la la la la la la');
  const id = first.getState().pending[0]!.generation_id;
  const polls = () =>
    server.requests.filter((r) => r.path === `/api/music/generation/${id}`).map((r) => r.at);
  // The first request goes out at once and the next is due after 1000 ms, so 150 ms after the send
  // there must be exactly one.
  await sleep(150);
  expect(polls()).toHaveLength(1);
  first.unmount();

  // Made without startFresh, so it opens the stored conversation and takes up the generation that
  // is still pending there.
  const second = createMediaConversationController('music', {}, slow);
  const entered = Date.now();
  second.mount();
  for (let i = 0; i < 50 && polls().length < 2; i++) await sleep(10);
  // The request must come within a third of the interval after mounting. Waiting for the old
  // rhythm would put it roughly 850 ms after.
  expect(polls()[1]! - entered).toBeLessThan(INTERVAL / 3);
  await sleep(2 * INTERVAL + 300);
  const times = polls().slice(1);
  // Arrivals at 0, 1000 and 2000 ms give gaps of 1000 and 1000. A second poll running alongside
  // would put a shorter gap between them; 50 ms is allowed for timer jitter.
  const gaps = times.slice(1).map((t, i) => t - times[i]!);
  expect(gaps.length).toBeGreaterThanOrEqual(1);
  expect(gaps.every((g) => g >= INTERVAL - 50)).toBe(true);

  // Ends the poll so that it does not outlive the test.
  server.faults.add({ path: '/api/music/generation/:id', kind: 'status', status: 404 });
  await settled(second, (s) => s.pending[0]?.error !== undefined);
  second.unmount();
});

it('a conversation deleted elsewhere while it generates is said to be gone', async () => {
  const c = createMediaConversationController('music', { startFresh: true }, deps());
  c.mount();
  await settled(c, (s) => !s.loading);
  await c.sendMusic('a song [polls=3]', 'la la la la la la');
  // Deleted through the API client, behind the controller's back. The generation is still running,
  // so its following is what discovers the loss.
  await deleteConversation(c.getState().activeId!);
  const s = await settled(c, (st) => st.notice !== null);
  expect(s).toMatchObject({
    notice: 'mediaChat.conversationGone',
    activeId: null,
    messages: [],
  });
  c.unmount();
});

describe('a first load that fails', () => {
  it.each(FAILED_LOADS)(
    '(%s) is a failure, not an empty chat, and a retry loads',
    async (_, fault) => {
      // Both the list and the messages fail, so the load cannot succeed by either way.
      server.faults.add({ path: '/api/media/conversations', ...fault });
      server.faults.add({ path: '/api/media/conversations/:id/messages', ...fault });
      const c = createMediaConversationController('image', {}, deps());
      c.mount();
      expect(await settled(c, (s) => !s.loading)).toMatchObject({
        loadFailed: true,
        activeId: null,
      });
      await c.retryLoad();
      // A failed retry must also end its loading state, or the chat would wait forever and offer
      // no further retry.
      expect(c.getState()).toMatchObject({ loadFailed: true, loading: false });
      server.faults.clear();
      await c.retryLoad();
      // Earlier tests made image chats of their own: the newest is the one to open.
      const [newest] = (await listConversations({ channel: 'image', page: 1, limit: 1 })).items;
      expect(c.getState()).toMatchObject({ loadFailed: false, activeId: newest!.id });
      c.unmount();
    },
  );

  // A 503 says nothing about whether the conversation exists, so its id is kept for the retry,
  // while the 404 case above ends in forgetting it.
  it('for a stored conversation whose messages fail keeps it active and offers a retry', async () => {
    await storage.setItem('media-chat-active-image', 'c-img-1');
    server.faults.add({
      path: '/api/media/conversations/:id/messages',
      kind: 'status',
      status: 503,
    });
    const c = createMediaConversationController('image', {}, deps());
    c.mount();
    expect(await settled(c, (s) => !s.loading)).toMatchObject({
      loadFailed: true,
      activeId: 'c-img-1',
    });
    server.faults.clear();
    await c.retryLoad();
    expect(c.getState().loadFailed).toBe(false);
    expect(userPrompts(c)[0]).toBe('A lighthouse at dawn');
    c.unmount();
  });
});

it('a send that lands after logout writes nothing for the next account', async () => {
  const c = createMediaConversationController('music', { startFresh: true }, deps());
  c.mount();
  await settled(c, (s) => !s.loading);
  // Holds back one reply by 150 ms. The logout comes about 50 ms after the send starts, so it
  // falls while the request is still out.
  server.faults.add({
    path: '/api/media/conversations/:id/generate',
    kind: 'delay',
    ms: 150,
    times: 1,
  });
  const sending = c.sendMusic('a late song [never]', 'la la la la la la');
  await sleep(50);
  await resetMediaChatsForLogout();
  await sending;
  // Gives writes that follow the late reply time to happen before storage is read.
  await sleep(50);
  expect(await storage.getItem('media-chat-pending-music')).toBeNull();
  expect(await storage.getItem('media-chat-active-music')).toBeNull();
  c.unmount();
});

it('logout stops the polls of the account that left', async () => {
  const c = createMediaConversationController(
    'music',
    { startFresh: true },
    appConversationDeps({ pollIntervalMs: 20 }),
  );
  c.mount();
  await settled(c, (s) => !s.loading);
  await c.sendMusic('an endless song [never]', 'la la la la la la');
  const id = c.getState().pending[0]!.generation_id;
  const polls = () => server.requests.filter((r) => r.path === `/api/music/generation/${id}`);
  // Waits for two requests, which shows that the poll repeats and that there is something to stop.
  for (let i = 0; i < 50 && polls().length < 2; i++) await sleep(10);
  expect(polls().length).toBeGreaterThanOrEqual(2);
  await resetMediaChatsForLogout();
  // A request already on its way may still arrive; none starts after it.
  await sleep(30);
  const atLogout = polls().length;
  // Ten intervals of 20 ms: a poll that had survived would have asked again by now.
  await sleep(200);
  expect(polls().length).toBe(atLogout);
  expect(runningPollCount()).toBe(0);
  c.unmount();
});

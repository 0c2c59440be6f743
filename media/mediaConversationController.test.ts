/*
 * Exercises the conversation controller through its public methods, with in-memory fakes for the
 * server, the polls, the snapshots and the clock, while the storage and lyrics helpers are the
 * real ones over a plain map. A test usually seeds `setup`, mounts a controller, lets its promise
 * chains run with `flush`, then settles a poll or a turn by hand and reads both the controller's
 * state and the stored map. The order matters: mounting starts asynchronous work that nobody
 * awaits, so an assertion made before a flush sees only what ran synchronously. A counter plays
 * the account epoch, which lets a test end a session while work is still under way.
 */
import type { MediaKind } from '@/api/generation/generationRecords';
import type { MediaMessagesSnapshot } from '@/api/local/mediaSnapshots';
import {
  MediaChatApiError,
  type GenerateTurnResult,
  type MediaConversation,
  type MediaMessage,
} from '@/api/media/mediaConversations';

import {
  createMediaConversationController,
  type MediaConversationDeps,
} from './mediaConversationController';
import {
  createLyricsStore,
  createMediaChatStorage,
  pendingKey,
  type KeyValueStore,
  type PendingGeneration,
} from './mediaChatStorage';

// ---- fakes ------------------------------------------------------------------------------

function memoryKv(initial: Record<string, string> = {}) {
  // Handed back beside the store, so tests can read or clear what is on the device without going
  // through the storage helpers.
  const data = new Map(Object.entries(initial));
  const kv: KeyValueStore = {
    getItem: async (k) => data.get(k) ?? null,
    setItem: async (k, v) => void data.set(k, v),
    removeItem: async (k) => void data.delete(k),
  };
  return { kv, data };
}

const conv = (id: string, title = 'T'): MediaConversation => ({
  id,
  title,
  last_message_preview: '',
});

/**
 * `extra` is spread last, so it overrides any default, as with a status of `streaming`. Only a
 * user message gets content: `m1` reads "prompt m1", while an assistant message stays blank.
 */
const msg = (id: string, role: string, seq: number, extra: Partial<MediaMessage> = {}) =>
  ({
    id,
    role,
    content: role === 'user' ? `prompt ${id}` : '',
    asset: null,
    status: 'completed',
    completed_at: null,
    error_code: null,
    error_message: null,
    created_at: '2026-01-01T00:00:00.000Z',
    sequence_number: seq,
    ...extra,
  }) as MediaMessage;

/**
 * The numeric `status` is what the controller looks at: 404 means the conversation is gone, and
 * other failures leave the active id alone.
 */
const http = (status: number) => new MediaChatApiError(`HTTP ${status}`, `HTTP_${status}`, status);

type Deferred<T> = { promise: Promise<T>; resolve(v: T): void; reject(e: unknown): void };
/**
 * A promise settled from outside, which lets a test hold a call open and choose when it ends. The
 * Promise constructor runs its callback synchronously, so both functions are assigned before they
 * are returned, which is what the `!` declarations rely on.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Each await gives queued promise callbacks one turn, so 20 rounds carry a chain of awaits through
 * storage and api fakes to its end. No timer advances here, and a chain needing more turns than
 * this would be seen half done.
 */
const flush = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

/**
 * Builds one isolated world per test and returns its inner maps, so a test can change what the
 * server answers after the controller has mounted.
 */
function setup(
  opts: {
    stored?: Record<string, string>;
    conversations?: Record<string, MediaConversation>;
    messages?: Record<string, MediaMessage[]>;
    list?: MediaConversation[];
    snapshot?: MediaMessagesSnapshot;
    inflight?: Promise<MediaMessagesSnapshot | null>;
  } = {},
) {
  const { kv, data } = memoryKv(opts.stored);
  // Copied because `createConversation` adds entries; without the copy it would write into the
  // object the test passed in. The copy is shallow, so message arrays are still shared.
  const conversations = { ...(opts.conversations ?? {}) };
  const messages = { ...(opts.messages ?? {}) };
  // Keyed by generation id. Following the same id again replaces the entry, so a test can then
  // settle only the newest poll.
  const polls = new Map<string, Deferred<unknown>>();
  const snapshots = new Map<MediaKind, MediaMessagesSnapshot>();
  // A seeded snapshot belongs to the image channel alone; a video or music controller would find
  // none.
  if (opts.snapshot) snapshots.set('image', opts.snapshot);
  let account = 0;
  // Read when a turn is posted, not when the fake is built, so `setTurn` works at any moment
  // before the send.
  let nextTurn: GenerateTurnResult = {
    generation_id: 'g1',
    user_message_id: 'u-msg',
    assistant_message_id: 'a-msg',
    queue_status: 'pending',
  };
  const api = {
    getConversation: jest.fn(async (id: string) => {
      const c = conversations[id];
      // An id that was not seeded answers 404, the one status that makes the controller drop a
      // stored conversation.
      if (!c) throw http(404);
      return c;
    }),
    listConversations: jest.fn(async () => ({ items: opts.list ?? [] })),
    getMessages: jest.fn(async (id: string) => {
      const m = messages[id];
      if (!m) throw http(404);
      return m;
    }),
    createConversation: jest.fn(async () => {
      // Registers the conversation with an empty message list. The reload after a send would
      // otherwise get a 404 and forget the conversation just created.
      const c = conv('new-1', '');
      conversations[c.id] = c;
      messages[c.id] = [];
      return c;
    }),
    generateImageTurn: jest.fn(async () => nextTurn),
    generateVideoTurn: jest.fn(async () => nextTurn),
    generateMusicTurn: jest.fn(async () => nextTurn),
  };
  const deps: MediaConversationDeps = {
    api,
    poll: jest.fn((id: string) => {
      const d = deferred<unknown>();
      polls.set(id, d);
      return d.promise;
    }),
    snapshots: {
      get: (c) => snapshots.get(c),
      // Gives the same promise whatever the channel; undefined means no prime is running, and the
      // controller goes on to ask the server.
      inflight: () => opts.inflight,
      set: (c, s) => void snapshots.set(c, s),
      clear: (c) => void snapshots.delete(c),
    },
    storage: createMediaChatStorage(kv),
    lyrics: createLyricsStore(kv),
    // Months count from zero in Date.UTC, so this is 2026-01-02T03:04:05.006Z, the `created_at`
    // expected of a tracked generation.
    now: () => Date.UTC(2026, 0, 2, 3, 4, 5, 6),
    accountEpoch: () => account,
  };
  return {
    deps,
    api,
    data,
    polls,
    snapshots,
    conversations,
    messages,
    setTurn: (t: Partial<GenerateTurnResult>) => (nextTurn = { ...nextTurn, ...t }),
    // Only raises the epoch. The store keeps its contents, so a test that wants an emptied device
    // clears `data` itself.
    logout: () => account++,
    // A key that was never written reads as an empty list, so "nothing stored" and "all removed"
    // look alike to the tests.
    storedPending: (channel: MediaKind = 'image') =>
      JSON.parse(data.get(pendingKey(channel)) ?? '[]') as PendingGeneration[],
  };
}

/**
 * Returns as soon as the initial resolution has started. Callers flush before they rely on stored,
 * fetched or pending data.
 */
function mount(s: ReturnType<typeof setup>, channel: MediaKind = 'image', startFresh = false) {
  const c = createMediaConversationController(channel, { startFresh }, s.deps);
  c.mount();
  return c;
}

/**
 * The derived ids tie a record to its messages: `g1` belongs to user message `u-g1` and answer
 * `a-g1`, the id that gets the failed mark.
 */
const pendingRecord = (id: string, conversation = 'c1'): PendingGeneration => ({
  generation_id: id,
  conversation_id: conversation,
  user_message_id: `u-${id}`,
  assistant_message_id: `a-${id}`,
  prompt: `prompt ${id}`,
  created_at: '2026-01-01T00:00:00.000Z',
});

// ---- initial resolution -------------------------------------------------------------------

describe('the initial resolution', () => {
  const thread = [msg('m1', 'user', 1), msg('m2', 'assistant', 2)];

  it('a prefilled start forgets the stored conversation but keeps the snapshot', async () => {
    const snapshot = {
      conversationId: 'c1',
      conversation: conv('c1'),
      messages: thread,
      timestamp: 1,
    };
    const s = setup({ stored: { 'media-chat-active-image': 'c1' }, snapshot });
    const c = mount(s, 'image', true);
    await flush();
    expect(c.getState()).toMatchObject({ loading: false, activeId: null, messages: [] });
    expect(s.data.has('media-chat-active-image')).toBe(false);
    // `toBe` compares identity: a fresh start loads no messages, so no new snapshot may have been
    // written over the held one.
    expect(s.snapshots.get('image')).toBe(snapshot);
  });

  it('a held snapshot paints at once, is stored as active and reloads behind', async () => {
    const snapshot = {
      conversationId: 'c1',
      conversation: conv('c1'),
      messages: thread,
      timestamp: 1,
    };
    const s = setup({
      snapshot,
      conversations: { c1: conv('c1', 'Fresh') },
      messages: { c1: [...thread, msg('m3', 'user', 3)] },
    });
    const c = mount(s);
    // Checked before any flush. The snapshot branch sets the state ahead of its first await, so
    // the messages are there when `mount` returns; moving a storage call in front of it would
    // break this.
    expect(c.getState()).toMatchObject({ loading: false, activeId: 'c1', messages: thread });
    await flush();
    expect(s.data.get('media-chat-active-image')).toBe('c1');
    // The third message exists only on the server, so it shows that the background reload replaced
    // the painted list.
    expect(c.getState().messages).toHaveLength(3);
    expect(c.getState().conversation?.title).toBe('Fresh');
  });

  // Both outcomes end the resolution without asking the server which conversation is active: a
  // snapshot is shown as it is, and a rejection becomes a failed load. Only a prime that resolves
  // to null goes on to the server.
  it.each([
    ['gives a snapshot', true],
    ['fails', false],
  ])('a running prime is awaited; when it %s', async (_, gives) => {
    const prime = deferred<MediaMessagesSnapshot | null>();
    const s = setup({ inflight: prime.promise });
    const c = mount(s);
    expect(c.getState().loading).toBe(true);
    if (gives)
      prime.resolve({ conversationId: 'c9', conversation: null, messages: thread, timestamp: 1 });
    else prime.reject(new Error('offline'));
    await flush();
    expect(c.getState()).toMatchObject({
      loading: false,
      activeId: gives ? 'c9' : null,
      messages: gives ? thread : [],
    });
    expect(s.api.listConversations).not.toHaveBeenCalled();
  });

  // The stored id is tried first; its 404 clears the key, and the first item of a one-item page
  // takes its place in both state and storage.
  it('otherwise a stored id that answers 404 gives way to the newest conversation', async () => {
    const s = setup({
      stored: { 'media-chat-active-image': 'gone' },
      list: [conv('c2')],
      conversations: { c2: conv('c2', 'Newest') },
      messages: { c2: thread },
    });
    const c = mount(s);
    await flush();
    expect(c.getState()).toMatchObject({ loading: false, activeId: 'c2', messages: thread });
    expect(s.data.get('media-chat-active-image')).toBe('c2');
    expect(s.api.listConversations).toHaveBeenCalledWith({ channel: 'image', page: 1, limit: 1 });
    // Loading the active conversation also writes the snapshot, which the next visit can paint
    // from.
    expect(s.snapshots.get('image')?.conversationId).toBe('c2');
  });

  it('a stored id whose fetch fails without a 404 stays active', async () => {
    const s = setup({ stored: { 'media-chat-active-image': 'c1' }, messages: { c1: thread } });
    // Rejects on each call, so both the check of the stored id and the later load fail. The load
    // turns a failed conversation fetch into null and still shows the messages, hence the null
    // conversation beside a full thread.
    s.api.getConversation.mockRejectedValue(new TypeError('Network request failed'));
    const c = mount(s);
    await flush();
    expect(c.getState()).toMatchObject({ activeId: 'c1', messages: thread, conversation: null });
  });

  it('a channel without conversations opens empty', async () => {
    const s = setup();
    const c = mount(s);
    await flush();
    expect(c.getState()).toMatchObject({ loading: false, activeId: null, messages: [] });
  });

  it('re-polls the stored pending records on mount; a completed one is removed and reloads', async () => {
    const stored = [pendingRecord('g2'), pendingRecord('g1')];
    const s = setup({
      stored: {
        'media-chat-active-image': 'c1',
        [pendingKey('image')]: JSON.stringify(stored),
      },
      conversations: { c1: conv('c1') },
      messages: { c1: thread },
    });
    const c = mount(s);
    await flush();
    expect(c.getState().pending.map((p) => p.generation_id)).toEqual(['g2', 'g1']);
    // Sorted because only the set of followed generations matters here, not the order in which
    // their polls began.
    expect([...s.polls.keys()].sort()).toEqual(['g1', 'g2']);
    // Changed before the poll settles, since the reload that follows reads the server's list at
    // that moment.
    s.messages.c1 = [...thread, msg('m3', 'user', 3), msg('m4', 'assistant', 4)];
    // The resolved value is not used; that the poll resolved at all is what counts as completion.
    s.polls.get('g2')!.resolve({});
    await flush();
    expect(c.getState().pending.map((p) => p.generation_id)).toEqual(['g1']);
    expect(s.storedPending().map((p) => p.generation_id)).toEqual(['g1']);
    expect(c.getState().messages).toHaveLength(4);
  });

  it('a stored pending list that is not an array reads as empty', async () => {
    const s = setup({ stored: { [pendingKey('image')]: '{"not":"a list"}' } });
    const c = mount(s);
    await flush();
    expect(c.getState().pending).toEqual([]);
  });
});

// ---- sending -----------------------------------------------------------------------------

describe('sending', () => {
  it('creates the conversation first, stores it, then posts the turn and a pending record', async () => {
    const s = setup();
    const c = mount(s);
    await flush();
    await c.sendImage('  a red fox  ');
    // The turn needs a conversation id, so creation has to finish before the prompt is posted.
    expect(s.api.createConversation).toHaveBeenCalledWith('image');
    expect(s.api.generateImageTurn).toHaveBeenCalledWith('new-1', 'a red fox');
    expect(s.data.get('media-chat-active-image')).toBe('new-1');
    const [record] = s.storedPending();
    expect(record).toEqual({
      generation_id: 'g1',
      conversation_id: 'new-1',
      user_message_id: 'u-msg',
      assistant_message_id: 'a-msg',
      prompt: 'a red fox',
      created_at: '2026-01-02T03:04:05.006Z',
    });
    expect(c.getState()).toMatchObject({ sending: false, activeId: 'new-1' });
    expect(c.getState().pending[0]?.generation_id).toBe('g1');
    // `send` waits for the record to be stored and the thread reloaded, and the poll begins right
    // after, so it is already registered when `sendImage` returns.
    expect(s.polls.has('g1')).toBe(true);
  });

  // Both sends get the same default reply, `g1`. The second record therefore replaces the first
  // and moves to the front, while `g0` keeps its place behind it: g0, then g1 and g0, then still
  // g1 and g0 with the newer prompt.
  it('keeps one stored record per generation, the newest first', async () => {
    const s = setup({ stored: { [pendingKey('image')]: JSON.stringify([pendingRecord('g0')]) } });
    const c = mount(s);
    await flush();
    await c.sendImage('one');
    await c.sendImage('two');
    expect(s.storedPending().map((p) => [p.generation_id, p.prompt])).toEqual([
      ['g1', 'two'],
      ['g0', 'prompt g0'],
    ]);
  });

  it('a reply already completed makes no pending record, only a reload', async () => {
    const s = setup();
    s.setTurn({ queue_status: 'completed' });
    const c = mount(s);
    await flush();
    await c.sendImage('quick');
    expect(s.storedPending()).toEqual([]);
    expect(c.getState().pending).toEqual([]);
    // 100 is the controller's message limit. With nothing to poll, this reload is what brings the
    // finished answer in.
    expect(s.api.getMessages).toHaveBeenCalledWith('new-1', 100);
  });

  it('ignores sends while one runs, and blank prompts', async () => {
    const s = setup();
    const turn = deferred<GenerateTurnResult>();
    s.api.generateImageTurn.mockReturnValueOnce(turn.promise);
    const c = mount(s);
    await flush();
    const first = c.sendImage('first');
    // Lets the conversation be created and stored, so the first send is now waiting on the held
    // turn.
    await flush();
    expect(c.getState().sending).toBe(true);
    // Returns at once rather than queueing: the sending flag is raised before the first send's
    // first await, so even a send made in the same tick would be refused.
    await c.sendImage('second');
    await c.sendImage('   ');
    turn.resolve({
      generation_id: 'g1',
      user_message_id: 'u',
      assistant_message_id: 'a',
      queue_status: 'pending',
    });
    await first;
    expect(s.api.generateImageTurn).toHaveBeenCalledTimes(1);
  });

  it('a failed send shows its message, or "Failed to send", and stores nothing', async () => {
    const s = setup();
    const c = mount(s);
    await flush();
    s.api.generateImageTurn.mockRejectedValueOnce(
      new MediaChatApiError('QUOTA_EXCEEDED', 'QUOTA_EXCEEDED', 429),
    );
    await c.sendImage('a');
    expect(c.getState().error).toBe('QUOTA_EXCEEDED');
    // A bare object carries no message, so the fallback text shows. The conversation made by the
    // first attempt is still active and is reused for this one.
    s.api.generateImageTurn.mockRejectedValueOnce({});
    await c.sendImage('b');
    expect(c.getState().error).toBe('Failed to send');
    expect(s.storedPending()).toEqual([]);
    c.clearError();
    expect(c.getState().error).toBeNull();
  });

  it('video options go to the server unchanged', async () => {
    const s = setup();
    const c = mount(s, 'video');
    await flush();
    const options = { aspect_ratio: '2:3', resolution: '720p', duration: 10 };
    await c.sendVideo('waves', options);
    expect(s.api.generateVideoTurn).toHaveBeenCalledWith('new-1', 'waves', options);
  });

  it('music keeps the lyrics per user message, on the device too', async () => {
    const s = setup();
    const c = mount(s, 'music');
    await flush();
    await c.sendMusic(' synth pop ', '  la la la la la  ');
    expect(s.api.generateMusicTurn).toHaveBeenCalledWith('new-1', 'synth pop', 'la la la la la');
    expect(c.getState().userLyricsByMessageId).toEqual({ 'u-msg': 'la la la la la' });
    // Saving the lyrics is started but not awaited by the send, so the device copy needs its own
    // flush, while the state is updated at once.
    await flush();
    expect(JSON.parse(s.data.get('user-lyrics-v1')!)).toEqual({ 'u-msg': 'la la la la la' });
    expect(s.storedPending('music')[0]).toMatchObject({
      prompt: 'synth pop',
      lyrics: 'la la la la la',
    });
  });

  // The user message id is the key under which lyrics are kept, so with none in the reply there is
  // nothing to file them under, in state or on the device.
  it('a music reply without a user message id keeps no lyrics', async () => {
    const s = setup();
    s.setTurn({ user_message_id: '' });
    const c = mount(s, 'music');
    await flush();
    await c.sendMusic('pop', 'some lyrics here');
    await flush();
    expect(c.getState().userLyricsByMessageId).toEqual({});
    expect(s.data.has('user-lyrics-v1')).toBe(false);
  });
});

// ---- polls ---------------------------------------------------------------------------------

describe('a poll that fails', () => {
  // The server still reports the answer as `streaming`, and the reload after the failure brings
  // that status back. The failed mark has to be applied after the reload, or it would be
  // overwritten.
  it('drops the record from the device, keeps it on screen with its error and marks the answer', async () => {
    const s = setup({
      stored: {
        'media-chat-active-image': 'c1',
        [pendingKey('image')]: JSON.stringify([pendingRecord('g1')]),
      },
      conversations: { c1: conv('c1') },
      messages: {
        c1: [msg('u-g1', 'user', 1), msg('a-g1', 'assistant', 2, { status: 'streaming' })],
      },
    });
    const c = mount(s);
    await flush();
    s.polls.get('g1')!.reject(new MediaChatApiError('Generation timed out', 'TIMEOUT', 0));
    await flush();
    expect(s.storedPending()).toEqual([]);
    // The stored record goes so that a later visit does not poll it again; the one in state stays
    // so the user can see what failed.
    expect(c.getState().pending).toEqual([
      { ...pendingRecord('g1'), error: 'Generation timed out' },
    ]);
    expect(c.getState().messages.find((m) => m.id === 'a-g1')?.status).toBe('failed');
    expect(c.getState().error).toBe('Generation timed out');
  });

  // Only a MediaChatApiError has its own text shown. Any other error puts the general text on the
  // record and leaves the chat's error line alone.
  it('a failure of another kind shows only as the failed mark', async () => {
    const s = setup({
      stored: { [pendingKey('image')]: JSON.stringify([pendingRecord('g1')]) },
    });
    const c = mount(s);
    await flush();
    s.polls.get('g1')!.reject(new TypeError('boom'));
    await flush();
    expect(c.getState().pending[0]?.error).toBe('Generation failed');
    expect(c.getState().error).toBeNull();
  });

  it('a poll that ends after the screen closed still removes its record, and changes nothing else', async () => {
    const s = setup({ stored: { [pendingKey('image')]: JSON.stringify([pendingRecord('g1')]) } });
    const c = mount(s);
    await flush();
    const before = c.getState();
    c.unmount();
    s.polls.get('g1')!.resolve({});
    await flush();
    // The removal comes before the check that the screen is still mounted. In the other order a
    // finished generation would be polled again on the next visit.
    expect(s.storedPending()).toEqual([]);
    // Each state change builds a new object, so getting the same reference back proves that none
    // was applied.
    expect(c.getState()).toBe(before);
  });
});

describe('reloads and choices', () => {
  it('a reload that answers 404 forgets the conversation', async () => {
    const s = setup({
      stored: {
        'media-chat-active-image': 'c1',
        [pendingKey('image')]: JSON.stringify([pendingRecord('g1')]),
      },
      conversations: { c1: conv('c1') },
      messages: { c1: [] },
    });
    const c = mount(s);
    await flush();
    // Only the messages now answer 404; the conversation itself could still be fetched. It is the
    // messages fetch that decides whether a conversation is gone, because a failed conversation
    // fetch is turned into null.
    delete s.messages.c1;
    s.polls.get('g1')!.resolve({});
    await flush();
    expect(c.getState()).toMatchObject({ activeId: null, conversation: null, messages: [] });
    expect(s.data.has('media-chat-active-image')).toBe(false);
    // The first load had written a snapshot. Left in place, it would paint the deleted
    // conversation on the next visit.
    expect(s.snapshots.get('image')).toBeUndefined();
  });

  it('selecting a conversation loads it; a late answer for an earlier choice is dropped', async () => {
    const s = setup({
      conversations: { a: conv('a', 'A'), b: conv('b', 'B') },
      messages: { a: [msg('ma', 'user', 1)], b: [msg('mb', 'user', 1)] },
    });
    const c = mount(s);
    await flush();
    const slow = deferred<MediaMessage[]>();
    // Applies to the next messages fetch only, which is the one for `a`; `b` gets its normal
    // answer.
    s.api.getMessages.mockReturnValueOnce(slow.promise);
    const first = c.selectConversation('a');
    // Chosen while `a` is still loading, so the active id is already `b` when the slow answer
    // arrives, and that mismatch is what discards it.
    await c.selectConversation('b');
    slow.resolve([msg('ma', 'user', 1)]);
    await first;
    expect(c.getState()).toMatchObject({ activeId: 'b', loading: false });
    expect(c.getState().messages.map((m) => m.id)).toEqual(['mb']);
    // The stored id follows the last choice too, so the next visit opens the same conversation
    // that is on screen.
    expect(s.data.get('media-chat-active-image')).toBe('b');
  });

  it('a new conversation forgets the stored id and the snapshot, not the pending list', async () => {
    const snapshot = { conversationId: 'c1', conversation: conv('c1'), messages: [], timestamp: 1 };
    const s = setup({
      snapshot,
      stored: { [pendingKey('image')]: JSON.stringify([pendingRecord('g1')]) },
      conversations: { c1: conv('c1') },
      messages: { c1: [] },
    });
    const c = mount(s);
    await flush();
    await c.startNewConversation();
    expect(c.getState()).toMatchObject({ activeId: null, conversation: null, messages: [] });
    // Pending generations belong to the channel, not to the open conversation, so leaving one does
    // not stop following them.
    expect(c.getState().pending).toHaveLength(1);
    expect(s.data.has('media-chat-active-image')).toBe(false);
    expect(s.snapshots.get('image')).toBeUndefined();
  });
});

describe('after logout', () => {
  // Both paths note the account epoch when they begin and compare it after their await. The send
  // stops before tracking its reply, and the poll stops before touching the stored list.
  it('a send or a poll that ends writes nothing for the next account', async () => {
    const s = setup({ stored: { [pendingKey('image')]: JSON.stringify([pendingRecord('g0')]) } });
    const c = mount(s);
    await flush();
    const turn = deferred<GenerateTurnResult>();
    s.api.generateImageTurn.mockReturnValueOnce(turn.promise);
    const sending = c.sendImage('late');
    // Carries the send up to the held turn, so the logout falls between the request and its reply.
    await flush();
    s.logout();
    // Emptied so that any key found at the end must have been written after the logout.
    s.data.clear();
    turn.resolve({
      generation_id: 'g9',
      user_message_id: 'u',
      assistant_message_id: 'a',
      queue_status: 'pending',
    });
    await sending;
    s.polls.get('g0')!.resolve({});
    await flush();
    // Looks at every key, not just the pending list, so a late write of the active id or of lyrics
    // would fail the test as well.
    expect([...s.data.keys()]).toEqual([]);
  });
});

/*
 * Exercises the per-channel snapshots of conversation lists and messages: loading them, sharing a
 * running load, telling listeners, and dropping loads that a logout overtakes. The three client
 * reads are mocked, so a test decides what the server answers and, with a deferred promise, when
 * it does. Snapshots live in the module between tests, so each test begins with a logout clear,
 * reset mocks and empty storage.
 */
import { storage } from '@/platform/storage';

import {
  getConversation,
  getMessages,
  listConversations,
  MediaChatApiError,
  type MediaConversation,
  type MediaMessage,
} from '../media/mediaConversations';
import {
  activeConversationKey,
  clearForLogout,
  clearMediaMessagesSnapshot,
  getConversationListSnapshot,
  getMediaMessagesInflight,
  getMediaMessagesSnapshot,
  primeConversationList,
  primeMediaMessages,
  readActiveConversationId,
  subscribeConversationList,
  updateConversationListLocally,
} from './mediaSnapshots';

// Everything else in the client module stays real, notably `MediaChatApiError`, which the tests
// construct. Jest hoists this call above the imports, so the snapshot module receives the mocks
// too.
jest.mock('../media/mediaConversations', () => ({
  ...jest.requireActual('../media/mediaConversations'),
  listConversations: jest.fn(),
  getConversation: jest.fn(),
  getMessages: jest.fn(),
}));
const list = listConversations as jest.MockedFunction<typeof listConversations>;
const getConv = getConversation as jest.MockedFunction<typeof getConversation>;
const getMsgs = getMessages as jest.MockedFunction<typeof getMessages>;

const conv = (id: string, title = id): MediaConversation => ({
  id,
  title,
  last_message_preview: '',
});
const msg = (id: string, seq: number): MediaMessage => ({
  id,
  role: 'user',
  content: id,
  asset: null,
  status: 'completed',
  completed_at: null,
  error_code: null,
  error_message: null,
  created_at: '',
  sequence_number: seq,
});

/** A promise the test settles by hand. */
function deferred<T>() {
  // The Promise constructor runs its callback at once, so both functions are set before `deferred`
  // returns; the `!` tells the compiler so.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

beforeEach(async () => {
  // Listeners outlive this call, so those added by earlier tests stay registered. Each test
  // therefore checks only the listeners it created itself.
  clearForLogout();
  // `mockReset` also removes answers queued with the Once forms, so one left unused cannot be
  // served to the next test. After it a mock returns undefined until a test arranges an answer.
  [list, getConv, getMsgs].forEach((m) => m.mockReset());
  await storage.clear();
});

describe('active conversation keys', () => {
  // An id already stored is found again only under the same key, so the texts are pinned
  // literally; the message tests below write them to storage directly.
  it.each([
    ['image', 'media-chat-active-image'],
    ['music', 'media-chat-active-music'],
    ['video', 'media-chat-active-video'],
  ] as const)('%s is kept under %s', (channel, key) => {
    expect(activeConversationKey(channel)).toBe(key);
  });

  it('a failed read counts as no id', async () => {
    const spy = jest.spyOn(storage, 'getItem').mockRejectedValueOnce(new Error('disk'));
    await expect(readActiveConversationId('image')).resolves.toBeNull();
    // Restored by hand, because the set-up above resets only the three client mocks.
    spy.mockRestore();
  });
});

describe('conversation list snapshot', () => {
  it('stores a load and tells the listeners in the order they were added', async () => {
    list.mockResolvedValue({ items: [conv('a'), conv('b')] });
    const heard: string[] = [];
    const first = jest.fn(() => heard.push('first'));
    const second = jest.fn(() => heard.push('second'));
    subscribeConversationList('image', first);
    subscribeConversationList('image', second);
    subscribeConversationList('image', first); // held once
    subscribeConversationList('music', jest.fn());

    await expect(primeConversationList('image')).resolves.toEqual([conv('a'), conv('b')]);
    // The list snapshot is one page of 50. Finding a conversation to open, further down, asks for
    // a single entry instead.
    expect(list).toHaveBeenCalledWith({ channel: 'image', page: 1, limit: 50 });
    // Adding `first` again neither calls it twice nor moves it behind `second`.
    expect(heard).toEqual(['first', 'second']);
    expect(first).toHaveBeenCalledWith([conv('a'), conv('b')]);
    expect(getConversationListSnapshot('image')).toEqual([conv('a'), conv('b')]);
    // Undefined means that nothing was loaded for the channel, which differs from a loaded but
    // empty list.
    expect(getConversationListSnapshot('music')).toBeUndefined();
  });

  it('a listener that fails does not keep the others from being called', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const after = jest.fn();
    // This listener is never removed, so it goes on throwing for any later list change on the
    // video channel in this file.
    subscribeConversationList('video', () => {
      throw new Error('broken screen');
    });
    subscribeConversationList('video', after);
    updateConversationListLocally('video', (l) => [...l, conv('x')]);
    expect(after).toHaveBeenCalledWith([conv('x')]);
    expect(warn.mock.calls[0]![0]).toBe('[media-snapshots]');
    warn.mockRestore();
  });

  it('a removed listener is not called again', () => {
    const listener = jest.fn();
    const unsubscribe = subscribeConversationList('music', listener);
    unsubscribe();
    updateConversationListLocally('music', () => [conv('m')]);
    expect(listener).not.toHaveBeenCalled();
  });

  it('a local update before any load applies the change to an empty list', () => {
    const change = jest.fn((l: MediaConversation[]) => [...l, conv('n')]);
    updateConversationListLocally('image', change);
    // The change function receives an empty list, not undefined, so callers can spread it without
    // a check.
    expect(change).toHaveBeenCalledWith([]);
    expect(getConversationListSnapshot('image')).toEqual([conv('n')]);
  });

  it('primes of a running load share it; a prime after it ended starts a new one', async () => {
    const d = deferred<{ items: MediaConversation[] }>();
    list.mockReturnValueOnce(d.promise).mockResolvedValueOnce({ items: [conv('z')] });
    const one = primeConversationList('image');
    const two = primeConversationList('image');
    // Identity matters: the second call must hand back the running promise itself. An async
    // wrapper would return a new promise each time and fail here.
    expect(two).toBe(one);
    d.resolve({ items: [conv('y')] });
    await one;
    expect(list).toHaveBeenCalledTimes(1);
    // The list now holds 'y', yet priming asks the server again: only a running load is shared,
    // and a held snapshot does not replace a request.
    await expect(primeConversationList('image')).resolves.toEqual([conv('z')]);
    expect(list).toHaveBeenCalledTimes(2);
  });

  it('a failed load passes the failure on and changes nothing', async () => {
    updateConversationListLocally('image', () => [conv('kept')]);
    const listener = jest.fn();
    subscribeConversationList('image', listener);
    const failure = new MediaChatApiError('Request failed (500)', 'HTTP_500', 500);
    list.mockRejectedValue(failure);
    // `toBe` demands the same error object, so callers can still read its code and status.
    await expect(primeConversationList('image')).rejects.toBe(failure);
    expect(getConversationListSnapshot('image')).toEqual([conv('kept')]);
    expect(listener).not.toHaveBeenCalled();
  });

  it('drops a load that logout overtook, and the next load is not undone by it', async () => {
    const late = deferred<{ items: MediaConversation[] }>();
    list.mockReturnValueOnce(late.promise).mockResolvedValueOnce({ items: [conv('new-user')] });
    const listener = jest.fn();
    subscribeConversationList('image', listener);

    const old = primeConversationList('image');
    clearForLogout();
    expect(getConversationListSnapshot('image')).toBeUndefined();
    const fresh = primeConversationList('image');
    // Logout must also forget the running load; otherwise the next user's prime would join the
    // previous user's request.
    expect(fresh).not.toBe(old);
    await fresh;

    // The old answer arrives last, after the new user's list is in place. Its caller gets an empty
    // list rather than a failure, and the snapshot keeps 'new-user'.
    late.resolve({ items: [conv('previous-user')] });
    await expect(old).resolves.toEqual([]);
    expect(getConversationListSnapshot('image')).toEqual([conv('new-user')]);
    // One call in all: neither the logout nor the late answer notifies the listener.
    expect(listener).toHaveBeenCalledTimes(1);
    expect(listener).toHaveBeenCalledWith([conv('new-user')]);
  });

  it('keeps listeners across logout', () => {
    const listener = jest.fn();
    subscribeConversationList('image', listener);
    clearForLogout();
    updateConversationListLocally('image', () => [conv('a')]);
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

describe('messages snapshot', () => {
  it('uses the stored active id without asking the server for the list', async () => {
    await storage.setItem('media-chat-active-image', 'c9');
    getConv.mockResolvedValue(conv('c9'));
    getMsgs.mockResolvedValue([msg('m1', 1), msg('m2', 2)]);

    const snapshot = await primeMediaMessages('image');
    expect(list).not.toHaveBeenCalled();
    expect(getMsgs).toHaveBeenCalledWith('c9', 100);
    // Matched in part because the snapshot also carries a timestamp whose value the test cannot
    // know; its type is checked separately.
    expect(snapshot).toMatchObject({
      conversationId: 'c9',
      conversation: conv('c9'),
      messages: [msg('m1', 1), msg('m2', 2)],
    });
    expect(typeof snapshot!.timestamp).toBe('number');
    expect(getMediaMessagesSnapshot('image')).toBe(snapshot);
    expect(getMediaMessagesInflight('image')).toBeUndefined();
  });

  it('without a stored id takes the first listed conversation and stores its id', async () => {
    list.mockResolvedValue({ items: [conv('first'), conv('second')] });
    getConv.mockResolvedValue(conv('first'));
    getMsgs.mockResolvedValue([]);
    const snapshot = await primeMediaMessages('music');
    expect(list).toHaveBeenCalledWith({ channel: 'music', page: 1, limit: 1 });
    expect(snapshot?.conversationId).toBe('first');
    // With the id stored, the next load can go straight to that conversation without the list
    // request, as in the test before.
    expect(await storage.getItem('media-chat-active-music')).toBe('first');
  });

  it.each([
    ['an empty channel', () => list.mockResolvedValue({ items: [] })],
    [
      'a failing list',
      () => list.mockRejectedValue(new MediaChatApiError('Please log in first', 'NO_AUTH', 401)),
    ],
  ])('gives null for %s, storing neither key nor snapshot', async (_, arrange) => {
    arrange();
    // A failing list is treated like an empty one: without a conversation there is nothing to
    // load, so the caller sees null and no error.
    await expect(primeMediaMessages('video')).resolves.toBeNull();
    expect(await storage.getItem('media-chat-active-video')).toBeNull();
    expect(getMediaMessagesSnapshot('video')).toBeUndefined();
    expect(getMsgs).not.toHaveBeenCalled();
  });

  it('a failed conversation read gives a snapshot whose conversation is null', async () => {
    await storage.setItem('media-chat-active-image', 'c1');
    // The conversation read is optional: its failure leaves `conversation` null, while the
    // messages still make a usable snapshot.
    getConv.mockRejectedValue(new Error('gone'));
    getMsgs.mockResolvedValue([msg('m1', 1)]);
    await expect(primeMediaMessages('image')).resolves.toMatchObject({
      conversationId: 'c1',
      conversation: null,
    });
  });

  it('a failed message read fails the load and keeps the held snapshot', async () => {
    await storage.setItem('media-chat-active-image', 'c1');
    getConv.mockResolvedValue(conv('c1'));
    getMsgs.mockResolvedValueOnce([msg('m1', 1)]);
    const held = await primeMediaMessages('image');
    const failure = new MediaChatApiError('Conversation not found', 'CONVERSATION_NOT_FOUND', 404);
    // Unlike the conversation read, a failed message read rejects the load. Even for this 404 the
    // earlier snapshot and the stored active id are kept.
    getMsgs.mockRejectedValueOnce(failure);
    await expect(primeMediaMessages('image')).rejects.toBe(failure);
    expect(getMediaMessagesSnapshot('image')).toBe(held);
    expect(await storage.getItem('media-chat-active-image')).toBe('c1');
  });

  it('shares a running load and publishes it as in flight', async () => {
    await storage.setItem('media-chat-active-image', 'c1');
    const d = deferred<MediaMessage[]>();
    getConv.mockResolvedValue(conv('c1'));
    getMsgs.mockReturnValue(d.promise);
    const one = primeMediaMessages('image');
    // Nothing has been awaited yet, so the load must be registered synchronously. If that happened
    // only after the storage read, this second call would start a load of its own.
    expect(primeMediaMessages('image')).toBe(one);
    expect(getMediaMessagesInflight('image')).toBe(one);
    d.resolve([msg('m', 1)]);
    await one;
    expect(getMsgs).toHaveBeenCalledTimes(1);
    expect(getMediaMessagesInflight('image')).toBeUndefined();
  });

  it('clearing the snapshot leaves a running load in place', async () => {
    await storage.setItem('media-chat-active-image', 'c1');
    getConv.mockResolvedValue(conv('c1'));
    getMsgs.mockResolvedValue([]);
    await primeMediaMessages('image');
    const running = primeMediaMessages('image');
    clearMediaMessagesSnapshot('image');
    expect(getMediaMessagesSnapshot('image')).toBeUndefined();
    // Clearing drops only the finished snapshot; the load already under way stays published, so
    // others can still join it.
    expect(getMediaMessagesInflight('image')).toBe(running);
    // Waits the load out, so it cannot use the mocks or store a snapshot during the next test.
    await running;
  });

  it('drops the previous user’s messages when logout overtakes the load', async () => {
    await storage.setItem('media-chat-active-image', 'c-old');
    const late = deferred<MediaMessage[]>();
    getConv.mockResolvedValue(conv('c-old'));
    getMsgs.mockReturnValue(late.promise);

    const old = primeMediaMessages('image');
    await new Promise((r) => setImmediate(r)); // the load is now waiting for its messages
    // Guards the scenario itself: had the load not asked for its messages yet, logout would
    // overtake an earlier step than the one meant here.
    expect(getMsgs).toHaveBeenCalled();
    clearForLogout();
    // The load is no longer published as soon as logout returns, although its own promise is still
    // waiting for the messages.
    expect(getMediaMessagesInflight('image')).toBeUndefined();

    late.resolve([msg('secret', 1)]);
    await expect(old).resolves.toBeNull();
    expect(getMediaMessagesSnapshot('image')).toBeUndefined();
  });

  it('does not store the previous user’s active id when logout overtakes the resolution', async () => {
    const late = deferred<{ items: MediaConversation[] }>();
    list.mockReturnValue(late.promise);
    const old = primeMediaMessages('music');
    // Lets the load get past the storage read and on to the pending list request, so that logout
    // falls between asking for the id and storing it.
    await new Promise((r) => setImmediate(r));
    clearForLogout();
    late.resolve({ items: [conv('c-old')] });
    await expect(old).resolves.toBeNull();
    // An id stored at this point would make the next user's first load open the previous user's
    // conversation.
    expect(await storage.getItem('media-chat-active-music')).toBeNull();
    // The overtaken load also stops early: it requests no messages for the conversation it found.
    expect(getMsgs).not.toHaveBeenCalled();
  });
});

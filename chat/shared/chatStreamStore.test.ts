/*
 * Drives the chat stream store through a fake transport, a faked clock and mocked server reads,
 * and checks what it holds, tells its listeners and stores. A test starts a stream with send,
 * which returns the fake's handle for that call; through the handle it emits chunks, ends the
 * stream or fails it. Ends and storage writes run in promise callbacks, so settle has to be
 * awaited before their effects are checked, while throttled updates need the clock moved forward.
 * The store keeps its streams and redirects outside the tests, so the shared setup empties it, the
 * mocks and the storage before each one.
 */
import { getConversationMessages, getSuggestedQuestions } from '@/api/chat/chatConversations';
import { sendChatMessageStream } from '@/api/chat/chatStream';
import { ApiError } from '@/api/apiError';
import { listAccountResets, runAccountResets } from '@/platform/accountRegistry';
import { storage } from '@/platform/storage';
import {
  createFakeChatStream,
  message,
  meta,
  replace,
  type FakeChatStream,
} from '@/__tests__/support/fakeChatStream';

import {
  beginNewSession,
  clearAllStreamsState,
  clearStream,
  followRedirects,
  getState,
  loadPersistedMessages,
  makeStreamKey,
  markTrailingAssistantAborted,
  patchStreamState,
  pickHydrationSource,
  promoteTrailingEmptyAssistant,
  recoverStaleDifyStreams,
  setRedirectForTesting,
  startStream,
  stopStream,
  subscribe,
  type ChatMessage,
  type ChatStreamState,
  type StartStreamOptions,
} from './chatStreamStore';

// Only the network call is replaced; the rest of the module stays real. The bare jest.fn() does
// nothing until beforeEach gives it the fake of the current test.
jest.mock('@/api/chat/chatStream', () => ({
  ...jest.requireActual('@/api/chat/chatStream'),
  sendChatMessageStream: jest.fn(),
}));
jest.mock('@/api/chat/chatConversations', () => ({
  ...jest.requireActual('@/api/chat/chatConversations'),
  getSuggestedQuestions: jest.fn(),
  getConversationMessages: jest.fn(),
}));
/**
 * Holds the callbacks given to the mocked subscribeAppState, so a test can announce an app state
 * itself. The setup must not empty it: a callback registered only once would then be lost to later
 * tests.
 */
const appStateListeners: ((s: string) => void)[] = [];
jest.mock('@/shell/appStateHub', () => ({
  subscribeAppState: (fn: (s: string) => void) => {
    appStateListeners.push(fn);
    return () => {};
  },
}));

const BOT = 'tarot-reader';
const USER = '0xabc';
/**
 * The key of the new-chat slot, made without a conversation id. followRedirects works on such
 * whole keys, while getState takes the bot and the conversation id separately.
 */
const SLOT = makeStreamKey(BOT);

/**
 * These casts only add the mock's types; they are the same functions the store calls.
 */
const sendMock = sendChatMessageStream as jest.MockedFunction<typeof sendChatMessageStream>;
const suggestMock = getSuggestedQuestions as jest.MockedFunction<typeof getSuggestedQuestions>;
const messagesMock = getConversationMessages as jest.MockedFunction<typeof getConversationMessages>;

let fake: FakeChatStream;
let logSpy: jest.SpyInstance;

/** Lets promise callbacks (stream ends, storage writes) run. */
const settle = async () => {
  // A wait based on setTimeout would hang under the faked clock, so this yields to the promise
  // queue instead. Ten turns leave room for chains of several awaits; a longer chain in the store
  // would need more.
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

/**
 * Relies on startStream calling the transport before it returns, since last() is read straight
 * afterwards. extra is spread last, so it can override the bot id and the query too.
 */
function send(query = 'hello', extra: Partial<StartStreamOptions> = {}) {
  startStream(BOT, { aiId: BOT, query, ...extra }, USER);
  return fake.last();
}

/**
 * Returns the live array, which keeps growing with each notification. Tests set its length to 0 to
 * forget the updates from starting a stream and count only what follows.
 */
function record(conversationId?: string) {
  const seen: ChatStreamState[] = [];
  subscribe(BOT, (s) => seen.push(s), conversationId);
  return seen;
}

const lastContent = (s: ChatStreamState | null) => s?.messages[s.messages.length - 1]?.content;

beforeEach(async () => {
  // The fixed start time makes ids built from the clock predictable: the first user message is
  // msg-1000000-user.
  jest.useFakeTimers({ now: 1_000_000 });
  clearAllStreamsState();
  fake = createFakeChatStream();
  // mockReset removes the previous test's implementation as well as its recorded calls, so a
  // stream cannot reach an old fake.
  sendMock.mockReset().mockImplementation(fake.send as typeof sendChatMessageStream);
  suggestMock.mockReset().mockResolvedValue([]);
  messagesMock.mockReset().mockResolvedValue([]);
  logSpy = jest.spyOn(console, 'log').mockImplementation(() => {});
  // Awaited, because a snapshot left by an earlier test would otherwise still be there for tests
  // that read the storage.
  await storage.clear();
});
afterEach(() => {
  logSpy.mockRestore();
  jest.useRealTimers();
});

describe('starting a stream', () => {
  it('appends the user message and a connecting placeholder and sends with the session key', () => {
    const seen = record();
    const call = send('hello', { speed: 'pro' });
    const state = getState(BOT)!;
    expect(state.messages.map((m) => [m.role, m.content, m.isConnecting])).toEqual([
      ['user', 'hello', undefined],
      ['assistant', '', true],
    ]);
    expect(state.messages[0]!.id).toBe('msg-1000000-user');
    expect(state).toMatchObject({ isSending: true, showIntro: false, error: null });
    // The tail after the time differs from run to run, so only its alphabet and its length of 1 to
    // 8 are checked.
    expect(state.difySessionKey).toMatch(/^web-1000000-[0-9a-z]{1,8}$/);
    // The user message, the placeholder and the sending flag arrive in one notification, so
    // listeners never see a half-started stream.
    expect(seen).toEqual([state]);
    expect(call).toMatchObject({ aiId: BOT, query: 'hello', user: USER, speed: 'pro' });
    expect(call.sessionKey).toBe(state.difySessionKey);
    expect(call.conversationId).toBeUndefined();
  });

  it.each([
    [
      'after a user message, keeps the list and appends the placeholder',
      'user',
      ['user', 'assistant'],
    ],
    ['after a reply, replaces that reply with the placeholder', 'assistant', ['user', 'assistant']],
  ])('regenerating %s', (_name, lastRole, roles) => {
    const messages: ChatMessage[] = [{ id: 'u', role: 'user', content: 'q', timestamp: 1 }];
    if (lastRole === 'assistant')
      messages.push({ id: 'a', role: 'assistant', content: 'old', timestamp: 2 });
    // The id is given twice because the two uses are separate: the last argument selects the entry
    // to patch, the field is what the state itself says.
    patchStreamState(BOT, { messages, conversationId: 'c1' }, 'c1');
    send('q', { existingConversationId: 'c1', regenerate: true, skipUserMessage: true });
    const state = getState(BOT, 'c1')!;
    // Both cases end with two messages: one question plus a new placeholder, or a question and an
    // old reply whose place the placeholder takes. The empty last content shows that "old" is
    // gone.
    expect(state.messages.map((m) => m.role)).toEqual(roles);
    expect(lastContent(state)).toBe('');
    expect(fake.last().regenerate).toBe(true);
  });

  // The first stream is held under c1 and the second in the new-chat slot, so the abort has to
  // reach across keys, not just the slot being reused.
  it('without a conversation id stops every running stream of the bot', () => {
    const first = send('one', { existingConversationId: 'c1' });
    send('two');
    expect(first.signal?.aborted).toBe(true);
  });

  it('keeps the session key of the state it continues', () => {
    patchStreamState(BOT, { difySessionKey: 'web-kept', conversationId: 'c1' }, 'c1');
    expect(send('q', { existingConversationId: 'c1' }).sessionKey).toBe('web-kept');
  });
});

describe('notifications of chunks', () => {
  it('shows the first chunk at once and what came within 120 ms in one trailing update', () => {
    const seen = record();
    const call = send();
    seen.length = 0;
    call.emit(message('a'));
    expect(seen.map(lastContent)).toEqual(['a']);
    jest.advanceTimersByTime(50);
    call.emit(message('b'));
    jest.advanceTimersByTime(50);
    call.emit(message('c'));
    expect(seen.map(lastContent)).toEqual(['a']);
    // This completes the window: 50 + 50 + 20 = 120 ms after the first chunk. "b" and "c" were
    // held until now and come out together as "abc".
    jest.advanceTimersByTime(20);
    expect(seen.map(lastContent)).toEqual(['a', 'abc']);
    // A quiet window closes the throttle; the next chunk shows at once again.
    jest.advanceTimersByTime(500);
    // The count stays at two, so a window in which nothing arrived sends no repeated state.
    expect(seen).toHaveLength(2);
    call.emit(message('d'));
    expect(seen.map(lastContent)).toEqual(['a', 'abc', 'abcd']);
  });

  it('gives at most one update per window while chunks keep coming, and the end at once', async () => {
    const seen = record();
    const call = send();
    seen.length = 0;
    for (let i = 0; i < 100; i++) {
      call.emit(message('x'));
      jest.advanceTimersByTime(10);
    }
    // 1000 ms of chunks: the first at once, then one per 120 ms.
    expect(seen.length).toBeLessThanOrEqual(1 + Math.ceil(1000 / 120));
    // The clock is not moved after this, so the last update cannot come from the throttle timer.
    // The end itself has to deliver the chunks still held back, which makes all 100 characters
    // visible.
    call.end();
    await settle();
    expect(seen[seen.length - 1]!.isSending).toBe(false);
    expect(lastContent(seen[seen.length - 1]!)).toBe('x'.repeat(100));
  });
});

describe('events', () => {
  // The connecting flag follows the text, not the arrival of an event: an empty chunk leaves it
  // set, "he" plus "llo" clears it, and a replacement with empty text sets it again. The
  // expectations are matched against the second message, as the first is the user's.
  const cases: [string, string, ReturnType<typeof message>[], Partial<ChatMessage>][] = [
    [
      'message appends',
      'he',
      [message('he'), message('llo')],
      { content: 'hello', isConnecting: false },
    ],
    [
      'message with an empty answer keeps the flag while empty',
      '',
      [message('')],
      { content: '', isConnecting: true },
    ],
    [
      'message with an empty answer keeps the text',
      'hi',
      [message('hi'), message('')],
      { content: 'hi', isConnecting: false },
    ],
    [
      'replace sets the text',
      'x',
      [message('abc'), replace('xyz')],
      { content: 'xyz', isConnecting: false },
    ],
    [
      'replace with an empty answer empties it and flags it again',
      '',
      [message('abc'), replace('')],
      { content: '', isConnecting: true },
    ],
  ];
  it.each(cases)('%s', (_name, _first, events, expected) => {
    const call = send();
    events.forEach((e) => call.emit(e));
    // 200 ms is longer than the 120 ms window, so a trailing update is out before the state is
    // read.
    jest.advanceTimersByTime(200);
    expect(getState(BOT)!.messages[1]).toMatchObject(expected);
  });

  it('takes the conversation id, title, task and message ids and makes the conversation active', async () => {
    const call = send('my question');
    call.emit(meta('c9', 'm9', 't9'));
    jest.advanceTimersByTime(200);
    const state = getState(BOT)!;
    expect(state).toMatchObject({
      conversationId: 'c9',
      conversationTitle: 'my question',
      taskId: 't9',
      messageId: 'm9',
    });
    // Looking up the bot alone and looking up c9 give the same object, so the conversation was not
    // copied when it got its id.
    expect(getState(BOT, 'c9')).toBe(state);
    // The first id stores the state as it was before that event.
    await settle();
    const stored = JSON.parse((await storage.getItem(`chat_state_v1_${BOT}_${USER}_c9`))!);
    // The snapshot says it is not sending although the stream still runs, and its task id is empty
    // although the event carried t9.
    expect(stored).toMatchObject({ isSending: false, lastTaskId: '', inputText: '' });
    expect(stored.messages).toHaveLength(2);
  });

  // The title is taken from the query only when there is none yet, so "Kept" is not replaced by
  // "q". An event without ids or text must not wake the listeners at all.
  it('keeps a title it already has and ignores an event that brings nothing', () => {
    patchStreamState(BOT, { conversationTitle: 'Kept', conversationId: 'c1' }, 'c1');
    const seen = record('c1');
    const call = send('q', { existingConversationId: 'c1' });
    seen.length = 0;
    call.emit({ event: 'meta' });
    expect(seen).toHaveLength(0);
    call.emit(meta('c1'));
    expect(seen[0]!.conversationTitle).toBe('Kept');
  });
});

const BUSY = 'AI is temporarily busy, please try again in a moment';

describe('how a stream ends', () => {
  it('a complete reply: flags cleared, suggestions fetched and applied, the state stored', async () => {
    suggestMock.mockResolvedValue(['Next?']);
    const call = send();
    // This one chunk brings text and all three ids. The stream began in the new-chat slot, yet the
    // result is then found under c1, and the suggestions are asked for with m1.
    call.emit(message('Hi there', { c: 'c1', m: 'm1', t: 't1' }));
    call.end();
    await settle();
    const state = getState(BOT, 'c1')!;
    expect(state.isSending).toBe(false);
    expect(state.messages[1]).toMatchObject({ content: 'Hi there', isConnecting: false });
    expect(suggestMock).toHaveBeenCalledWith('m1', BOT);
    expect(state.suggestedQuestions).toEqual(['Next?']);
    expect(await loadPersistedMessages(BOT, USER, 'c1')).toEqual(state.messages);
  });

  // The blank case holds a zero-width space, which String.trim does not remove, so trimming alone
  // would let this reply pass as text.
  it.each([
    ['ids only', [meta('c1', 'm1')]],
    ['blank text', [meta('c1', 'm1'), message(' \u200B\n')]],
    ['nothing at all', []],
  ])(
    'a reply that ends with %s becomes the failed reply: no typing dots, no suggestions, logged',
    async (_what, events) => {
      const call = send('q', { existingConversationId: 'c1' });
      for (const e of events) call.emit(e);
      call.end();
      await settle();
      const state = getState(BOT, 'c1')!;
      expect(state.isSending).toBe(false);
      expect(state.messages[1]).toMatchObject({
        role: 'assistant',
        content: 'No reply received. Please try again.',
        isConnecting: false,
      });
      expect(state.error).toBe('No reply received. Please try again.');
      expect(suggestMock).not.toHaveBeenCalled();
      expect(
        logSpy.mock.calls.some(([line]) =>
          String(line).startsWith('[dify-stream] empty completion:'),
        ),
      ).toBe(true);
      // The failed reply is stored too, so reopening the conversation shows the same text instead
      // of an empty bubble.
      expect(await loadPersistedMessages(BOT, USER, 'c1')).toEqual(state.messages);
    },
  );

  // The content is just as empty as in the failed replies above, but the stop came first, so no
  // failure text is put in and the error stays null.
  it('a stopped reply with no text yet is no failure', async () => {
    const call = send('q', { existingConversationId: 'c1' });
    stopStream(BOT, 'c1');
    call.end(true);
    await settle();
    expect(getState(BOT, 'c1')!.messages[1]).toMatchObject({ content: '', isConnecting: false });
    expect(getState(BOT, 'c1')!.error).toBeNull();
  });

  it('a stopped reply keeps its text, loses the flag and fetches no suggestions', async () => {
    const call = send();
    call.emit(message('half', { c: 'c1', m: 'm1' }));
    stopStream(BOT);
    // Checked without settle: the stop clears the flag at once and does not wait for the transport
    // to end.
    expect(getState(BOT)!.isSending).toBe(false);
    // A chunk after the stop is dropped, which is why the text below is still "half".
    call.emit(message(' more'));
    await settle();
    const state = getState(BOT)!;
    expect(state.messages[1]).toMatchObject({ content: 'half', isConnecting: false });
    expect(suggestMock).not.toHaveBeenCalled();
  });

  // Once there is text, the error goes only into the state's error field and the bubble keeps what
  // arrived, marked as interrupted. Both kinds of failure behave alike here, and the stored
  // messages carry the mark too.
  it('a reply cut off after some text keeps it and says it was interrupted', async () => {
    const a = send('a', { existingConversationId: 'c1' });
    a.emit(message('partial'));
    a.fail(new ApiError('network', '網路好像不太穩定，AI馬上回來'));
    const b = send('b', { existingConversationId: 'c2' });
    b.emit(message('half'));
    b.fail(new ApiError('refused', 'Server error'));
    await settle();
    for (const [conv, text, error] of [
      ['c1', 'partial', '網路好像不太穩定，AI馬上回來'],
      ['c2', 'half', 'Server error'],
    ] as const) {
      expect(getState(BOT, conv)).toMatchObject({ error, isSending: false });
      expect(getState(BOT, conv)!.messages[1]).toMatchObject({
        content: text,
        isConnecting: false,
        stopReason: 'interrupted',
      });
      expect(await loadPersistedMessages(BOT, USER, conv)).toEqual(getState(BOT, conv)!.messages);
    }
  });

  it('a failure before any text puts its text into the bubble, not "interrupted"', async () => {
    const b = send('b', { existingConversationId: 'c2' });
    b.fail(new ApiError('notSignedIn', '請先登錄後再試'));
    await settle();
    expect(getState(BOT, 'c2')!.messages[1]).toEqual(
      expect.objectContaining({ content: '請先登錄後再試', isConnecting: false }),
    );
    expect(getState(BOT, 'c2')!.messages[1]!.stopReason).toBeUndefined();
  });

  // By kind, never by the message's words: the client's messages are already the texts to show.
  it.each<[string, unknown, boolean, string]>([
    ['a time-out before the reply', new ApiError('timeout', 'xhr timeout pre-stream'), false, BUSY],
    ['no network before the reply', new ApiError('network', 'ECONNREFUSED'), false, BUSY],
    [
      'no network after the reply began',
      new ApiError('network', '網路好像不太穩定，AI馬上回來'),
      true,
      '網路好像不太穩定，AI馬上回來',
    ],
    [
      'a refusal whose text sounds like a network',
      new ApiError('refused', 'timeout'),
      false,
      'timeout',
    ],
    ['not signed in', new ApiError('notSignedIn', '請先登錄後再試'), false, '請先登錄後再試'],
    ['a refusal without text', new ApiError('refused', ''), false, '服務暫時不可用'],
    ['an unexpected failure', new TypeError('fetch failed'), false, '服務暫時不可用'],
  ])('%s shows its text', async (_what, error, began, shown) => {
    const call = send('q', { existingConversationId: 'c1' });
    // A single event with ids and no text already counts as the beginning of the reply. It decides
    // the wording: a network failure before it shows the busy text, while one after it shows the
    // error's own message.
    if (began) call.emit(meta('c1', 'm1'));
    call.fail(error);
    await settle();
    expect(getState(BOT, 'c1')!.error).toBe(shown);
  });
});

describe('a new chat while a reply streams', () => {
  it('with a conversation id: the stream moves to its conversation and keeps streaming there', async () => {
    const seen = record();
    const call = send();
    call.emit(message('one', { c: 'c1' }));
    // The slot is free at once, but the running stream is not aborted: its next chunk still lands
    // in c1, giving "one two".
    beginNewSession(BOT);
    expect(getState(BOT)).toBeNull();
    call.emit(message(' two'));
    jest.advanceTimersByTime(200);
    expect(lastContent(getState(BOT, 'c1'))).toBe('one two');
    call.end();
    await settle();
    expect(getState(BOT, 'c1')!.isSending).toBe(false);
    // The slot's listeners stayed with the slot.
    expect(seen.every((s) => s.conversationId === undefined || s.conversationId === 'c1')).toBe(
      true,
    );
  });

  it('without one: a pending key holds it; ending without an id removes it', async () => {
    const call = send();
    call.emit(message('text'));
    beginNewSession(BOT);
    expect(getState(BOT)).toBeNull();
    expect(followRedirects(SLOT)).toMatch(new RegExp(`^${BOT}:pending-1000000-[0-9a-z]{1,6}$`));
    // Kept in a variable because the redirect is removed when the stream ends, and the key could
    // not be found out afterwards.
    const pending = followRedirects(SLOT);
    call.emit(message(' more'));
    call.end();
    await settle();
    expect(followRedirects(SLOT)).toBe(SLOT);
    // getState wants only the part after the bot, so the slice drops "tarot-reader:", which is 12
    // + 1 characters.
    expect(getState(BOT, pending.slice(BOT.length + 1))).toBeNull();
  });

  it('not sending: the slot is emptied', () => {
    patchStreamState(BOT, { messages: [{ id: 'x', role: 'user', content: 'x', timestamp: 1 }] });
    beginNewSession(BOT);
    expect(getState(BOT)).toBeNull();
  });
});

describe('streams that cross', () => {
  it("a stopped stream's late chunk, end and failure never touch the newer stream in the slot", async () => {
    // Keeps the aborted stream open until the test ends it, so its late chunk, end and failure can
    // arrive while the newer stream runs.
    fake.holdAborts = true;
    const old = send('first');
    old.emit(message('old text'));
    const fresh = send('second');
    old.emitLate(message(' late'));
    old.end(true);
    await settle();
    let state = getState(BOT)!;
    expect(state.isSending).toBe(true);
    // The second question is appended to the same list. The old reply keeps its text without "
    // late" and has lost its flag, while the new placeholder still waits.
    expect(state.messages.map((m) => [m.content, m.isConnecting ?? false])).toEqual([
      ['first', false],
      ['old text', false],
      ['second', false],
      ['', true],
    ]);
    old.fail(new Error('Server error'));
    fresh.emit(message('new'));
    fresh.end();
    await settle();
    state = getState(BOT)!;
    expect(state.error).toBeNull();
    expect(lastContent(state)).toBe('new');
    expect(state.isSending).toBe(false);
  });

  // After the move the slot's key redirects to the pending one. If the new stream's chunks
  // followed that redirect, "fresh" would be written into the moved conversation.
  it('a new slot stream writes into its own state, not through the redirect of a moved one', async () => {
    fake.holdAborts = true;
    const moved = send('first');
    moved.emit(message('moved'));
    beginNewSession(BOT);
    const pending = followRedirects(SLOT);
    const fresh = send('second');
    // The second start has no conversation id, so it stops the moved stream as well, even though
    // that one no longer sits in the slot.
    expect(moved.signal?.aborted).toBe(true);
    fresh.emit(message('fresh'));
    jest.advanceTimersByTime(200);
    expect(getState(BOT)!.messages.map((m) => m.content)).toEqual(['second', 'fresh']);
    // The moved stream ends at its pending key and takes only that key with it.
    moved.end(true);
    await settle();
    expect(getState(BOT, pending.slice(BOT.length + 1))).toBeNull();
    expect(lastContent(getState(BOT))).toBe('fresh');
    expect(getState(BOT)!.isSending).toBe(true);
  });
});

// Twenty links lead from k0 to k20, so the walk from k0 gives up at k16, while k19 needs only one
// hop. The limit also means that a circular chain ends.
it('follows a redirect chain for 16 hops at most', () => {
  for (let i = 0; i < 20; i++) setRedirectForTesting(`k${i}`, `k${i + 1}`);
  expect(followRedirects('k0')).toBe('k16');
  expect(followRedirects('k19')).toBe('k20');
});

describe('reads, patches and clearing', () => {
  it('getState without an active conversation gives the new-chat slot, else null', () => {
    expect(getState(BOT)).toBeNull();
    patchStreamState(BOT, { inputText: 'draft' });
    expect(getState(BOT)!.inputText).toBe('draft');
  });

  // The default state lets a mounted view empty itself before it is cut off. The later patch on
  // the same conversation reaches nobody, so the count stays at one.
  it('clearStream hands listeners a default state, then drops them', () => {
    patchStreamState(BOT, { showIntro: false, conversationId: 'c1' }, 'c1');
    const seen = record('c1');
    clearStream(BOT, 'c1');
    expect(seen).toEqual([expect.objectContaining({ messages: [], showIntro: true })]);
    expect(getState(BOT, 'c1')).toBeNull();
    patchStreamState(BOT, { inputText: 'x' }, 'c1');
    expect(seen).toHaveLength(1);
  });

  it('is emptied by the logout reset, aborting what runs', async () => {
    expect(listAccountResets()).toContain('chatStreamStore');
    const call = send();
    await runAccountResets();
    expect(call.signal?.aborted).toBe(true);
    expect(getState(BOT)).toBeNull();
    await settle();
    // settle runs first, so a write started by the aborted stream has had its chance. A snapshot
    // appearing here would mean that chat text outlives the logout.
    expect(await storage.getAllKeys()).toEqual([]);
  });

  it.each([
    [
      'an empty reply that is not flagged is flagged',
      [{ role: 'assistant', content: '' }],
      true,
      'copy',
    ],
    ['a flagged one stays', [{ role: 'assistant', content: '', isConnecting: true }], true, 'same'],
    ['a reply with text stays', [{ role: 'assistant', content: 'a' }], undefined, 'same'],
  ] as const)('promoteTrailingEmptyAssistant: %s', (_n, list, flag, identity) => {
    const messages = list.map((m, i) => ({ id: `${i}`, timestamp: 0, ...m })) as ChatMessage[];
    const out = promoteTrailingEmptyAssistant(messages);
    expect(out[out.length - 1]!.isConnecting).toBe(flag);
    // When nothing has to change, the very same array comes back, so callers can detect a change
    // by comparing references.
    expect(out === messages).toBe(identity === 'same');
  });

  it('markTrailingAssistantAborted marks the last reply once', () => {
    const messages: ChatMessage[] = [
      { id: 'a', role: 'assistant', content: 'x', timestamp: 0, isConnecting: true },
    ];
    const once = markTrailingAssistantAborted(messages);
    expect(once[0]).toMatchObject({ isConnecting: false, stopReason: 'aborted' });
    // A second call changes nothing and returns its argument, so marking twice does no harm. The
    // same holds when the last message is the user's.
    expect(markTrailingAssistantAborted(once)).toBe(once);
    const userLast: ChatMessage[] = [{ id: 'u', role: 'user', content: 'x', timestamp: 0 }];
    expect(markTrailingAssistantAborted(userLast)).toBe(userLast);
  });
});

describe('pickHydrationSource', () => {
  const u = (n: number) =>
    Array.from(
      { length: n },
      (_, i) => ({ id: `u${i}`, role: 'user', content: 'q', timestamp: 0 }) as ChatMessage,
    );
  const a = (content: string) =>
    ({ id: `a${content}`, role: 'assistant', content, timestamp: 0 }) as ChatMessage;
  // The columns are the server's list, the stored list, whether a reply is being sent, and the
  // expected choice. Two questions on the server against a stored question and reply are equal in
  // length, 2 and 2, so the stored reply wins; with three on the server the snapshot is shorter
  // and loses. While sending, a server list without replies gives null even if the snapshot has
  // one. A server reply wins even over a longer snapshot.
  const cases: [
    string,
    ChatMessage[],
    ChatMessage[] | null,
    boolean,
    'backend' | 'cache' | null,
  ][] = [
    [
      'the server has a reply',
      [...u(1), a('s')],
      [...u(1), a('c'), ...u(1), a('d')],
      true,
      'backend',
    ],
    ['nothing with a reply while sending', u(1), [...u(1), a('c')], true, null],
    ['the snapshot has more replies and is as long', u(2), [...u(1), a('c')], false, 'cache'],
    ['the snapshot is shorter', u(3), [...u(1), a('c')], false, 'backend'],
    ['server messages without replies', u(1), null, false, 'backend'],
    ['only a snapshot', [], [...u(1), a('')], false, 'cache'],
    ['nothing at all', [], null, false, null],
    ['an empty snapshot list', [], [], false, null],
  ];
  it.each(cases)('%s', (_n, server, stored, sending, source) => {
    const choice = pickHydrationSource(server, stored, sending);
    expect(choice?.source ?? null).toBe(source);
    // Checked by reference: the chosen list is handed back as it is, neither copied nor merged
    // with the other.
    if (choice) expect(choice.messages).toBe(source === 'backend' ? server : stored);
  });
});

describe('recovery on return to the foreground', () => {
  // The callbacks return nothing to wait for, so settle gives the recovery they start time to
  // fetch and apply the server copy.
  const foreground = async () => {
    appStateListeners.forEach((fn) => fn('active'));
    await settle();
  };

  it('leaves a fresh stream without events alone and replaces a silent one with the server copy', async () => {
    patchStreamState(BOT, { conversationId: 'c1' }, 'c1');
    const call = send('q', { existingConversationId: 'c1' });
    jest.advanceTimersByTime(3000);
    await foreground();
    expect(call.signal?.aborted).toBe(false);
    expect(messagesMock).not.toHaveBeenCalled();

    messagesMock.mockResolvedValue([
      { id: 'srv-u', role: 'user', content: 'q' },
      { id: 'srv-a', role: 'assistant', content: 'the whole reply' },
    ]);
    // The stream has now been silent for 3 + 25 = 28 seconds since it started, with no event at
    // all, and this time it counts as stale.
    jest.advanceTimersByTime(25000);
    await foreground();
    expect(call.signal?.aborted).toBe(true);
    const state = getState(BOT, 'c1')!;
    expect(state.isSending).toBe(false);
    expect(state.messages.map((m) => [m.id, m.content])).toEqual([
      ['srv-u', 'q'],
      ['srv-a', 'the whole reply'],
    ]);
  });

  it('counts silence from the last event, and leaves finished streams and streams without an id', async () => {
    // This stream has to be started first: a start without a conversation id stops the bot's
    // running streams, so starting it later would abort the others.
    const noId = send('no id yet');
    const live = send('q', { existingConversationId: 'c1' });
    const done = send('q', { existingConversationId: 'c2' });
    done.emit(message('all of it'));
    done.end();
    await settle();
    jest.advanceTimersByTime(20000);
    live.emit(message('chunk'));
    // The stream is 30 seconds old here but has been silent for only 10, so it is left alone.
    // Another 15 seconds make 25 of silence, and then it is aborted and fetched.
    jest.advanceTimersByTime(10000);
    await foreground();
    expect([noId, live].map((c) => c.signal?.aborted)).toEqual([false, false]);
    expect(messagesMock).not.toHaveBeenCalled();
    jest.advanceTimersByTime(15000);
    await foreground();
    expect([noId, live].map((c) => c.signal?.aborted)).toEqual([false, true]);
    expect(messagesMock.mock.calls).toEqual([['c1']]);
  });

  it("takes the server's list: held times by id, the recovery time for the rest", async () => {
    patchStreamState(
      BOT,
      {
        conversationId: 'c1',
        messages: [
          { id: 's1', role: 'user', content: 'earlier', timestamp: 111 },
          { id: 's2', role: 'assistant', content: 'earlier reply', timestamp: 222 },
        ],
      },
      'c1',
    );
    send('q', { existingConversationId: 'c1' });
    // The id made on the device starts with "msg-" and matches nothing from the server. The same
    // question therefore comes back as s3 with the recovery time instead of its sending time.
    const sentHere = getState(BOT, 'c1')!.messages[2]!;
    expect(sentHere.id.startsWith('msg-')).toBe(true);
    jest.advanceTimersByTime(30000);
    await settle();
    // Three entries are malformed or incomplete in some way the types forbid or do not guarantee:
    // an unknown role is read as assistant, content that is not text becomes empty, and a missing
    // id is replaced by the recovery time as text.
    messagesMock.mockResolvedValue([
      { id: 's1', role: 'user', content: 'earlier' },
      { id: 's2', role: 'system', content: 7 },
      { id: 's3', role: 'user', content: 'q' },
      { role: 'assistant', content: 'no id' },
    ] as never);
    // The faked clock stands still during the recovery, so this value can be compared exactly with
    // the times it assigns.
    const recoveredAt = Date.now();
    await recoverStaleDifyStreams();
    expect(getState(BOT, 'c1')!.messages).toEqual([
      { id: 's1', role: 'user', content: 'earlier', timestamp: 111 },
      { id: 's2', role: 'assistant', content: '', timestamp: 222 },
      { id: 's3', role: 'user', content: 'q', timestamp: recoveredAt },
      { id: String(recoveredAt), role: 'assistant', content: 'no id', timestamp: recoveredAt },
    ]);
  });

  it.each([
    ['an empty list', []],
    ['a failed fetch', new Error('offline')],
  ])('after %s keeps the held messages and stops sending', async (_n, answer) => {
    send('q', { existingConversationId: 'c1' });
    jest.advanceTimersByTime(30000);
    if (answer instanceof Error) messagesMock.mockRejectedValue(answer);
    else messagesMock.mockResolvedValue(answer);
    await recoverStaleDifyStreams();
    const state = getState(BOT, 'c1')!;
    expect(state.isSending).toBe(false);
    // With nothing to put in its place, the held list stays, including the empty placeholder; only
    // the sending flag is cleared.
    expect(state.messages.map((m) => [m.role, m.content])).toEqual([
      ['user', 'q'],
      ['assistant', ''],
    ]);
  });

  it('does not overwrite a reply that started while the server copy was on its way', async () => {
    let answer: (
      v: { id: string; role: 'user' | 'assistant'; content: string }[],
    ) => void = () => {};
    // The promise stays open until the test calls answer, which leaves a gap between the request
    // and the server's list for a new stream to start in.
    messagesMock.mockImplementation(() => new Promise((r) => (answer = r)));
    send('q', { existingConversationId: 'c1' });
    jest.advanceTimersByTime(26000);
    const recovery = recoverStaleDifyStreams();
    await settle();
    send('again', { existingConversationId: 'c1' });
    answer([{ id: 's', role: 'assistant', content: 'server' }]);
    await recovery;
    // The list holds the first question with its empty reply, then the new question with its
    // placeholder. The server's message is absent, because applying it would wipe out the stream
    // that has just begun.
    expect(getState(BOT, 'c1')!.messages.map((m) => m.content)).toEqual(['q', '', 'again', '']);
    expect(getState(BOT, 'c1')!.isSending).toBe(true);
  });
});

/*
 * Checks how opening a conversation fills the shared stream store, and which conversation is
 * picked to open first. The message request is mocked, while the store functions are called
 * directly, so each test reads the result back with getState. A load writes a first state at once,
 * waits for server and storage, writes the better list, and may then go on refetching in the
 * background on the fake clock. Store, storage and mock are reset before each test because they
 * outlive a single one.
 */
import { getConversationMessages, type ChatHistoryMessage } from '@/api/chat/chatConversations';
import { storage } from '@/platform/storage';

import {
  clearAllStreamsState,
  getActiveConversationId,
  getState,
  patchStreamState,
} from '../shared/chatStreamStore';
import { loadConversation, pickAutoLoadConversation } from './conversationHydration';

// Keeps the module's other exports real and replaces only the message request.
jest.mock('@/api/chat/chatConversations', () => ({
  ...jest.requireActual('@/api/chat/chatConversations'),
  getConversationMessages: jest.fn(),
}));
// A subscription that never reports anything, but still returns a function to unsubscribe with.
jest.mock('@/shell/appStateHub', () => ({ subscribeAppState: () => () => {} }));

const BOT = 'tarot-reader';
const USER = '0xabc';
const messagesMock = getConversationMessages as jest.MockedFunction<typeof getConversationMessages>;

/**
 * An empty id is the default because the loader then makes one from the position, such as
 * msg-loaded-1.
 */
const q = (content: string, id = ''): ChatHistoryMessage => ({ id, role: 'user', content });
const a = (content: string, id = ''): ChatHistoryMessage => ({ id, role: 'assistant', content });
const contents = (id: string) => getState(BOT, id)?.messages.map((m) => m.content);

beforeEach(async () => {
  // Loaded messages are stamped with Date.now(), so a clock fixed at 5000 makes their timestamps
  // predictable.
  jest.useFakeTimers({ now: 5000 });
  clearAllStreamsState();
  // mockReset also drops implementations left by an earlier test, such as promises that never
  // settle; an empty list is the answer unless a test sets another.
  messagesMock.mockReset().mockResolvedValue([]);
  await storage.clear();
});
afterEach(() => jest.useRealTimers());

describe('loading a conversation', () => {
  it('shows the conversation at once, then the server list with loaded ids', async () => {
    let answer: (v: ChatHistoryMessage[]) => void = () => {};
    messagesMock.mockImplementation(() => new Promise((r) => (answer = r)));
    // Not awaited on purpose: the loader runs up to its first await before returning, so the
    // seeded state can be checked while the server is still silent. The empty title makes it fall
    // back to the name.
    const done = loadConversation(BOT, USER, {
      id: 'c1',
      title: '',
      name: 'Named',
      session_key: 'web-1',
    });
    expect(getState(BOT, 'c1')).toMatchObject({
      showIntro: false,
      conversationId: 'c1',
      conversationTitle: 'Named',
      difySessionKey: 'web-1',
      messages: [],
      isSending: false,
    });
    expect(getActiveConversationId(BOT)).toBe('c1');
    answer([q('hi', 's1'), a('hello')]);
    await done;
    expect(getState(BOT, 'c1')!.messages).toEqual([
      { id: 's1', role: 'user', content: 'hi', timestamp: 5000 },
      { id: 'msg-loaded-1', role: 'assistant', content: 'hello', timestamp: 5000 },
    ]);
  });

  // Only the exact role 'user' is kept; 'tool' and an empty role both become 'assistant'.
  it('shows a message of any other role as a reply', async () => {
    messagesMock.mockResolvedValue([
      q('Draw a card', 'r1'),
      { id: 'r2', role: 'tool', content: 'The Star' },
      { id: 'r3', role: '', content: 'A calm card.' },
    ]);
    await loadConversation(BOT, USER, { id: 'c1' });
    expect(getState(BOT, 'c1')!.messages.map((m) => [m.id, m.role, m.content])).toEqual([
      ['r1', 'user', 'Draw a card'],
      ['r2', 'assistant', 'The Star'],
      ['r3', 'assistant', 'A calm card.'],
    ]);
  });

  it('prefers a stored snapshot with replies over a server list without any', async () => {
    messagesMock.mockResolvedValue([q('hi')]);
    const snapshot = [
      { id: 'u', role: 'user', content: 'hi', timestamp: 1 },
      { id: 'r', role: 'assistant', content: 'from the device', timestamp: 2 },
    ];
    // The key joins bot, user and conversation id and has to match the one the loader reads. The
    // snapshot's timestamps 1 and 2 must come back unchanged, not as 5000.
    await storage.setItem(
      `chat_state_v1_${BOT}_${USER}_c1`,
      JSON.stringify({ messages: snapshot }),
    );
    await loadConversation(BOT, USER, { id: 'c1' });
    expect(getState(BOT, 'c1')!.messages).toEqual(snapshot);
  });

  it('opening A and then B before A answers applies only B', async () => {
    const answers: ((v: ChatHistoryMessage[]) => void)[] = [];
    messagesMock.mockImplementation(() => new Promise((r) => answers.push(r)));
    const first = loadConversation(BOT, USER, { id: 'A' });
    // The second load aborts the first even though it is for another bot, because one controller
    // serves all loads.
    const second = loadConversation('other-bot', USER, { id: 'B' });
    answers[1]!([q('b'), a('B reply')]);
    answers[0]!([q('a'), a('A reply')]);
    await Promise.all([first, second]);
    // An empty list and not undefined: A was seeded in the store before its load was dropped.
    expect(contents('A')).toEqual([]);
    expect(getState('other-bot', 'B')!.messages.map((m) => m.content)).toEqual(['b', 'B reply']);
  });

  it('an empty last reply shows typing dots and is fetched every 3000 ms until one has text', async () => {
    messagesMock.mockResolvedValue([q('one'), a('first'), q('two'), a('')]);
    patchStreamState(BOT, {}, 'elsewhere');
    await loadConversation(BOT, USER, { id: 'c1' });
    expect(getState(BOT, 'c1')!.messages[3]!.isConnecting).toBe(true);
    expect(messagesMock).toHaveBeenCalledTimes(1);
    // The load made c1 active, so another conversation is made active again to show that the
    // refetch leaves that alone.
    patchStreamState(BOT, {}, 'elsewhere');
    messagesMock.mockResolvedValue([q('one'), a('first'), q('two'), a('')]);
    // The async form also runs promise callbacks between timers, which the refetch loop needs:
    // each round awaits its answer before it sets the next timer.
    await jest.advanceTimersByTimeAsync(2999);
    expect(messagesMock).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(1);
    // Any reply with text counts: the list replaces the messages as it is (no dots added).
    expect(messagesMock).toHaveBeenCalledTimes(2);
    expect(getState(BOT, 'c1')!.messages[3]!.isConnecting).toBeUndefined();
    // The refetch never changes which conversation is active.
    expect(getActiveConversationId(BOT)).toBe('elsewhere');
    // Time enough for ten more rounds, but the text in 'first' already ended the loop.
    await jest.advanceTimersByTimeAsync(30000);
    expect(messagesMock).toHaveBeenCalledTimes(2);
  });

  it('gives up after 10 refetches, and stands back while the conversation sends', async () => {
    messagesMock.mockResolvedValue([q('one'), a('')]);
    await loadConversation(BOT, USER, { id: 'c1' });
    await jest.advanceTimersByTimeAsync(3000 * 12);
    // One load plus ten refetches makes 11. The tenth comes at 30000 ms, and the clock runs on to
    // 36000 to show that no other follows.
    expect(messagesMock).toHaveBeenCalledTimes(11);
    expect(getState(BOT, 'c1')!.messages[1]!.isConnecting).toBe(true);

    // mockClear forgets the calls but keeps the prepared answer, so c2 also ends with an empty
    // reply.
    messagesMock.mockClear();
    await loadConversation(BOT, USER, { id: 'c2' });
    patchStreamState(BOT, { isSending: true }, 'c2');
    await jest.advanceTimersByTimeAsync(3000 * 3);
    // The one call is the load itself: the first round sees isSending after its wait and ends
    // before asking.
    expect(messagesMock).toHaveBeenCalledTimes(1);
  });

  it('never fails, whatever the server and storage do', async () => {
    messagesMock.mockRejectedValue(new Error('down'));
    // Both sources fail: the server error becomes an empty list and the storage error becomes
    // null, so the seeded empty list stays.
    jest.spyOn(storage, 'getItem').mockRejectedValueOnce(new Error('gone'));
    await expect(loadConversation(BOT, USER, { id: 'c1' })).resolves.toBeUndefined();
    expect(getState(BOT, 'c1')!.messages).toEqual([]);
  });
});

describe('pickAutoLoadConversation', () => {
  const list = [{ id: 'x' }, { id: 'y' }];
  it.each([
    ['a stored id in the list', 'y', list, 'y'],
    ['a stored id not in the list', 'z', list, 'x'],
    ['no stored id', null, list, 'x'],
    ['a stored id and an empty list', 'y', [], null],
    ['no list', 'y', null, null],
  ] as const)('%s', (_n, stored, given, expected) => {
    // Turns "nothing picked" into null so it can be compared with the table.
    expect(pickAutoLoadConversation(stored, given)?.id ?? null).toBe(expected);
  });
});

/*
 * Runs the preload against the chat stream store, with the cached conversation list and the app
 * state hub mocked. Each case sets up a cached list, a stored last id and a message snapshot as it
 * needs them, calls the preload, then reads the store back by bot and conversation id. The cases
 * share the store, the list mock and the storage, so all three are emptied before each one.
 */
import { getConvos } from '@/cache/preloadCache';
import type { ChatConversation } from '@/api/chat/chatConversations';
import { storage } from '@/platform/storage';

import {
  clearAllStreamsState,
  getActiveConversationId,
  getState,
  patchStreamState,
  type ChatMessage,
} from './chatStreamStore';
import { preloadBotChat } from './preloadBotChat';

// Jest hoists these mocks above the imports, so the `getConvos` imported at the top is already the
// mock.
jest.mock('@/cache/preloadCache', () => ({ getConvos: jest.fn() }));
jest.mock('@/shell/appStateHub', () => ({ subscribeAppState: () => () => {} }));

const BOT = 'diviner';
const USER = '0xabc';
const convosMock = getConvos as jest.MockedFunction<typeof getConvos>;

const conv = (id: string, title = ''): ChatConversation => ({
  id,
  title,
  name: `name ${id}`,
  created_at: '',
  updated_at: '',
  session_key: '',
});
const msgs = (text: string): ChatMessage[] => [
  { id: `u-${text}`, role: 'user', content: text, timestamp: 1 },
  { id: `a-${text}`, role: 'assistant', content: `re ${text}`, timestamp: 2 },
];
/**
 * Spells the snapshot key and JSON shape by hand, for example `chat_state_v1_diviner_0xabc_c2`, so
 * a change to what the store reads breaks these cases.
 */
const snapshot = (id: string, text: string) =>
  storage.setItem(`chat_state_v1_${BOT}_${USER}_${id}`, JSON.stringify({ messages: msgs(text) }));

beforeEach(async () => {
  clearAllStreamsState();
  convosMock.mockReset();
  await storage.clear();
});

describe('preloadBotChat', () => {
  it('seeds the stored last conversation and makes it active', async () => {
    convosMock.mockReturnValue([conv('c1', 'One'), conv('c2', 'Two')]);
    // The stored id names the second conversation, so a preload that just took the first would
    // fail here.
    await storage.setItem(`dify-last-conv-${BOT}`, 'c2');
    await snapshot('c2', 'two');
    await preloadBotChat(BOT, USER);
    expect(getState(BOT)).toMatchObject({
      showIntro: false,
      conversationId: 'c2',
      conversationTitle: 'Two',
      messages: msgs('two'),
    });
    expect(getActiveConversationId(BOT)).toBe('c2');
  });

  it('takes the first cached conversation when the stored id is not listed, titled by its name', async () => {
    // Both titles are empty, so the expected title has to come from the name.
    convosMock.mockReturnValue([conv('c1'), conv('c2')]);
    await storage.setItem(`dify-last-conv-${BOT}`, 'gone');
    await snapshot('c1', 'one');
    await preloadBotChat(BOT, USER);
    expect(getState(BOT, 'c1')).toMatchObject({ conversationTitle: 'name c1' });
  });

  it.each([
    ['no cached list', null],
    ['an empty cached list', []],
  ])('does nothing with %s, even with snapshots stored', async (_n, list) => {
    convosMock.mockReturnValue(list);
    await snapshot('c1', 'one');
    await preloadBotChat(BOT, USER);
    expect(getState(BOT, 'c1')).toBeNull();
  });

  it('leaves a conversation the store already holds messages for, and one with no snapshot', async () => {
    convosMock.mockReturnValue([conv('c1')]);
    await snapshot('c1', 'stored');
    // The live text differs from the stored text, so an overwrite by the snapshot would show.
    patchStreamState(BOT, { messages: msgs('live') }, 'c1');
    await preloadBotChat(BOT, USER);
    expect(getState(BOT, 'c1')!.messages).toEqual(msgs('live'));

    clearAllStreamsState();
    convosMock.mockReturnValue([conv('c3')]);
    await preloadBotChat(BOT, USER);
    expect(getState(BOT, 'c3')).toBeNull();
  });

  it('never fails: a failed read of the last id counts as none', async () => {
    convosMock.mockReturnValue([conv('c1')]);
    await snapshot('c1', 'one');
    // Kept before the spy replaces the method; calling `storage.getItem` inside the mock would
    // call the mock again. Other keys still go through, so the snapshot can be read.
    const realGet = storage.getItem;
    jest
      .spyOn(storage, 'getItem')
      .mockImplementation((key) =>
        key.startsWith('dify-last-conv-') ? Promise.reject(new Error('io')) : realGet(key),
      );
    await expect(preloadBotChat(BOT, USER)).resolves.toBeUndefined();
    expect(getState(BOT, 'c1')!.messages).toEqual(msgs('one'));
  });
});

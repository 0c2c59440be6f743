/*
 * Checks how the hook reads and controls the stream store, with the network stream replaced by a
 * fake that the tests feed by hand. The hook is rendered with or without a conversation id, chunks
 * are emitted inside `act`, and the hook's result is compared with what the store holds. Timers
 * are faked so that delayed updates run when a test advances the clock.
 */
import { act, renderHook } from '@testing-library/react-native';

import { sendChatMessageStream } from '@/api/chat/chatStream';
import {
  createFakeChatStream,
  message,
  type FakeChatStream,
} from '@/__tests__/support/fakeChatStream';

import { clearAllStreamsState, getState, patchStreamState } from '../shared/chatStreamStore';
import { useChatStream } from './useChatStream';

jest.mock('@/api/chat/chatStream', () => ({
  ...jest.requireActual('@/api/chat/chatStream'),
  sendChatMessageStream: jest.fn(),
}));
jest.mock('@/shell/appStateHub', () => ({ subscribeAppState: () => () => {} }));

const BOT = 'tarot-reader';
const sendMock = sendChatMessageStream as jest.MockedFunction<typeof sendChatMessageStream>;
let fake: FakeChatStream;

beforeEach(() => {
  // Installed before the store is cleared and any stream begins, so timers started during a test
  // belong to the fake clock.
  jest.useFakeTimers();
  clearAllStreamsState();
  fake = createFakeChatStream();
  sendMock.mockReset().mockImplementation(fake.send as typeof sendChatMessageStream);
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * The id is passed as a prop so that a test can switch conversations with `rerender` without
 * remounting the hook.
 */
const render = (conversationId?: string) =>
  renderHook(({ id }: { id?: string }) => useChatStream(BOT, '0xabc', id), {
    initialProps: { id: conversationId },
  });

describe('useChatStream', () => {
  it('starts a new chat from a default state and follows the slot while a reply streams', () => {
    const { result } = render();
    expect(result.current.state).toMatchObject({ showIntro: true, messages: [] });
    act(() => result.current.send({ aiId: BOT, query: 'hi' }));
    // The second, empty entry is the reply's placeholder, present before any chunk has arrived.
    expect(result.current.displayedMessages.map((m) => m.content)).toEqual(['hi', '']);
    act(() => fake.last().emit(message('hel', { c: 'c1' })));
    expect(result.current.state.conversationId).toBe('c1');
    // Compared by identity: the hook hands out the store's own state object, not a copy.
    expect(result.current.state).toBe(getState(BOT));
    expect(result.current.displayedMessages).toBe(result.current.state.messages);
  });

  it('keeps its functions while the inputs stay, and re-renders only for a new state', () => {
    let renders = 0;
    const { result, rerender } = renderHook(() => {
      renders++;
      return useChatStream(BOT, '0xabc');
    });
    const first = result.current;
    rerender({});
    expect(result.current).toBe(first);
    const before = renders;
    act(() => patchStreamState(BOT, { inputText: 'draft' }));
    // One patch costs exactly one extra render, and the functions checked below survive it, so
    // children that receive them need not render again.
    expect(renders).toBe(before + 1);
    expect(result.current.send).toBe(first.send);
    expect(result.current.stop).toBe(first.stop);
    expect(result.current.newChat).toBe(first.newChat);
  });

  it('stop() without a conversation stops every stream of the bot', () => {
    const { result } = render();
    // The question goes to `c7` while the hook itself was given no id, so stopping has to reach a
    // stream it was not pointed at.
    act(() => result.current.send({ aiId: BOT, query: 'a', existingConversationId: 'c7' }));
    act(() => result.current.stop());
    expect(fake.last().signal?.aborted).toBe(true);
  });

  it('newChat() empties the list at once while the reply goes on in the store', () => {
    const { result } = render();
    act(() => result.current.send({ aiId: BOT, query: 'hi' }));
    act(() => fake.last().emit(message('part', { c: 'c1' })));
    act(() => result.current.newChat());
    expect(result.current.state).toMatchObject({ showIntro: true, messages: [] });
    act(() => {
      fake.last().emit(message(' more'));
      // Moves the clock far enough for updates due within 200 ms to run, so the empty list below
      // is not merely one that has yet to change.
      jest.advanceTimersByTime(200);
    });
    expect(result.current.displayedMessages).toEqual([]);
    expect(getState(BOT, 'c1')!.messages[1]!.content).toBe('part more');
  });

  it('shows a held conversation at once when its id is given, and keeps it when the id goes', () => {
    patchStreamState(
      BOT,
      { conversationId: 'c2', messages: [{ id: 'm', role: 'user', content: 'old', timestamp: 0 }] },
      'c2',
    );
    const { result, rerender } = render();
    rerender({ id: 'c2' });
    expect(result.current.displayedMessages.map((m) => m.content)).toEqual(['old']);
    // Losing the id does not clear the screen; the last shown messages stay.
    rerender({ id: undefined });
    expect(result.current.displayedMessages.map((m) => m.content)).toEqual(['old']);
  });
});

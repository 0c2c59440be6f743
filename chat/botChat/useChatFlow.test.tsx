/*
 * Runs the hook inside the i18n provider and against the stream store, with network calls,
 * conversation cache, alert and auth replaced by mocks. A test taps actions through `act`, pushes
 * reply chunks through the fake stream, then checks the hook's result, the store and the stored
 * keys. The store and the storage outlive a single test, so the setup empties both and gives the
 * mocks their default answers. A cached list has to be set before mounting, because the hook reads
 * it during its first render.
 */
import { act, renderHook } from '@testing-library/react-native';

import {
  deleteConversation,
  getConversationMessages,
  stopChatGeneration,
  type ChatConversation,
} from '@/api/chat/chatConversations';
import { sendChatMessageStream } from '@/api/chat/chatStream';
import { getConvos, invalidateConvos, refreshConvos } from '@/cache/preloadCache';
import { I18nProvider } from '@/i18n/I18nProvider';
import { showAlert } from '@/platform/alert';
import { storage } from '@/platform/storage';
import {
  createFakeChatStream,
  message,
  type FakeChatStream,
} from '@/__tests__/support/fakeChatStream';

import { clearAllStreamsState, getState, patchStreamState } from '../shared/chatStreamStore';
import { useChatFlow } from './useChatFlow';

// Focus is treated as a plain effect: it runs at mount and again when the callback's identity
// changes, so no navigation container is needed. React is required inside the factory because jest
// hoists these calls above the imports.
jest.mock('expo-router', () => ({
  useFocusEffect: (fn: () => void | (() => void)) =>
    jest.requireActual('react').useEffect(fn, [fn]),
}));
jest.mock('@/auth/AuthContext', () => ({ useAuth: () => ({ user: null }) }));
jest.mock('@/shell/appStateHub', () => ({ subscribeAppState: () => () => {} }));
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));
// The restore resolves at once, so the hook's wait for it ends in the first flush and its time cap
// never has to run out. With no bot list, `service` stays undefined in these tests.
jest.mock('@/cache/preloadCache', () => ({
  getConvos: jest.fn(),
  getServices: () => null,
  invalidateConvos: jest.fn(),
  refreshConvos: jest.fn(),
  subscribePreloadCache: () => () => {},
  waitForRestore: () => Promise.resolve(),
}));
jest.mock('@/api/chat/chatStream', () => ({
  ...jest.requireActual('@/api/chat/chatStream'),
  sendChatMessageStream: jest.fn(),
}));
jest.mock('@/api/chat/chatConversations', () => ({
  ...jest.requireActual('@/api/chat/chatConversations'),
  deleteConversation: jest.fn(),
  stopChatGeneration: jest.fn(),
  getConversationMessages: jest.fn(),
  getSuggestedQuestions: jest.fn(async () => []),
}));

/**
 * The `never[]` parameter list lets a function of any signature through, so typed API functions
 * can be handed in without a cast at the call site.
 */
const mocked = <T extends (...a: never[]) => unknown>(fn: T) => fn as unknown as jest.Mock;
const conv = (id: string, updated_at = '2026-01-01T00:00:00.000Z'): ChatConversation => ({
  id,
  title: `Title ${id}`,
  name: '',
  created_at: updated_at,
  updated_at,
  session_key: '',
});

let fake: FakeChatStream;
let logSpy: jest.SpyInstance;

async function mount(routeId = 't1') {
  const hook = renderHook(() => useChatFlow(routeId), { wrapper: I18nProvider });
  // The empty async act lets the promises started at mount settle (restore, list refresh, storage
  // read, bookmark check). Without it their state updates would land after the test had begun
  // asserting.
  await act(async () => {});
  return hook;
}

beforeEach(async () => {
  clearAllStreamsState();
  await storage.clear();
  fake = createFakeChatStream();
  // `mockReset` also drops implementations and queued one-time answers left by an earlier test,
  // which is why a default has to be set again right after it.
  mocked(sendChatMessageStream).mockReset().mockImplementation(fake.send);
  mocked(getConvos).mockReset().mockReturnValue(null);
  mocked(refreshConvos).mockReset().mockResolvedValue([]);
  mocked(invalidateConvos).mockReset();
  mocked(deleteConversation).mockReset().mockResolvedValue(undefined);
  mocked(stopChatGeneration).mockReset().mockResolvedValue(undefined);
  mocked(getConversationMessages).mockReset().mockResolvedValue([]);
  mocked(showAlert).mockReset();
  logSpy = jest.spyOn(console, 'log').mockImplementation(() => {});
  // Written after the clear above, or it would be wiped. The bookmark test relies on it: its
  // storage key ends in `u1` although `useAuth` reports no user.
  await storage.setItem('quillfen_user', JSON.stringify({ id: 'u1', username: 'u1' }));
});
afterEach(() => logSpy.mockRestore());

describe('the chat flow', () => {
  it('maps the alias and sends as "anonymous" without a session user', async () => {
    const { result } = await mount('t1');
    expect(result.current.botKey).toBe('news-assistant');
    act(() => result.current.setInputText('  hi  '));
    act(() => result.current.send());
    expect(fake.last()).toMatchObject({ aiId: 'news-assistant', query: 'hi', user: 'anonymous' });
    expect(result.current.inputText).toBe('');
  });

  it('ignores spaces or zero-width characters only (keeping them) and a second tap before the store reports sending', async () => {
    const { result } = await mount();
    act(() => result.current.setInputText('   '));
    act(() => result.current.send());
    expect(fake.calls).toHaveLength(0);
    // The blank check returns before the input is cleared, so a rejected draft stays in the field.
    expect(result.current.inputText).toBe('   ');
    // Characters that draw nothing are no message either.
    act(() => result.current.setInputText(' \u200B\u200C\u2060 '));
    act(() => result.current.send());
    expect(fake.calls).toHaveLength(0);
    act(() => result.current.setInputText('one'));
    // Both taps share one act, so no render happens between them and `sendingHere` is still false
    // for the second. What blocks it is the latch ref set by the first.
    act(() => {
      result.current.send();
      result.current.send(' chip question ');
    });
    expect(fake.calls.map((c) => c.query)).toEqual(['one']);
  });

  it('sends a follow-up chip untrimmed, and ignores sends while a reply streams here', async () => {
    const { result } = await mount();
    act(() => result.current.send(' a chip '));
    expect(fake.last().query).toBe(' a chip ');
    act(() => result.current.send('again'));
    expect(fake.calls).toHaveLength(1);
  });

  it('regenerate: logs without a user message; else resends the last one in its conversation', async () => {
    const { result } = await mount();
    act(() => result.current.regenerate());
    expect(logSpy).toHaveBeenCalledWith('[dify-retry] tap but no user message in history');
    act(() => result.current.send('question'));
    // The chunk carries conversation id `c1`, which the view follows, and the end of the stream
    // frees the hook to send again. Regenerating before that would be ignored.
    await act(async () => {
      fake.last().emit(message('answer', { c: 'c1', t: 'task1' }));
      fake.last().end();
    });
    expect(result.current.viewConversationId).toBe('c1');
    act(() => result.current.regenerate());
    expect(fake.last()).toMatchObject({
      query: 'question',
      regenerate: true,
      conversationId: 'c1',
    });
    // Two messages, not three or four: the question is not added a second time, and the new reply
    // takes the place of the old one.
    expect(getState('news-assistant', 'c1')!.messages.map((m) => m.role)).toEqual([
      'user',
      'assistant',
    ]);
  });

  it('stop before the first chunk marks the reply stopped and asks the server nothing', async () => {
    const { result } = await mount();
    act(() => result.current.send('q'));
    await act(async () => result.current.stop());
    const last = result.current.messages[1]!;
    expect(last).toMatchObject({ stopReason: 'aborted', isConnecting: false });
    // No chunk has arrived, so there is no task id to send to the server. The local abort signal,
    // checked next, is what ends the request.
    expect(stopChatGeneration).not.toHaveBeenCalled();
    expect(fake.last().signal?.aborted).toBe(true);
  });

  it('stop after the first chunk tells the server to stop the task', async () => {
    const { result } = await mount();
    act(() => result.current.send('q'));
    act(() => fake.last().emit(message('part', { c: 'c1', t: 'task-7' })));
    await act(async () => result.current.stop());
    expect(stopChatGeneration).toHaveBeenCalledWith('task-7', 'news-assistant');
  });

  it('resumes the stored last conversation of a cached list', async () => {
    // With rows cached at mount the intro starts hidden. It becomes ready once the stored id has
    // been read and `b`, not the first row, has been opened.
    mocked(getConvos).mockReturnValue([conv('a'), conv('b')]);
    await storage.setItem('dify-last-conv-news-assistant', 'b');
    const { result } = await mount();
    expect(result.current.viewConversationId).toBe('b');
    expect(result.current.introReady).toBe(true);
    expect(getState('news-assistant', 'b')).toMatchObject({ conversationTitle: 'Title b' });
  });

  it('without a cached list: the intro at once, the key removed, the first listed opens later', async () => {
    await storage.setItem('dify-last-conv-news-assistant', 'b');
    let answer: (list: ChatConversation[]) => void = () => {};
    // The refresh stays pending until the test calls `answer`, which separates what the screen
    // does before the list arrives from what it does afterwards.
    mocked(refreshConvos).mockImplementation(() => new Promise((r) => (answer = r)));
    const { result } = await mount();
    expect(result.current.introReady).toBe(true);
    // After the restore no conversation is shown, so the hook removes the key. The late list is
    // therefore resumed without a stored id and its first row `a` opens, not `b`.
    expect(await storage.getItem('dify-last-conv-news-assistant')).toBeNull();
    await act(async () => answer([conv('a'), conv('b')]));
    expect(result.current.viewConversationId).toBe('a');
    expect(await storage.getItem('dify-last-conv-news-assistant')).toBe('a');
  });

  it('new chat while a reply streams: intro again, the reply lands in its conversation', async () => {
    const { result } = await mount();
    act(() => result.current.send('q'));
    act(() => fake.last().emit(message('part', { c: 'c1' })));
    act(() => result.current.newChat());
    expect(result.current.viewConversationId).toBeUndefined();
    expect(result.current.messages).toEqual([]);
    expect(invalidateConvos).toHaveBeenCalledWith('news-assistant');
    await act(async () => {
      // The stream was not aborted by the new chat, so this chunk is appended to `part` under `c1`
      // while the screen stays empty.
      fake.last().emit(message(' more'));
      fake.last().end();
    });
    expect(getState('news-assistant', 'c1')!.messages[1]!.content).toBe('part more');
  });

  it('deletes after the confirm; a failure alerts and keeps the row', async () => {
    mocked(getConvos).mockReturnValue([conv('a'), conv('b')]);
    const { result } = await mount();
    const pressDelete = async (c: ChatConversation) => {
      act(() => result.current.confirmDelete(c));
      // Takes the buttons from the newest alert. Index 0 is cancel and index 1 is delete, so
      // changing their order in the hook breaks this helper.
      const buttons = mocked(showAlert).mock.calls.at(-1)![2] as { onPress?: () => void }[];
      await act(async () => buttons[1]!.onPress?.());
    };
    // Fails one call only. The second delete below falls back to the resolving default from the
    // setup.
    mocked(deleteConversation).mockRejectedValueOnce(new Error('Delete failed: 500'));
    await pressDelete(conv('b'));
    expect(mocked(showAlert).mock.calls.at(-1)!.slice(0, 2)).toEqual([
      'Delete failed',
      'Please try again later',
    ]);
    expect(result.current.heldList.map((c) => c.id)).toEqual(['a', 'b']);

    // The shown conversation: gone from the list, and the screen is a new chat.
    await pressDelete(conv('a'));
    expect(result.current.heldList.map((c) => c.id)).toEqual(['b']);
    expect(result.current.viewConversationId).toBeUndefined();
  });

  it('bookmarks under the route id with the bot key, and back', async () => {
    const { result } = await mount('t1');
    expect(result.current.bookmarked).toBe(false);
    await act(async () => result.current.toggleBookmark());
    expect(result.current.bookmarked).toBe(true);
    const stored = JSON.parse((await storage.getItem('subscribed_bots_v2_u1'))!);
    // The entry keeps both ids: the route id as its own `id`, and the key that `t1` maps to as
    // `serviceKey`.
    expect(stored).toEqual([
      expect.objectContaining({
        id: 't1',
        serviceKey: 'news-assistant',
        name: '',
        description: '',
      }),
    ]);
    await act(async () => result.current.toggleBookmark());
    expect(result.current.bookmarked).toBe(false);
  });

  it('opening the history lists a conversation the server does not know yet first', async () => {
    // Puts a conversation without a title or messages in the store, while the server's list holds
    // only `old`. The history then has to add the row itself and fall back to the untitled label.
    patchStreamState('news-assistant', { conversationId: 'fresh', conversationTitle: '' }, 'fresh');
    mocked(refreshConvos).mockResolvedValue([conv('old')]);
    const { result } = await mount();
    await act(async () => result.current.openHistory());
    expect(result.current.heldList.map((c) => [c.id, c.title])).toEqual([
      ['fresh', 'Untitled Chat'],
      ['old', 'Title old'],
    ]);
    expect(result.current.historyLoading).toBe(false);
  });
});

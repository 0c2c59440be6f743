/*
 * Renders the whole `ChatScreen` with routing, cache and chat requests mocked, and drives it
 * through test ids as a user would. `mount` comes first in each test; `exchange` then plays one
 * complete question and answer where a conversation is needed. The reply comes from a fake stream
 * that the test controls, and timers run on a fake clock. Stream state, storage and the mocks that
 * tests reconfigure are set up again before each test, so the tests do not depend on their order.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { FlatList } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { ChatConversation } from '@/api/chat/chatConversations';
import { sendChatMessageStream } from '@/api/chat/chatStream';
import { getConvos, refreshConvos } from '@/cache/preloadCache';
import { I18nProvider } from '@/i18n/I18nProvider';
import { en } from '@/i18n/tables/en';
import { storage } from '@/platform/storage';
import { unnamedPressables } from '@/__tests__/support/pressableNames';
import {
  createFakeChatStream,
  message,
  type FakeChatStream,
} from '@/__tests__/support/fakeChatStream';

import { SvgIconCopy } from './ChatIcons';
import ChatScreen, { COPIED_TINT_MS } from './ChatScreen';
import { clearAllStreamsState } from '../shared/chatStreamStore';

// Jest lifts these mocks above the imports, so the screen is loaded with them in place. For the
// same reason a factory fetches what it needs through `jest.requireActual` and not from the
// imports above.
jest.mock('expo-router', () => ({
  useLocalSearchParams: () => ({ id: 't1' }),
  useRouter: () => ({ canGoBack: () => true, back: jest.fn(), replace: jest.fn() }),
  // Runs the focus callback as an ordinary effect, so mounting counts as gaining focus and the
  // callback's cleanup runs on unmount.
  useFocusEffect: (fn: () => void | (() => void)) =>
    jest.requireActual('react').useEffect(fn, [fn]),
}));
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));
jest.mock('@/auth/AuthContext', () => ({ useAuth: () => ({ user: null }) }));
jest.mock('@/shell/appStateHub', () => ({ subscribeAppState: () => () => {} }));
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));
// `getConvos` and `refreshConvos` get their answers in `beforeEach`. `waitForRestore` is already
// resolved, so anything that waits for it goes on once promises are flushed.
jest.mock('@/cache/preloadCache', () => ({
  getConvos: jest.fn(),
  getServices: () => null,
  invalidateConvos: jest.fn(),
  refreshConvos: jest.fn(),
  subscribePreloadCache: () => () => {},
  waitForRestore: () => Promise.resolve(),
}));
// Replaces only the function that sends; the module's other exports stay real.
jest.mock('@/api/chat/chatStream', () => ({
  ...jest.requireActual('@/api/chat/chatStream'),
  sendChatMessageStream: jest.fn(),
}));
jest.mock('@/api/chat/chatConversations', () => ({
  ...jest.requireActual('@/api/chat/chatConversations'),
  deleteConversation: jest.fn(async () => undefined),
  stopChatGeneration: jest.fn(async () => undefined),
  getConversationMessages: jest.fn(async () => []),
  getSuggestedQuestions: jest.fn(async () => []),
}));
// The promise never settles, so the suggested prompts never arrive and cannot cause an update in
// the middle of a test.
jest.mock('@/api/prompts/suggestedPrompts', () => ({
  fetchSuggestedPrompts: jest.fn(() => new Promise(() => {})),
}));

/**
 * Given up front because the provider draws its children only once it has insets, and no native
 * measurement arrives in a test.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
const mocked = (fn: unknown) => fn as jest.Mock;
/**
 * The expected colours are written out as literals, so the tint tests compare with exactly these
 * strings.
 */
const ACCENT = '#F5A623';
const MUTED = 'rgba(255,255,255,0.5)';

let fake: FakeChatStream;
let logSpy: jest.SpyInstance;

beforeEach(async () => {
  jest.useFakeTimers();
  // Modules are loaded once for the whole file, so streams and stored values would otherwise carry
  // over from one test into the next.
  clearAllStreamsState();
  await storage.clear();
  fake = createFakeChatStream();
  // `mockReset` drops earlier calls and also any implementation a test installed; after that the
  // mock is tied to this test's own fake.
  mocked(sendChatMessageStream).mockReset().mockImplementation(fake.send);
  // The default is a cache without a list and a refresh that finds no conversations; history tests
  // override these before mounting.
  mocked(getConvos).mockReset().mockReturnValue(null);
  mocked(refreshConvos).mockReset().mockResolvedValue([]);
  mocked(Clipboard.setStringAsync).mockClear();
  logSpy = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  logSpy.mockRestore();
  jest.useRealTimers();
});

async function mount() {
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <I18nProvider>
        <ChatScreen />
      </I18nProvider>
    </SafeAreaProvider>,
  );
  // An empty async `act` lets the promises started by mounting settle, so their updates are in
  // before the test looks at the screen.
  await act(async () => {});
}

/** Sends `text` from the input bar and lets the bot answer `reply` in full. */
async function exchange(text: string, reply: string, conversationId = 'c1') {
  // The text has to go in first, since the send button is drawn only when the field holds visible
  // text.
  fireEvent.changeText(screen.getByTestId('chat-input'), text);
  fireEvent.press(screen.getByTestId('chat-send-btn'));
  // The whole reply and the end of the stream happen inside one `act`, so the conversation is idle
  // again when this returns. For the text `first` the reply's id is `m-first`.
  await act(async () => {
    fake.last().emit(message(reply, { c: conversationId, m: `m-${text}` }));
    fake.last().end();
  });
}

/**
 * Reads the colour the icon was given. The lookup by test id fails when several rows match, so
 * this suits a conversation with one message per side.
 */
const copyColour = (rowTestId: string) =>
  within(screen.getByTestId(rowTestId)).UNSAFE_getByType(SvgIconCopy).props.color as string;

/**
 * Content of 2000 in a viewport of 800 leaves 1200 to scroll, so both 10 and 300 are positions the
 * list could really have.
 */
const scrollEvent = (offsetY: number) => ({
  nativeEvent: {
    contentOffset: { x: 0, y: offsetY },
    contentSize: { width: 400, height: 2000 },
    layoutMeasurement: { width: 400, height: 800 },
  },
});

describe('the scroll-to-newest button', () => {
  it('shows once the user drags the conversation away and brings the list back to its newest end', async () => {
    await mount();
    await exchange('first', 'Reply one');
    const list = screen.getByTestId('chat-message-list');
    expect(screen.queryByTestId('scroll-to-bottom-btn')).toBeNull();

    // The drag alone is enough to bring up the button; no scroll offset has been reported yet.
    fireEvent(list, 'scrollBeginDrag');
    expect(screen.getByTestId('scroll-to-bottom-btn')).toBeTruthy();
    // Back within 24 points of the newest end (offset 0 of the inverted list): hidden again.
    fireEvent.scroll(list, scrollEvent(10));
    expect(screen.queryByTestId('scroll-to-bottom-btn')).toBeNull();
    fireEvent.scroll(list, scrollEvent(300));
    expect(screen.getByTestId('scroll-to-bottom-btn')).toBeTruthy();

    // The spy goes on the mounted list instance, since the screen scrolls by calling the method
    // through its ref.
    const flatList = screen.UNSAFE_getByType(FlatList).instance as FlatList;
    const scrollToOffset = jest.spyOn(flatList, 'scrollToOffset');
    fireEvent.press(screen.getByTestId('scroll-to-bottom-btn'));
    expect(scrollToOffset).toHaveBeenCalledWith({ offset: 0, animated: true });
    expect(screen.queryByTestId('scroll-to-bottom-btn')).toBeNull();
  });

  // The intro list is not inverted, so its end lies at the bottom and the button has to use
  // `scrollToEnd`, not offset 0.
  it('on the intro, before any message, scrolls to the end of the intro list', async () => {
    await mount();
    const list = screen.getByTestId('chat-intro-list');
    fireEvent(list, 'scrollBeginDrag');
    const flatList = screen.UNSAFE_getByType(FlatList).instance as FlatList;
    const scrollToEnd = jest.spyOn(flatList, 'scrollToEnd');
    fireEvent.press(screen.getByTestId('scroll-to-bottom-btn'));
    expect(scrollToEnd).toHaveBeenCalledWith({ animated: true });
    expect(screen.queryByTestId('scroll-to-bottom-btn')).toBeNull();
  });
});

describe('the history sheet', () => {
  it('shows the spinner while the first list loads, then the conversations', async () => {
    // Holds the promise's `resolve`, so the test can look at the loading state first and deliver
    // the list when it chooses.
    let answer: (list: ChatConversation[]) => void = () => {};
    mocked(refreshConvos).mockImplementation(
      () => new Promise<ChatConversation[]>((resolve) => (answer = resolve)),
    );
    await mount();
    // A conversation of its own first, so the arriving list is not taken as one to resume.
    await exchange('first', 'Reply one');
    fireEvent.press(screen.getByTestId('chat-history-btn'));
    expect(screen.getByTestId('chat-history-loading')).toBeTruthy();
    expect(screen.queryByTestId('chat-history-empty')).toBeNull();

    await act(async () =>
      answer([
        {
          id: 'old',
          title: 'An old talk',
          name: '',
          created_at: '2026-01-01T00:00:00.000Z',
          updated_at: '2026-01-01T00:00:00.000Z',
          session_key: '',
        },
      ]),
    );
    expect(screen.queryByTestId('chat-history-loading')).toBeNull();
    expect(screen.getByTestId('chat-history-row-old')).toBeTruthy();
    // `c1` is not in the delivered list, so its row shows that the conversation just held is kept
    // beside the fetched ones.
    expect(screen.getByTestId('chat-history-row-c1')).toBeTruthy();
    // The delete button sits beside its row, not inside the row's button.
    expect(
      within(screen.getByTestId('chat-history-row-old')).queryByTestId('chat-history-delete-old'),
    ).toBeNull();
    expect(screen.getByTestId('chat-history-delete-old')).toBeTruthy();
    expect(unnamedPressables(screen.UNSAFE_root)).toEqual([]);
  });

  it('shows no spinner when the cache already holds the list', async () => {
    mocked(getConvos).mockReturnValue([
      {
        id: 'cached',
        title: 'Cached talk',
        name: '',
        created_at: '2026-01-01T00:00:00.000Z',
        updated_at: '2026-01-01T00:00:00.000Z',
        session_key: '',
      },
    ]);
    // The refresh never answers, so the row can only come from the cache, and a spinner tied to
    // the pending refresh would show up here.
    mocked(refreshConvos).mockImplementation(() => new Promise(() => {}));
    await mount();
    fireEvent.press(screen.getByTestId('chat-history-btn'));
    expect(screen.queryByTestId('chat-history-loading')).toBeNull();
    expect(screen.getByTestId('chat-history-row-cached')).toBeTruthy();
  });
});

describe('the speed menu', () => {
  // Each case does its action with the menu open. Some return a promise and some do not, and the
  // `await` in the body handles both.
  it.each([
    ['a send', () => exchange('hello', 'Hi')],
    ['a new chat', () => fireEvent.press(screen.getByTestId('btn-new-chat'))],
    ['the history', () => fireEvent.press(screen.getByTestId('chat-history-btn'))],
    ['a tap elsewhere', () => fireEvent.press(screen.getByTestId('chat-speed-menu-backdrop'))],
  ])('closes on %s', async (_name, act2) => {
    await mount();
    fireEvent.press(screen.getByTestId('chat-speed-toggle'));
    expect(screen.getByTestId('chat-speed-menu')).toBeTruthy();
    expect(unnamedPressables(screen.UNSAFE_root)).toEqual([]);
    await act2();
    expect(screen.queryByTestId('chat-speed-menu')).toBeNull();
    // Closing the menu must not open the other modal as a side effect.
    expect(screen.queryByTestId('coming-soon-modal')).toBeNull();
  });
});

describe('names for screen readers', () => {
  it('every control of a conversation has one', async () => {
    await mount();
    await exchange('first', 'Reply one');
    // The drag brings up the scroll button, so that it too is among the controls checked.
    fireEvent(screen.getByTestId('chat-message-list'), 'scrollBeginDrag');
    expect(screen.getByTestId('scroll-to-bottom-btn')).toHaveProp(
      'accessibilityLabel',
      en['chat.scrollToNewest'],
    );
    expect(unnamedPressables(screen.UNSAFE_root)).toEqual([]);
  });
});

describe('the copied tint', () => {
  it('moves to a bubble copied later, which keeps it for its own full time', async () => {
    await mount();
    await exchange('first', 'Reply one');
    // Both icons start muted, so the tints seen later come from the copies made here.
    expect(copyColour('chat-message-user')).toBe(MUTED);
    expect(copyColour('chat-message-assistant')).toBe(MUTED);

    // The async `act` lets the mocked clipboard promise resolve before the colour is read.
    await act(async () => fireEvent.press(screen.getByTestId('chat-user-copy')));
    expect(Clipboard.setStringAsync).toHaveBeenLastCalledWith('first');
    expect(copyColour('chat-message-user')).toBe(ACCENT);
    expect(copyColour('chat-message-assistant')).toBe(MUTED);

    // The second copy is made 1000 ms after the first, so the two tints would run out 1000 ms
    // apart.
    await act(async () => jest.advanceTimersByTime(1000));
    await act(async () => fireEvent.press(screen.getByTestId('chat-assistant-copy')));
    expect(Clipboard.setStringAsync).toHaveBeenLastCalledWith('Reply one');
    expect(copyColour('chat-message-user')).toBe(MUTED);
    expect(copyColour('chat-message-assistant')).toBe(ACCENT);

    // The first copy's time runs out: the second keeps its tint.
    await act(async () => jest.advanceTimersByTime(COPIED_TINT_MS - 1000));
    expect(copyColour('chat-message-assistant')).toBe(ACCENT);
    // At this point the second copy is `COPIED_TINT_MS - 1000` old. Another 999 ms brings it to
    // one millisecond short of its time, still tinted, and the last millisecond ends it.
    await act(async () => jest.advanceTimersByTime(999));
    expect(copyColour('chat-message-assistant')).toBe(ACCENT);
    await act(async () => jest.advanceTimersByTime(1));
    expect(copyColour('chat-message-assistant')).toBe(MUTED);
    expect(copyColour('chat-message-user')).toBe(MUTED);
  });
});

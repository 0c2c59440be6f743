import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Children, type ReactElement, type ReactNode } from 'react';
import { Keyboard, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { I18nProvider } from '@/i18n/I18nProvider';

import { agentChatDouble, type ChatDouble } from '../../__tests__/support/agentChatDouble';
import type { KeyboardFrame, Recorded } from '../../__tests__/support/keyboardLibraryStandIn';
import { C } from '../agentTokens';
import type { AgentMessage } from '../session/agentTypes';
import { AgentChatInner } from './AgentChatInner';
import { stickyBarOffset, transcriptBottomSpace } from './ChatKeyboardLayout';
import { InputBar } from './InputBar';
import { InterruptCard } from './InterruptCard';
import { ToastContainer } from './ToastContainer';

// A build with the keyboard library's native part, the library replaced by a recording stand-in
// whose keyboard frame the test moves.
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: { executionEnvironment: 'standalone' },
  ExecutionEnvironment: { Bare: 'bare', Standalone: 'standalone', StoreClient: 'storeClient' },
}));
const mockRendered: Recorded[] = [];
/**
 * Height is negative while the keyboard is up, as in -300 with progress 1; closed is 0 and 0.
 */
const mockKeyboard: KeyboardFrame = { height: { value: 0 }, progress: { value: 0 } };
jest.mock('react-native-keyboard-controller', () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('../../__tests__/support/keyboardLibraryStandIn').createKeyboardLibraryStandIn(
    () => {},
    mockRendered,
    mockKeyboard,
  ),
);

jest.mock('expo-router', () => ({ useRouter: () => ({ back: jest.fn(), push: jest.fn() }) }));

let mockChat: ChatDouble;
jest.mock('../session/useTorvikChat', () => ({ useTorvikChat: () => mockChat }));

/**
 * Holds the live subscriptions, so a test can play app state changes by calling them and can see
 * that unmounting removed them.
 */
const mockAppState: { listeners: ((state: string) => void)[] } = { listeners: [] };
jest.mock('@/shell/appStateHub', () => ({
  subscribeAppState: (listener: (state: string) => void) => {
    mockAppState.listeners.push(listener);
    return () => {
      mockAppState.listeners = mockAppState.listeners.filter((l) => l !== listener);
    };
  },
}));

const INSET = 34;
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: INSET },
};

const prompt: AgentMessage = { id: 'u1', role: 'user', content: 'hello', timestamp: 1 };

const ui = () => (
  <I18nProvider>
    <SafeAreaProvider initialMetrics={METRICS}>
      <AgentChatInner />
    </SafeAreaProvider>
  </I18nProvider>
);

async function show(
  messages: AgentMessage[],
  keyboard: [number, number],
  pending: string | null = null,
) {
  // The mocked hook returns `mockChat` during render, so the chat and the keyboard frame both have
  // to be in place before `render`.
  mockChat = agentChatDouble(messages, pending);
  [mockKeyboard.height.value, mockKeyboard.progress.value] = keyboard;
  mockRendered.length = 0;
  const view = render(ui());
  await act(async () => {});
  return view;
}

/**
 * Flattened because the style may be an array or nested; only the resulting bottom padding counts.
 */
const transcriptSpace = () =>
  StyleSheet.flatten(screen.getByTestId('agent-transcript-area').props.style).paddingBottom;

afterEach(() => {
  mockAppState.listeners = [];
  jest.restoreAllMocks();
});

describe('agent chat and the keyboard', () => {
  it.each<[string | null, unknown[]]>([
    [null, [ToastContainer, InputBar]],
    ['a stashed prompt', [InterruptCard, ToastContainer, InputBar]],
  ])(
    'sticks the bar to the keyboard, lifted by the inset when closed (stash: %s)',
    async (pending, parts) => {
      await show([prompt], [0, 0], pending);
      const sticky = mockRendered.filter((r) => r.name === 'sticky');
      expect(sticky.length).toBeGreaterThan(0);
      // The last record belongs to the latest render. A closed offset of -34 lifts the bar above
      // the bottom inset, and 0 when opened sets it directly on the keyboard.
      expect(sticky[sticky.length - 1]!.props.offset).toEqual({ closed: -INSET, opened: 0 });
      expect(stickyBarOffset(INSET)).toEqual({ closed: -INSET, opened: 0 });
      // The bar's contents are inside the sticky view, the transcript is not.
      const bar = sticky[sticky.length - 1]!.props.children as ReactElement<{
        children: ReactNode;
      }>;
      // `Children.toArray` drops null, so a missing interrupt card leaves no gap and the lists
      // compare by component type and order.
      const inside = Children.toArray(bar.props.children).map((c) => (c as ReactElement).type);
      expect(inside).toEqual(parts);
      expect(screen.getByTestId('agent-input')).toBeTruthy();
      expect(mockRendered.some((r) => r.name === 'avoiding')).toBe(false);
    },
  );

  // With entries, the space is the keyboard's height plus the part of the inset not yet given up.
  // Half open that is 150 + 34 / 2 = 167; fully open the inset's share is gone and 300 remains.
  it.each<[string, AgentMessage[], [number, number], number]>([
    ['entries, keyboard closed: the bar’s lift', [prompt], [0, 0], INSET],
    ['entries, keyboard half open', [prompt], [-150, 0.5], INSET / 2 + 150],
    ['entries, keyboard open', [prompt], [-300, 1], 300],
    ['empty, keyboard closed', [], [0, 0], INSET],
    ['empty, keyboard open: it covers the welcome', [], [-300, 1], 0],
  ])('keeps free under the transcript, %s', async (_label, messages, keyboard, space) => {
    await show(messages, keyboard);
    expect(transcriptSpace()).toBe(space);
  });

  it('ends the transcript where the sticky bar begins, in every frame', () => {
    // The sticky view moves the bar by height + (closed → opened as progress runs 0 → 1).
    const { closed, opened } = stickyBarOffset(INSET);
    for (const [height, progress] of [
      [0, 0],
      [-80, 0.25],
      [-210, 0.7],
      [-300, 1],
    ] as const) {
      // At height -80 and progress 0.25 this is -80 - 34 + 34 * 0.25 = -105.5, so the transcript
      // has to leave 105.5 free. Any difference would show as a gap or an overlap during the
      // animation.
      const barShift = height + closed + (opened - closed) * progress;
      expect(transcriptBottomSpace(height, progress, INSET, true)).toBeCloseTo(-barShift);
    }
  });

  it('closes the keyboard each time the app comes back to the foreground', async () => {
    // The spy replaces the real call, and `afterEach` restores it.
    const dismiss = jest.spyOn(Keyboard, 'dismiss').mockImplementation(() => {});
    const view = await show([prompt], [-300, 1]);
    act(() => mockAppState.listeners.forEach((l) => l('background')));
    expect(dismiss).not.toHaveBeenCalled();
    act(() => mockAppState.listeners.forEach((l) => l('active')));
    act(() => mockAppState.listeners.forEach((l) => l('active')));
    // Two `active` events give two calls: the reaction is to each event, not just to the first
    // return.
    expect(dismiss).toHaveBeenCalledTimes(2);
    view.unmount();
    expect(mockAppState.listeners).toHaveLength(0);
  });

  it('shows the scroll-to-bottom button in the agent colours 100 units up', async () => {
    await show([prompt], [0, 0]);
    expect(screen.queryByTestId('scroll-to-bottom-btn')).toBeNull();
    // The window ends at 200 + 600 = 800 of 2000 units, so 1200 lie beyond it and the list counts
    // as scrolled away.
    fireEvent.scroll(screen.getByTestId('agent-message-list'), {
      nativeEvent: {
        contentOffset: { x: 0, y: 200 },
        contentSize: { width: 390, height: 2000 },
        layoutMeasurement: { width: 390, height: 600 },
      },
    });
    expect(
      StyleSheet.flatten(screen.getByTestId('scroll-to-bottom-btn').props.style),
    ).toMatchObject({
      bottom: 100,
      backgroundColor: C.panel,
      borderColor: C.border,
      borderWidth: 1,
    });
  });
});

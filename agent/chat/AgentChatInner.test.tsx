import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { AgentMessage, Todo } from '../session/agentTypes';
import { createSessionStore } from '../session/sessionStore';
import type { useTorvikChat } from '../session/useTorvikChat';
import { AgentChatInner } from './AgentChatInner';

jest.mock('expo-router', () => ({ useRouter: () => ({ back: jest.fn(), push: jest.fn() }) }));

type Chat = ReturnType<typeof useTorvikChat>;
let mockChat: Chat;
jest.mock('../session/useTorvikChat', () => ({ useTorvikChat: () => mockChat }));

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

const stores: ReturnType<typeof createSessionStore>[] = [];
afterEach(() => stores.splice(0).forEach((s) => s.destroy()));

function chatWith(
  messages: AgentMessage[],
  pendingText: string | null,
  extra: { todos?: Todo[]; streaming?: boolean } = {},
): Chat {
  const store = createSessionStore({ scheduleNotify: (notify) => notify() });
  stores.push(store);
  store.setMessages(messages);
  store.setStatus('connected');
  store.setSessionId('s1');
  if (extra.todos) store.setTodos(extra.todos);
  if (extra.streaming) store.setStreaming((s) => ({ ...s, isStreaming: true }));
  store.addToast('Connection lost. Reconnecting…', 'warning');
  return {
    store: store.getSnapshot(),
    retryConnect: jest.fn(),
    hasMoreHistory: false,
    isLoadingHistory: false,
    loadOlder: jest.fn(),
    send: jest.fn(async () => {}),
    retrySend: jest.fn(),
    pendingText,
    setPendingText: jest.fn(),
    interruptAndSend: jest.fn(async () => {}),
    cancelPending: jest.fn(),
    abort: jest.fn(async () => {}),
  } as unknown as Chat;
}

async function show(chat: Chat) {
  mockChat = chat;
  const view = render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <AgentChatInner />
    </SafeAreaProvider>,
  );
  await act(async () => {});
  return view;
}

const prompt: AgentMessage = { id: 'u1', role: 'user', content: 'hello', timestamp: 1 };

describe('the interrupt card', () => {
  it.each([
    ['an empty field', 'second thought', ''],
    ['a field of invisible characters', 'second thought', ' \u200B\u3000'],
    ['something new typed meanwhile', 'a third idea', 'a third idea'],
  ])('"Wait" drops the stash and, over %s, leaves %j in the field', async (_, kept, typed) => {
    const chat = chatWith([prompt], 'second thought', { streaming: true });
    await show(chat);
    fireEvent.changeText(screen.getByTestId('agent-input'), typed);
    fireEvent.press(screen.getByTestId('agent-interrupt-wait'));
    expect(chat.cancelPending).toHaveBeenCalledTimes(1);
    expect(chat.send).not.toHaveBeenCalled();
    expect(screen.getByTestId('agent-input').props.value).toBe(kept);
  });

  it('carries the tasks button above it while it shows, and gives it back to the bar after', async () => {
    const view = await show(chatWith([prompt], 'second thought', { streaming: true }));
    // The button stands on the card's row, above the card, not on the bar the card covers.
    expect(within(screen.getByTestId('agent-interrupt-row')).getByTestId('agent-tasks-fab')).toBe(
      screen.getByTestId('agent-tasks-fab'),
    );
    expect(screen.getAllByTestId('agent-tasks-fab')).toHaveLength(1);
    mockChat = chatWith([prompt], null, { streaming: true });
    view.rerender(
      <SafeAreaProvider initialMetrics={METRICS}>
        <AgentChatInner />
      </SafeAreaProvider>,
    );
    expect(screen.queryByTestId('agent-interrupt-card')).toBeNull();
    expect(screen.getAllByTestId('agent-tasks-fab')).toHaveLength(1);
  });
});

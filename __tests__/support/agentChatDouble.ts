import type { AgentMessage } from '@/agent/session/agentTypes';
import { createSessionStore, type SessionStore } from '@/agent/session/sessionStore';
import type { useTorvikChat } from '@/agent/session/useTorvikChat';

export type ChatDouble = ReturnType<typeof useTorvikChat>;

/**
 * What the agent chat hook gives a screen, over a connected session store that holds the
 * messages; every action is a mock. `prepare` sets up more of the store before its snapshot
 * is taken.
 */
export function agentChatDouble(
  messages: AgentMessage[],
  pendingText: string | null,
  prepare?: (store: SessionStore) => void,
): ChatDouble {
  const store = createSessionStore({ scheduleNotify: (notify) => notify() });
  store.setMessages(messages);
  store.setStatus('connected');
  store.setSessionId('s1');
  prepare?.(store);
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
  } as unknown as ChatDouble;
}

import { act, render } from '@testing-library/react-native';
import { Profiler } from 'react';

import type { AgentMessage } from '@/agent/session/agentTypes';
import { MessageList } from '@/agent/chat/MessageList';
import { createSessionStore } from '@/agent/session/sessionStore';
import { useSessionStoreOf } from '@/agent/session/useSessionStore';

import { fmt, printLine } from './print';

/**
 * The agent chat's transcript list with 300 earlier messages (replies with tool calls), then a
 * 2,000-delta reply streamed into it through the session store, one store update per delta:
 * React commits during the stream, their time, and how many items render again per update.
 */

// Counts every render of an item that gets past its memo, whichever row it is in.
const mockItems = { renders: 0 };
jest.mock('@/agent/chat/MessageItem', () => {
  const actual = jest.requireActual('@/agent/chat/MessageItem');
  const React = jest.requireActual('react');
  const Inner = actual.MessageItem.type ?? actual.MessageItem;
  return {
    ...actual,
    MessageItem: React.memo(function CountedItem(props: object) {
      mockItems.renders++;
      return React.createElement(Inner, props);
    }),
  };
});

const HISTORY = 300;
const DELTAS = 2000;

function history(): AgentMessage[] {
  return Array.from({ length: HISTORY }, (_, i) =>
    i % 2 === 0
      ? { id: `u${i}`, role: 'user', content: `Question ${i}`, timestamp: i }
      : {
          id: `a${i}`,
          role: 'assistant',
          content: `Answer ${i} with some text.`,
          timestamp: i,
          toolCalls: [
            { id: `t${i}a`, name: 'bash', args: {}, status: 'done', result: 'ok' },
            { id: `t${i}b`, name: 'read', args: {}, status: 'done', result: 'ok' },
          ],
        },
  );
}

export async function benchAgentChatScreen(): Promise<void> {
  const store = createSessionStore();
  store.setMessages(history());
  function Screen() {
    const s = useSessionStoreOf(store);
    return (
      <MessageList
        messages={s.messages}
        isStreaming={s.streaming.isStreaming}
        activeToolCalls={s.streaming.activeToolCalls}
      />
    );
  }
  let commits = 0;
  let commitMs = 0;
  let counting = false;
  render(
    <Profiler
      id="agent-list"
      onRender={(_id, _phase, actual) => {
        if (!counting) return;
        commits += 1;
        commitMs += actual;
      }}
    >
      <Screen />
    </Profiler>,
  );
  const id = 'bench-reply';
  await act(async () => {
    store.dispatchEvent({ type: 'message_start', message: { id, role: 'assistant', content: '' } });
  });
  mockItems.renders = 0;
  counting = true;
  for (let i = 0; i < DELTAS; i++) {
    await act(async () => {
      store.dispatchEvent({
        type: 'message_update',
        message: { id, role: 'assistant', content: '' },
        delta: `word${i} `,
      });
    });
  }
  counting = false;
  const perUpdate = mockItems.renders / DELTAS;
  printLine(`agent transcript: ${HISTORY} messages with tool calls, then a ${DELTAS}-delta reply`);
  printLine(
    `  commits during the stream: ${commits} (${fmt(commitMs / Math.max(1, commits), 3)} ms each)`,
  );
  printLine(`  items rendered per update: ${fmt(perUpdate, 2)} (goal 1)`);
  store.destroy();
}

import { act, render } from '@testing-library/react-native';
import { Profiler } from 'react';

import type { AgentMessage } from '@/agent/session/agentTypes';
import { MessageList } from '@/agent/chat/MessageList';
import { createSessionStore } from '@/agent/session/sessionStore';
import { useSessionStoreOf } from '@/agent/session/useSessionStore';

import { fmt, goalLine, printLine } from './print';

/**
 * The agent chat's transcript list with 300 earlier messages (replies with tool calls), then a
 * 2,000-delta reply streamed into it through the session store, one store update per delta:
 * React commits during the stream, their time, and how many items render again per update.
 */

type MockItem = ((props: object) => unknown) & {
  $$typeof?: symbol;
  type?: (props: object) => unknown;
  compare?: ((a: object, b: object) => boolean) | null;
};

// Counts every render of an item, whichever row it is in: the count runs in the item's own body
// and the export keeps exactly the memo (or lack of one) the module gives it, so the figure rises
// when the item's or a row's memoisation breaks.
const mockItems = { renders: 0 };
jest.mock('@/agent/chat/MessageItem', () => {
  const actual = jest.requireActual('@/agent/chat/MessageItem');
  const React = jest.requireActual('react');
  const MEMO = Symbol.for('react.memo');
  const item = actual.MessageItem as MockItem;
  const body = item.$$typeof === MEMO ? item.type! : item;
  function CountedItem(props: object) {
    mockItems.renders++;
    return body(props);
  }
  return {
    ...actual,
    MessageItem: item.$$typeof === MEMO ? React.memo(CountedItem, item.compare) : CountedItem,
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
  // The growing reply, and nothing else, draws again on each update.
  goalLine('  items rendered per update:', perUpdate, 1, 'max');
  store.destroy();
}

import { act, render } from '@testing-library/react-native';
import { Profiler, useCallback, useRef } from 'react';
import type { FlatList } from 'react-native';

import * as chatStream from '@/api/chat/chatStream';
import { ChatMessageList } from '@/chat/botChat/ChatMessageList';
import {
  clearAllStreamsState,
  patchStreamState,
  startStream,
  subscribe,
  type ChatMessage,
} from '@/chat/shared/chatStreamStore';
import { isSendingHere } from '@/chat/botChat/chatFlowRules';
import { useChatStream } from '@/chat/botChat/useChatStream';

import { createFakeChatStream, message, meta } from '../__tests__/support/fakeChatStream';
import { fmt, goalLine, printLine } from './print';

/**
 * The bot chat's message list with a conversation of 200 Markdown messages, then a 2,000-chunk
 * reply streamed into it through the store (fake timers, 10 ms apart): React commits during the
 * stream, their time, and how many bubbles render again per store update.
 */

type MockBubble = ((props: object) => unknown) & {
  $$typeof?: symbol;
  type?: (props: object) => unknown;
  compare?: ((a: object, b: object) => boolean) | null;
};

// Counts every render of a bubble, whichever row it is in: the count runs in the bubble's own
// body and the export keeps exactly the memo (or lack of one) the module gives it, so the figure
// rises when a row's or a bubble's memoisation breaks.
const mockBubbles = { renders: 0 };
jest.mock('@/chat/botChat/MessageBubbles', () => {
  const actual = jest.requireActual('@/chat/botChat/MessageBubbles');
  const React = jest.requireActual('react');
  const MEMO = Symbol.for('react.memo');
  const counted = (bubble: MockBubble) => {
    const body = bubble.$$typeof === MEMO ? bubble.type! : bubble;
    function CountedBubble(props: object) {
      mockBubbles.renders++;
      return body(props);
    }
    return bubble.$$typeof === MEMO ? React.memo(CountedBubble, bubble.compare) : CountedBubble;
  };
  return {
    ...actual,
    AssistantBubble: counted(actual.AssistantBubble),
    UserBubble: counted(actual.UserBubble),
  };
});

const BOT = 'bench-screen-bot';
const CONV = 'conv-bench';
const HISTORY = 200;
const CHUNKS = 2000;
const GAP_MS = 10;

function history(): ChatMessage[] {
  return Array.from({ length: HISTORY }, (_, i) => ({
    id: `m${i}`,
    role: i % 2 === 0 ? 'user' : 'assistant',
    content:
      i % 2 === 0
        ? `Question ${i}: what does card ${i} mean?`
        : `## Card ${i}\n\n1. **Upright**: a *quiet* start\n2. Reversed: \`wait\`\n- one more line of text for card ${i}\n---\nThat is all.`,
    timestamp: i,
  }));
}

const noop = () => {};

function Screen() {
  const { state, displayedMessages } = useChatStream(BOT, '0xbench', CONV);
  const listRef = useRef<FlatList<ChatMessage> | null>(null);
  const onCopy = useCallback(() => {}, []);
  return (
    <ChatMessageList
      messages={displayedMessages}
      sendingHere={isSendingHere(state, CONV)}
      intro={null}
      suggestedQuestions={state.suggestedQuestions}
      onQuestion={noop}
      avatar={null}
      stoppedLabel="User stopped generating"
      copiedText={null}
      onCopy={onCopy}
      onRegenerate={noop}
      listRef={listRef}
      onScrollBeginDrag={noop}
      onListScroll={noop}
      onContentSizeChange={noop}
    />
  );
}

export async function benchChatScreen(): Promise<void> {
  // Timers are fake (the reply's pace); the clock that times the work is real.
  jest.useFakeTimers({ doNotFake: ['performance'] });
  const log = jest.spyOn(console, 'log').mockImplementation(() => {});
  const fake = createFakeChatStream();
  const spy = jest
    .spyOn(chatStream, 'sendChatMessageStream')
    .mockImplementation(fake.send as typeof chatStream.sendChatMessageStream);
  try {
    clearAllStreamsState();
    patchStreamState(BOT, { messages: history(), conversationId: CONV, showIntro: false }, CONV);

    let commits = 0;
    let commitMs = 0;
    const mountStart = performance.now();
    const view = render(
      <Profiler
        id="chat"
        onRender={(_id, _phase, actual) => {
          commits++;
          commitMs += actual;
        }}
      >
        <Screen />
      </Profiler>,
    );
    await act(async () => {
      await jest.advanceTimersByTimeAsync(500);
    });
    const mountMs = performance.now() - mountStart;
    const mountedBubbles = mockBubbles.renders;

    let updates = 0;
    const stop = subscribe(BOT, () => updates++, CONV);
    act(() =>
      startStream(
        BOT,
        { aiId: BOT, query: 'Tell me everything', existingConversationId: CONV },
        '0xbench',
      ),
    );
    const call = fake.last();
    commits = 0;
    commitMs = 0;
    mockBubbles.renders = 0;
    updates = 0;
    const wallStart = performance.now();
    for (let i = 0; i < CHUNKS; i++) {
      act(() => {
        call.emit(
          i === 0
            ? meta(CONV, 'msg-b', 'task-b')
            : message(i % 25 === 0 ? '\n- **point** ' : 'word '),
        );
        jest.advanceTimersByTime(GAP_MS);
      });
    }
    await act(async () => {
      call.end();
      await jest.advanceTimersByTimeAsync(300);
    });
    const wallMs = performance.now() - wallStart;
    stop();
    view.unmount();

    printLine(
      `chat screen list: ${HISTORY} Markdown messages, then ${CHUNKS} chunks ${GAP_MS} ms apart`,
    );
    printLine(
      `  first paint          ${fmt(mountMs, 0)} ms, ${mountedBubbles} bubbles drawn (virtualised)`,
    );
    printLine(`  store updates        ${updates}`);
    printLine(`  React commits        ${commits} during the stream`);
    printLine(
      `  time per commit      ${fmt(commits ? commitMs / commits : 0)} ms (React's own measure)`,
    );
    goalLine(
      `  bubbles per update   (${mockBubbles.renders} renders)`,
      updates ? mockBubbles.renders / updates : NaN,
      1,
      'max',
    );
    printLine(
      `  work per update      ${fmt(wallMs / Math.max(1, updates))} ms (store, React and list, all ${CHUNKS} chunks: ${fmt(wallMs, 0)} ms)`,
    );
  } finally {
    spy.mockRestore();
    log.mockRestore();
    jest.useRealTimers();
    clearAllStreamsState();
  }
}

import { act, render } from '@testing-library/react-native';
import { Profiler } from 'react';
import { Text } from 'react-native';

import * as chatStream from '@/api/chat/chatStream';
import {
  clearAllStreamsState,
  NOTIFY_WINDOW_MS,
  startStream,
  subscribe,
} from '@/chat/shared/chatStreamStore';
import { useChatStream } from '@/chat/botChat/useChatStream';

import { createFakeChatStream, message, meta } from '../__tests__/support/fakeChatStream';
import { fmt, goalLine, printLine } from './print';

/**
 * A 60-second bot reply of 6,000 chunks, 10 ms apart, driven with fake timers through the chat
 * store: how often the store tells its listeners, what each chunk costs the store, and how many
 * React commits a screen reading it through `useChatStream` makes.
 */

const BOT = 'bench-bot';
const CHUNKS = 6000;
const GAP_MS = 10;
const SECONDS = (CHUNKS * GAP_MS) / 1000;

type Run = { notifications: number; cpuMicros: number };

async function streamReply(onStart?: () => void): Promise<Run> {
  clearAllStreamsState();
  const fake = createFakeChatStream();
  const spy = jest
    .spyOn(chatStream, 'sendChatMessageStream')
    .mockImplementation(fake.send as typeof chatStream.sendChatMessageStream);
  let notifications = 0;
  const stop = subscribe(BOT, () => notifications++);
  onStart?.();
  act(() => startStream(BOT, { aiId: BOT, query: 'Tell me a long story' }, '0xbench'));
  notifications = 0;
  const call = fake.last();
  let cpuMicros = 0;
  for (let i = 0; i < CHUNKS; i++) {
    // One act per 10 ms, so React commits whatever the store told it in that time.
    act(() => {
      const before = process.cpuUsage();
      call.emit(i === 0 ? meta('conv-bench', 'msg-bench', 'task-bench') : message('word '));
      const used = process.cpuUsage(before);
      cpuMicros += used.user + used.system;
      jest.advanceTimersByTime(GAP_MS);
    });
  }
  await act(async () => {
    call.end();
    await jest.advanceTimersByTimeAsync(NOTIFY_WINDOW_MS * 2);
  });
  stop();
  spy.mockRestore();
  return { notifications, cpuMicros };
}

function Consumer() {
  const { displayedMessages } = useChatStream(BOT, '0xbench');
  const last = displayedMessages[displayedMessages.length - 1];
  return <Text>{last ? last.content.length : 0}</Text>;
}

export async function benchChatStore(): Promise<void> {
  jest.useFakeTimers();
  const log = jest.spyOn(console, 'log').mockImplementation(() => {});
  try {
    printLine(`chat stream store: ${CHUNKS} chunks ${GAP_MS} ms apart (${SECONDS} s of reply)`);
    const bare = await streamReply();
    const target = Math.floor((CHUNKS * GAP_MS) / NOTIFY_WINDOW_MS) + 2;
    goalLine('  store notifications ', bare.notifications, target, 'max', { digits: 0 });
    printLine(`  store CPU per chunk  ${fmt(bare.cpuMicros / CHUNKS)} µs`);

    let commits = 0;
    let screen: ReturnType<typeof render> | null = null;
    const rendered = await streamReply(() => {
      screen = render(
        <Profiler id="chat" onRender={() => commits++}>
          <Consumer />
        </Profiler>,
      );
      commits = 0;
    });
    (screen as ReturnType<typeof render> | null)?.unmount();
    printLine(`  through useChatStream: ${rendered.notifications} notifications`);
    // The send itself is one more commit on top of the reply's notifications.
    goalLine(
      `  React commits (${fmt(commits / SECONDS)} per second; one per notification)`,
      commits,
      rendered.notifications + 1,
      'max',
      { digits: 0 },
    );
  } finally {
    log.mockRestore();
    jest.useRealTimers();
    clearAllStreamsState();
  }
}

import type { ChatStreamEvent, ChatStreamResult } from '@/api/chat/chatStream';

/**
 * A stand-in for `sendChatMessageStream` that the test drives by hand: each call becomes a
 * `FakeStreamCall` whose events, end and failure the test emits. Like the real client, a call
 * whose signal aborts resolves `{ aborted: true }` (and emits nothing after that).
 */

export type FakeStreamCall = {
  aiId: string;
  query: string;
  user: string;
  conversationId: string | undefined;
  speed: string;
  regenerate: boolean;
  signal: AbortSignal | undefined;
  sessionKey: string | undefined;
  /** Hands an event to the store, as the client would when a line arrives. */
  emit(event: ChatStreamEvent): void;
  /** Emits even after an abort (a transport that is slow to notice one). */
  emitLate(event: ChatStreamEvent): void;
  end(aborted?: boolean): void;
  fail(error: unknown): void;
  settled: boolean;
};

export type FakeChatStream = {
  calls: FakeStreamCall[];
  last(): FakeStreamCall;
  send: (...args: unknown[]) => Promise<ChatStreamResult>;
  /** When true, an aborted call stays open until the test ends or fails it. */
  holdAborts: boolean;
};

export function createFakeChatStream(): FakeChatStream {
  const fake: FakeChatStream = {
    calls: [],
    holdAborts: false,
    last() {
      const call = fake.calls[fake.calls.length - 1];
      if (!call) throw new Error('no stream was started');
      return call;
    },
    send: (...args: unknown[]) =>
      new Promise<ChatStreamResult>((resolve, reject) => {
        const [aiId, query, user, onEvent, conversationId, speed, regenerate, signal, sessionKey] =
          args as [
            string,
            string,
            string,
            (e: ChatStreamEvent) => void,
            string | undefined,
            string | undefined,
            boolean | undefined,
            AbortSignal | undefined,
            string | undefined,
          ];
        const call: FakeStreamCall = {
          aiId,
          query,
          user,
          conversationId,
          speed: speed ?? 'quick',
          regenerate: regenerate ?? false,
          signal,
          sessionKey,
          settled: false,
          emit(event) {
            if (!call.settled && !signal?.aborted) onEvent(event);
          },
          emitLate(event) {
            onEvent(event);
          },
          end(aborted = false) {
            if (call.settled) return;
            call.settled = true;
            resolve({ aborted });
          },
          fail(error) {
            if (call.settled) return;
            call.settled = true;
            reject(error);
          },
        };
        signal?.addEventListener('abort', () => {
          if (!fake.holdAborts) call.end(true);
        });
        fake.calls.push(call);
      }),
  };
  return fake;
}

export const message = (answer: string, ids: Partial<Record<'c' | 'm' | 't', string>> = {}) =>
  ({
    event: 'message',
    answer,
    ...(ids.c ? { conversation_id: ids.c } : {}),
    ...(ids.m ? { message_id: ids.m } : {}),
    ...(ids.t ? { task_id: ids.t } : {}),
  }) as ChatStreamEvent;

export const meta = (c: string, m = '', t = '') =>
  ({ event: 'meta', conversation_id: c, message_id: m, task_id: t }) as ChatStreamEvent;

export const replace = (answer: string) => ({ event: 'replace', answer }) as ChatStreamEvent;

/*
 * Sends questions through the chat stream store and checks the states its subscribers receive,
 * what is persisted and what the servers logged. A test scripts a server through its scenario or a
 * fault, subscribes, calls startStream, and then waits for a state that is idle or carries
 * follow-up questions. The two servers live for the whole run, while the store, storage, hosts and
 * session are reset before each test. Tests that need no failover narrow the hosts to the second
 * server and sign in there again.
 */
import { CHAT_STREAM_PATH } from '@/api/chat/chatStream';
import { getCurrentBase } from '@/api/requestHelper';
import {
  clearAllStreamsState,
  getState,
  loadPersistedMessages,
  startStream,
  subscribe,
  type ChatStreamState,
} from '@/chat/shared/chatStreamStore';
import { chatSlot } from '@/devserver/routes/chat';
import type { DevServer } from '@/devserver/server';
import { storage } from '@/platform/storage';

import { setApiHosts, signInAs, startBackends, stopBackends } from './support/backend';

// A whole bot reply through the store against the stand-in backend: the first host answers 502
// before any reply byte, the second streams the reply.

const BOT = 'tarot-reader';
/**
 * Given to startStream and again to loadPersistedMessages; the two must agree for the stored
 * messages to be found.
 */
const USER = '0xloopback';

let servers: DevServer[] = [];
let logSpy: jest.SpyInstance;

beforeAll(async () => {
  servers = await startBackends(2);
});
afterAll(async () => {
  await stopBackends(servers);
});
beforeEach(async () => {
  logSpy = jest.spyOn(console, 'log').mockImplementation(() => {});
  // The store's state sits at module level and outlasts a test. Messages left from an earlier one
  // would spoil the checks that compare the full message list.
  clearAllStreamsState();
  await storage.clear();
  setApiHosts(servers.map((s) => s.origin));
  await signInAs(servers[0]!);
});
afterEach(() => logSpy.mockRestore());

/**
 * Resolves with the first published state that is no longer sending, then unsubscribes. Call it
 * before startStream, or a quick finish could be missed. It relies on subscribe not calling back
 * before it returns: `stop` would not be assigned yet, and an idle state from before the stream
 * would count as its end.
 */
function untilIdle(): Promise<ChatStreamState> {
  return new Promise((resolve) => {
    const stop = subscribe(BOT, (s) => {
      if (!s.isSending) {
        stop();
        resolve(s);
      }
    });
  });
}

it('streams a whole reply into the store past a host that fails before the first byte', async () => {
  const [down, up] = servers as [DevServer, DevServer];
  chatSlot(down.state).scenario = { failStatus: 502, failMessage: 'bad gateway' };
  const reply = 'The stars lean toward patience. ✨ Wait one more week.';
  // Twelve pieces with a delay give the store time to publish unfinished text, which the partial
  // check below needs. A reply sent in one go could leave no such state to find.
  chatSlot(up.state).scenario = { reply, pieces: 12, form: 'sse', delayMs: 40 };

  const seen: ChatStreamState[] = [];
  // A second subscription that records every state, separate from the one that waits for the end.
  // Both are in place before the stream starts.
  const stopWatching = subscribe(BOT, (s) => seen.push(s));
  const idle = untilIdle();
  startStream(BOT, { aiId: BOT, query: 'When will it happen?' }, USER);
  const state = await idle;
  stopWatching();

  // Exactly one request on each host: the failing one is not tried again, and the question is not
  // sent twice to the one that answers.
  expect(down.requests.filter((r) => r.path === CHAT_STREAM_PATH)).toHaveLength(1);
  expect(up.requests.filter((r) => r.path === CHAT_STREAM_PATH)).toHaveLength(1);
  // The base has moved to the host that answered.
  expect(getCurrentBase()).toContain(up.origin);

  const conversationId = state.conversationId!;
  expect(conversationId).toMatch(/^conv-/);
  // The flag may be absent from a message, so a missing value counts as false.
  expect(state.messages.map((m) => [m.role, m.content, m.isConnecting ?? false])).toEqual([
    ['user', 'When will it happen?', false],
    ['assistant', reply, false],
  ]);
  expect(state).toMatchObject({ error: null, conversationTitle: 'When will it happen?' });
  expect(state.taskId).toMatch(/^task-/);
  // startStream was given no conversation id, yet the state must be reachable under the id the
  // server issued. toBe asks for the very same object, not an equal one.
  expect(getState(BOT, conversationId)).toBe(state);
  // The reply grew in steps, the first of them before it was complete.
  const partial = seen.filter((s) => s.isSending && (s.messages[1]?.content ?? '') !== '');
  // Without this check an empty list would make the next line fail with a type error instead of a
  // clear message.
  expect(partial.length).toBeGreaterThan(0);
  expect(partial[0]!.messages[1]!.content.length).toBeLessThan(reply.length);

  // Stored at the end, under the conversation the server named.
  await new Promise((r) => setTimeout(r, 20));
  // Read with the issued conversation id, so messages stored only under some provisional key would
  // not satisfy this.
  expect(await loadPersistedMessages(BOT, USER, conversationId)).toEqual(state.messages);
  const server = chatSlot(up.state).conversations.get(conversationId);
  expect(server?.messages.map((m) => m.content)).toEqual(['When will it happen?', reply]);
});

it.each([
  [
    'en',
    ['Tell me more about "Patience fir"', 'What should I do next?', 'Anything else to watch for?'],
  ],
  [
    'ja',
    ['「Patience fir」についてもっと教えて', '次に何をすればいい？', '他に気をつけることは？'],
  ],
  ['zh-TW', ['能再多說一點「Patience fir」嗎？', '我下一步該怎麼做？', '還有什麼需要注意的？']],
])(
  'fetches the follow-up questions after the reply, in the language it was asked in (%s)',
  async (language, questions) => {
    // One host only, so the reply and the questions that follow it both come from the server
    // scripted here.
    const host = servers[1]!;
    setApiHosts([host.origin]);
    await signInAs(host);
    // Must be stored before startStream, and after the storage.clear() of beforeEach, which would
    // remove it.
    await storage.setItem('app_language', language);
    // The expected questions quote the first 12 characters of this reply: "Patience" is 8, the
    // space makes 9, and "fir" brings it to 12, which cuts "first." short.
    chatSlot(host.state).scenario = { reply: 'Patience first.', pieces: 2 };
    // Waits for the questions and not for isSending to drop, because they are fetched after the
    // reply and may be missing from the first idle state.
    const withQuestions = new Promise<ChatStreamState>((resolve) => {
      const stop = subscribe(BOT, (s) => {
        if (s.suggestedQuestions.length > 0) {
          stop();
          resolve(s);
        }
      });
    });
    startStream(BOT, { aiId: BOT, query: 'What now?' }, USER);
    const state = await withQuestions;
    expect(state.suggestedQuestions).toEqual(questions);
  },
);

describe('a reply that goes wrong on the wire', () => {
  const NO_REPLY = 'No reply received. Please try again.';

  // Runs after the outer beforeEach and overrides its two hosts and its session on the first
  // server. With one host left, a bad reply cannot be covered by another.
  beforeEach(async () => {
    setApiHosts([servers[1]!.origin]);
    await signInAs(servers[1]!);
  });

  it.each([
    ['an HTML page with status 200', '<!doctype html><html><body>Gateway</body></html>'],
    ['a 200 that is not JSON', 'OK\nall good\n'],
    ['only events the app does not know', '{"event":"ping"}\n{"event":"workflow_started"}\n'],
    ['a stream with no content at all', ''],
  ])('%s becomes the failed reply with its retry', async (_what, raw) => {
    // The raw text becomes the response body. None of the four bodies yields any reply text, and
    // that is why they all end in the same message.
    chatSlot(servers[1]!.state).scenario = { raw };
    const idle = untilIdle();
    startStream(BOT, { aiId: BOT, query: 'Hello?' }, USER);
    const state = await idle;
    expect(state.messages.map((m) => [m.role, m.content, m.isConnecting ?? false])).toEqual([
      ['user', 'Hello?', false],
      ['assistant', NO_REPLY, false],
    ]);
    expect(state.error).toBe(NO_REPLY);
  });

  it("the stand-in's HTML-page fault on the stream gives the failed reply too", async () => {
    // Limited to the stream path and to one use, so other requests are untouched and the fault is
    // spent by this test.
    servers[1]!.faults.add({ path: CHAT_STREAM_PATH, kind: 'nonJson', times: 1 });
    const idle = untilIdle();
    startStream(BOT, { aiId: BOT, query: 'Hello?' }, USER);
    expect((await idle).messages[1]).toMatchObject({ content: NO_REPLY, isConnecting: false });
  });

  it('a reply cut off mid-stream keeps its text and says it was interrupted', async () => {
    const reply = 'The first card is the Star, and the second';
    // The connection drops after two of four pieces. The checks ask only for a non-empty,
    // incomplete beginning of the reply, so they don't depend on where the pieces are split.
    chatSlot(servers[1]!.state).scenario = { reply, pieces: 4, dropAfter: 2 };
    const idle = untilIdle();
    startStream(BOT, { aiId: BOT, query: 'Read my cards' }, USER);
    const state = await idle;
    const last = state.messages[1]!;
    expect(last.content.length).toBeGreaterThan(0);
    expect(reply.startsWith(last.content)).toBe(true);
    expect(last.content).not.toBe(reply);
    // Since some text had arrived, it is kept and marked with a stop reason, rather than being
    // replaced by NO_REPLY as in the cases above.
    expect(last).toMatchObject({ isConnecting: false, stopReason: 'interrupted' });
    expect(state.isSending).toBe(false);
  });
});

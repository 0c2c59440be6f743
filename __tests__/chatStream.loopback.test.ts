/*
 * Sends chat messages through the streaming client to loopback hosts and checks the request, the
 * events read from the reply, the move from host to host, and aborting. Each server's chat slot
 * holds a scenario that scripts its reply, while fault rules break the connection or the status.
 * The central rule is that another host may be tried only until a reply has begun; after that a
 * failure is final. The Node transport is installed for the whole run, and beforeEach restores the
 * scenarios, the host list and a sign-in on the first server.
 */
import * as requestHelper from '@/api/requestHelper';
import {
  CHAT_STREAM_PATH,
  LOGIN_REQUIRED_TEXT,
  mapError,
  NO_HOSTS_TEXT,
  sendChatMessageStream,
  UNSTABLE_NETWORK_TEXT,
  type ChatStreamEvent,
  type ChatStreamOptions,
} from '@/api/chat/chatStream';
import { stopChatGeneration } from '@/api/chat/chatConversations';
import { setStreamTransport, type StreamTransport } from '@/api/streamTransport';
import { nodeStreamTransport } from '@/__tests__/support/nodeStreamTransport';
import { chatSlot, releaseHeldStreams, type ChatStreamScenario } from '@/devserver/routes/chat';
import type { DevServer } from '@/devserver/server';
import { lookupText, setCurrentLanguage } from '@/i18n/translate';
import { storage } from '@/platform/storage';

import {
  lastRequest,
  refusedOrigin,
  signInAs,
  signOut,
  startBackends,
  stopBackends,
  setApiHosts,
} from './support/backend';

const SERVICE_BUSY_EN = 'AI is temporarily busy, please try again in a moment';
// Plenty for loopback, far below the real per-host limit; tests that time out pass less.
const FAST: ChatStreamOptions = { timeoutMs: 10000 };

let servers: DevServer[] = [];
let refused = '';
let logSpy: jest.SpyInstance;

const server = (i: number) => servers[i]!;
/**
 * Replaces the whole scenario instead of merging into it, so options from an earlier call do not
 * linger; null returns to the server's normal reply.
 */
const scenario = (s: DevServer, value: ChatStreamScenario | null) => {
  chatSlot(s.state).scenario = value;
};
/**
 * The failover tests use this count per server to see which hosts were tried.
 */
const streamRequests = (s: DevServer) => s.requests.filter((r) => r.path === CHAT_STREAM_PATH);

/** Sends "hello" to the bot, collecting the events. */
async function send(
  options: ChatStreamOptions = FAST,
  onEvent?: (e: ChatStreamEvent, all: ChatStreamEvent[]) => void,
  signal?: AbortSignal,
  conversationId?: string,
) {
  // The list is returned only when the send resolves. A test that expects a rejection and still
  // needs the events must collect them through onEvent.
  const events: ChatStreamEvent[] = [];
  const result = await sendChatMessageStream(
    'tarot-reader',
    'hello',
    'user-key-1',
    (e) => {
      // Recorded before the caller's handler runs, so an event whose handler throws or aborts is
      // still in the list.
      events.push(e);
      onEvent?.(e, events);
    },
    conversationId,
    undefined,
    undefined,
    signal,
    'sk-1',
    options,
  );
  return { result, events };
}

/**
 * Joins the message pieces only; the full answer of a replace event is left out.
 */
const replyOf = (events: ChatStreamEvent[]) =>
  events.map((e) => (e.event === 'message' ? e.answer : '')).join('');

beforeAll(async () => {
  servers = await startBackends(3);
  refused = await refusedOrigin();
  setStreamTransport(nodeStreamTransport);
});
afterAll(async () => {
  // The transport is a module-wide setting, so it is taken out again once the tests are done.
  setStreamTransport(null);
  await stopBackends(servers);
});
beforeEach(async () => {
  logSpy = jest.spyOn(console, 'log').mockImplementation(() => {});
  await storage.clear();
  servers.forEach((s) => {
    s.faults.clear();
    s.requests.length = 0;
    scenario(s, null);
  });
  setApiHosts(servers.map((s) => s.origin));
  // The JWT is good for the first server only. A test that expects a reply from another host has
  // to sign in there as well.
  await signInAs(server(0));
});
afterEach(() => {
  // Lets go of any stream a test left on hold, so that it does not stay open into the next test.
  releaseHeldStreams(server(0).state);
  logSpy.mockRestore();
});

describe('request', () => {
  it('posts the body members in order with the stored JWT, language defaulting to zh-TW', async () => {
    // Signs in again only to learn the token to compare with the header.
    const token = await signInAs(server(0));
    await send(FAST, undefined, undefined, 'conv-seed-1');
    const r = lastRequest(server(0), CHAT_STREAM_PATH);
    expect(r.method).toBe('POST');
    expect(r.headers.authorization).toBe(`Bearer ${token}`);
    expect(r.headers['content-type']).toBe('application/json');
    const body = JSON.parse(r.rawBody);
    // Checked apart from the values because toEqual ignores the order of an object's members.
    expect(Object.keys(body)).toEqual([
      'sessionKey',
      'botType',
      'ai_id',
      'query',
      'message',
      'response_mode',
      'user',
      'speed',
      'quality',
      'language',
      'files',
      'conversation_id',
    ]);
    expect(body).toEqual({
      sessionKey: 'sk-1',
      botType: 'DIVINER',
      ai_id: 'tarot-reader',
      query: 'hello',
      message: { content: 'hello' },
      response_mode: 'streaming',
      user: 'user-key-1',
      speed: 'quick',
      quality: 'quick',
      language: 'zh-TW',
      files: [],
      conversation_id: 'conv-seed-1',
    });
    // Never a token in the logs.
    expect(JSON.stringify(logSpy.mock.calls)).not.toContain(token);
  });

  it('sends the stored language, speed as quality, regenerate, and a "web-" session key by default', async () => {
    await storage.setItem('app_language', 'ja');
    // The empty conversation id must lead to the member being left out, not sent as an empty
    // string. The missing session key is what brings in the generated one.
    await sendChatMessageStream(
      'tarot-reader',
      'again',
      'u',
      () => {},
      '',
      'hq',
      true,
      undefined,
      undefined,
      FAST,
    );
    const body = JSON.parse(lastRequest(server(0), CHAT_STREAM_PATH).rawBody);
    expect(body).toMatchObject({ language: 'ja', speed: 'hq', quality: 'hq', regenerate: true });
    expect(body.sessionKey).toMatch(/^web-\d+$/);
    expect(body).not.toHaveProperty('conversation_id');
  });

  it('sends nothing without a JWT', async () => {
    await signOut();
    await expect(send()).rejects.toThrow(LOGIN_REQUIRED_TEXT);
    // Looks at all three servers, because the check for a JWT has to come before the first host is
    // tried.
    servers.forEach((s) => expect(streamRequests(s)).toHaveLength(0));
  });

  it('fails with the fixed text when the host list is empty', async () => {
    const spy = jest.spyOn(requestHelper, 'getAllBases').mockReturnValue([]);
    try {
      await expect(send()).rejects.toThrow(NO_HOSTS_TEXT);
    } finally {
      // Restored even if the expectation fails; beforeEach does not undo this spy, and later tests
      // would find no hosts.
      spy.mockRestore();
    }
  });
});

describe('reading the reply', () => {
  // chunkBytes 1 and 7 put write boundaries inside lines, inside multi-byte characters and
  // between "data:" records; the default writes one record at a time.
  const REPLY = '星星說 ✨ 答案就在你心裡 😀 — trust it.';
  it.each<[ChatStreamScenario['form'], string, number | undefined]>([
    ['ndjson', 'one record per write', undefined],
    ['ndjson', '1-byte writes', 1],
    ['ndjson', '7-byte writes', 7],
    ['sse', 'one record per write', undefined],
    ['sse', '1-byte writes', 1],
    ['sse', '7-byte writes', 7],
  ])('%s reply in %s', async (form, _label, chunkBytes) => {
    // Five pieces must give five message events whatever the write size, since events follow the
    // lines of the reply and not the chunks they arrive in.
    scenario(server(0), { form, chunkBytes, reply: REPLY, pieces: 5, delayMs: 0 });
    const { result, events } = await send();
    expect(result).toEqual({ aborted: false });
    expect(replyOf(events)).toBe(REPLY);
    const first = events[0]!;
    expect(first.event).toBe('meta');
    const ids = first.event === 'meta' ? first : null;
    expect(events.filter((e) => e.event === 'message')).toHaveLength(5);
    // The closing event repeats the ids that the opening meta event announced.
    expect(events[events.length - 1]).toEqual({
      event: 'conversation_id',
      conversation_id: ids?.conversation_id,
      message_id: ids?.message_id,
      task_id: ids?.task_id,
    });
  });

  it('hands events over while the reply is still arriving', async () => {
    // The server holds the stream after the first piece until the test lets it go on: a
    // reader that waited for the whole body would never see that piece.
    scenario(server(0), { holdAfter: 1, pieces: 3 });
    let released = false;
    const { result, events } = await send(FAST, (e) => {
      if (e.event === 'message' && !released) {
        // Releases the stream once, on the first piece; the two remaining pieces then arrive,
        // which makes three messages.
        released = true;
        releaseHeldStreams(server(0).state);
      }
    });
    expect(result.aborted).toBe(false);
    expect(released).toBe(true);
    expect(events.filter((e) => e.event === 'message')).toHaveLength(3);
  });

  it('replaces the reply with the answer of a done event', async () => {
    scenario(server(0), { reply: 'whole answer', pieces: 2, doneAnswer: true });
    const { events } = await send();
    // The replace event comes before the closing conversation_id, so the final text is in place
    // when the ids are reported.
    expect(events.slice(-2).map((e) => e.event)).toEqual(['replace', 'conversation_id']);
    expect(events[events.length - 2]).toMatchObject({ event: 'replace', answer: 'whole answer' });
  });

  it('drops lines it cannot read and parses a last line without a newline', async () => {
    // The comment, the broken JSON and the [DONE] marker produce no events. The agent_message line
    // is the first to carry a conversation id and so yields a meta event before its text; the done
    // line has no newline and must be read when the stream ends. Writes of three bytes split all
    // of these lines.
    scenario(server(0), {
      raw:
        ': comment\n{broken\ndata: [DONE]\n\n' +
        '{"event":"agent_message","answer":"a","conversation_id":"c9"}\n' +
        '{"event":"done","conversation_id":"c9","message_id":"m9","task_id":"t9"}',
      chunkBytes: 3,
    });
    const { events } = await send();
    expect(events).toEqual([
      { event: 'meta', conversation_id: 'c9' },
      { event: 'message', answer: 'a', conversation_id: 'c9' },
      { event: 'conversation_id', conversation_id: 'c9', message_id: 'm9', task_id: 't9' },
    ]);
  });

  it("aborts the request and fails with the caller's error when onEvent throws", async () => {
    scenario(server(0), { holdAfter: 1 });
    await expect(
      send(FAST, (e) => {
        if (e.event === 'message') throw new Error('screen gone');
      }),
    ).rejects.toThrow('screen gone');
    // An error from the caller's handler is not a host failure, so the message must not be sent
    // again elsewhere.
    expect(streamRequests(server(1))).toHaveLength(0);
  });
});

describe('host failover', () => {
  it('walks past a 502 and a refused host to a streaming one, which becomes sticky', async () => {
    const [a, , c] = servers as [DevServer, DevServer, DevServer];
    // The host in the middle refuses connections, so the walk meets a bad status, then a refusal,
    // then a working server.
    setApiHosts([a.origin, refused, c.origin]);
    await signInAs(c); // each stand-in signs its own JWTs
    a.faults.add({ path: CHAT_STREAM_PATH, kind: 'status', status: 502 });

    const { result, events } = await send();
    expect(result.aborted).toBe(false);
    expect(replyOf(events)).not.toBe('');
    expect(streamRequests(a)).toHaveLength(1);
    expect(streamRequests(c)).toHaveLength(1);
    expect(requestHelper.getCurrentBase()).toBe(c.base);
    const lines = logSpy.mock.calls.map((call) => call.join(' '));
    // Tries are counted from 0, so try[2] is the third host; the two "retriable" lines belong to
    // the 502 and the refused connection.
    expect(lines).toContain(`[dify-xhr] try[2] ${c.base}`);
    expect(lines.filter((l) => l.startsWith('[dify-xhr] retriable on '))).toHaveLength(2);

    // The next message starts at the sticky host.
    await send();
    expect(streamRequests(a)).toHaveLength(1);
    expect(streamRequests(c)).toHaveLength(2);
  });

  it("fails with the last host's error when every host fails before its first byte", async () => {
    // The servers answer 500, 501 and 502, and only the last has a message of its own, which shows
    // whose error is reported.
    servers.forEach((s, i) =>
      scenario(s, { failStatus: 500 + i, failMessage: i === 2 ? 'last host down' : 'down' }),
    );
    await expect(send()).rejects.toMatchObject({
      name: 'RetriableStartupError',
      message: 'last host down',
    });
    servers.forEach((s) => expect(streamRequests(s)).toHaveLength(1));
  });

  it("gives the last host's server text as a text to show (a gateway's words become busy)", async () => {
    setApiHosts([server(0).origin]);
    scenario(server(0), { failStatus: 502, failMessage: 'upstream unavailable' });
    await expect(send()).rejects.toMatchObject({ kind: 'refused', message: SERVICE_BUSY_EN });
  });

  it('says "API error <status>" for a 5xx reply without an error message', async () => {
    setApiHosts([server(0).origin]);
    // The body has no message that can be read, so the status is all that is left to report.
    server(0).faults.add({ path: CHAT_STREAM_PATH, kind: 'nonJson', status: 503 });
    await expect(send()).rejects.toThrow('API error 503');
  });

  it('moves on when a host stays silent past the limit', async () => {
    const [a, b] = servers as [DevServer, DevServer];
    setApiHosts([a.origin, b.origin]);
    await signInAs(b);
    a.faults.add({ path: CHAT_STREAM_PATH, kind: 'hang' });
    // The limit applies to each host in turn. It is cut to 300 ms here so that the silent host is
    // given up quickly.
    const { result } = await send({ timeoutMs: 300 });
    expect(result.aborted).toBe(false);
    expect(streamRequests(b)).toHaveLength(1);
    expect(requestHelper.getCurrentBase()).toBe(b.base);
  });

  // Two kinds of final failure: a 4xx answer, which another host is not asked to overrule, and any
  // break after text has been shown, where a second host would start the reply over. The last
  // column is the text after mapping, so `  rate_limit ` is trimmed and translated.
  it.each([
    [
      '429 CHAT_BOT_BUSY',
      { failStatus: 429, failMessage: 'CHAT_BOT_BUSY' },
      '目前只能同時處理一條聊天消息，請稍後再試',
    ],
    ['400 without a message', { failStatus: 400, failMessage: '' }, 'API error 400'],
    [
      'an error event after text',
      { errorAfter: 1, errorMessage: '  rate_limit ' },
      '請求太頻繁，請稍後再試',
    ],
    [
      'an error event saying ETIMEDOUT',
      { errorAfter: 2, errorMessage: 'upstream ETIMEDOUT' },
      SERVICE_BUSY_EN,
    ],
    ['a dropped connection after text', { dropAfter: 1 }, UNSTABLE_NETWORK_TEXT],
  ])('does not try another host after %s', async (_name, s: ChatStreamScenario, text) => {
    scenario(server(0), s);
    // Collected here because a rejected send does not return its events.
    const seen: ChatStreamEvent[] = [];
    await expect(send(FAST, (e) => seen.push(e))).rejects.toThrow(text);
    expect(streamRequests(server(1))).toHaveLength(0);
    expect(requestHelper.getCurrentBase()).toBe(server(0).base);
    // Rows with a failStatus never start a reply. The others must have handed over the meta event
    // and the first text before failing.
    if (!s.failStatus) expect(seen.map((e) => e.event).slice(0, 2)).toEqual(['meta', 'message']);
  });

  it('fails with the unstable-network text when the reply runs past the limit after text', async () => {
    // The time limit also covers a reply that has started and then stops, but once text has
    // arrived it ends the send instead of moving to the next host.
    scenario(server(0), { stallAfter: 1 });
    await expect(send({ timeoutMs: 300 })).rejects.toThrow(UNSTABLE_NETWORK_TEXT);
    expect(streamRequests(server(1))).toHaveLength(0);
  });
});

describe('abort', () => {
  it('ends aborted without a request when the signal fired before the call', async () => {
    const controller = new AbortController();
    controller.abort();
    // An abort is a normal ending: the promise resolves with `aborted: true` and does not reject.
    await expect(send(FAST, undefined, controller.signal)).resolves.toMatchObject({
      result: { aborted: true },
    });
    servers.forEach((s) => expect(streamRequests(s)).toHaveLength(0));
  });

  it('ends aborted mid-reply, keeping the events sent, on a later host made sticky', async () => {
    const [a, b] = servers as [DevServer, DevServer];
    // The refused host comes first, so the reply comes from the second one; it must become the
    // current host even though the send is then aborted.
    setApiHosts([refused, a.origin, b.origin]);
    scenario(a, { holdAfter: 1 });
    const controller = new AbortController();
    const { result, events } = await send(
      FAST,
      (e) => {
        // Aborts from inside the event handler. The server holds the stream after this piece, so
        // only the abort can end the send early.
        if (e.event === 'message') controller.abort();
      },
      controller.signal,
    );
    expect(result).toEqual({ aborted: true });
    expect(events.map((e) => e.event)).toEqual(['meta', 'message']);
    expect(requestHelper.getCurrentBase()).toBe(a.base);
    expect(streamRequests(b)).toHaveLength(0);
  });

  it('ends aborted when the signal fires while a host is silent, trying no other host', async () => {
    server(0).faults.add({ path: CHAT_STREAM_PATH, kind: 'hang' });
    const controller = new AbortController();
    const pending = send(FAST, undefined, controller.signal);
    // Fires long before the ten-second limit in FAST, so the ending must come from the signal and
    // not from a timeout.
    setTimeout(() => controller.abort(), 50);
    await expect(pending).resolves.toMatchObject({ result: { aborted: true } });
    expect(streamRequests(server(1))).toHaveLength(0);
  });

  it('stops the server task, which ends the reply normally', async () => {
    scenario(server(0), { holdAfter: 1, pieces: 4 });
    let taskId = '';
    const { result, events } = await send(FAST, (e) => {
      // Acts on the first meta event with a task id only. The held stream is released after the
      // stop request has been answered, so the server already knows of the stop when it goes on.
      if (e.event === 'meta' && e.task_id && !taskId) {
        taskId = e.task_id;
        void stopChatGeneration(taskId, 'tarot-reader').then(() =>
          releaseHeldStreams(server(0).state),
        );
      }
    });
    // The client's own signal never fired, so a stopped task counts as a finished reply, only with
    // fewer than its four pieces.
    expect(result.aborted).toBe(false);
    expect(events.filter((e) => e.event === 'message').length).toBeLessThan(4);
    expect(chatSlot(server(0).state).stops).toEqual([taskId]);
    expect(
      JSON.parse(lastRequest(server(0), `/api/agent/chat-messages/${taskId}/stop`).rawBody),
    ).toEqual({
      ai_id: 'tarot-reader',
    });
  });
});

describe('mapError', () => {
  // The language is module state, so a test that changes it must not pass it on.
  afterEach(() => setCurrentLanguage('en'));

  // Known codes are recognised despite surrounding spaces and in either case; wording that points
  // to a network failure becomes the busy text; blank input gets a general text; anything else
  // comes back trimmed. The word "constructor" checks that the lookup does not pick up a property
  // every object inherits.
  it.each([
    ['  rate_limit ', '請求太頻繁，請稍後再試'],
    ['QUICK_QUOTA_EXCEEDED', '今日免費對話次數已用完，請明天再試或升級 Pro 方案'],
    ['high_quality_not_allowed', '高品質模式需要 Pro 方案，請先訂閱'],
    ['TOKEN_QUOTA_EXCEEDED', '本月配額已用完，請下月再試或升級方案'],
    ['CHAT_BOT_BUSY', '目前只能同時處理一條聊天消息，請稍後再試'],
    ['connect ECONNREFUSED 10.0.0.1:443', SERVICE_BUSY_EN],
    ['xhr network error pre-stream', SERVICE_BUSY_EN],
    ['Socket hang up', SERVICE_BUSY_EN],
    ['  ', '服務暫時不可用'],
    ['constructor', 'constructor'],
    [' 角色不存在 ', '角色不存在'],
  ])('%p -> %p', (text, expected) => {
    expect(mapError(text)).toBe(expected);
  });

  it('gives the busy text in the current language and the fixed texts in every language', () => {
    setCurrentLanguage('ja');
    // Only the busy text follows the current language; the text for a known code stays the same.
    expect(mapError('timeout')).toBe(lookupText('ja', 'chat.serviceBusy'));
    expect(mapError('RATE_LIMIT')).toBe('請求太頻繁，請稍後再試');
  });
});

describe('node stream transport', () => {
  it('delivers text as it arrives, with characters split between reads decoded whole', async () => {
    const raw = '{"event":"agent_message","answer":"你好 😀"}\n';
    // One byte per write splits each Chinese character over three writes and the emoji over four.
    scenario(server(0), { raw, chunkBytes: 1, delayMs: 1 });
    const pieces: string[] = [];
    // Wraps the real transport and passes every call on, so the client works as usual while the
    // raw pieces are recorded. It is handed in through the options for this one send.
    const recording: StreamTransport = (request, handlers) =>
      nodeStreamTransport(request, {
        ...handlers,
        onText(text, status) {
          pieces.push(text);
          handlers.onText(text, status);
        },
      });
    const { events } = await send({ ...FAST, transport: recording });
    expect(pieces.join('')).toBe(raw);
    // No exact number is expected, because several small writes may be joined into one read.
    expect(pieces.length).toBeGreaterThan(1);
    // U+FFFD is what a decoder puts in place of bytes it cannot read, so finding it would mean a
    // character was decoded in halves.
    expect(pieces.some((p) => p.includes('\uFFFD'))).toBe(false);
    expect(replyOf(events)).toBe('你好 😀');
  });
});

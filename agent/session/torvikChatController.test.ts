/*
 * Drives the chat controller through fake sockets, a mocked pod and preloader, an in-memory cache
 * and a hand-run frame queue, and checks its store, toasts and outgoing calls. The doubles are
 * module-level and rebuilt before each test; make() wires the current ones into a controller, and
 * open() goes on to an acknowledged session. Answers needed while connecting must therefore be set
 * before either is called. Text frames show in the store synchronously, but updates wrapped in an
 * event wait for runFrame() or another event, and promises wait for flush(). The clock is fake, so
 * time passes only when a test advances it.
 */
import { createFakeSockets, type FakeSocket } from '@/__tests__/support/fakeAgentSocket';
import { bumpAuthEpoch } from '@/cache/preloadState';
import { setDiagnosticSink } from '@/platform/diagnostics';

import { registerSendWs, registerShowDialog, type ShowDialog } from './dialogRegistry';
import {
  createTorvikChatController,
  TYPING_PLACEHOLDER_ID,
  type ChatControllerSeams,
  type TorvikChatController,
} from './torvikChatController';

const POD = { username: 'pod-a', podProxy: { wss: 'ws://pod.example/s' } };
/**
 * The mocked buildWsUrl appends this to the address it is given and the logging test searches for
 * the same text, so both have to share the one constant.
 */
const JWT = 'eyJhbGciOiJIUzI1NiJ9.c2VjcmV0.sig';
/**
 * The `t` seam looks its keys up here, so the literal toast texts expected further down must match
 * these values. "Authentication failed" is expected too, but does not come from this table.
 */
const TEXTS = {
  'torvik.error.connectionLost': 'Connection lost. Reconnecting…',
  'torvik.error.connectionError': 'Connection error. Retrying…',
  'torvik.error.abortFailed': 'Could not stop the agent.',
} as const;

let sockets: ReturnType<typeof createFakeSockets>;
/**
 * Callbacks the controller handed to requestFrame. None runs by itself; a test decides when a
 * frame happens by calling runFrame().
 */
let frames: (() => void)[];
let stored: Map<string, string>;
/**
 * Holds the listener the controller passes to subscribeAppState, so it is usable only once a
 * controller has subscribed; tests call it to play the phone going to the background and back.
 */
let appState: (state: string) => void;
let pod: { [K in keyof ChatControllerSeams['pod']]: jest.Mock };
let preloader: { [K in keyof ChatControllerSeams['preloader']]: jest.Mock };
let c: TorvikChatController;
let logLines: string[];
let restoreSink: () => void;

/**
 * Reads the doubles at the moment of the call, so replacing a variable such as `pod` afterwards
 * would not reach the controller, while changing the answer of one of its mocks does. `extra` is
 * spread last and therefore wins over the defaults.
 */
function make(extra: Partial<ChatControllerSeams> = {}) {
  c = createTorvikChatController({
    createSocket: sockets.factory,
    // push returns a number, which serves as the handle requestAnimationFrame would give.
    requestFrame: (cb) => frames.push(cb),
    // Reads the faked clock, so timestamps the controller writes can be compared exactly with
    // Date.now() in a test.
    now: () => Date.now(),
    // A fixed value makes the reconnect jitter constant: with 0.5 the first wait comes to 1000 +
    // 250 = 1250 ms, which the timings in several tests rely on.
    random: () => 0.5,
    storage: {
      getItem: jest.fn(async (k: string) => stored.get(k) ?? null),
      setItem: jest.fn(async (k: string, v: string) => void stored.set(k, v)),
      removeItem: jest.fn(async (k: string) => void stored.delete(k)),
    } as never,
    pod: pod as never,
    preloader: preloader as never,
    // Captures the listener for the test. The returned unsubscribe does nothing, so appState keeps
    // pointing at the last subscriber until another controller subscribes.
    subscribeAppState: (fn) => {
      appState = fn;
      return () => undefined;
    },
    t: (key) => TEXTS[key],
    ...extra,
  });
  return c;
}

beforeEach(() => {
  // Fakes Date as well as the timers, and starts each test from the same instant.
  jest.useFakeTimers({ now: 1_800_000_000_000 });
  sockets = createFakeSockets();
  frames = [];
  stored = new Map();
  logLines = [];
  // Collects each diagnostic line as one string so a test can search it. The returned function
  // puts the earlier sink back and has to be called after each test.
  restoreSink = setDiagnosticSink(
    (tag, ...d) => void logLines.push([tag, ...d].map(String).join(' ')),
  );
  // The defaults describe an untroubled pod: it is ensured, its history is empty and each call
  // succeeds. Tests override single answers, mostly with the Once variants, so later calls fall
  // back to these.
  pod = {
    ensureTorvikPod: jest.fn(async () => POD),
    buildWsUrl: jest.fn(async (a: string) => `${a}?token=${JWT}`),
    sendPrompt: jest.fn(async () => undefined),
    getMessages: jest.fn(async () => ({ messages: [], hasMore: false })),
    getAvailableModels: jest.fn(async () => []),
    getSessionStats: jest.fn(async () => ({ thinking_level: 'high', model: { name: 'Keeper' } })),
    sendAbort: jest.fn(async () => undefined),
  };
  // Nothing is preloaded by default, so the controller ensures the pod and opens its own socket
  // unless a test makes isPreloaded and adoptConnection say otherwise.
  preloader = {
    isPreloaded: jest.fn(() => false),
    adoptConnection: jest.fn(() => null),
    releaseConnection: jest.fn(),
    retryPreload: jest.fn(),
  };
  // The dialog registry lives in its module and outlasts a test; without this reset an opener
  // registered by one test would answer the dialogs of the next.
  registerShowDialog(null);
  registerSendWs(null);
});
afterEach(() => {
  // Stops the controller while the fake timers are still installed, so its timers are cleared by
  // the implementation that made them. Some tests have already called stop(), so a second call
  // must do no harm.
  c?.stop();
  restoreSink();
  jest.useRealTimers();
});

/**
 * Takes a fresh snapshot on each call; call it again after a step instead of holding on to an
 * earlier result.
 */
const s = () => c.store.getSnapshot();
const toasts = () => s().toasts.map((t) => `${t.type}:${t.message}`);
/**
 * Advancing by zero runs the timers already due and lets settled promises continue, without moving
 * the clock.
 */
const flush = () => jest.advanceTimersByTimeAsync(0);
/**
 * splice empties the queue before the first callback runs, so a frame requested by one of them
 * waits for the next runFrame().
 */
const runFrame = () => frames.splice(0).forEach((f) => f());

/**
 * Starts a controller and brings it to "connected". The flush has to come before sockets.last(),
 * because the socket is made only after the mocked ensure and address promises have resolved. The
 * returned socket is the first one; after a reconnect use sockets.last().
 */
async function open(): Promise<FakeSocket> {
  make().start();
  await flush();
  const socket = sockets.last();
  socket.open();
  socket.receive({ type: 'connection_ack', sessionId: 'sess-1' });
  return socket;
}

describe('connecting and closes', () => {
  it('ensures the pod, opens its socket and takes the acknowledged session', async () => {
    make().start();
    // The first status is set synchronously by start(), before any promise has resolved, so it
    // must be read ahead of the flush.
    expect(s().status).toBe('starting_pod');
    await flush();
    expect(s().status).toBe('connecting');
    expect(pod.ensureTorvikPod).toHaveBeenCalledWith({ waitRunning: true });
    sockets.last().open();
    sockets.last().receive({ type: 'connection_ack', sessionId: 'sess-1' });
    expect(s()).toMatchObject({ status: 'connected', sessionId: 'sess-1', podUsername: 'pod-a' });
  });

  // The wait of 2000 ms lets the first reconnect at 1250 ms happen too, so the address of a second
  // connection is covered. The positive check on the host matters: without it an empty log would
  // satisfy the negative one.
  it('never logs the socket address with its token', async () => {
    const socket = await open();
    socket.drop(1006);
    await jest.advanceTimersByTimeAsync(2000);
    expect(logLines.join('\n')).toContain('ws://pod.example');
    expect(logLines.join('\n')).not.toContain(JWT);
  });

  // Columns are the close code, the toasts shown, the status right after the close and the number
  // of further sockets. 1008 counts as a refusal and ends the attempts, 1000 reconnects without a
  // word, and a missing code is treated like 1006.
  it.each([
    [1008, ['error:Authentication failed'], 'disconnected', 0],
    [1000, [], 'reconnecting', 1],
    [1006, ['warning:Connection lost. Reconnecting…'], 'reconnecting', 1],
    [undefined, ['warning:Connection lost. Reconnecting…'], 'reconnecting', 1],
  ])(
    'a close with %s shows %j, leaves %s and reconnects %i times',
    async (code, shown, status, again) => {
      const socket = await open();
      socket.drop(code);
      expect(s().status).toBe(status);
      // Toasts are read now and again later, because one shown at once may have left the store by
      // then. The two readings are joined, so a toast present in both would count twice and fail
      // the row.
      const atOnce = toasts();
      // Reaches the 5000 ms after which the connection warning is due and passes the reconnect at
      // 1250 ms. The new socket is never opened, so nothing calls the warning off.
      await jest.advanceTimersByTimeAsync(5000);
      expect([...atOnce, ...toasts()]).toEqual(shown);
      expect(sockets.made).toHaveLength(1 + again);
    },
  );

  it('cancels the connection toast when an acknowledgement comes within 5000 ms', async () => {
    const socket = await open();
    socket.drop(1006);
    // Just past the 1250 ms of the first back-off, so a second socket exists and is still well
    // inside the 5000 ms of the toast.
    await jest.advanceTimersByTimeAsync(1500);
    sockets.last().open();
    sockets.last().receive({ type: 'connection_ack', sessionId: 'sess-1' });
    await jest.advanceTimersByTimeAsync(10_000);
    expect(toasts()).toEqual([]);
    expect(s().status).toBe('connected');
    // Makes sure the acknowledgement came over a new socket and not over the dropped one.
    expect(socket).not.toBe(sockets.last());
  });

  // Measures each wait as the fake time between a drop and the next socket. The 250 ms on top of
  // each step come from the fixed random value; the seventh wait repeats the sixth, which shows
  // the cap at 30 s.
  it('backs off 1, 2, 4, 8, 16 s and then 30 s plus jitter, without ensuring again', async () => {
    await open();
    const delays: number[] = [];
    for (let i = 0; i < 7; i++) {
      const before = sockets.made.length;
      const at = Date.now();
      // From the second pass on the socket is dropped before it opened, so the attempt count is
      // not reset and keeps climbing.
      sockets.last().drop(1006);
      // Steps of 50 ms measure exactly only while the expected waits are multiples of 50, as 1250
      // and 2250 are; another jitter value would round the result up.
      while (sockets.made.length === before) await jest.advanceTimersByTimeAsync(50);
      delays.push(Date.now() - at);
      expect(s().reconnectAttempt).toBe(i + 1);
    }
    expect(delays).toEqual([1250, 2250, 4250, 8250, 16250, 30250, 30250]);
    expect(pod.ensureTorvikPod).toHaveBeenCalledTimes(1);
    // Opening alone sets the count back to zero; no acknowledgement has been received at this
    // point.
    sockets.last().open();
    expect(s().reconnectAttempt).toBe(0);
  });

  // No socket is ever made here, so the toast comes from the failed ensure itself. The status is
  // read again at 1000 ms to show that no new attempt has begun by then, and the toast is due only
  // at 1000 + 4000 ms.
  it('shows the connect error after 5000 ms when the ensure is refused, staying disconnected', async () => {
    pod.ensureTorvikPod.mockRejectedValueOnce(new Error('Failed to ensure pod'));
    make().start();
    await flush();
    expect(s().status).toBe('disconnected');
    await jest.advanceTimersByTimeAsync(1000);
    expect(s().status).toBe('disconnected');
    await jest.advanceTimersByTimeAsync(4000);
    expect(toasts()).toEqual(['error:Connection error. Retrying…']);
  });

  // A whole minute without a second socket, twice the longest back-off step, shows that no retry
  // is waiting. Only the foreground signal starts a new connection, even with no background signal
  // before it.
  it('after a refusal waits for the foreground, which connects again', async () => {
    const socket = await open();
    socket.drop(1008);
    await jest.advanceTimersByTimeAsync(60_000);
    expect(sockets.made).toHaveLength(1);
    appState('active');
    await flush();
    expect(sockets.made).toHaveLength(2);
  });

  it('the foreground closes the socket silently and connects anew', async () => {
    const socket = await open();
    appState('background');
    appState('active');
    await flush();
    // closedByClient shows that the controller closed the old socket itself. That close must raise
    // neither a toast nor a back-off, so exactly one new socket follows.
    expect(socket.closedByClient).not.toBeNull();
    expect(sockets.made).toHaveLength(2);
    expect(toasts()).toEqual([]);
  });

  it('takes over a preloaded socket and reconciles when the preloader dropped frames', async () => {
    const preSocket = sockets.factory('ws://pre') as FakeSocket;
    preSocket.open();
    preloader.isPreloaded.mockReturnValue(true);
    // Delivers a buffered frame from inside the call, before pod, socket and session are returned,
    // so the controller has to cope with frames before it knows which session it is in.
    preloader.adoptConnection.mockImplementation((consumer: (f: unknown) => void) => {
      consumer({ type: 'notify', message: 'buffered', notifyType: 'info' });
      return { pod: POD, socket: preSocket, sessionId: 'pre-1', framesDropped: true };
    });
    pod.getMessages.mockResolvedValue({
      messages: [{ id: 'a1', role: 'assistant', content: 'final', timestamp: 5 }],
      hasMore: false,
    });
    make().start();
    // Marks a reply as running before the page has been fetched. The fetched page holds the
    // finished reply, so reconciling must set the flag back to false.
    c.store.setStreaming((st) => ({ ...st, isStreaming: true }));
    await flush();
    expect(s()).toMatchObject({ status: 'connected', sessionId: 'pre-1', podUsername: 'pod-a' });
    expect(toasts()).toEqual(['info:buffered']);
    expect(s().streaming.isStreaming).toBe(false);
    expect(pod.ensureTorvikPod).not.toHaveBeenCalled();
    // A drop on the adopted socket has to lead to "reconnecting" as it would on one the controller
    // opened itself, which shows its events are now handled here.
    preSocket.drop(1006);
    expect(s().status).toBe('reconnecting');
    c.stop();
    expect(preloader.releaseConnection).toHaveBeenCalled();
  });
});

describe('a hand-over that lost frames', () => {
  // Follows one reply through the hand-over. "w0 ", "w1 " and "w2 " arrive as buffered frames
  // while the fetched page already reads "w0 w1 w2 "; only "w3 " comes live. The result must be
  // "w0 w1 w2 w3 ", with no piece doubled and none missing.
  it('takes the page as the truth for what it holds; a running reply goes on from its text', async () => {
    const preSocket = sockets.factory('ws://pre') as FakeSocket;
    preSocket.open();
    const a1 = { id: 'a1', role: 'assistant', content: '' };
    const delta = (d: string) => ({
      type: 'event',
      event: { type: 'message_update', message: a1, delta: d },
    });
    let deliver: (frame: unknown, buffered?: boolean) => void = () => undefined;
    preloader.isPreloaded.mockReturnValue(true);
    // Keeps the consumer so the test can go on delivering frames after the hand-over. The second
    // argument marks a frame as buffered; leaving it out means the frame is live.
    preloader.adoptConnection.mockImplementation((consumer: typeof deliver) => {
      deliver = consumer;
      consumer({ type: 'agent_start' }, true);
      consumer({ type: 'message_start', message: a1 }, true);
      consumer(delta('w0 '), true);
      consumer(
        { type: 'todo_update', todos: [{ id: 't', title: 'T', status: 'pending', createdAt: 1 }] },
        true,
      );
      return { pod: POD, socket: preSocket, sessionId: 'pre-1', framesDropped: true };
    });
    let page: (p: unknown) => void = () => undefined;
    // Holds the history answer back, so the test decides which frames arrive before the page and
    // which after.
    pod.getMessages.mockReturnValueOnce(new Promise((resolve) => (page = resolve)));
    make().start();
    await flush();
    deliver(delta('w1 '), true);
    // Message frames are withheld until the page arrives, since it may already contain them. The
    // task list passes at once, because the page carries messages only.
    expect(s().messages).toEqual([]);
    expect(s().todos).toHaveLength(1);
    page({
      messages: [
        { id: 'u1', role: 'user', content: 'go', timestamp: 1 },
        { id: 'a1', role: 'assistant', content: 'w0 w1 w2 ', timestamp: 2 },
      ],
      hasMore: false,
    });
    await flush();
    // Arrives after the page but was buffered, and its text is already in there, so it must not be
    // appended again. The unmarked delta that follows is new and must be.
    deliver(delta('w2 '), true);
    deliver(delta('w3 '));
    runFrame();
    expect(s().messages.map((m) => m.content)).toEqual(['go', 'w0 w1 w2 w3 ']);
  });
});

describe('frames', () => {
  const update = (id: string, delta: string) => ({
    type: 'message_update',
    message: { id, role: 'assistant', content: '' },
    delta,
  });

  // A blob gives its text through a promise, so "three" shows up only after the flush, while text
  // and bytes are handled during the call. The broken text and the number 42 must not stop the
  // frames after them.
  it('reads text, bytes and blobs alike, and drops what is not JSON', async () => {
    const socket = await open();
    const frame = JSON.stringify({ type: 'notify', message: 'one' });
    socket.receiveRaw('not json');
    socket.receiveRaw(frame);
    socket.receiveRaw(
      new TextEncoder().encode(JSON.stringify({ type: 'notify', message: 'two' })).buffer,
    );
    socket.receiveRaw({ text: async () => JSON.stringify({ type: 'notify', message: 'three' }) });
    socket.receiveRaw(42);
    await flush();
    expect(toasts()).toEqual(['info:one', 'info:two', 'info:three']);
  });

  it('applies queued updates once per frame, before the next other event; bare frames at once', async () => {
    const socket = await open();
    socket.receive({
      type: 'event',
      event: { type: 'message_start', message: { id: 'a1', role: 'assistant', content: '' } },
    });
    socket.receive({
      type: 'event_batch',
      events: [
        update('a1', 'a'),
        update('a1', 'b'),
        update('a1', 'c'),
        { type: 'tool_execution_start', toolCallId: 't', toolName: 'x' },
      ],
    });
    // No frame has run yet. The tool event at the end of the batch forces the three queued updates
    // in first, so that events keep their order.
    expect(s().messages[0]!.content).toBe('abc');
    socket.receive({ type: 'event', event: update('a1', 'd') });
    // A bare update is applied at once and overtakes the queued "d": the content reads "abc!" now
    // and "abc!d" after the frame.
    socket.receive(update('a1', '!'));
    expect(s().messages[0]!.content).toBe('abc!');
    // The batch and the later single update have led to one frame request between them, not one
    // for each delta.
    expect(frames).toHaveLength(1);
    runFrame();
    expect(s().messages[0]!.content).toBe('abc!d');
    socket.receive({ type: 'event', event: update('a1', 'e') });
    socket.receive({ type: 'event_batch', events: 'nope' });
    socket.receive({ type: 'unknown' });
    // stop() has to apply what is still queued: "e" reaches the transcript although no frame runs
    // after it. The malformed batch and the unknown type before it change nothing.
    c.stop();
    expect(c.store.getSnapshot().messages[0]!.content).toBe('abc!de');
  });

  // Guards the joining of queued deltas. The 300 words must come out complete and in order, and
  // the second reply shows that joining may not change where an error is noticed.
  it('gives a frame of many deltas the transcript that one-by-one would give', async () => {
    const socket = await open();
    socket.receive({
      type: 'message_start',
      message: { id: 'a1', role: 'assistant', content: '' },
    });
    const words = Array.from({ length: 300 }, (_, i) => `w${i} `);
    for (const w of words) socket.receive({ type: 'event', event: update('a1', w) });
    // A gateway error in the first characters is still caught at the delta that completes it.
    socket.receive({
      type: 'message_start',
      message: { id: 'a2', role: 'assistant', content: '' },
    });
    // The error name is split over two deltas and is complete only with the second. Its text is
    // then removed and the reply marked as an error, while " tail", coming later, is kept.
    // Treating the three as one string could lose that tail.
    for (const w of ['RateLim', 'itError', ' tail'])
      socket.receive({ type: 'event', event: update('a2', w) });
    runFrame();
    expect(s().messages.map((m) => m.content)).toEqual([words.join(''), ' tail']);
    expect(s().messages[1]!.stopReason).toBe('error');
  });

  // These deltas carry no message id, so they go to the assistant that is currently open: "hm" to
  // its thinking and "hi" to its content. Once message_end has closed it there is no target, and
  // "lost" is dropped.
  it('adapts bare deltas to the current assistant and drops a malformed event', async () => {
    const socket = await open();
    socket.receive({
      type: 'message_start',
      message: { id: 'a1', role: 'assistant', content: '' },
    });
    socket.receive({
      type: 'message_update',
      assistantMessageEvent: { type: 'thinking_delta', delta: 'hm' },
    });
    // Names no model, so it counts as malformed; the delta after it must still be applied.
    socket.receive({ type: 'model_select' });
    socket.receive({
      type: 'message_update',
      assistantMessageEvent: { type: 'text_delta', delta: 'hi' },
    });
    expect(s().messages[0]).toMatchObject({ id: 'a1', content: 'hi', thinking: 'hm' });
    socket.receive({ type: 'message_end', message: { id: 'a1', role: 'assistant' } });
    socket.receive({
      type: 'message_update',
      assistantMessageEvent: { type: 'text_delta', delta: 'lost' },
    });
    expect(s().messages[0]!.content).toBe('hi');
  });

  it('takes tasks and toasts from their frames', async () => {
    const socket = await open();
    const todos = [{ id: 't1', title: 'Read', status: 'completed', createdAt: 1 }];
    socket.receive({ type: 'todo_update', todos });
    expect(s().todos).toEqual(todos);
    // A frame without a list reads as an empty list, so it clears the tasks instead of leaving the
    // old ones.
    socket.receive({ type: 'todo_update' });
    expect(s().todos).toEqual([]);
    socket.receive({ type: 'notify', message: 'Careful', notifyType: 'warning' });
    expect(toasts()).toEqual(['warning:Careful']);
  });

  // Each bad entry breaks one rule: not an object, a numeric id, a title that is no text, an
  // unknown status, or a creation time that is null or a string. The last entry is a valid task
  // with an unusable description, so the task stays and only the description goes.
  it('leaves out task entries that are not tasks and keeps the rest of the frame', async () => {
    const socket = await open();
    const good = { id: 't1', title: 'Read', status: 'pending', createdAt: 5 };
    socket.receive({
      type: 'todo_update',
      todos: [
        null,
        'Read',
        [good],
        { ...good, id: 7 },
        { ...good, title: { text: 'Read' } },
        { ...good, status: 'blocked' },
        { ...good, createdAt: null },
        { ...good, createdAt: '5' },
        good,
        { ...good, id: 't2', description: { long: true } },
      ],
    });
    expect(s().todos).toEqual([good, { id: 't2', title: 'Read', status: 'pending', createdAt: 5 }]);
    // An object in place of the array is no list, even though it holds a good task, and the tasks
    // end up empty.
    socket.receive({ type: 'todo_update', todos: { t1: good } });
    expect(s().todos).toEqual([]);
  });

  it('drops message events without a message of someone, and notices with nothing to say', async () => {
    const socket = await open();
    // Covers a null message, a plain string, a missing role and a role that is not text, each
    // through start, update and end.
    for (const message of [null, 'hi', { id: 'x', content: 'who?' }, { id: 'y', role: 7 }]) {
      socket.receive({ type: 'message_start', message });
      socket.receive({ type: 'message_update', message, delta: 'd' });
      socket.receive({ type: 'message_end', message });
    }
    socket.receive({ type: 'notify', message: { text: 'x' } });
    // A zero-width space and a blank show nothing on screen, so this notice counts as empty just
    // like one whose message is no text.
    socket.receive({ type: 'notify', message: '\u200b ' });
    socket.receive({
      type: 'message_start',
      message: { id: 'a1', role: 'assistant', content: 'ok' },
    });
    expect(s().messages.map((m) => m.id)).toEqual(['a1']);
    expect(s().toasts).toEqual([]);
    // An end that carries no message must still leave the chat not streaming.
    socket.receive({ type: 'message_end' });
    expect(s().streaming.isStreaming).toBe(false);
  });

  // Repair works member by member, so one bad member does not cost the message. Of three tool
  // calls only the one with an id stays, with "weird" turned into "pending" and empty args filled
  // in; the metadata loses its attachments but keeps `optimistic`. Thinking and timestamp of the
  // wrong kind disappear.
  it('draws wire messages whose carried members are of the wrong kind without them', async () => {
    const socket = await open();
    socket.receive({
      type: 'message_start',
      message: {
        id: 'a1',
        role: 'assistant',
        content: 'hi',
        thinking: { deep: true },
        toolCalls: [null, { id: 'c1', name: 'bash', status: 'weird' }, { name: 'no id' }],
        metadata: { attachments: 'report.md', optimistic: false },
        timestamp: 'soon',
      },
    });
    socket.receive({
      type: 'message_start',
      message: { id: 'a2', role: 'assistant', content: '', toolCalls: 'bash', metadata: 3 },
    });
    const [a1, a2] = s().messages;
    expect(a1).toEqual({
      id: 'a1',
      role: 'assistant',
      content: 'hi',
      toolCalls: [{ id: 'c1', name: 'bash', args: {}, status: 'pending' }],
      metadata: { optimistic: false },
      streamPhase: 'open',
    });
    expect(a2).toEqual({ id: 'a2', role: 'assistant', content: '', streamPhase: 'open' });
  });

  // Columns are the case, the messages held, the assistant id named by the snapshot and the id
  // that must become current. An unknown id falls back to the newest assistant, and with no
  // assistant at all to the typing placeholder.
  it.each([
    ['names a held assistant', [{ id: 'a1', role: 'assistant', content: 'x' }], 'a1', 'a1'],
    [
      'names an unknown one: the newest assistant',
      [{ id: 'a0', role: 'assistant', content: 'x' }],
      'zz',
      'a0',
    ],
    [
      'with no assistant: the placeholder',
      [{ id: 'u', role: 'user', content: 'q' }],
      'zz',
      TYPING_PLACEHOLDER_ID,
    ],
  ])('a streaming snapshot that %s', async (_n, messages, named, current) => {
    const socket = await open();
    c.store.setMessages(messages);
    socket.receive({
      type: 'connection_ack',
      sessionId: 'x',
      snapshot: { sessionId: 'snap-1', isStreaming: true, currentAssistantId: named },
    });
    // The snapshot's session id wins over the one beside it in the acknowledgement, "x".
    expect(s().sessionId).toBe('snap-1');
    expect(s().streaming).toMatchObject({ isStreaming: true, currentAssistantId: current });
    // A delta without an id shows where text would go: the "+" has to land on the message just
    // made current.
    socket.receive({
      type: 'message_update',
      assistantMessageEvent: { type: 'text_delta', delta: '+' },
    });
    expect(s().messages.find((m) => m.id === current)!.content).toMatch(/\+$/);
    // A snapshot that reports no running reply has to clear the flag and the current assistant
    // together.
    socket.receive({
      type: 'connection_ack',
      snapshot: { sessionId: 'snap-1', isStreaming: false },
    });
    expect(s().streaming).toMatchObject({ isStreaming: false, currentAssistantId: null });
  });
});

describe('agent dialogs', () => {
  // Builds the request id from the method, so the expected answers can be written out in the
  // tables. Only ui_response frames are returned, since the socket may have sent others; the flush
  // gives an asynchronous opener time to answer.
  const ask = async (socket: FakeSocket, method: string, payload: unknown = {}) => {
    socket.receive({ type: 'ui_request', id: `r-${method}`, method, payload });
    await flush();
    return socket.sent.filter((f) => (f as { type: string }).type === 'ui_response');
  };

  // With nobody to ask, the agent still gets a reply to each request, even for a method the chat
  // does not know. Confirm says false explicitly; the others send no result at all.
  it.each([
    ['confirm', { id: 'r-confirm', result: false }],
    ['select', { id: 'r-select' }],
    ['input', { id: 'r-input' }],
    ['editor', { id: 'r-editor' }],
    ['questionnaire', { id: 'r-questionnaire' }],
    ['teleport', { id: 'r-teleport' }],
  ])('without an opener, %s is answered with no yes', async (method, answer) => {
    const socket = await open();
    expect(await ask(socket, method)).toEqual([{ type: 'ui_response', ...answer }]);
  });

  // Columns are the method, the agent's payload, the request the opener must receive, what the
  // opener answers and the result sent back. Missing titles get a default, the 3 among the select
  // options is left out, and an input's placeholder arrives as its prefill. A confirm closed
  // without an answer becomes false.
  it.each([
    [
      'confirm',
      { title: 'Go?', message: 'Sure' },
      { kind: 'confirm', title: 'Go?', message: 'Sure' },
      true,
      true,
    ],
    ['confirm', {}, { kind: 'confirm', title: 'Confirm', message: '' }, undefined, false],
    [
      'select',
      { options: ['a', 3, 'b'] },
      { kind: 'select', title: 'Select', options: ['a', 'b'] },
      'b',
      'b',
    ],
    [
      'input',
      { placeholder: 'x' },
      { kind: 'input', title: 'Input', prefill: 'x' },
      'typed',
      'typed',
    ],
    [
      'editor',
      { prefill: 'p' },
      { kind: 'editor', title: 'Editor', prefill: 'p' },
      undefined,
      undefined,
    ],
    [
      'questionnaire',
      {},
      {
        kind: 'questionnaire',
        title: 'Questionnaire',
        questions: [],
        requestId: 'r-questionnaire',
      },
      { cancelled: true },
      { cancelled: true },
    ],
  ])('with an opener, %s %j opens %j', async (method, payload, request, answer, result) => {
    const opener = jest.fn<ReturnType<ShowDialog>, Parameters<ShowDialog>>(async () => answer);
    registerShowDialog(opener);
    const socket = await open();
    const sent = await ask(socket, method, payload);
    expect(opener).toHaveBeenCalledWith(request);
    // When the expected result is undefined the `result` key is left out of the expectation, as in
    // the editor row, where only type and id are compared.
    expect(sent).toEqual([
      { type: 'ui_response', id: `r-${method}`, ...(result !== undefined && { result }) },
    ]);
    // Also holds for the questionnaire row: a cancelled one leaves no entry in the transcript.
    expect(s().messages).toEqual([]);
  });

  // Traces the three ways an answer is written: q1 shows its label "TypeScript" rather than the
  // value "ts", q2 has no answer and reads "(skipped)", and q3 has an empty label and falls back
  // to its value "velmo".
  it('keeps a completed questionnaire as a local entry, "(skipped)" for what was not answered', async () => {
    const questions = [
      { id: 'q1', prompt: 'Language?' },
      { id: 'q2', prompt: 'Tests?' },
      { id: 'q3', prompt: 'Name?' },
    ];
    const result = {
      questions,
      answers: [
        { id: 'q1', value: 'ts', label: 'TypeScript', wasCustom: false, index: 1 },
        { id: 'q3', value: 'velmo', label: '', wasCustom: true },
      ],
      cancelled: false,
    };
    registerShowDialog(async () => result);
    const socket = await open();
    const sent = await ask(socket, 'questionnaire', { questions });
    expect(sent).toEqual([{ type: 'ui_response', id: 'r-questionnaire', result }]);
    expect(s().messages).toEqual([
      {
        id: expect.any(String),
        role: 'user',
        content:
          '**Q1: Language?**\nA: TypeScript\n\n**Q2: Tests?**\nA: (skipped)\n\n**Q3: Name?**\nA: velmo',
        timestamp: Date.now(),
        metadata: { questionnaire: true },
      },
    ]);
    // The entry exists only in the transcript. The agent gets the answers through the ui_response,
    // so sending them as a prompt as well would tell it twice.
    expect(pod.sendPrompt).not.toHaveBeenCalled();
  });
});

describe('history and the cache', () => {
  // The page is held back so the cached message can be seen alone first. The page of 60 then
  // replaces it, and the cache keeps m10 to m59, the newest 50. Content that comes as blocks is
  // turned into plain text, so m0 reads "t0".
  it('shows the cache at once, then the server page, and keeps the newest 50 cached', async () => {
    stored.set(
      'torvik-messages-cache',
      JSON.stringify([{ id: 'c1', role: 'user', content: 'cached' }]),
    );
    let answer: (v: unknown) => void = () => undefined;
    pod.getMessages.mockReturnValueOnce(new Promise((r) => (answer = r)));
    make().start();
    await flush();
    expect(s().messages.map((m) => m.id)).toEqual(['c1']);
    const page = Array.from({ length: 60 }, (_, i) => ({
      id: `m${i}`,
      role: 'user',
      content: [{ type: 'text', text: `t${i}` }],
      timestamp: i,
    }));
    answer({ messages: page, hasMore: true });
    await flush();
    expect(s().messages).toHaveLength(60);
    expect(s().messages[0]).toMatchObject({ id: 'm0', content: 't0' });
    expect(c.getSideState().hasMoreHistory).toBe(true);
    // The cache is written with a delay, so the stored copy is read only after 500 ms.
    await jest.advanceTimersByTimeAsync(500);
    const cached = JSON.parse(stored.get('torvik-messages-cache')!);
    expect(cached).toHaveLength(50);
    expect(cached[0].id).toBe('m10');
  });

  it('writes no transcript pending at the close once its account has signed out', async () => {
    make().start();
    await flush();
    c.store.setMessages([{ id: 'x', role: 'user', content: 'theirs' }]);
    await flush();
    // The order is the point: the account changes while a write is pending, and only then does the
    // screen close. stop() must not save one account's messages where the next one would find
    // them.
    bumpAuthEpoch();
    c.stop();
    await jest.advanceTimersByTimeAsync(1000);
    expect(stored.has('torvik-messages-cache')).toBe(false);
  });

  // Unreadable text is removed so it is not met again on the next start. After the shutdown event
  // the stored copy must still hold the message written before it.
  it('removes a cache that does not parse; an empty transcript never overwrites it', async () => {
    stored.set('torvik-messages-cache', '{broken');
    make().start();
    await flush();
    expect(stored.has('torvik-messages-cache')).toBe(false);
    c.store.setMessages([{ id: 'x', role: 'user', content: 'kept' }]);
    await jest.advanceTimersByTimeAsync(500);
    c.store.dispatchEvent({ type: 'session_shutdown' });
    await jest.advanceTimersByTimeAsync(1000);
    expect(JSON.parse(stored.get('torvik-messages-cache')!)).toEqual([
      { id: 'x', role: 'user', content: 'kept' },
    ]);
  });

  // The entries left out are null, a plain string, a message without content and one whose id is a
  // number. Only the complete one is drawn.
  it('shows only the cached entries it can draw', async () => {
    const kept = { id: 'x', role: 'user', content: 'kept' };
    stored.set(
      'torvik-messages-cache',
      JSON.stringify([
        null,
        'x',
        { id: 'y', role: 'user' },
        { id: 3, role: 'user', content: '' },
        kept,
      ]),
    );
    // The page never arrives, so what the store shows can only come from the cache.
    pod.getMessages.mockReturnValue(new Promise(() => undefined));
    make().start();
    await flush();
    expect(s().messages).toEqual([kept]);
  });

  // The second request asks for 50 messages before timestamp 20, the oldest one held. The answer
  // repeats "b", which must not appear twice, so only "a" goes in front.
  it('loads older pages before the oldest timestamp, putting only unseen ones in front', async () => {
    pod.getMessages
      .mockResolvedValueOnce({
        messages: [{ id: 'b', role: 'user', content: 'b', timestamp: 20 }],
        hasMore: true,
      })
      .mockResolvedValueOnce({
        messages: [
          { id: 'a', role: 'user', content: 'a', timestamp: 10 },
          { id: 'b', role: 'user', content: 'b', timestamp: 20 },
        ],
        hasMore: false,
      });
    make().start();
    await flush();
    const loading = c.loadOlder();
    // The loading flag has to be up synchronously, before the request is awaited.
    expect(c.getSideState().isLoadingHistory).toBe(true);
    await loading;
    expect(pod.getMessages).toHaveBeenLastCalledWith(50, 20);
    expect(s().messages.map((m) => m.id)).toEqual(['a', 'b']);
    expect(c.getSideState()).toMatchObject({ isLoadingHistory: false, hasMoreHistory: false });
    // The last page said there is no more, so this call makes no request and the count stays at
    // two.
    await c.loadOlder();
    expect(pod.getMessages).toHaveBeenCalledTimes(2);
  });

  // The server does offer more here, but without a timestamp there is no point to ask before, so
  // loadOlder() makes no request and the only call is the one from the start.
  it('does not load older pages when the oldest message has no timestamp', async () => {
    pod.getMessages.mockResolvedValueOnce({
      messages: [{ id: 'b', role: 'user', content: 'b' }],
      hasMore: true,
    });
    make().start();
    await flush();
    await c.loadOlder();
    expect(pod.getMessages).toHaveBeenCalledTimes(1);
  });

  // The acknowledgement has no snapshot, so nothing confirms that the reply is still running and
  // the page has to settle it. The optimistic "hello" gives way to the server's copy, which is why
  // the first id is "u1" and the text does not appear twice.
  it('reconciles when an acknowledgement names no run while a reply seemed to stream', async () => {
    const socket = await open();
    c.send('hello');
    await flush();
    // Set only after the first history request has been answered, so the Once value serves the
    // fetch that follows the reconnect.
    pod.getMessages.mockResolvedValueOnce({
      messages: [
        { id: 'u1', role: 'user', content: 'hello', timestamp: Date.now() },
        { id: 'a1', role: 'assistant', content: 'done while away', timestamp: Date.now() + 1 },
      ],
      hasMore: false,
    });
    socket.drop(1006);
    await jest.advanceTimersByTimeAsync(1500);
    sockets.last().open();
    sockets.last().receive({ type: 'connection_ack', sessionId: 'sess-1' });
    await flush();
    expect(s().streaming.isStreaming).toBe(false);
    expect(s().messages.map((m) => m.content)).toEqual(['hello', 'done while away']);
    expect(s().messages[0]!.id).toBe('u1');
  });

  // "u1" is missing from the page and stays, "a1" is replaced by its full text, and "a2" is added
  // at the end. The placeholder goes although the page does not mention it.
  it('reconciles after the background: merged by id, placeholder gone, streaming ended', async () => {
    const socket = await open();
    c.store.setMessages([
      { id: 'u1', role: 'user', content: 'q', timestamp: 10 },
      { id: 'a1', role: 'assistant', content: 'partial', timestamp: 11 },
      { id: TYPING_PLACEHOLDER_ID, role: 'assistant', content: '', timestamp: 12 },
    ]);
    c.store.setStreaming((st) => ({ ...st, isStreaming: true }));
    pod.getMessages.mockResolvedValueOnce({
      messages: [
        { id: 'a1', role: 'assistant', content: 'whole', timestamp: 11 },
        { id: 'a2', role: 'assistant', content: 'more', timestamp: 13 },
      ],
      hasMore: false,
    });
    appState('background');
    appState('active');
    await flush();
    expect(s().messages.map((m) => [m.id, m.content])).toEqual([
      ['u1', 'q'],
      ['a1', 'whole'],
      ['a2', 'more'],
    ]);
    expect(s().streaming.isStreaming).toBe(false);
    expect(socket.closedByClient).not.toBeNull();
  });
});

describe('a prompt sent before the background', () => {
  const OLD = [
    { id: 'u-old', role: 'user', content: 'yes', timestamp: 10 },
    { id: 'a-old', role: 'assistant', content: 'ok', timestamp: 11 },
  ];
  // The old transcript already contains a "yes", so equal text alone does not prove that the new
  // prompt has reached the page. In the first two rows the local entry must survive beside the old
  // one; in the third the page holds its server copy, which takes its place.
  it.each([
    ['still on its way', false, OLD, ['u-old:yes', 'a-old:ok', 'local:yes']],
    ['accepted, not in the page yet', true, OLD, ['u-old:yes', 'a-old:ok', 'local:yes']],
    [
      'accepted and in the page',
      true,
      [...OLD, { id: 'u-new', role: 'user', content: 'yes', timestamp: Date.now() + 5 }],
      ['u-old:yes', 'a-old:ok', 'u-new:yes'],
    ],
  ])('%s', async (_name, accepted, page, transcript) => {
    await open();
    c.store.setMessages(OLD);
    let answer: () => void = () => undefined;
    pod.sendPrompt.mockReturnValueOnce(new Promise<void>((resolve) => (answer = resolve)));
    // Not awaited, because in the first row the pod never answers and the test would hang.
    void c.send('yes');
    if (accepted) answer();
    await flush();
    pod.getMessages.mockResolvedValueOnce({ messages: page, hasMore: false });
    appState('background');
    appState('active');
    await flush();
    // Local ids are generated and cannot be predicted, so an id without the prefix of the test
    // data is shown as "local". A leftover typing placeholder would turn up as one extra row.
    const local = (id: string) => (id.startsWith('u-') || id.startsWith('a-') ? id : 'local');
    expect(s().messages.map((m) => `${local(m.id)}:${m.content}`)).toEqual(transcript);
  });
});

describe('prompts', () => {
  it('sends with an optimistic entry and a typing placeholder', async () => {
    await open();
    const files = [{ path: '/app/workspace/a.txt' }];
    c.send('hello', files);
    // Read straight after send() with no flush, so both entries must be there before the pod has
    // answered.
    expect(
      s().messages.map((m) => [
        m.id === TYPING_PLACEHOLDER_ID ? 'typing' : m.role,
        m.metadata?.optimistic,
      ]),
    ).toEqual([
      ['user', true],
      ['typing', true],
    ]);
    expect(s().messages[0]).toMatchObject({
      content: 'hello',
      sendStatus: 'sent',
      metadata: { attachments: files },
    });
    expect(s().streaming.isStreaming).toBe(true);
    expect(pod.sendPrompt).toHaveBeenCalledWith('hello', 'sess-1', files);
    sockets
      .last()
      .receive({ type: 'message_start', message: { id: 'a1', role: 'assistant', content: '' } });
    expect(s().messages.some((m) => m.id === TYPING_PLACEHOLDER_ID)).toBe(false);
  });

  // The socket has not been acknowledged, so there is no session to send to. The text stays
  // visible as failed, and no placeholder is added that would wait for a reply.
  it('marks a prompt without a session failed, no longer optimistic, and sends nothing', async () => {
    make().start();
    await flush();
    c.send('too early');
    expect(s().messages).toEqual([
      expect.objectContaining({
        content: 'too early',
        sendStatus: 'failed',
        metadata: { optimistic: false },
      }),
    ]);
    expect(s().streaming.isStreaming).toBe(false);
    expect(pod.sendPrompt).not.toHaveBeenCalled();
  });

  it('marks a refused prompt failed and resends it once at a time, at the end', async () => {
    await open();
    pod.sendPrompt.mockRejectedValueOnce(new Error('Failed to send prompt'));
    c.send('first');
    await flush();
    const failed = s().messages[0]!;
    expect(failed).toMatchObject({ sendStatus: 'failed', metadata: { optimistic: false } });
    c.store.addMessage({ id: 'other', role: 'assistant', content: 'meanwhile' });
    // Two retries in a row stand for a double tap. Two sendPrompt calls in all mean one for the
    // first attempt and one for the resend.
    c.retrySend(failed.id);
    c.retrySend(failed.id);
    expect(pod.sendPrompt).toHaveBeenCalledTimes(2);
    // The failed entry is taken out and sent again under a new id, after the message that came in
    // between; the empty last text is the typing placeholder.
    expect(s().messages.map((m) => m.content)).toEqual(['meanwhile', 'first', '']);
    expect(s().messages[1]!.id).not.toBe(failed.id);
  });

  it('holds a prompt while streaming, replaces it, cancels it, and interrupts in order', async () => {
    const socket = await open();
    c.store.setStreaming((st) => ({ ...st, isStreaming: true }));
    c.send('one', [{ path: '/app/workspace/x.txt' }]);
    // Only one prompt can be held, so "two" takes the place of "one". The file given with "one"
    // must go as well: the final prompt is sent with an empty list.
    c.send('two');
    expect(c.getSideState().pendingText).toBe('two');
    c.cancelPending();
    expect(c.getSideState().pendingText).toBeNull();
    c.setPendingText('three');

    const order: string[] = [];
    const realSend = socket.send.bind(socket);
    // Wraps the real send so that socket frames and the mocked pod calls are noted in one list,
    // which makes their relative order checkable.
    socket.send = (d: string) => {
      order.push(JSON.parse(d).type);
      realSend(d);
    };
    pod.sendAbort.mockImplementationOnce(async () => void order.push('abort'));
    pod.sendPrompt.mockImplementationOnce(async (t: string) => void order.push(`prompt:${t}`));
    const done = c.interruptAndSend();
    expect(c.getSideState().pendingText).toBeNull();
    // One millisecond short of the 300 ms pause between the abort and the prompt: the queue is
    // cleared, the run aborted, and nothing has been sent yet.
    await jest.advanceTimersByTimeAsync(299);
    expect(order).toEqual(['queue_clear', 'abort']);
    await jest.advanceTimersByTimeAsync(1);
    await done;
    expect(order).toEqual(['queue_clear', 'abort', 'prompt:three']);
    expect(pod.sendPrompt).toHaveBeenCalledWith('three', 'sess-1', []);
  });

  // Columns are the case, how the pod answers the abort, how long the chat stays blocked and the
  // toasts shown. An abort that never settles is given up after 5000 ms and treated like a refused
  // one.
  it.each([
    ['answered', () => Promise.resolve(), 0, []],
    [
      'refused',
      () => Promise.reject(new Error('Failed to abort')),
      0,
      ['error:Could not stop the agent.'],
    ],
    ['silent', () => new Promise<void>(() => undefined), 5000, ['error:Could not stop the agent.']],
  ])('Stop frees the chat once the abort has settled (%s)', async (_name, answer, wait, shown) => {
    const socket = await open();
    c.send('go');
    socket.receive({ type: 'agent_start' });
    socket.receive({
      type: 'message_start',
      message: { id: 'a1', role: 'assistant', content: '' },
    });
    c.send('held');
    pod.sendAbort.mockImplementationOnce(answer);
    const stopped = c.abort();
    // The queue is cleared at once, without waiting for the abort to settle.
    expect(socket.sent).toEqual([{ type: 'queue_clear' }]);
    await jest.advanceTimersByTimeAsync(Math.max(0, wait - 1));
    // In the silent case 4999 ms have passed and the reply still counts as running. In the other
    // two the wait was 0 ms, enough for the promise to settle, so streaming is already over.
    expect(s().streaming.isStreaming).toBe(wait === 0 ? false : true);
    await jest.advanceTimersByTimeAsync(1);
    await stopped;
    expect(s().streaming).toMatchObject({ isStreaming: false, currentAssistantId: null });
    expect(s().messages.map((m) => m.id)).not.toContain(TYPING_PLACEHOLDER_ID);
    expect(toasts()).toEqual(shown);
    // The send button is back: a prompt goes out instead of being held.
    await c.send('again');
    expect(pod.sendPrompt).toHaveBeenLastCalledWith('again', 'sess-1', []);
  });

  // The frames for "a1" come again after its end, while the next prompt waits for its reply. They
  // must not add " late" to the finished text, make "a1" current again, or take away the
  // placeholder that belongs to "next".
  it('a late start of a finished reply neither streams again nor drops the placeholder of the next prompt', async () => {
    const socket = await open();
    const a1 = { id: 'a1', role: 'assistant', content: '' };
    socket.receive({ type: 'message_start', message: a1 });
    socket.receive({ type: 'message_update', message: a1, delta: 'done' });
    socket.receive({ type: 'message_end', message: a1 });
    await c.send('next');
    socket.receive({ type: 'message_start', message: a1 });
    socket.receive({
      type: 'event',
      event: { type: 'message_update', message: a1, delta: ' late' },
    });
    runFrame();
    expect(s().messages.map((m) => m.content)).toEqual(['done', 'next', '']);
    expect(s().messages[2]!.id).toBe(TYPING_PLACEHOLDER_ID);
    expect(s().streaming.currentAssistantId).toBeNull();
  });

  it('polls the statistics every 5000 ms until the screen closes', async () => {
    make().start();
    await flush();
    expect(s()).toMatchObject({ thinkingLevel: 'high', currentModel: 'Keeper' });
    expect(pod.getAvailableModels).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(10_000);
    // The first request goes out at the start and the others at 5000 and 10,000 ms, which makes
    // three. After stop() another 10 s must add none.
    expect(pod.getSessionStats).toHaveBeenCalledTimes(3);
    c.stop();
    await jest.advanceTimersByTimeAsync(10_000);
    expect(pod.getSessionStats).toHaveBeenCalledTimes(3);
  });
});

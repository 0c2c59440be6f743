/*
 * Drives the connection preloader through its whole life with fake sockets, a mocked pod call and
 * fake timers: start, buffering, hand-over, heartbeat, reconnect, retry and disconnect. Time moves
 * only when a test advances it, and the async form also lets awaited promises run in between. Most
 * tests start from the helper that brings up an open socket, then act as the server by receiving
 * frames or dropping the connection. Expected delays follow from the fixed random value set before
 * each test.
 */
import { createFakeSockets } from '@/__tests__/support/fakeAgentSocket';

type Preload = typeof import('./agentPreload');

// The preloader is one per process: each test loads it afresh.
let p: Preload;
let sockets: ReturnType<typeof createFakeSockets>;
let ensure: jest.Mock;
const POD = { username: 'pod-a', podProxy: { wss: 'ws://pod.example/s' } };

beforeEach(() => {
  // Status, buffer, socket and the shared promise are module-level variables, so a fresh module
  // registry keeps one test's connection out of the next.
  jest.useFakeTimers();
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    p = require('./agentPreload');
  });
  sockets = createFakeSockets();
  ensure = jest.fn(async () => POD);
  p.configurePreloader({
    createSocket: sockets.factory,
    ensurePod: ensure,
    buildWsUrl: async (a) => `${a}?token=jwt`,
    // Fixes the reconnect jitter at 0.5 * 500 = 250 ms. The first retry therefore comes after 1000
    // + 250 = 1250 ms, the figure the tests below advance by.
    random: () => 0.5,
  });
});
afterEach(() => {
  // Clears the heartbeat and any reconnect timer while the fake clock that made them is still
  // installed.
  p.disconnect();
  jest.useRealTimers();
});

/** Lets the awaited pod call and address settle. */
const settle = () => jest.advanceTimersByTimeAsync(0);

/**
 * The order matters: the socket exists only after the pod call and address have settled, and the
 * run notices the opening at its next 200 ms poll, so its promise stays pending until then.
 */
async function connected() {
  const run = p.startPreload();
  await settle();
  sockets.last().open();
  await jest.advanceTimersByTimeAsync(200);
  await expect(run).resolves.toBe(true);
  return sockets.last();
}

describe('connection preloader', () => {
  it('shares a run under way, keeps a connected one and starts over after a failure', async () => {
    const first = p.startPreload();
    expect(p.startPreload()).toBe(first);
    // Readable without waiting, because the run sets its status before its first await.
    expect(p.getPreloadStatus()).toBe('starting_pod');
    await settle();
    expect(p.getPreloadStatus()).toBe('connecting');
    sockets.last().open();
    await jest.advanceTimersByTimeAsync(200);
    await expect(first).resolves.toBe(true);
    expect(p.startPreload()).toBe(first);
    expect(ensure).toHaveBeenCalledWith({ waitRunning: true });
    expect(sockets.last().url).toBe('ws://pod.example/s?token=jwt');
    expect(p.isPreloaded()).toBe(true);

    p.disconnect();
    ensure.mockRejectedValueOnce(new Error('refused'));
    const failed = p.startPreload();
    await expect(failed).resolves.toBe(false);
    expect(p.getPreloadStatus()).toBe('failed');
    // A failed run clears the shared promise, so the next call starts a new run instead of
    // repeating the old answer.
    expect(p.startPreload()).not.toBe(failed);
  });

  // The run polls 50 times at 200 ms and then gives up, but leaves its socket in place. That is
  // why a later drop is still handled and schedules a reconnect.
  it('gives false after 10 s of opening, and the socket reconnects when it then fails', async () => {
    const run = p.startPreload();
    await settle();
    await jest.advanceTimersByTimeAsync(10_000);
    await expect(run).resolves.toBe(false);
    sockets.last().drop(1006);
    expect(p.getPreloadStatus()).toBe('connecting');
    await jest.advanceTimersByTimeAsync(1250);
    expect(sockets.made).toHaveLength(2);
  });

  it('buffers the first 100 frames, flags the overflow and drains 5 per turn on hand-over', async () => {
    const socket = await connected();
    // Frames 0 to 99 fill the buffer and the last 20 are dropped, which the hand-over reports as
    // `framesDropped`.
    for (let i = 0; i < 120; i++) socket.receive({ type: 'event', n: i });
    expect(p.preloadSnapshot()).toMatchObject({ buffered: 100, overflowed: true });

    const got: number[] = [];
    const handed = p.adoptConnection((f) => got.push(f.n as number));
    expect(handed).toMatchObject({ pod: POD, socket, sessionId: null, framesDropped: true });
    // The first batch is delivered inside the adopt call itself; each later one waits for a
    // zero-delay timer. A frame received meanwhile joins the end of the buffer, so "live" comes
    // after 99.
    expect(got).toHaveLength(5);
    socket.receive({ type: 'event', n: 'live' });
    await jest.advanceTimersByTimeAsync(0);
    expect(got).toHaveLength(10);
    await jest.runOnlyPendingTimersAsync();
    for (let i = 0; i < 20; i++) await jest.advanceTimersByTimeAsync(0);
    expect(got).toEqual([...Array.from({ length: 100 }, (_, i) => i), 'live']);
    socket.receive({ type: 'event', n: 'after' });
    expect(got[got.length - 1]).toBe('after');
    expect(p.preloadSnapshot().overflowed).toBe(false);
  });

  // After the first batch 95 frames remain, so the ten new ones raise the buffer to 105. The limit
  // of 100 is not applied during a drain; otherwise the last five would be lost. The total is 100
  // + 10 + 1 = 111, and only the final frame arrives without the buffered mark.
  it('marks the drained frames as buffered and drops none that arrive while it drains', async () => {
    const socket = await connected();
    for (let i = 0; i < 100; i++) socket.receive({ type: 'event', n: i });
    const got: [unknown, boolean | undefined][] = [];
    p.adoptConnection((f, buffered) => got.push([f.n, buffered]));
    // The buffer is still nearly full when these come: they wait behind it, none is lost.
    for (let i = 0; i < 10; i++) socket.receive({ type: 'event', n: `during-${i}` });
    await jest.runOnlyPendingTimersAsync();
    for (let i = 0; i < 30; i++) await jest.advanceTimersByTimeAsync(0);
    socket.receive({ type: 'event', n: 'live' });
    expect(got).toHaveLength(111);
    expect(got.slice(98, 101)).toEqual([
      [98, true],
      [99, true],
      ['during-0', true],
    ]);
    expect(got[110]).toEqual(['live', undefined]);
    expect(p.preloadSnapshot().overflowed).toBe(false);
  });

  // Before a hand-over the acknowledgement only updates the session id. Once a screen listens it
  // is passed on like other frames, so the screen can learn of a new id.
  it('keeps the acknowledgement out of the buffer but hands over its session id', async () => {
    const socket = await connected();
    socket.receive({ type: 'connection_ack', sessionId: 's-1' });
    socket.receive({ type: 'notify', message: 'hi' });
    const got: unknown[] = [];
    expect(p.adoptConnection((f) => got.push(f.type))).toMatchObject({
      sessionId: 's-1',
      framesDropped: false,
    });
    expect(got).toEqual(['notify']);
    socket.receive({ type: 'connection_ack', sessionId: 's-2' });
    expect(got).toEqual(['notify', 'connection_ack']);
  });

  it('pings every 30 s on its own socket only, also after a hand-over', async () => {
    const socket = await connected();
    await jest.advanceTimersByTimeAsync(30_000);
    expect(socket.sent).toEqual([{ type: 'ping' }]);
    p.adoptConnection(() => undefined);
    await jest.advanceTimersByTimeAsync(30_000);
    expect(socket.sent).toEqual([{ type: 'ping' }, { type: 'ping' }]);
    // The replacement socket is never opened here, so no new heartbeat starts and the count stays
    // at two.
    socket.drop(1006);
    await jest.advanceTimersByTimeAsync(60_000);
    expect(socket.sent).toHaveLength(2);
  });

  // Only 1008 ends the attempts. A normal close (1000) shows "idle" at first but still reconnects,
  // turning to "connecting" when the timer fires.
  it.each([
    [1008, 'failed', 0],
    [1000, 'idle', 1],
    [1006, 'connecting', 1],
  ])('a close with %i leaves %s and reconnects %i times', async (code, status, reconnects) => {
    const socket = await connected();
    socket.drop(code);
    expect(p.getPreloadStatus()).toBe(status);
    await jest.advanceTimersByTimeAsync(1250);
    expect(sockets.made).toHaveLength(1 + reconnects);
    if (reconnects) expect(p.getPreloadStatus()).toBe('connecting');
  });

  it('stops releasing frames to a released screen, and gives none for a closed socket', async () => {
    const socket = await connected();
    const got: unknown[] = [];
    // With an empty buffer the drain ends at once, so this screen is already the live consumer
    // when it is released.
    p.adoptConnection((f) => got.push(f.n));
    p.releaseConnection();
    socket.receive({ type: 'event', n: 1 });
    expect(got).toEqual([]);
    expect(p.preloadSnapshot().buffered).toBe(1);
    socket.drop(1008);
    expect(p.adoptConnection(() => undefined)).toBeNull();
  });

  it('disconnect empties everything and a new run starts afresh', async () => {
    const socket = await connected();
    socket.receive({ type: 'event' });
    p.disconnect();
    expect(socket.closedByClient).not.toBeNull();
    expect(p.isPreloaded()).toBe(false);
    expect(p.preloadSnapshot()).toMatchObject({ buffered: 0, status: 'idle', sessionId: null });
    p.startPreload();
    // The second pod call happens synchronously within the new run, so nothing has to settle
    // first.
    expect(ensure).toHaveBeenCalledTimes(2);
  });

  // The retry keeps the pod and replaces only the socket; without a known pod it would start a
  // whole run and call `ensurePod` again.
  it('a retry with a known pod opens a new socket without ensuring again', async () => {
    await connected();
    p.retryPreload();
    await settle();
    expect(sockets.made).toHaveLength(2);
    expect(ensure).toHaveBeenCalledTimes(1);
    expect(p.getPreloadStatus()).toBe('connecting');
  });
});

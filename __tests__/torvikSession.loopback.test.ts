import * as preloader from '@/agent/session/agentPreload';
import { getPendingAttachments } from '@/agent/session/agentReducer';
import {
  createTorvikChatController,
  type TorvikChatController,
} from '@/agent/session/torvikChatController';
import { buildWsUrl, ensureTorvikPod, sendPrompt } from '@/api/torvik/torvikPod';
import { removeAccountKeys } from '@/auth/storageKeyTable';
import { podFor, podSlot } from '@/devserver/routes/torvikPodState';
import { dropPodSockets } from '@/devserver/routes/torvikPodSocket';
import type { DevServer } from '@/devserver/server';
import { runAccountResets } from '@/platform/accountRegistry';
import { storage } from '@/platform/storage';

import { signInAs, startBackends, stopBackends } from './support/backend';
import { eventually, openNodeSocket } from './support/podSockets';

/** The agent session over real sockets against the stand-in pod. */

let server: DevServer;
/**
 * Each controller made by chat() is listed here so that the teardown can stop it, even when its
 * test failed halfway.
 */
let controllers: TorvikChatController[] = [];

beforeAll(async () => {
  [server] = (await startBackends()) as [DevServer];
  podSlot(server.state).config.stepMs = 1;
});
afterAll(() => stopBackends([server]));

beforeEach(async () => {
  server.faults.clear();
  // Must come before any preload: the preloader opens its socket through this factory, as the
  // controllers do through theirs.
  preloader.configurePreloader({ createSocket: openNodeSocket });
  await signInAs(server, 'u1');
});
afterEach(async () => {
  // Controllers stop before the preloader disconnects and the storage is emptied. One still
  // running would take a closed socket for a drop and try to connect again during the next test.
  controllers.forEach((c) => c.stop());
  controllers = [];
  preloader.disconnect();
  await storage.clear();
});

/**
 * Starts a controller fit for Node: a 16 ms timer plays the screen frame, and the app state never
 * changes. The extra options are spread last, so a test can replace any of these, as the bad-token
 * test does with the pod client.
 */
function chat(extra: Parameters<typeof createTorvikChatController>[0] = {}) {
  const c = createTorvikChatController({
    createSocket: openNodeSocket,
    requestFrame: (cb) => setTimeout(cb, 16),
    subscribeAppState: () => () => undefined,
    ...extra,
  });
  controllers.push(c);
  c.start();
  return c;
}

/**
 * Copies the list first, because reverse() works in place and would turn the store's own snapshot
 * around.
 */
const lastAssistant = (c: TorvikChatController) =>
  [...c.store.getSnapshot().messages].reverse().find((m) => m.role === 'assistant');
// The run has ended once its file is pinned (the last frame, "agent_end", pins it).
const replyDone = (c: TorvikChatController) =>
  !c.store.getSnapshot().streaming.isStreaming &&
  /Done: see/.test(lastAssistant(c)?.content ?? '') &&
  (lastAssistant(c)?.metadata?.attachments?.length ?? 0) > 0;

describe('agent session over loopback', () => {
  it('preloads the pod and its socket, then hands it over with the buffered frames', async () => {
    // True means that the preload succeeded, but the session id comes later with the pod's
    // acknowledgement, so the prompt has to wait for it.
    await expect(preloader.startPreload()).resolves.toBe(true);
    expect(preloader.isPreloaded()).toBe(true);
    await eventually(() => preloader.preloadSnapshot().sessionId !== null, 'the acknowledgement');

    // A reply streams while no screen listens: its frames wait in the buffer.
    const sessionId = preloader.preloadSnapshot().sessionId!;
    await sendPrompt('summarise the report', sessionId);
    // Once the run is null the whole reply has been sent. No controller exists yet, so what the
    // screen shows later can have come from the buffer.
    await eventually(() => podFor(server.state, 'u1').run === null, 'the stand-in reply');
    expect(preloader.preloadSnapshot().buffered).toBeGreaterThan(10);

    const c = chat();
    await eventually(() => replyDone(c), 'the buffered reply on screen');
    const s = c.store.getSnapshot();
    expect(s).toMatchObject({ status: 'connected', sessionId, podUsername: 'pod-aurora' });
    expect(lastAssistant(c)!.toolCalls!.map((t) => [t.name, t.status])).toEqual([
      ['bash', 'done'],
      ['attach_file', 'done'],
    ]);
    expect(lastAssistant(c)!.metadata?.attachments?.map((a) => a.path)).toEqual([
      '/app/workspace/report.md',
    ]);
    expect(s.todos.map((t) => t.status)).toEqual(['completed', 'in_progress']);
    expect(s.toasts.map((t) => t.message)).toContain('Workspace synced');
  });

  it('a reply that overflowed the buffer before the hand-over reads once, as the pod has it', async () => {
    // This configuration is shared with the later tests, so the old batch is put back in finally
    // even if a check fails.
    const config = podSlot(server.state).config;
    const batch = config.batch;
    config.batch = 1;
    try {
      await expect(preloader.startPreload()).resolves.toBe(true);
      await eventually(() => preloader.preloadSnapshot().sessionId !== null, 'the acknowledgement');
      await sendPrompt('long reply 300', preloader.preloadSnapshot().sessionId!);
      await eventually(() => podFor(server.state, 'u1').run === null, 'the stand-in reply');
      // Confirms the premise: without an overflow this test would only repeat the plain hand-over
      // above.
      expect(preloader.preloadSnapshot().overflowed).toBe(true);

      const c = chat();
      // Builds "w0 w1 ... w299 " with the closing space. The strict comparison fails on a lost,
      // doubled or misplaced word.
      const words = Array.from({ length: 300 }, (_, i) => `w${i} `).join('');
      await eventually(() => lastAssistant(c)?.content === words, 'the reply on screen');
      // Nothing of the buffered frames lands on the page's copy afterwards.
      await new Promise((r) => setTimeout(r, 300));
      const s = c.store.getSnapshot();
      // The reply can reach the store from the loaded page and from the buffered frames, so
      // finding it once shows that the two were not both applied. The prompt is held to the same
      // rule.
      expect(s.messages.filter((m) => m.content === words)).toHaveLength(1);
      expect(s.messages.filter((m) => m.content === 'long reply 300')).toHaveLength(1);
      expect(s.streaming.isStreaming).toBe(false);
    } finally {
      config.batch = batch;
    }
  });

  it('streams a reply to a prompt sent from the screen', async () => {
    const c = chat();
    // Sends only when the session and the history are both there, so the prompt does not race with
    // the loading of the first page.
    await eventually(() => c.store.getSnapshot().sessionId !== null, 'the session');
    await eventually(() => c.store.getSnapshot().messages.length > 0, 'the history');
    c.send('hello agent');
    await eventually(() => replyDone(c), 'the reply');
    const messages = c.store.getSnapshot().messages;
    const mine = messages.filter((m) => m.content === 'hello agent');
    // The message shown at once and the pod's copy of it must become one entry, with its
    // optimistic mark turned to false.
    expect(mine).toHaveLength(1);
    expect(mine[0]!.metadata?.optimistic).toBe(false);
    expect(lastAssistant(c)!.thinking).toBe('Reading the request.');
    expect(lastAssistant(c)!.content).toContain('Working on "hello agent"');
  });

  it('comes back by itself after the stand-in drops the socket', async () => {
    const c = chat();
    await eventually(() => c.store.getSnapshot().status === 'connected', 'the first socket');
    // 1006 is the code for a connection that closed without a close frame. The result is the
    // number of sockets dropped, one for u1.
    expect(dropPodSockets(server.state, 1006, 'u1')).toBe(1);
    // Waiting for "reconnecting" first matters: the status is still "connected" right after the
    // drop, and the next wait would pass at once on that old value.
    await eventually(() => c.store.getSnapshot().status === 'reconnecting', 'the drop');
    await eventually(() => c.store.getSnapshot().status === 'connected', 'the reconnect');
    expect(c.store.getSnapshot().toasts).toEqual([]);
  });

  it('is refused with 1008 for a bad token, and does not try again', async () => {
    const c = chat({
      pod: {
        ...(await import('@/api/torvik/torvikPod')),
        // Only the address builder is replaced; the rest of the pod client stays real. The token
        // is joined with "&" because the pod's address already has a query.
        buildWsUrl: async (address: string) => `${address}&token=not-a-jwt`,
      },
    });
    await eventually(() => c.store.getSnapshot().toasts.length > 0, 'the refusal');
    expect(c.store.getSnapshot().toasts.map((t) => t.message)).toEqual(['Authentication failed']);
    expect(c.store.getSnapshot().status).toBe('disconnected');
    // Socket openings are logged with the method WS. The count is taken after the refusal and
    // compared 1.5 s later, which leaves time for an unwanted retry to show.
    const opened = server.requests.filter((r) => r.method === 'WS').length;
    await new Promise((r) => setTimeout(r, 1500));
    expect(server.requests.filter((r) => r.method === 'WS').length).toBe(opened);
  });

  it('refuses a socket without a token at the wire: close 1008', async () => {
    const pod = await ensureTorvikPod();
    // Uses the address as the pod gives it, past buildWsUrl, which is what would add the token.
    const ws = openNodeSocket(String(pod.podProxy.wss));
    const code = await new Promise<number | undefined>((resolve) => {
      ws.onclose = (e) => resolve(e.code);
    });
    expect(code).toBe(1008);
    // An address with no query gets the token after "?".
    expect(await buildWsUrl('x')).toMatch(/^x\?token=/);
  });

  it('logout empties the agent entries of the registry and the transcript cache', async () => {
    await expect(preloader.startPreload()).resolves.toBe(true);
    const c = chat();
    await eventually(() => c.store.getSnapshot().status === 'connected', 'the hand-over');
    // Fills the places that a logout must empty: a toast, a pending attachment by way of a tool
    // event, and below it the stored transcript.
    c.store.addToast('Connection lost', 'warning');
    c.store.dispatchEvent({
      type: 'tool_execution_end',
      toolCallId: 'x',
      toolName: 'attach_file',
      result: { details: { attachments: [{ path: '/app/workspace/a.txt' }] } },
    });
    await storage.setItem('torvik-messages-cache', '[{"id":"m"}]');

    // The logout is played in two steps, the registered account resets and then the removal of the
    // account's storage keys, and the checks that follow look at memory and storage alike.
    await runAccountResets();
    await removeAccountKeys();
    expect(preloader.getPreloadStatus()).toBe('idle');
    expect(preloader.isPreloaded()).toBe(false);
    expect(getPendingAttachments()).toEqual([]);
    expect(c.store.getSnapshot().toasts).toEqual([]);
    await expect(storage.getItem('torvik-messages-cache')).resolves.toBeNull();
    // One socket may remain, since the controller runs until the teardown; a second would be the
    // preloader's.
    await eventually(
      () => podFor(server.state, 'u1').sockets.size <= 1,
      'the preloader socket closed',
    );
  });
});

/*
 * Runs the pod client functions against real loopback backends and looks at both ends: what the
 * caller gets, and the method, raw query, body and headers the backend logged. Two backends are
 * started; the first plays the default host and the second a fallback that must stay unasked.
 * Before each test the logs and faults are emptied, the host list is put back and u1 signs in, so
 * a test may change any of these freely. Refusals are provoked by faults on a path, by signing out
 * or by a host that refuses connections.
 */
import * as requestHelper from '@/api/requestHelper';
import {
  ensureTorvikPod,
  getAvailableModels,
  getMessages,
  getSessionStats,
  PROMPT_TIMEOUT_MS,
  sendAbort,
  sendPrompt,
  TorvikApiError,
} from '@/api/torvik/torvikPod';
import type { DevServer } from '@/devserver/server';

import {
  lastRequest,
  refusedOrigin,
  setApiHosts,
  signInAs,
  signOut,
  startBackends,
  stopBackends,
} from './support/backend';

let servers: DevServer[];
let pod: DevServer;
beforeAll(async () => {
  servers = await startBackends(2);
  pod = servers[0]!;
});
afterAll(() => stopBackends(servers));

beforeEach(async () => {
  servers.forEach((s) => {
    s.requests.length = 0;
    s.faults.clear();
  });
  // Puts back the list that the fallback test replaces with a refusing host; without this the
  // tests after it would find no default host.
  setApiHosts(servers.map((s) => s.origin));
  await signInAs(pod, 'u1');
});
// Gives apiFetch back its real form after the test that spies on it.
afterEach(() => jest.restoreAllMocks());

describe('pod client over loopback', () => {
  it('ensures the pod, waiting for it to run when asked', async () => {
    const ready = await ensureTorvikPod({ waitRunning: true });
    expect(ready).toMatchObject({ username: 'pod-aurora', status: 'running' });
    expect(ready.podProxy.wss).toMatch(/^ws:\/\/127\.0\.0\.1:\d+\/torvik-pod\/socket\?pod=/);
    const sent = lastRequest(pod, '/api/torvik-pod/ensure');
    // The raw query and raw body are compared, so a reordered or extra parameter fails, as does an
    // empty body in place of "{}".
    expect([sent.method, sent.rawQuery, sent.rawBody]).toEqual(['POST', '?waitRunning=1', '{}']);
    expect(sent.headers['content-type']).toBe('application/json');
    expect(String(sent.headers.authorization)).toMatch(/^Bearer /);

    await ensureTorvikPod();
    // Without the option the parameter is left out altogether, not sent as 0.
    expect(lastRequest(pod, '/api/torvik-pod/ensure').rawQuery).toBe('');
  });

  it('sends a prompt with its session, attachments only when there are some', async () => {
    const page = await getMessages();
    expect(page.messages.length).toBeGreaterThan(0);
    // The empty list must vanish from the body: the logged body has to equal text and sessionId
    // alone, so an "attachments": [] would fail here.
    await sendPrompt('hello', 'session-u1-1', []);
    expect(lastRequest(pod, '/api/torvik-pod/prompt').body).toEqual({
      text: 'hello',
      sessionId: 'session-u1-1',
    });
    const files = [{ path: '/app/workspace/a.txt' }];
    await sendPrompt('with a file', 'session-u1-1', files);
    expect(lastRequest(pod, '/api/torvik-pod/prompt').body).toEqual({
      text: 'with a file',
      sessionId: 'session-u1-1',
      attachments: files,
    });
  });

  it('reads pages with limit first and before when given', async () => {
    const first = await getMessages(5);
    expect(lastRequest(pod, '/api/torvik-pod/messages').rawQuery).toBe('?limit=5');
    expect(first.messages).toHaveLength(5);
    expect(first.hasMore).toBe(true);
    // The first message of a page is its oldest, and its timestamp is the cursor for the page
    // before. The bound is exclusive, as the last check shows: a message with that same timestamp
    // would appear on both pages otherwise.
    const oldest = (first.messages[0] as { timestamp: number }).timestamp;
    const older = await getMessages(50, oldest);
    expect(lastRequest(pod, '/api/torvik-pod/messages').rawQuery).toBe(
      `?limit=50&before=${oldest}`,
    );
    expect(older.hasMore).toBe(false);
    expect(older.messages.every((m) => (m as { timestamp: number }).timestamp < oldest)).toBe(true);
  });

  it('passes the models and the statistics on', async () => {
    await expect(getAvailableModels()).resolves.toEqual([
      { id: 'keeper-large', name: 'Keeper Large' },
      { id: 'keeper-fast', name: 'Keeper Fast' },
    ]);
    await expect(getSessionStats()).resolves.toMatchObject({
      thinking_level: 'medium',
      model: { name: 'Keeper Large' },
    });
  });

  it('takes a 400 from abort as nothing to stop, and raises a 500', async () => {
    // No reply is running, so the backend answers 400 and the client resolves with undefined. A
    // stop pressed just after the reply ended therefore raises nothing.
    await expect(sendAbort()).resolves.toBeUndefined();
    expect(lastRequest(pod, '/api/torvik-pod/abort').rawBody).toBe('{}');
    pod.faults.add({ path: '/api/torvik-pod/abort', kind: 'status', status: 500 });
    await expect(sendAbort()).rejects.toMatchObject({
      name: 'TorvikApiError',
      status: 500,
      message: 'Injected failure',
      code: 'INJECTED',
    });
  });

  // Each row pairs a call with its path and the text it falls back to. The injected page is not
  // JSON, so there is no server message to show, yet the status still reaches the error.
  it.each([
    ['ensure', () => ensureTorvikPod(), '/api/torvik-pod/ensure', 'Failed to ensure pod'],
    ['prompt', () => sendPrompt('x', 's'), '/api/torvik-pod/prompt', 'Failed to send prompt'],
    ['messages', () => getMessages(), '/api/torvik-pod/messages', 'Failed to load messages'],
    ['models', () => getAvailableModels(), '/api/torvik-pod/models', 'Failed to list models'],
    ['stats', () => getSessionStats(), '/api/torvik-pod/stats', 'Failed to load stats'],
    ['abort', () => sendAbort(), '/api/torvik-pod/abort', 'Failed to abort'],
  ])('%s falls back to its own text when the refusal has none', async (_n, call, path, text) => {
    pod.faults.add({ path, kind: 'nonJson', status: 503 });
    // Turns the rejection into a value so that two checks can look at it. If the call succeeded
    // instead, the instance check would fail on its result.
    const error = await call().catch((e) => e);
    expect(error).toBeInstanceOf(TorvikApiError);
    expect(error).toMatchObject({ message: text, status: 503 });
  });

  it('raises the server text of a refusal without a JWT', async () => {
    await signOut();
    // The client does not stop at the missing JWT: the request goes out without the header, and
    // the message and code are the backend's own.
    await expect(getMessages()).rejects.toMatchObject({
      status: 401,
      kind: 'notSignedIn',
      message: 'Please sign in first',
      code: 'UNAUTHORIZED',
    });
    expect(lastRequest(pod, '/api/torvik-pod/messages').headers.authorization).toBeUndefined();
  });

  it('asks only the default host, never a fallback host', async () => {
    // The first host refuses the connection and the second is alive, so a client that failed over
    // would get an answer and leave an entry in the second log.
    setApiHosts([await refusedOrigin(), servers[1]!.origin]);
    const calls = [
      () => ensureTorvikPod(),
      () => sendPrompt('x', 's'),
      () => getMessages(),
      () => getAvailableModels(),
      () => getSessionStats(),
      () => sendAbort(),
    ];
    for (const call of calls) await expect(call()).rejects.toMatchObject({ kind: 'network' });
    expect(servers[1]!.requests).toEqual([]);
  });

  it('gives the prompt 60 s and no failover', async () => {
    // The spy lets the call through and only records it. Replacing the export works because it is
    // set on the module object, which is why the helper is imported as a namespace.
    const spy = jest.spyOn(requestHelper, 'apiFetch');
    await sendPrompt('timed', 'session-u1-1');
    // The third argument holds the request options. The constant is checked on its own below, so
    // changing its value fails here too.
    expect(spy.mock.calls[0]![2]).toEqual({ noFailover: true, timeoutMs: PROMPT_TIMEOUT_MS });
    expect(PROMPT_TIMEOUT_MS).toBe(60000);
  });
});

/**
 * @jest-environment jsdom
 */
// The phone's and the browser's stream transport (XMLHttpRequest with progress events), run
// against the stand-in backend over loopback through jsdom's real XMLHttpRequest.
import './support/jsdomGlobals';

import { chatSlot } from '@/devserver/routes/chat';
import type { DevServer } from '@/devserver/server';
import { xhrStreamTransport, type StreamHandlers } from '@/api/streamTransport';

import { startBackends, stopBackends } from './support/backend';

type Report =
  | { kind: 'end'; status: number; texts: string[]; rest: string }
  | { kind: 'timeout' | 'network' | 'abort'; texts: string[] };

/**
 * Resolves with the first outcome a handler reports, together with the text pieces seen until
 * then. Timeouts, network errors and aborts resolve too instead of rejecting, so a test has to
 * check the kind.
 */
function run(server: DevServer, body: unknown, timeoutMs = 5000, abortAfterFirstText = false) {
  return new Promise<Report>((resolve) => {
    const texts: string[] = [];
    let handle: { abort(): void } | null = null;
    const handlers: StreamHandlers = {
      onText(text) {
        texts.push(text);
        // The handle is assigned when the transport call returns, so text reported during that
        // call would find null here and abort nothing.
        if (abortAfterFirstText) handle?.abort();
      },
      onEnd: (status, rest) => resolve({ kind: 'end', status, texts, rest }),
      onTimeout: () => resolve({ kind: 'timeout', texts }),
      onNetworkError: () => resolve({ kind: 'network', texts }),
      onAbort: () => resolve({ kind: 'abort', texts }),
    };
    handle = xhrStreamTransport(
      {
        url: `${server.base}/api/agent/chat/stream?format=ndjson`,
        method: 'POST',
        headers: {
          'Content-Type': 'application/json',
          Authorization: `Bearer ${server.tokenFor('u1')}`,
        },
        body: JSON.stringify(body),
        timeoutMs,
      },
      handlers,
    );
  });
}

describe('XMLHttpRequest stream transport', () => {
  let server: DevServer;
  beforeAll(async () => {
    [server] = (await startBackends(1)) as [DevServer];
  });
  afterAll(() => stopBackends([server]));
  // The scenario lives in the state of the server these tests share, so a failure or stall set by
  // one test would otherwise reach the next.
  afterEach(() => {
    chatSlot(server.state).scenario = null;
  });

  const ask = { ai_id: 'sage-mentor', query: '你好，世界', user: 'u1' };

  it('reports the reply text while it arrives, then the end', async () => {
    chatSlot(server.state).scenario = { pieces: 6, delayMs: 30 };
    const r = await run(server, ask);
    expect(r.kind).toBe('end');
    if (r.kind !== 'end') return;
    expect(r.status).toBe(200);
    // More than one piece shows that text was handed over during the transfer and not in one go at
    // the end.
    expect(r.texts.length).toBeGreaterThan(1);
    // A piece may break off in the middle of a line, so the pieces and the rest are joined before
    // the split into JSON lines.
    const lines = (r.texts.join('') + r.rest).split('\n').filter(Boolean);
    const events = lines.map((l) => JSON.parse(l) as { event?: string });
    expect(events.at(-1)?.event).toMatch(/end|done/);
  });

  it('holds an error body back for the end', async () => {
    chatSlot(server.state).scenario = { failStatus: 502, failMessage: 'gateway down' };
    const r = await run(server, ask);
    expect(r).toMatchObject({ kind: 'end', status: 502, texts: [] });
    if (r.kind === 'end') expect(r.rest).toContain('gateway down');
  });

  it('times out a stalled reply and stops on abort', async () => {
    chatSlot(server.state).scenario = { stallAfter: 1 };
    // The reply stalls after one piece and runs into the 300 ms limit; the abort case gets 5000 ms
    // so that the abort comes first.
    expect((await run(server, ask, 300)).kind).toBe('timeout');
    chatSlot(server.state).scenario = { pieces: 6, delayMs: 50 };
    const aborted = await run(server, ask, 5000, true);
    expect(aborted.kind).toBe('abort');
    // The scenario has six pieces, so a single text means that nothing more was reported after the
    // abort.
    expect(aborted.texts).toHaveLength(1);
  });
});

/*
 * Drives the reducer from the outside: each test seeds a real session store, dispatches agent
 * events one by one and asserts on the resulting snapshot. The store applies the patch returned
 * for each event, so the order of events inside a feed call is the thing under test. Time and
 * crash reports go through replaceable seams, which gives a hand-moved clock and an array of
 * captured reports. The reducer keeps pending files and reported ids outside the store, so they
 * are cleared before every test along with the new store.
 */
import type { CrashMessage } from '@/shell/crashReporting';

import { forgetReportedIds } from './agentReports';
import { clearPendingAttachments, handleAgentEvent, SHUTDOWN_TOAST_TEXT } from './agentReducer';
import { setAgentSeams } from './agentSeams';
import type { AgentEvent, AgentMessage } from './agentTypes';
import { markPromptFailed } from './promptStatus';
import { createSessionStore, type SessionStore } from './sessionStore';

/** Recorded event runs fed through the reducer into a store, checked on the store's snapshot. */

let clock = 1_000;
/**
 * Filled by the reportMessage seam in arrival order, so a toEqual on it checks both what was
 * reported and that nothing was reported twice.
 */
let reports: CrashMessage[] = [];
let restore: () => void;
let store: SessionStore;

beforeEach(() => {
  clock = 1_000;
  reports = [];
  // Ids such as a1 recur across tests, and the reducer skips the report for an id it remembers.
  // Without this reset, an earlier test could silence the report a later one expects.
  forgetReportedIds();
  clearPendingAttachments();
  // The seam reads clock when called rather than capturing its value, so the steps made in feed
  // are visible to the reducer. The returned function undoes the replacement and must run after
  // each test.
  restore = setAgentSeams({ now: () => clock, reportMessage: (r) => void reports.push(r) });
  // Running the callback at once leaves no deferred notification to wait for between a dispatch
  // and the assertions.
  store = createSessionStore({ scheduleNotify: (fn) => fn() });
});
afterEach(() => {
  store.destroy();
  restore();
});

/**
 * Advances the clock by 10 before each dispatch, so the first event of a test sees 1010 and the
 * second 1020. Later calls continue on the same store and clock, which lets a test check a state
 * midway and then go on.
 */
const feed = (...events: AgentEvent[]) => {
  for (const e of events) {
    clock += 10;
    store.dispatchEvent(e);
  }
  return store.getSnapshot();
};

/**
 * The empty default content matters in updates: the reducer overwrites held text only with
 * non-empty content, so an update built from this carries nothing but its delta. Extra is spread
 * last and can therefore replace the defaults.
 */
const A = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  role: 'assistant',
  content: '',
  ...extra,
});
const start = (message: unknown): AgentEvent => ({ type: 'message_start', message });
/**
 * Extra fields such as delta, deltaKind and thinkingDelta sit beside the message on the event,
 * where the reducer looks for them, not inside the message.
 */
const update = (message: unknown, extra: Partial<AgentEvent> = {}): AgentEvent => ({
  type: 'message_update',
  message,
  ...extra,
});
const end = (message: unknown): AgentEvent => ({ type: 'message_end', message });
const tool = (type: string, toolCallId: string, extra: Partial<AgentEvent> = {}): AgentEvent => ({
  type,
  toolCallId,
  ...extra,
});
const W = '/app/workspace/';
const attachResult = (...paths: string[]) => ({
  details: { attachments: paths.map((path) => ({ path })) },
});

describe('events out of order', () => {
  const text = (s: ReturnType<typeof feed>) => s.messages.map((m) => `${m.id}:${m.content}`);
  // Each row gives a name, the events, the expected transcript and whether streaming is still on
  // afterwards. The fourth row stays true because its delta opens the message and nothing ever
  // ends it.
  it.each<[string, AgentEvent[], string[], boolean]>([
    [
      'a late start and delta after the end',
      [
        start(A('a1')),
        update(A('a1'), { delta: 'done' }),
        end(A('a1')),
        start(A('a1')),
        update(A('a1'), { delta: ' late' }),
      ],
      ['a1:done'],
      false,
    ],
    [
      'the end before the start',
      [end(A('a1', { content: 'final' })), start(A('a1')), update(A('a1'), { delta: 'late' })],
      ['a1:final'],
      false,
    ],
    [
      'the run ending before its message does',
      [
        { type: 'agent_start' },
        start(A('a1')),
        update(A('a1'), { delta: 'part' }),
        { type: 'agent_end' },
        update(A('a1'), { delta: ' late' }),
        start(A('a1')),
      ],
      ['a1:part'],
      false,
    ],
    [
      'a delta with no start',
      [update(A('a1'), { delta: 'first' }), update(A('a1'), { delta: ' second' })],
      ['a1:first second'],
      true,
    ],
    [
      'an end for an unknown id leaves the earlier reply alone',
      [
        start(A('a0')),
        update(A('a0'), { delta: 'earlier' }),
        end(A('a0')),
        end(A('a1', { content: 'other' })),
      ],
      ['a0:earlier', 'a1:other'],
      false,
    ],
  ])('%s', (_name, events, transcript, streaming) => {
    const s = feed(...events);
    expect(text(s)).toEqual(transcript);
    // Checked apart from the text because a late start could leave the transcript intact and still
    // switch streaming back on. The messages updater notes that the held message has ended, and
    // the streaming updaters then keep their current value.
    expect(s.streaming.isStreaming).toBe(streaming);
  });

  it('the run end ends every open message; history is still open to deltas', () => {
    // History carries no streamPhase, and only the phase 'ended' refuses a delta, so h1 can still
    // grow.
    store.setMessages([{ id: 'h1', role: 'assistant', content: 'from the page' }]);
    let s = feed(update(A('h1'), { delta: ' and more' }), start(A('a2')), { type: 'agent_end' });
    // The delta moved h1 to 'open', which is why the run end closes it together with a2.
    expect(s.messages.map((m) => [m.content, m.streamPhase])).toEqual([
      ['from the page and more', 'ended'],
      ['', 'ended'],
    ]);
    s = feed(update(A('a2'), { delta: 'late' }));
    expect(s.messages[1]!.content).toBe('');
  });
});

describe('a streamed reply with thinking', () => {
  it('builds the transcript, confirms the prompt and ends streaming', () => {
    // The waiting local prompt: a user message with optimistic true and a send status other than
    // 'failed'. The server's copy takes its place in the list instead of being appended after it.
    store.addMessage({
      id: 'local-1',
      role: 'user',
      content: 'Hi',
      metadata: { optimistic: true },
      sendStatus: 'sent',
    });
    // Thinking can arrive as a delta with a thinking kind or as thinkingDelta; both append to the
    // same field, 'Think' then 'ing.', and leave the content alone. The text deltas build 'Hello',
    // which the end then replaces with its own final 'Hello!'.
    const s = feed(
      start({ id: 'u1', role: 'user', content: 'Hi', metadata: { source: 'server' } }),
      { type: 'agent_start' },
      { type: 'turn_start' },
      start(A('a1')),
      update(A('a1'), { deltaKind: 'thinking_start', delta: '' }),
      update(A('a1'), { deltaKind: 'thinking_delta', delta: 'Think' }),
      update(A('a1'), { thinkingDelta: 'ing.' }),
      update(A('a1'), { delta: 'Hel' }),
      update(A('a1'), { delta: 'lo' }),
      end({
        id: 'a1',
        role: 'assistant',
        content: [{ type: 'text', text: 'Hello!' }],
        stopReason: 'stop',
      }),
      { type: 'turn_end' },
      { type: 'agent_end' },
    );
    // The user entry has no end event of its own; its phase becomes 'ended' through agent_end. The
    // local sendStatus is gone because the entry is rebuilt from the server message, with only
    // optimistic set to false.
    expect(s.messages).toEqual([
      {
        id: 'u1',
        role: 'user',
        content: 'Hi',
        metadata: { source: 'server', optimistic: false },
        streamPhase: 'ended',
      },
      {
        id: 'a1',
        role: 'assistant',
        content: 'Hello!',
        thinking: 'Thinking.',
        stopReason: 'stop',
        streamPhase: 'ended',
      },
    ]);
    expect(s.streaming).toMatchObject({
      isStreaming: false,
      currentAssistantId: null,
      currentThinking: '',
    });
    expect(s.turnCount).toBe(1);
    expect(reports).toEqual([]);
  });

  it('tracks the assistant being written while it streams', () => {
    const s = feed({ type: 'turn_start' }, start(A('a1')), update(A('a1'), { delta: 'x' }));
    expect(s.streaming).toMatchObject({ isStreaming: true, currentAssistantId: 'a1' });
    expect(s.messages[0]!.content).toBe('x');
  });

  it('an update for an unknown message starts it, with its delta', () => {
    // The unseen message serves as its own held version, so the delta is appended to the content
    // it brought: 'whole' plus ' kept'.
    const s = feed(update(A('a9', { content: 'whole' }), { delta: ' kept' }));
    expect(s.messages).toEqual([
      { id: 'a9', role: 'assistant', content: 'whole kept', streamPhase: 'open' },
    ]);
    expect(s.streaming).toMatchObject({ isStreaming: true, currentAssistantId: 'a9' });
  });

  it('a start with an id and role it already holds changes nothing', () => {
    const first = feed(start(A('a1', { content: 'one' })));
    // The reducer matches on id and role and returns the list as it is, so the second content,
    // 'two', is ignored.
    const again = feed(start(A('a1', { content: 'two' })));
    expect(again.messages).toEqual(first.messages);
  });

  it('an end without an id rewrites the last entry of its role; with none, streaming still ends', () => {
    // With no id to go by, the search runs from the end of the list and matches on role alone, so
    // a2 takes the final text and a1 keeps its empty one.
    let s = feed(start(A('a1')), start(A('a2')), end({ role: 'assistant', content: 'final' }));
    expect(s.messages.map((m) => m.content)).toEqual(['', 'final']);
    store.setMessages([]);
    s = feed(start(A('a3')));
    store.setMessages([]);
    s = feed(end({ role: 'tool', content: 'x' }));
    expect(s.messages).toEqual([]);
    // The end patch sets isStreaming to false as a plain value, independent of whether its
    // messages updater found an entry.
    expect(s.streaming.isStreaming).toBe(false);
  });

  it('a user start replaces the first optimistic entry, even with a later one', () => {
    store.setMessages([
      { id: 'l1', role: 'user', content: 'one', metadata: { optimistic: true } },
      { id: 'l2', role: 'user', content: 'two', metadata: { optimistic: true } },
    ]);
    // The choice goes by position, not by comparing text: the first waiting entry is taken, and l2
    // keeps waiting for its own server copy.
    const s = feed(start({ id: 'u1', role: 'user', content: 'one' }));
    expect(s.messages.map((m) => [m.id, m.metadata?.optimistic])).toEqual([
      ['u1', false],
      ['l2', true],
    ]);
  });
});

describe('a failed prompt', () => {
  it('is not replaced by the next user message from the server', () => {
    store.setMessages([
      { id: 'a0', role: 'assistant', content: 'Earlier answer' },
      {
        id: 'l1',
        role: 'user',
        content: 'lost prompt',
        metadata: { optimistic: true, attachments: [] },
        sendStatus: 'sent',
      },
    ]);
    store.setMessages((list) => markPromptFailed(list, 'l1'));
    // The failed prompt no longer counts as waiting, so u9 finds nothing to replace and is
    // appended. Its optimistic flag stays undefined because the reducer writes false only when it
    // replaces an entry.
    const s = feed(start({ id: 'u9', role: 'user', content: 'from another device' }));
    expect(s.messages.map((m) => [m.id, m.sendStatus, m.metadata?.optimistic])).toEqual([
      ['a0', undefined, undefined],
      ['l1', 'failed', false],
      ['u9', undefined, undefined],
    ]);
    expect(s.messages[1]!.metadata?.attachments).toEqual([]);
  });

  it('an older cached entry marked failed but still optimistic is not replaced either', () => {
    // Here optimistic is still true, so the send status alone has to keep the entry from being
    // taken over.
    store.setMessages([
      {
        id: 'l1',
        role: 'user',
        content: 'x',
        metadata: { optimistic: true },
        sendStatus: 'failed',
      },
    ]);
    const s = feed(start({ id: 'u1', role: 'user', content: 'y' }));
    expect(s.messages.map((m) => m.id)).toEqual(['l1', 'u1']);
  });
});

describe('tool calls', () => {
  it('follows calls updated out of order and keeps finished outcomes', () => {
    const calls = [
      { type: 'toolCall', id: 't1', name: 'bash', arguments: { cmd: 'ls' } },
      { type: 'toolCall', id: 't2', name: 'read', arguments: { path: '/x' } },
    ];
    // The calls start in the order t2, t1, the reverse of the message's list, so the transcript
    // order and the active map order can be told apart below.
    const s = feed(
      { type: 'turn_start' },
      start(A('a1')),
      update(A('a1', { content: calls })),
      tool('tool_execution_start', 't2', { toolName: 'read', args: { path: '/x' } }),
      tool('tool_execution_start', 't1', { toolName: 'bash', args: { cmd: 'ls' } }),
      tool('tool_execution_update', 't1', { partialResult: 'file-a' }),
      tool('tool_execution_end', 't2', { toolName: 'read', result: { text: 'contents' } }),
      // The model re-sends its calls as pending: t2 keeps done and its result.
      update(A('a1', { content: calls })),
      tool('tool_execution_update', 't1', { partialResult: { lines: 2 } }),
    );
    // The re-sent list drops t1's 'running' status but keeps its 'file-a', which the last update
    // then overwrites. A result that is not a string is stored as JSON text.
    const [t1, t2] = s.messages[0]!.toolCalls!;
    // Only a finished status and the outcomes survive a re-sent call: t1 reads as sent again.
    expect(t1).toMatchObject({ id: 't1', status: 'pending', partialResult: '{"lines":2}' });
    expect(t2).toMatchObject({
      id: 't2',
      status: 'done',
      result: '{"text":"contents"}',
      isError: false,
      endTime: expect.any(Number),
    });
    // Keys follow the start events, and a finished call stays in the map until turn_end replaces
    // the map with an empty one.
    expect([...s.streaming.activeToolCalls.keys()]).toEqual(['t2', 't1']);
    expect(s.streaming.activeToolCalls.get('t2')).toMatchObject({
      status: 'done',
      result: '{"text":"contents"}',
    });

    const after = feed(tool('tool_execution_end', 't1', { toolName: 'bash', result: 'ok' }), {
      type: 'turn_end',
    });
    expect(after.messages[0]!.toolCalls![0]).toMatchObject({ status: 'done', result: 'ok' });
    expect(after.streaming.activeToolCalls.size).toBe(0);
  });

  it('reports a tool error every time, its result cut to 2048 characters', () => {
    feed(start(A('a1', { content: [{ type: 'toolCall', id: 't1', name: 'bash' }] })));
    // The reducer passes on the full 3000 characters and consults no remembered ids for tool
    // errors, so a second end for t1 is reported again and also overwrites the stored result.
    const s = feed(
      tool('tool_execution_start', 't1', { toolName: 'bash' }),
      tool('tool_execution_end', 't1', {
        toolName: 'bash',
        isError: true,
        result: 'e'.repeat(3000),
      }),
      tool('tool_execution_end', 't1', { toolName: 'bash', isError: true, result: 'again' }),
    );
    expect(s.messages[0]!.toolCalls![0]).toMatchObject({
      status: 'error',
      isError: true,
      result: 'again',
    });
    expect(reports).toEqual([
      {
        message: 'Torvik tool error',
        level: 'error',
        tags: { toolName: 'bash' },
        extra: { result: 'e'.repeat(2048) },
      },
      {
        message: 'Torvik tool error',
        level: 'error',
        tags: { toolName: 'bash' },
        extra: { result: 'again' },
      },
    ]);
  });

  it('leaves transcript and map alone for a call nobody holds', () => {
    const before = feed(start(A('a1')));
    // Only a start event adds to the active map; an update changes an entry that is already there.
    const s = feed(tool('tool_execution_update', 'nope', { partialResult: 'x' }));
    expect(s.messages).toEqual(before.messages);
    expect(s.streaming.activeToolCalls.size).toBe(0);
  });
});

describe('files of a run', () => {
  // Sends the result as JSON text, while the failed call further down passes the object itself. No
  // start event is needed, since files are collected from the end event alone.
  const attach = (id: string, ...paths: string[]) =>
    tool('tool_execution_end', id, {
      toolName: 'attach_file',
      result: JSON.stringify(attachResult(...paths)),
    });

  it('pins each new path once to the last assistant message when the run ends', () => {
    store.setMessages([
      {
        id: 'a0',
        role: 'assistant',
        content: '',
        metadata: { attachments: [{ path: `${W}old.txt` }], keep: 1 },
      },
    ]);
    // The two calls name a.md, old.txt, a.md and b.png. The paths already pinned count as seen, so
    // old.txt and the second a.md are skipped and two files are added after the existing one.
    const s = feed(
      { type: 'agent_start' },
      attach('t1', `${W}a.md`, `${W}old.txt`),
      attach('t2', `${W}a.md`, `${W}b.png`),
      { type: 'agent_end' },
    );
    expect(s.messages[0]!.metadata).toEqual({
      keep: 1,
      attachments: [
        { path: `${W}old.txt` },
        expect.objectContaining({ path: `${W}a.md`, mime: 'text/markdown' }),
        expect.objectContaining({ path: `${W}b.png` }),
      ],
    });
  });

  it('an agent_start drops what was pending; a failed attach pins nothing', () => {
    store.setMessages([A('a0')] as AgentMessage[]);
    // early.md is collected and then dropped by agent_start. bad.md is never collected, because an
    // error result goes to the crash report instead, which leaves late.md alone for the run end.
    const s = feed(
      attach('t1', `${W}early.md`),
      { type: 'agent_start' },
      tool('tool_execution_end', 't2', {
        toolName: 'attach_file',
        isError: true,
        result: attachResult(`${W}bad.md`),
      }),
      attach('t3', `${W}late.md`),
      { type: 'agent_end' },
    );
    expect(s.messages[0]!.metadata!.attachments!.map((a) => a.path)).toEqual([`${W}late.md`]);
  });
});

describe('gateway errors in place of an answer', () => {
  it('blanks the message, marks it an error and reports it once as a stream error', () => {
    // The start is blanked and reported, and its errorMessage is removed. The end brings the
    // gateway text back and is blanked again, but a1 is already remembered, so no second report
    // follows.
    const s = feed(
      start(A('a1', { content: '500 Internal server error from upstream', errorMessage: 'x' })),
      update(A('a1'), { delta: ' more' }),
      end({ id: 'a1', role: 'assistant', content: '500 Internal server error from upstream' }),
    );
    expect(s.messages[0]).toMatchObject({ content: '', stopReason: 'error' });
    expect(s.messages[0]).not.toHaveProperty('errorMessage');
    expect(reports).toEqual([
      {
        message: 'Torvik stream error',
        level: 'error',
        extra: { content: '500 Internal server error from upstream' },
      },
    ]);
  });

  it('shows the deltas after the blanking until a rewrite is tested again', () => {
    // The delta is appended to the blanked content, so the text tested next is just 'next', not
    // the error text with something added.
    const s = feed(
      start(A('a1', { content: 'RateLimitError: slow down' })),
      update(A('a1'), { delta: 'next' }),
    );
    expect(s.messages[0]!.content).toBe('next');
  });

  it('reports an assistant error with its metadata once per id', () => {
    // An end for an unknown id with no text, thinking or tool calls is not added to the
    // transcript, so it reports nothing.
    feed(end({ id: 'a1', role: 'assistant', content: '' }));
    const big = 'p'.repeat(300);
    feed(start(A('a2', { content: big, stopReason: 'error', errorMessage: 'model overloaded' })));
    // The message still has stopReason 'error' after this delta; only the remembered id prevents
    // another report.
    feed(update(A('a2'), { delta: '!' }));
    // An errorMessage of blanks is trimmed to nothing and does not count as an error.
    feed(start(A('a3', { errorMessage: '   ' })));
    // A message without an id is not reported, since there would be nothing to remember it by.
    feed(start({ role: 'assistant', content: '', stopReason: 'error' }));
    expect(reports).toEqual([
      {
        message: 'Torvik assistant error',
        level: 'error',
        extra: {
          stopReason: 'error',
          errorMessage: 'model overloaded',
          contentPreview: 'p'.repeat(200),
        },
      },
    ]);
  });
});

describe('session events', () => {
  it('a compaction changes nothing', () => {
    const before = feed(start(A('a1', { content: 'x' })));
    // Called directly to see the patch itself: an empty one, the same as for an event type the
    // reducer does not know.
    expect(handleAgentEvent({ type: 'session_compact' })).toEqual({});
    const s = feed({ type: 'session_compact' }, { type: 'something_new' });
    expect(s.messages).toEqual(before.messages);
  });

  it('a shutdown empties transcript and tasks and adds an info toast that stays', () => {
    jest.useFakeTimers();
    try {
      store.setTodos([{ id: 'td', title: 't', status: 'pending', createdAt: 1 }]);
      // An ordinary toast with the same text serves as contrast. The reducer appends its own
      // without looking for duplicates, so the single toast expected below also shows that this
      // one is gone by then.
      store.addToast(SHUTDOWN_TOAST_TEXT, 'info');
      jest.advanceTimersByTime(3000);
      const s = feed(
        start(A('a1', { content: 'x' })),
        { type: 'turn_start' },
        { type: 'session_shutdown' },
      );
      expect(s.messages).toEqual([]);
      expect(s.todos).toEqual([]);
      expect(s.streaming.isStreaming).toBe(false);
      // The shutdown is the third event fed, so its id and createdAt both carry 1030, the value
      // clock still has here.
      expect(s.toasts).toEqual([
        { id: `shutdown-${clock}`, message: SHUTDOWN_TOAST_TEXT, type: 'info', createdAt: clock },
      ]);
      // The reducer puts its toast straight into the list rather than through addToast, and it has
      // to outlast these ten seconds.
      jest.advanceTimersByTime(10_000);
      expect(store.getSnapshot().toasts).toHaveLength(1);
    } finally {
      // In a finally block so that a failed assertion does not leave fake timers on for the tests
      // that follow.
      jest.useRealTimers();
    }
  });

  it('selects a model, and a model_select without its model fails for the engine to drop', () => {
    expect(feed({ type: 'model_select', model: { name: 'Keeper Fast' } }).currentModel).toBe(
      'Keeper Fast',
    );
    expect(() => handleAgentEvent({ type: 'model_select' })).toThrow();
  });
});

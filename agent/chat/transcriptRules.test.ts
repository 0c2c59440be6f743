/*
 * Pins the chat's pure rules with plain data and no rendering. Small builders make minimal tool
 * calls and messages, with optional extras on top, and many cases sit on the edge of a rule: hours
 * on both sides of a change, runs that just do or do not merge, counts at and above a limit. Lists
 * are often compared by id or role, because the order of a result matters as much as its members.
 * The local-hour case fakes the shared clock and puts the real one back.
 */
import type { AgentMessage, ToolCall } from '../session/agentTypes';
import {
  badgeText,
  coalesceToolOnlyAssistantMessages,
  countAttachedFiles,
  entryKey,
  isBareAcknowledgement,
  isSessionReady,
  pickGreetingKey,
  pickVisibleTools,
  retryTargetId,
  splitToolCalls,
  visibleEntries,
  waitingPreview,
} from './transcriptRules';

const call = (id: string, status: ToolCall['status'] = 'done'): ToolCall => ({
  id,
  name: 'bash',
  args: {},
  status,
});
/**
 * Empty content plus at least one call is what makes a turn mergeable; an extra such as thinking
 * or an aborted stopReason takes that away.
 */
const toolOnly = (
  id: string,
  calls: ToolCall[],
  extra: Partial<AgentMessage> = {},
): AgentMessage => ({
  id,
  role: 'assistant',
  content: '',
  toolCalls: calls,
  ...extra,
});
const entry = (
  id: string,
  role: string,
  content = '',
  extra: Partial<AgentMessage> = {},
): AgentMessage => ({
  id,
  role,
  content,
  ...extra,
});

describe('greeting', () => {
  it.each([
    [4, 'torvik.empty.greetingLateNight'],
    [5, 'torvik.empty.greetingMorning'],
    [11, 'torvik.empty.greetingMorning'],
    [12, 'torvik.empty.greetingAfternoon'],
    [16, 'torvik.empty.greetingAfternoon'],
    [17, 'torvik.empty.greetingEvening'],
    [21, 'torvik.empty.greetingEvening'],
    [22, 'torvik.empty.greetingNight'],
    [23, 'torvik.empty.greetingNight'],
  ])('hour %i greets with %s', (hour, key) => expect(pickGreetingKey(hour)).toBe(key));

  it('reads the local hour by default (04:59 and 05:00)', () => {
    // The Date parts are local time (month 5 is June), so the hour read is 4 in whichever time
    // zone the test runs.
    jest.useFakeTimers({ now: new Date(2026, 5, 1, 4, 59) });
    expect(pickGreetingKey()).toBe('torvik.empty.greetingLateNight');
    jest.setSystemTime(new Date(2026, 5, 1, 5, 0));
    expect(pickGreetingKey()).toBe('torvik.empty.greetingMorning');
    jest.useRealTimers();
  });
});

describe('merging tool-only turns', () => {
  it('folds a run across by-products into its first turn', () => {
    const a = toolOnly('A', [call('p')], { timestamp: 1, metadata: { keep: true } });
    const result = entry('T', 'tool', 'out');
    const b = toolOnly('B', [call('q'), call('r')], { timestamp: 2 });
    const c = entry('C', 'assistant', 'text');
    const input = [a, result, b, c];
    // A is kept as host; T is a by-product and is stepped over, so B's calls join A and B
    // disappears; C has text and is pushed as it is.
    const merged = coalesceToolOnlyAssistantMessages(input);
    expect(merged.map((m) => m.id)).toEqual(['A', 'T', 'C']);
    expect(merged[0]).toMatchObject({ id: 'A', timestamp: 1, metadata: { keep: true } });
    expect(merged[0]!.toolCalls!.map((t) => t.id)).toEqual(['p', 'q', 'r']);
    // The merge must build a new host: the caller's A still holds its one call.
    expect(input[0]!.toolCalls).toHaveLength(1);
  });

  it.each([
    [
      'a system entry between',
      [toolOnly('A', [call('p')]), entry('S', 'system', 'note'), toolOnly('B', [call('q')])],
    ],
    [
      'an aborted second turn',
      [toolOnly('A', [call('p')]), toolOnly('B', [call('q')], { stopReason: 'aborted' })],
    ],
    [
      'a second turn with thinking',
      [toolOnly('A', [call('p')]), toolOnly('B', [call('q')], { thinking: 'hm' })],
    ],
  ])('keeps three entries with %s', (_n, input) => {
    // No merge means the length of the input is kept: 3 in the first row, 2 in the other two. A
    // system entry is no by-product, so the search for a host stops there.
    expect(coalesceToolOnlyAssistantMessages(input)).toHaveLength(input.length);
  });
});

describe('visibility and the retry target', () => {
  it('shows the empty placeholder only while streaming', () => {
    const list = [entry('u', 'user', 'q'), entry('__typing__', 'assistant')];
    // The streaming slot is index 1, the newest entry, so the empty placeholder passes there;
    // without streaming nothing else about it counts as visible.
    expect(visibleEntries(list, true).map((m) => m.id)).toEqual(['u', '__typing__']);
    expect(visibleEntries(list, false).map((m) => m.id)).toEqual(['u']);
  });

  it.each([
    ['{"command":null}', true],
    ['{"command":"ls"}', true],
    ['null', false],
    ['[1]', false],
    ['{}', false],
    ['not json', false],
  ])('a tool entry with %s is shown: %s', (content, shown) => {
    // The rule asks for the command key, not its value, so a null command still counts; a bare
    // null and a list are valid JSON but not records.
    expect(visibleEntries([entry('t', 'tool', content)], false)).toHaveLength(shown ? 1 : 0);
  });

  it('never shows a compaction; always users, systems, errors and shell runs', () => {
    const list = ['compaction', 'user', 'system', 'error', 'bashExecution', 'mystery'].map((r) =>
      entry(r, r),
    );
    expect(visibleEntries(list, false).map((m) => m.role)).toEqual([
      'user',
      'system',
      'error',
      'bashExecution',
    ]);
  });

  it('gives regenerate to the newest reply with text and no error', () => {
    const list = [
      entry('a1', 'assistant', 'good'),
      entry('a2', 'assistant', 'partial', { stopReason: 'aborted' }),
      entry('a3', 'assistant', '  '),
      entry('u', 'user', 'q'),
      entry('a4', 'assistant', 'x', { errorMessage: 'boom' }),
    ];
    // Searched from the end: a4 has an error, u is no assistant, a3 is blank once trimmed, a2 was
    // aborted, which leaves a1.
    expect(retryTargetId(list)).toBe('a1');
    expect(retryTargetId([entry('u', 'user', 'q')])).toBeNull();
  });

  it('keys entries by id and role', () => {
    expect(entryKey(entry('', 'user'))).toBe('noid-user');
    expect(entryKey(entry('m1', 'assistant'))).toBe('m1-assistant');
  });
});

describe('tool calls of a collapsed list', () => {
  it('shows the newest settled call of three and hides two; all when expanded', () => {
    const { active, settled } = splitToolCalls([call('a'), call('b'), call('c')]);
    // With a limit of 1 and nothing active there is room for one settled call, the last; hidden is
    // 3 - 1 = 2.
    expect(pickVisibleTools(settled, active, false)).toEqual({ visible: [call('c')], hidden: 2 });
    expect(pickVisibleTools(settled, active, true).visible.map((t) => t.id)).toEqual([
      'a',
      'b',
      'c',
    ]);
  });

  it('prefers the running call, and orders settled before active when expanded', () => {
    const calls = [call('d1'), call('r', 'running'), call('d2', 'error')];
    const { active, settled } = splitToolCalls(calls);
    // The running call fills the limit, so room is 0 and both settled calls are hidden, the failed
    // one included.
    expect(pickVisibleTools(settled, active, false)).toEqual({
      visible: [call('r', 'running')],
      hidden: 2,
    });
    expect(pickVisibleTools(settled, active, true).visible.map((t) => t.id)).toEqual([
      'd1',
      'd2',
      'r',
    ]);
    expect(pickVisibleTools([call('x')], [], false)).toEqual({ visible: [call('x')], hidden: 0 });
  });
});

describe('small texts and states', () => {
  it.each([
    ['a'.repeat(60), 'a'.repeat(60)],
    ['a'.repeat(61), `${'a'.repeat(60)}…`],
  ])('the waiting prompt preview of %s', (text, shown) => expect(waitingPreview(text)).toBe(shown));

  // Trimming and lower-casing come before an exact comparison, so one added full stop is enough to
  // fail.
  it.each([
    [' NULL ', true],
    ['none', true],
    ['none.', false],
    ['nothing', false],
  ])('%j is a bare acknowledgement: %s', (text, yes) =>
    expect(isBareAcknowledgement(text)).toBe(yes),
  );

  it.each([
    ['connected', 's1', true],
    ['connected', null, false],
    ['connected', '', false],
    ['reconnecting', 's1', false],
  ] as const)('%s with session %j is ready: %s', (status, session, ready) => {
    expect(isSessionReady(status, session)).toBe(ready);
  });

  it('counts distinct files by path, url or name, and shows 99+ above 99', () => {
    const withFiles = (files: object[]): AgentMessage =>
      entry('m', 'assistant', '', { metadata: { attachments: files as never } });
    // The keys are /a, the url and c.txt: the empty object yields none, the second /a is a
    // duplicate, and the user entry has no metadata.
    expect(
      countAttachedFiles([
        withFiles([{ path: '/a' }, { url: 'https://x/b' }, {}]),
        withFiles([{ path: '/a' }, { filename: 'c.txt' }]),
        entry('u', 'user'),
      ]),
    ).toBe(3);
    const many = (n: number) => [
      withFiles(Array.from({ length: n }, (_, i) => ({ path: `/f${i}` }))),
    ];
    expect(badgeText(countAttachedFiles(many(99)))).toBe('99');
    expect(badgeText(countAttachedFiles(many(100)))).toBe('99+');
  });
});

/*
 * Pins down how loosely shaped wire data becomes transcript entries, and how the small helpers
 * around that behave. The tables feed odd input (null, numbers, parts without text) and expect an
 * empty or default value instead of a throw. The message tests build on the content rules, since a
 * message's content goes through the same normalizer. Clock, random source and clipboard are
 * replaced through the seams, and each test that does so calls the restore function it got.
 */
import {
  adaptRawMessageUpdate,
  copyToClipboard,
  deriveMessageId,
  formatTime,
  generateId,
  looksLikeUpstreamError,
  normalizeContent,
  normalizeMessage,
} from './agentMessages';
import { setAgentSeams } from './agentSeams';

describe('normalizeContent', () => {
  // Parts are joined without a separator, and one that has neither text nor the image type adds
  // nothing. The last two rows differ in one point: escapes are undone only if the text contains a
  // backslash followed by a quote, so a lone backslash-n stays as two characters.
  it.each([
    ['a text', 'plain', 'plain'],
    [
      'parts',
      [{ type: 'text', text: 'a' }, { type: 'thinking', thinking: 'x' }, { type: 'image' }],
      'a[image]',
    ],
    ['text elements and odd ones', ['a', 1, null, { text: 'b' }, { type: 'other' }], 'ab'],
    ['a {text} record', { text: 'rec' }, 'rec'],
    ['a record without text', { value: 'x' }, ''],
    ['nothing', undefined, ''],
    ['a number', 42, ''],
    ['escaped JSON', 'say \\"hi\\"\\nnext\\tcol\\\\end', 'say "hi"\nnext\tcol\\end'],
    ['a backslash-n without an escaped quote', 'line\\nstays', 'line\\nstays'],
  ])('%s', (_n, value, expected) => {
    expect(normalizeContent(value)).toBe(expected);
  });
});

describe('looksLikeUpstreamError', () => {
  // The underscore and digits count as word characters, so `litellm_proxy` and `RateLimitError2`
  // have no word boundary where the rule wants one. The last three rows probe the 400-character
  // cut: 200 times "x " fills it before the name starts; 385 + 1 + 14 is exactly 400, so the name
  // fits; 390 + 1 leaves room for 9 of its 14 letters and no rule matches.
  it.each([
    ['litellm.APIError: boom', true],
    ['error from LiteLLM gateway', true],
    ['litellm_proxy down', false],
    ['MidStreamFallbackError happened', true],
    ['openrouterexception: no', true],
    ['provider_unavailable', true],
    ['xprovider_unavailable', false],
    ['APIError: quota', true],
    ['MyAPIError: quota', false],
    ['APIConnectionError', true],
    ['RateLimitError.', true],
    ['RateLimitError2', false],
    ['Model Group=gpt', true],
    ['  500 Internal server error', true],
    ['429 litellm', true],
    ['5000 Internal', false],
    ['50 Internal', false],
    ['The Internal Revenue Service', false],
    ['A normal answer about APIs.', false],
    ['', false],
    [`${'x '.repeat(200)}RateLimitError`, false],
    [`${'x'.repeat(385)} RateLimitError`, true],
    [`${'x'.repeat(390)} RateLimitError`, false],
  ])('%j -> %s', (text, expected) => {
    expect(looksLikeUpstreamError(text)).toBe(expected);
  });

  // Guards against state kept between calls: a rule with the `g` flag would remember where its
  // last match ended and could miss the next one.
  it('answers each text, not the last one asked', () => {
    expect(looksLikeUpstreamError('RateLimitError')).toBe(true);
    expect(looksLikeUpstreamError('fine')).toBe(false);
    expect(looksLikeUpstreamError(undefined)).toBe(false);
  });
});

describe('normalizeMessage', () => {
  // Each call part keeps its arguments under a different member: `arguments`, `input` or `args`.
  // The status is looked up by id in the wire's own `toolCalls`, so t1 is "done" while t2 and t3,
  // absent there, fall back to "pending". The thinking part without a text adds an empty string,
  // and t3's non-record arguments become an empty record.
  it('reads an assistant message of parts: text, thinking and calls with their wire status', () => {
    const m = normalizeMessage({
      id: 'a1',
      role: 'assistant',
      content: [
        { type: 'thinking', thinking: 'hm ' },
        { type: 'text', text: 'Hi' },
        { type: 'thinking' },
        { type: 'toolCall', id: 't1', name: 'bash', arguments: { cmd: 'ls' } },
        { type: 'tool_use', id: 't2', name: 'read', input: { path: '/x' } },
        { type: 'toolCall', id: 't3', name: 'odd', args: 'not a record' },
      ],
      toolCalls: [{ id: 't1', status: 'done' }],
      extra: 'kept',
    });
    expect(m).toMatchObject({
      id: 'a1',
      role: 'assistant',
      content: 'Hi',
      thinking: 'hm ',
      extra: 'kept',
    });
    expect(m.toolCalls).toEqual([
      { id: 't1', name: 'bash', args: { cmd: 'ls' }, status: 'done' },
      { id: 't2', name: 'read', args: { path: '/x' }, status: 'pending' },
      { id: 't3', name: 'odd', args: {}, status: 'pending' },
    ]);
  });

  it('turns toolResult into tool and keeps the own members of other messages', () => {
    const m = normalizeMessage({
      role: 'toolResult',
      content: 'out',
      toolName: 'bash',
      thinking: 'x',
    });
    expect(m).toMatchObject({
      id: '',
      role: 'tool',
      content: 'out',
      toolName: 'bash',
      thinking: 'x',
    });
    // A wire value that is not an object is read as an empty record, so the three required members
    // still come out as texts.
    expect(normalizeMessage(null)).toEqual({ id: '', role: '', content: '' });
  });
});

describe('ids, bare deltas and utilities', () => {
  // An empty id counts as missing. The fallback is called only when there is no timestamp either,
  // which would otherwise give an id such as "user-5".
  it.each([
    [{ id: 'x' }, 'x'],
    [{ id: '', role: 'user', timestamp: 5 }, 'user-5'],
    [{ role: 'assistant' }, 'fallback'],
  ])('deriveMessageId(%j)', (message, id) => {
    expect(deriveMessageId(message, () => 'fallback')).toBe(id);
  });

  it('adapts bare text and thinking deltas to the current assistant message', () => {
    const text = {
      type: 'message_update',
      assistantMessageEvent: { type: 'text_delta', delta: 'a' },
    };
    const think = {
      type: 'message_update',
      assistantMessageEvent: { type: 'thinking_delta', delta: 't' },
    };
    const message = { id: 'cur', role: 'assistant', content: '' };
    expect(adaptRawMessageUpdate(text, 'cur')).toEqual({
      type: 'message_update',
      message,
      delta: 'a',
    });
    expect(adaptRawMessageUpdate(think, 'cur')).toEqual({
      type: 'message_update',
      message,
      thinkingDelta: 't',
    });
    expect(adaptRawMessageUpdate(text, null)).toBeNull();
    for (const type of ['text_start', 'text_end', 'thinking_start', 'thinking_end', 'other']) {
      expect(
        adaptRawMessageUpdate({ type: 'message_update', assistantMessageEvent: { type } }, 'cur'),
      ).toBeNull();
    }
    const full = { type: 'message_update', message: { id: 'm' } };
    // An event that already has a message comes back as the same object, even with no current
    // assistant id.
    expect(adaptRawMessageUpdate(full, null)).toBe(full);
    expect(adaptRawMessageUpdate({ type: 'message_update' }, 'cur')).toBeNull();
  });

  it('makes ids from the clock and random seams, and formats times of day', () => {
    const restore = setAgentSeams({ now: () => 1700000000000, random: () => 0.123456789 });
    // `slice(2, 9)` drops the leading "0." and keeps at most seven digits.
    expect(generateId()).toBe(`1700000000000-${(0.123456789).toString(36).slice(2, 9)}`);
    restore();
    // Built from local parts and read back as local time, so the result does not depend on the
    // machine's time zone.
    const d = new Date(2026, 0, 1, 7, 5);
    expect(formatTime(d.getTime())).toBe('07:05');
    expect(formatTime(new Date(2026, 0, 1, 23, 59).getTime())).toBe('23:59');
  });

  it('copies to the clipboard, answering false when that fails', async () => {
    const written: string[] = [];
    const restore = setAgentSeams({ writeClipboard: async (t) => void written.push(t) });
    await expect(copyToClipboard('code')).resolves.toBe(true);
    setAgentSeams({ writeClipboard: async () => Promise.reject(new Error('denied')) });
    await expect(copyToClipboard('x')).resolves.toBe(false);
    restore();
    expect(written).toEqual(['code']);
  });
});

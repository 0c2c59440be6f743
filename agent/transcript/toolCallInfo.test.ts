/*
 * Checks what a tool call card derives from its record: glyph, subtitle, shown name, state and
 * result view. Most cases are tables of input and expected output. The result view cases start
 * from a finished bash call with no arguments or result and override only the fields that matter.
 * They also pin which source wins when a call carries several.
 */
import { C } from '../agentTokens';
import type { ToolCall } from '../session/agentTypes';
import {
  readArgString,
  titleCaseWords,
  toolGlyphFor,
  toolResultView,
  toolState,
  toolSubtitle,
} from './toolCallInfo';

const call = (over: Partial<ToolCall>): ToolCall => ({
  id: 'c1',
  name: 'bash',
  args: {},
  status: 'done',
  ...over,
});

describe('tool glyphs', () => {
  // Lookup is exact, so "Read" gets the fallback. "toString" exists on every plain object through
  // its prototype and must not be mistaken for a table entry.
  it.each([
    ['read', 'search', C.accent],
    ['write', 'note-add', C.ok],
    ['memory_save', 'psychology', '#c084fc'],
    ['subagent', 'smart-toy', '#a78bfa'],
    ['image_edit', 'image', '#f472b6'],
    ['Read', 'build', C.textMuted],
    ['', 'build', C.textMuted],
    ['toString', 'build', C.textMuted],
  ])('%j gets %s', (name, glyph, color) => {
    expect(toolGlyphFor(name)).toEqual({ glyph, color });
  });
});

describe('subtitle and name', () => {
  // An empty path ends the search, so the command after it is not used and the subtitle is null. A
  // path that is not text is passed over, which lets the title through.
  it.each([
    [{ path: '', command: 'forge test' }, null],
    [{ command: 'forge build', title: 'Build' }, 'forge build'],
    [{ path: 42, title: 'Build' }, 'Build'],
    [{}, null],
    [null, null],
  ])('%j gives %j', (args, subtitle) => {
    expect(toolSubtitle(args)).toBe(subtitle);
  });

  it('reads only text arguments', () => {
    expect(readArgString({ a: 1, b: 'x' }, 'a')).toBeUndefined();
    expect(readArgString({ a: 1, b: 'x' }, 'b')).toBe('x');
    expect(readArgString(undefined, 'b')).toBeUndefined();
  });

  // The underscore does not start a new word, so only the first letter of image_generate changes.
  it.each([
    ['read', 'Read'],
    ['image_generate', 'Image_generate'],
    ['two words', 'Two Words'],
  ])('%s shows as %s', (name, shown) => {
    expect(titleCaseWords(name)).toBe(shown);
  });
});

describe('state', () => {
  // Running wins over an error flag, and a pending call reads as done.
  it.each([
    [{ status: 'pending' }, 'done'],
    [{ status: 'done' }, 'done'],
    [{ status: 'running', isError: true }, 'running'],
    [{ status: 'error' }, 'failed'],
    [{ status: 'done', isError: true }, 'failed'],
  ] as const)('%j is %s', (over, state) => {
    expect(toolState(over)).toBe(state);
  });
});

describe('result view', () => {
  // A failure shows as an error only when there is some result or partial result; otherwise the
  // view is none. Image and sub-agent calls are settled by name before that, so the failed
  // sub-agent still gives an empty dispatch. The last row's details arrive as JSON text, and its
  // result gains the missing messages as an empty list.
  it.each([
    ['no result at all', call({}), { kind: 'none' }],
    ['failed without result', call({ status: 'error' }), { kind: 'none' }],
    ['failed with result', call({ status: 'error', result: 'boom' }), { kind: 'error' }],
    [
      'empty result, partial shown',
      call({ result: '', partialResult: 'Running 12 tests...' }),
      { kind: 'text', text: 'Running 12 tests...' },
    ],
    ['result text', call({ result: 'ok' }), { kind: 'text', text: 'ok' }],
    [
      'image tool without details',
      call({ name: 'image_generate', result: 'x' }),
      { kind: 'images', urls: [] },
    ],
    [
      'image tool with one url',
      call({ name: 'image_edit', args: { details: { url: 'https://i/a.png' } } }),
      { kind: 'images', urls: ['https://i/a.png'] },
    ],
    [
      'sub-agent without details',
      call({ name: 'subagent', status: 'error' }),
      { kind: 'subagent', details: { mode: 'single', results: [] } },
    ],
    [
      'sub-agent details from a structured result',
      call({
        name: 'subagent',
        result: JSON.stringify({
          details: { mode: 'chain', results: [{ agent: 'a', task: 't' }] },
        }),
      }),
      {
        kind: 'subagent',
        details: { mode: 'chain', results: [{ agent: 'a', task: 't', messages: [] }] },
      },
    ],
  ])('%s', (_, tool, view) => {
    expect(toolResultView(tool)).toEqual(view);
  });
});

/*
 * Checks the summary of a sub-agent dispatch, the choice of the last assistant text and the
 * cutting of long tasks. Three fixtures, one per state, are combined into result lists for the
 * summary cases. Those cases compare only the fields they list, so each row names just what it is
 * about.
 */
import { getLastAssistantText, shortTask, summarizeSubagents } from './subagentInfo';
import type { SubagentResult } from './toolCallInfo';

const done: SubagentResult = {
  agent: 'a',
  task: '',
  messages: [{ role: 'assistant', content: 'x' }],
};
/**
 * Has no messages, so the error alone makes it failed rather than running.
 */
const failed: SubagentResult = { agent: 'b', task: '', error: 'boom', messages: [] };
/**
 * Neither an error nor a message yet: this is what counts as running.
 */
const running: SubagentResult = { agent: 'c', task: '', messages: [] };

describe('summarizeSubagents', () => {
  // In the row with one of each, two of three have finished: 2 / 3 is 66.7, rounded to 67. A
  // failure counts towards progress, which is why the all-finished row reaches 100 with one
  // failed.
  it.each([
    [
      'parallel, dispatching',
      { mode: 'parallel', results: [] },
      {
        dispatching: true,
        header: 'Dispatching parallel subagents…',
        hint: 'Preparing tasks for the parallel agents…',
        showBar: false,
      },
    ],
    [
      'an unknown mode reads single',
      { mode: 'swarm', results: [] },
      {
        mode: 'single',
        header: 'Dispatching single subagent…',
        hint: 'Preparing tasks for the single agent…',
      },
    ],
    [
      'one running',
      { mode: 'single', results: [running] },
      {
        header: '1 subagent · 0 completed',
        runningText: '· 1 running',
        progress: 0,
        showBar: true,
      },
    ],
    [
      'one of each',
      { mode: 'chain', results: [done, failed, running] },
      { header: '3 subagents · 1 completed · 1 failed', runningText: '· 1 running', progress: 67 },
    ],
    [
      'all finished: no bar',
      { mode: 'parallel', results: [done, failed] },
      { runningText: null, progress: 100, showBar: false },
    ],
    [
      'an empty error is no failure',
      { mode: 'single', results: [{ ...done, error: '' }] },
      { failed: 0, completed: 1 },
    ],
  ])('%s', (_, details, expected) => {
    expect(summarizeSubagents(details)).toMatchObject(expected);
  });
});

describe('getLastAssistantText', () => {
  // The search runs backwards: the tool call message has no text part and is passed over, the user
  // message has the wrong role, and "Done" is what remains.
  it('skips a newer message without a text part', () => {
    expect(
      getLastAssistantText([
        { role: 'assistant', content: 'Done' },
        { role: 'user', content: 'later' },
        { role: 'assistant', content: [{ type: 'toolCall', name: 'read' }] },
      ]),
    ).toBe('Done');
  });
  it('takes the first text part only, and an empty text decides', () => {
    expect(
      getLastAssistantText([
        {
          role: 'assistant',
          content: [
            { type: 'text', text: 'one' },
            { type: 'text', text: 'two' },
          ],
        },
      ]),
    ).toBe('one');
    // Empty text is still an answer, so the older message must not show through.
    expect(
      getLastAssistantText([
        { role: 'assistant', content: 'older' },
        { role: 'assistant', content: '' },
      ]),
    ).toBe('');
    expect(getLastAssistantText([{ role: 'user', content: 'x' }])).toBe('');
  });
});

it('cuts tasks after 60 units', () => {
  // Exactly 60 units stay whole; the mark appears from 61 on.
  expect(shortTask('x'.repeat(60))).toBe('x'.repeat(60));
  expect(shortTask('x'.repeat(61))).toBe(`${'x'.repeat(60)}…`);
});

/*
 * Tests how chat rows are built from server messages and prompts still waiting for an echo.
 * Messages come from a small factory, go through pairMessages, and the resulting rows are compared
 * by id, prompt, answer and sub-text. The last case passes such rows on to syntheticAssistant,
 * which fills in an answer where the row has none.
 */
import type { MediaMessage } from '@/api/media/mediaConversations';

import { pairMessages, pendingRowId, syntheticAssistant } from './messagePairs';

const m = (id: string, role: string, content = '') =>
  ({ id, role, content, asset: null, status: 'completed', sequence_number: 0 }) as MediaMessage;

describe('pairMessages', () => {
  it('pairs each prompt with the assistant message right after it, newest row first', () => {
    const rows = pairMessages(
      [
        m('a0', 'assistant'),
        m('u1', 'user', 'one'),
        m('a1', 'assistant'),
        m('a1b', 'assistant'),
        m('u2', 'user', 'two'),
        m('u3', 'user', 'three'),
      ],
      [],
      'image',
      {},
    );
    // a0 follows no prompt and a1b is the second reply after u1, so neither appears. The message
    // after u2 is another prompt, which leaves u2 without an answer.
    expect(rows.map((r) => [r.id, r.prompt, r.assistant?.id ?? null])).toEqual([
      ['u3', 'three', null],
      ['u2', 'two', null],
      ['u1', 'one', 'a1'],
    ]);
    expect(rows.every((r) => !r.labelled && r.subText === undefined)).toBe(true);
  });

  it('unmatched pending prompts come first with their position ids; echoed ones are hidden', () => {
    const rows = pairMessages(
      [m('u1', 'user', 'a fox')],
      [
        { prompt: 'a very long prompt about an owl' },
        { prompt: 'a fox' },
        { prompt: 'cat', error: 'Generation timed out' },
      ],
      'image',
      undefined,
    );
    // Positions are counted after echoed prompts are dropped, so cat is third in the input but
    // gets position 1.
    expect(rows.map((r) => r.id)).toEqual([
      pendingRowId(0, 'a very long prompt about an owl'),
      'pending-1-cat',
      'u1',
    ]);
    // The id keeps the first 16 characters of the prompt.
    expect(rows[0]!.id).toBe('pending-0-a very long prom');
    expect(rows[1]).toMatchObject({ assistant: null, pendingError: 'Generation timed out' });
  });

  it('music rows are labelled and take lyrics from the map, else from a pending prompt', () => {
    const rows = pairMessages(
      [m('u1', 'user', 'pop'), m('u2', 'user', 'jazz'), m('u3', 'user', 'rock')],
      [
        { prompt: 'jazz', lyrics: 'first' },
        { prompt: 'jazz', lyrics: 'later wins' },
      ],
      'music',
      { u1: 'from the map' },
    );
    // Both jazz prompts are echoed by u2, so they add no rows of their own, yet their lyrics still
    // reach it.
    expect(rows.map((r) => [r.id, r.labelled, r.subText])).toEqual([
      ['u3', true, undefined],
      ['u2', true, 'later wins'],
      ['u1', true, 'from the map'],
    ]);
  });

  it('a row without an answer gets a generating, or failed, stand-in', () => {
    const [waiting, failed] = pairMessages(
      [],
      [{ prompt: 'a' }, { prompt: 'b', error: 'X' }],
      'video',
      {},
    );
    expect(syntheticAssistant(waiting!, 'now')).toMatchObject({
      id: 'synth-pending-0-a',
      status: 'streaming',
      error_code: null,
      error_message: null,
    });
    expect(syntheticAssistant(failed!, 'now')).toMatchObject({
      status: 'failed',
      error_code: 'X',
      error_message: 'Generation failed',
    });
  });
});

/*
 * Checks how server answers turn into the state of a user, first for one answer and then for a
 * pair. Five sample results (a record, a null record, a 404, a network failure, a 503) are shared
 * by both tables, so a changed sample affects cases in each.
 */
import type { CallResult } from '@/api/conventions';

import { isNotFound, subjectFrom, subjectOfLists } from './subjectState';

const found: CallResult<unknown> = { ok: true, data: { id: 'u3' } };
const empty: CallResult<unknown> = { ok: true, data: null };
const gone: CallResult<unknown> = {
  ok: false,
  error: 'User not found',
  status: 404,
  kind: 'refused',
};
const down: CallResult<unknown> = { ok: false, error: 'Network', kind: 'network' };
const refused: CallResult<unknown> = { ok: false, error: 'Busy', status: 503, kind: 'refused' };

describe('subject state', () => {
  it.each([
    ['a record', found, false, 'found'],
    ['an answer without a record', empty, true, 'missing'],
    ['a 404', gone, true, 'missing'],
    ['a network failure', down, false, 'failed'],
    ['another refusal', refused, false, 'failed'],
  ] as const)('%s', (_, result, notFound, state) => {
    expect(isNotFound(result)).toBe(notFound);
    expect(subjectFrom(result)).toBe(state);
  });

  // One 'found' outweighs anything else; gone with down is 'failed', because only two 'missing'
  // answers together give 'missing'.
  it.each([
    [gone, gone, 'missing'],
    [gone, found, 'found'],
    [down, found, 'found'],
    [gone, down, 'failed'],
    [down, refused, 'failed'],
  ] as const)('two lists: %j and %j → %s', (a, b, state) => {
    expect(subjectOfLists(a, b)).toBe(state);
  });
});

/*
 * Tables of odd server values run through the field readers, showing what each one keeps, converts
 * or replaces with its neutral value. One input often goes through several readers, because they
 * differ on purpose: text that is no number can still be a valid id.
 */
import {
  isRecord,
  toCount,
  toFlag,
  MAX_ID_LENGTH,
  toIdText,
  toNonEmptyTextOrNull,
  toNumber,
  toText,
  toTextOrNull,
} from './wire';

describe('wire readers', () => {
  // Columns are label, input, then the expected number, count and id. The padded " 4.5 " reads as
  // 4.5 but keeps its spaces as an id, since ids are not trimmed. The last two rows sit on either
  // side of the length limit: 512 characters pass, 513 give the empty fallback.
  it.each([
    ['a number', 3, 3, 3, '3'],
    ['a numeric text', ' 4.5 ', 4.5, 4.5, ' 4.5 '],
    ['an empty text', '', undefined, 0, ''],
    ['a word', 'many', undefined, 0, 'many'],
    ['infinity', Infinity, undefined, 0, ''],
    ['NaN', NaN, undefined, 0, ''],
    ['null', null, undefined, 0, ''],
    ['an object', { n: 1 }, undefined, 0, ''],
    [
      'a word of the longest id length',
      'a'.repeat(MAX_ID_LENGTH),
      undefined,
      0,
      'a'.repeat(MAX_ID_LENGTH),
    ],
    ['a word one longer than an id may be', 'a'.repeat(MAX_ID_LENGTH + 1), undefined, 0, ''],
  ])('%s: number %p, count %p, id %p', (_c, value, number, count, id) => {
    expect(toNumber(value)).toBe(number);
    expect(toCount(value)).toBe(count);
    expect(toIdText(value)).toBe(id);
  });

  it.each([
    [true, true],
    [1, true],
    ['true', true],
    ['1', true],
    [false, false],
    [0, false],
    ['yes', false],
    [undefined, 'fallback'],
    [null, 'fallback'],
  ] as const)('flag of %p is %p', (value, expected) => {
    // The fallback passed is true, so a reader that wrongly used it for "yes" or 0 would fail
    // here; only undefined and null may take it.
    expect(toFlag(value, true)).toBe(expected === 'fallback' ? true : expected);
  });

  it('reads texts as sent, the empty text where the reader keeps it', () => {
    expect([toText('a'), toText(''), toText(1)]).toEqual(['a', '', '']);
    expect([toTextOrNull('a'), toTextOrNull(''), toTextOrNull(1)]).toEqual(['a', '', null]);
    expect([toNonEmptyTextOrNull('a'), toNonEmptyTextOrNull('')]).toEqual(['a', null]);
  });

  it('takes only plain objects as records', () => {
    // Lists and null also have `typeof` "object", so these cases guard the two extra checks in
    // `isRecord`.
    expect([{}, [], null, 'x'].map(isRecord)).toEqual([true, false, false, false]);
  });
});

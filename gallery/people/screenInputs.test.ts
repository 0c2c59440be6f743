/*
 * Tables pin the fallbacks: an absent parameter or an empty list reads as '', and a thrown
 * non-Error or an Error with an empty message alerts 'Unknown error'.
 */
import { errorText, firstParam } from './screenInputs';

describe('screen inputs', () => {
  it.each([
    [undefined, ''],
    ['u3', 'u3'],
    [['u3', 'u4'], 'u3'],
    [[], ''],
  ] as const)('route parameter %j reads as %j', (value, text) => {
    expect(firstParam(value as string | string[] | undefined)).toBe(text);
  });

  it.each([
    [new Error('User not found'), 'User not found'],
    [new Error(''), 'Unknown error'],
    ['a thrown text', 'Unknown error'],
    [undefined, 'Unknown error'],
  ])('failure %p alerts %j', (error, text) => {
    expect(errorText(error)).toBe(text);
  });
});

import { simpleHash, translationCacheKey } from './translation';

describe('simpleHash', () => {
  it.each([
    ['abc', '22ci'],
    ['', '0'],
    // h = -2^31 exactly: its absolute value is 2^31.
    ['Gycxe~', 'zik0zk'],
  ])('%p hashes to %p', (text, expected) => {
    expect(simpleHash(text)).toBe(expected);
  });

  it('gives colliding texts the same key', () => {
    expect(simpleHash('Aa')).toBe(simpleHash('BB'));
    expect(translationCacheKey('en', 'abc')).toBe('tr_cache_en_22ci');
  });

  it('hashes UTF-16 code units', () => {
    // One astral character is two code units: 0xd83d * 31 + 0xde00.
    expect(simpleHash('😀')).toBe((0xd83d * 31 + 0xde00).toString(36));
  });
});

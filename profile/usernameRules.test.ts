/*
 * Pins the username verdicts with a table of typed texts, then checks the counting and script
 * lookup beneath them. The table cases run text through the whole rule chain, where the script
 * picks the length limits and length is judged before characters. The last test compares the
 * generated ranges with the engine's own Unicode data, code point by code point. The cases share
 * only two constant sample characters, so they can run in any order.
 */
import { checkUsernameRules, codePointCount, isCjkCodePoint, isCjkText } from './usernameRules';
import { CJK_SCRIPT_RANGES, UNICODE_VERSION } from './usernameTables';

const han = '\u4e00';
/**
 * Outside the BMP, so this one character takes two UTF-16 units; `han` takes one.
 */
const astralHan = '\u{20000}';

describe('edit-profile username rules', () => {
  // Each row is a test name, the text and the expected verdict. One CJK character switches the
  // whole text to the 2-10 limits: ten Latin letters plus one Han make 11 code points and fail,
  // while eleven Latin letters pass under 3-15. Since length comes first, "a!" (2 code points)
  // reports minLength, but "a b" (3) gets as far as the character rule.
  test.each([
    ['empty text asks nothing', '', { kind: 'empty' }],
    [
      'two Latin letters are short of 3',
      'ab',
      { kind: 'error', key: 'editProfile.minLength', n: 3 },
    ],
    ['three Latin letters pass', 'abc', { kind: 'ok' }],
    ['one Han character is short of 2', han, { kind: 'error', key: 'editProfile.minLength', n: 2 }],
    ['two Han characters pass', han + han, { kind: 'ok' }],
    [
      'ten Latin and one Han exceed 10',
      'abcdefghij' + han,
      { kind: 'error', key: 'editProfile.maxLength', n: 10 },
    ],
    ['eleven Latin letters pass', 'abcdefghijk', { kind: 'ok' }],
    [
      'sixteen Latin letters exceed 15',
      'a'.repeat(16),
      { kind: 'error', key: 'editProfile.maxLength', n: 15 },
    ],
    ['fifteen Latin letters pass', 'a'.repeat(15), { kind: 'ok' }],
    [
      'two U+30FC (Script Common) are not CJK',
      '\u30fc\u30fc',
      { kind: 'error', key: 'editProfile.minLength', n: 3 },
    ],
    ['two U+3005 (Script Han) are CJK', '\u3005\u3005', { kind: 'ok' }],
    [
      'U+3006 is a letter, not CJK',
      '\u3006\u3006',
      { kind: 'error', key: 'editProfile.minLength', n: 3 },
    ],
    ['U+3007 is a number and CJK', '\u3007\u3007', { kind: 'ok' }],
    ['Hiragana pair', '\u3042\u3044', { kind: 'ok' }],
    ['Katakana pair', '\u30a2\u30a4', { kind: 'ok' }],
    ['Hangul pair', '\ud55c\uae00', { kind: 'ok' }],
    [
      'letter and "!" give the length message',
      'a!',
      { kind: 'error', key: 'editProfile.minLength', n: 3 },
    ],
    ['letter, space, letter is refused', 'a b', { kind: 'error', key: 'setup.invalidChars' }],
    [
      'combining acute accent is refused',
      'cafe\u0301',
      { kind: 'error', key: 'setup.invalidChars' },
    ],
    ['precomposed é passes', 'caf\u00e9', { kind: 'ok' }],
    [
      'Devanagari vowel sign is refused',
      '\u0915\u093e\u0916',
      { kind: 'error', key: 'setup.invalidChars' },
    ],
    ['virama is refused', '\u0915\u094d\u0937', { kind: 'error', key: 'setup.invalidChars' }],
    ['full-width digits pass', '\uff10\uff11\uff19', { kind: 'ok' }],
    ['circled digits pass', '\u2460\u2461\u2462', { kind: 'ok' }],
    ['superscript digits pass', '\u00b2\u00b3\u00b9', { kind: 'ok' }],
    ['underscore and hyphen pass', 'a_b-c', { kind: 'ok' }],
    ['emoji is refused', 'abc\u{1f600}', { kind: 'error', key: 'setup.invalidChars' }],
    ['punctuation is refused', 'abc.', { kind: 'error', key: 'setup.invalidChars' }],
    ['astral Han counts once each', astralHan + astralHan, { kind: 'ok' }],
    [
      'no trimming: a leading space is a character',
      ' abc',
      { kind: 'error', key: 'setup.invalidChars' },
    ],
  ])('%s', (_name, text, verdict) => {
    expect(checkUsernameRules(text)).toEqual(verdict);
  });

  test('code points, not UTF-16 units, are counted', () => {
    expect(codePointCount(astralHan.repeat(7))).toBe(7);
    expect(astralHan.repeat(7).length).toBe(14);
    expect(isCjkText('abc' + astralHan)).toBe(true);
  });

  // An engine with another Unicode version may assign scripts to more or fewer characters, so a
  // difference there would not mean the table is wrong.
  const engineIsSameVersion = process.versions.unicode === UNICODE_VERSION;
  (engineIsSameVersion ? test : test.skip)(
    'the CJK table is the Script property of Han, Hiragana, Katakana and Hangul',
    () => {
      // Built at run time: a literal would be rewritten by the test transform's own tables.
      const re = new RegExp(
        '^[\\p{Script=Han}\\p{Script=Hiragana}\\p{Script=Katakana}\\p{Script=Hangul}]$',
        'u',
      );
      // Collected rather than asserted one at a time, so a failure shows the differing code points
      // together.
      const mismatches: number[] = [];
      for (let cp = 0; cp <= 0x10ffff; cp++) {
        // Surrogates are halves of a UTF-16 pair, not characters.
        if (cp >= 0xd800 && cp <= 0xdfff) continue;
        if (isCjkCodePoint(cp) !== re.test(String.fromCodePoint(cp))) mismatches.push(cp);
      }
      expect(mismatches).toEqual([]);
      // The ranges are flat first/last pairs. With five entries the binary search would start at
      // hi = 1.5 and never read the fifth.
      expect(CJK_SCRIPT_RANGES.length % 2).toBe(0);
    },
  );
});

/*
 * Pins the username rules at their edges in three groups: verdicts on text as it stands, what
 * normalisation keeps of raw input, and the generated range table. The first two meet in one test
 * that judges the same decomposed text with and without normalisation, which shows that
 * judgeUsername relies on its caller to compose first. The last group parses the table on its own,
 * without the parser in usernameRules.ts, and then compares the built pattern with the engine's
 * property escapes.
 */
import {
  codePointLength,
  judgeUsername,
  normalizeUsernameInput,
  USERNAME_MAX_LENGTH,
  USERNAME_PATTERN,
} from './usernameRules';
import { LETTER_OR_NUMBER_RANGES, UNICODE_DATA_VERSION } from './unicodeLetters.generated';

/**
 * Code points written as numbers keep invisible or combining characters readable here, and astral
 * ones whole: cp(0x20000) is one code point held in two UTF-16 units.
 */
const cp = (...codes: number[]) => String.fromCodePoint(...codes);
const OK = { kind: 'checkable', info: null };
const SHORT = { kind: 'invalid', error: 'setup.minLength' };
const INVALID = { kind: 'invalid', error: 'setup.invalidChars' };
/**
 * A name at the limit is still checkable: "setup.tooLong" comes as info, not as an error, so the
 * server is asked about it.
 */
const AT_LIMIT = { kind: 'checkable', info: 'setup.tooLong' };

describe('username rules on the field text (already NFC and cut)', () => {
  it.each([
    // letters of many scripts
    ['Latin', 'aurora', OK],
    ['Latin with precomposed accents', 'Zoë_Ångström', OK],
    ['Cyrillic', 'Иван', OK],
    ['Greek', 'Αλέξης', OK],
    ['Arabic', 'محمد', OK],
    ['Hebrew', 'דוד', OK],
    ['Thai (vowel letters are Lo)', 'สมชาย', OK],
    ['Hangul', '김민수', OK],
    ['Hiragana and Katakana', 'さくらサクラ', OK],
    ['Georgian', 'ნინო', OK],
    ['Ethiopic', 'ሰላም', OK],
    ['three CJK ideographs', '张三丰', OK],
    ['full-width Latin', 'ＡＢＣ', OK],
    ['a letter added in Unicode 16 (Garay)', cp(0x10d50, 0x10d51, 0x10d52), OK],
    [
      'letters added in Unicode 17 (Tolong Siki, Beria Erfe, CJK Ext. J)',
      cp(0x11db0, 0x16ea0, 0x323b0),
      OK,
    ],
    // numbers of other scripts
    ['Arabic-Indic digits', '١٢٣', OK],
    ['Devanagari digits', '१२३', OK],
    ['full-width digits', '１２３', OK],
    ['vulgar fraction one half (No)', 'ab½', OK],
    ['Roman numeral (Nl)', 'abⅫ', OK],
    ['superscript two (No)', 'x²y', OK],
    // underscore and hyphen
    ['only underscores and hyphens', '_-_', OK],
    ['hyphenated', 'nova-7', OK],
    // combining marks stay refused when NFC has no precomposed form
    ['b with combining diaeresis', 'ab' + cp(0x308), INVALID],
    ['Devanagari vowel sign (Mc)', 'राम', INVALID],
    ['enclosing circle mark', 'a' + cp(0x20dd) + 'b', INVALID],
    // emoji and symbols
    ['ends in an emoji', 'abc😀', INVALID],
    ['three emoji', '😀😀😀', INVALID],
    ['flag', 'ab🇯🇵', INVALID],
    ['dollar sign', 'ab$c', INVALID],
    ['full stop', 'a.bc', INVALID],
    ['at sign', 'a@bc', INVALID],
    ['full-width low line', 'ab＿', INVALID],
    // spaces of every kind
    ['space', 'ab c', INVALID],
    ['no-break space', 'ab' + cp(0xa0) + 'c', INVALID],
    ['ideographic space', 'ab' + cp(0x3000) + 'c', INVALID],
    ['tab', 'ab\tc', INVALID],
    ['trailing space', 'abc ', INVALID],
    // length comes before the characters
    ['two letters', 'ab', SHORT],
    ['two CJK ideographs', '张三', SHORT],
    ['letter and punctuation', 'a.', SHORT],
    ['letter and space', 'a ', SHORT],
    ['two astral letters (four UTF-16 units)', cp(0x20000, 0x20001), SHORT],
    ['three astral letters', cp(0x20000, 0x20001, 0x20002), OK],
    // the 15 code point limit, counted in code points
    ['15 ASCII letters', 'a'.repeat(15), AT_LIMIT],
    ['14 ASCII letters', 'a'.repeat(14), OK],
    ['15 astral letters (30 UTF-16 units)', cp(0x1d49c).repeat(15), AT_LIMIT],
    ['15 code points ending in an emoji', 'a'.repeat(14) + '😀', INVALID],
  ])('%s', (_name, text, expected) => {
    // The rows skip normalizeUsernameInput. "ab" plus U+0308 therefore counts as three code
    // points, gets past the minimum and fails on the pattern. At the upper end, 14 letters and an
    // emoji reach 15 but are refused, since the pattern is tested before the limit note is chosen.
    expect(judgeUsername(text)).toEqual(expected);
  });

  it('an empty text has no message', () => {
    expect(judgeUsername('')).toEqual({ kind: 'empty' });
  });
});

describe('what the field keeps of an input', () => {
  it.each([
    ['e + combining acute + two letters becomes three code points', 'e\u0301ab', '\u00e9ab'],
    ['Hangul jamo compose to a syllable', '\u1100\u1161bc', '\uac00bc'],
    ['16 letters are cut to 15', 'a'.repeat(16), 'a'.repeat(15)],
    ['a paste of 20 keeps the first 15', 'abcdefghijklmnopqrst', 'abcdefghijklmno'],
    ['16 astral letters are cut to 15 whole ones', cp(0x1d49c).repeat(16), cp(0x1d49c).repeat(15)],
    [
      'the cut falls after NFC (16 decomposed letters make 16 code points)',
      'e\u0301'.repeat(16),
      '\u00e9'.repeat(15),
    ],
    ['spaces are kept (the rules report them)', ' abc ', ' abc '],
  ])('%s', (_name, input, kept) => {
    // Order matters in the decomposed row: 32 raw code points compose to 16 and are cut to 15.
    // Cutting first would keep seven pairs and a bare "e", only 8 letters.
    const out = normalizeUsernameInput(input);
    expect(out).toBe(kept);
    expect(codePointLength(out)).toBeLessThanOrEqual(USERNAME_MAX_LENGTH);
  });

  it('e + U+0301 + two letters passes the rules once normalised', () => {
    expect(judgeUsername(normalizeUsernameInput('e\u0301ab'))).toEqual(OK);
    // Uncomposed, the text has four code points, so its length passes and the combining mark alone
    // causes the refusal.
    expect(judgeUsername('e\u0301ab')).toEqual(INVALID);
  });
});

describe('the generated character class', () => {
  // Items are hexadecimal, either "first-last" or a single value that serves as both ends: "41-5a"
  // would give [65, 90] and "aa" [170, 170].
  const ranges = LETTER_OR_NUMBER_RANGES.split(',').map((item) => {
    const [a, b] = item.split('-');
    return [parseInt(a!, 16), parseInt(b ?? a!, 16)] as const;
  });

  it('is ascending ranges that neither overlap nor touch', () => {
    for (let i = 0; i < ranges.length; i++) {
      const [a, b] = ranges[i]!;
      expect(a).toBeLessThanOrEqual(b);
      // The extra 1 rules out adjacent ranges that could be merged: after a range ending at 90, a
      // start of 91 fails and 92 passes.
      if (i > 0) expect(a).toBeGreaterThan(ranges[i - 1]![1] + 1);
    }
  });

  it('follows Unicode 17.0', () => {
    expect(UNICODE_DATA_VERSION).toBe('17.0');
  });

  // The ranges were generated from Node's own Unicode tables; with the same version they
  // must give the property escapes' answer for every code point.
  const sameData = process.versions.unicode === UNICODE_DATA_VERSION;
  // With other Unicode data the two sides may differ for newly assigned characters, so the
  // comparison is skipped instead of failing.
  (sameData ? it : it.skip)(
    `agrees with \\p{L}\\p{N} of this Node (Unicode ${process.versions.unicode}) everywhere`,
    () => {
      // Built at run time: a regex literal would be rewritten by the bundler's own tables.
      const native = new RegExp('^[\\p{L}\\p{N}_-]+$', 'u');
      // Mismatches are collected, so a failure lists the differing code points instead of stopping
      // at the first.
      const differ: number[] = [];
      for (let c = 0; c <= 0x10ffff; c++) {
        // Surrogates are halves of UTF-16 pairs, not characters, and are left out of the
        // comparison.
        if (c >= 0xd800 && c <= 0xdfff) continue;
        const s = String.fromCodePoint(c);
        // Neither expression has the g flag, so test() carries no position over from one code
        // point to the next.
        if (USERNAME_PATTERN.test(s) !== native.test(s)) differ.push(c);
      }
      expect(differ).toEqual([]);
    },
  );
});

/*
 * Checks the seven language tables against the data in `keyList` and against the English table.
 * The key list is first checked for agreement with itself, because the later groups take it as the
 * truth; then come English, a group repeated for each language, and the texts that name a control.
 * Many checks compare small objects holding the key beside the value, so a failure shows which row
 * is wrong. Outside English, a table without rows passes the repeated group, while a partly filled
 * one does not.
 */
import { en } from './en';
import { id } from './id';
import { ja } from './ja';
import { ko } from './ko';
import {
  ABSENT_KEYS,
  ALL_KEYS,
  BULLET,
  BULLET_ROWS,
  EMPTY_ROWS,
  EULA_SHAPE,
  FAMILY_COUNTS,
  FIXED_TEXTS,
  IDENTICAL_ROWS,
  KEY_LIST,
  KEY_TOTALS,
  LINE_BREAK_ROWS,
  NAMES_IN_VALUES,
  PLACEHOLDER_ROWS,
  SPACE_PADDED_ROWS,
} from './keyList';
import type { LanguageCode, LanguageTable, TextKey } from './types';
import { vi } from './vi';
import { zhCN } from './zh-CN';
import { zhTW } from './zh-TW';

const TABLES: Readonly<Record<LanguageCode, LanguageTable>> = {
  'zh-CN': zhCN,
  'zh-TW': zhTW,
  en,
  id,
  ja,
  ko,
  vi,
};

/**
 * The part before the first dot: 'help.q2.a' belongs to 'help'.
 */
const familyOf = (key: string) => key.split('.')[0];

/** Every "{...}" in a value, names as written. */
function placeholders(value: string): string[] {
  // "{count} of {total}" gives ['count', 'total']. Repeats and order are kept; a brace without its
  // partner is not matched, so the braces are counted separately below.
  return [...value.matchAll(/\{([^{}]*)\}/g)].map((m) => m[1]);
}

/**
 * `Object.entries` types its keys as plain strings; the cast brings the key type back.
 */
function entries(table: LanguageTable): [TextKey, string][] {
  return Object.entries(table) as [TextKey, string][];
}

/**
 * Languages without an entry in `ABSENT_KEYS` are expected to have the whole list.
 */
function expectedKeys(code: LanguageCode): string[] {
  const absent = new Set<string>(ABSENT_KEYS[code] ?? []);
  return ALL_KEYS.filter((key) => !absent.has(key));
}

const LANGUAGES = Object.keys(TABLES) as LanguageCode[];

describe('key list', () => {
  it('has the documented totals, with no key twice', () => {
    expect(ALL_KEYS).toHaveLength(KEY_TOTALS.keys);
    // The length alone would miss one key lost and another listed twice; the set finds that.
    expect(new Set(ALL_KEYS).size).toBe(KEY_TOTALS.keys);
    expect(ALL_KEYS.filter((k) => k.split('.').length === 2)).toHaveLength(KEY_TOTALS.twoSegments);
    expect(ALL_KEYS.filter((k) => k.split('.').length === 3)).toHaveLength(
      KEY_TOTALS.threeSegments,
    );
    // Each family splits its keys into referenced and unreferenced ones, so the two totals must
    // add up to all keys.
    const referenced = KEY_LIST.reduce((sum, row) => sum + row.referenced.length, 0);
    expect(referenced).toBe(KEY_TOTALS.referenced);
    expect(KEY_TOTALS.keys - referenced).toBe(KEY_TOTALS.unreferenced);
  });

  it('agrees with the family table: 36 families in the same order and counts', () => {
    expect(FAMILY_COUNTS).toHaveLength(36);
    expect(KEY_LIST.map((row) => row.family)).toEqual(FAMILY_COUNTS.map((row) => row.family));
    KEY_LIST.forEach((row, i) => {
      // The family name is part of both sides, so a wrong count names its family in the failure.
      expect([row.family, row.referenced.length + row.unreferenced.length]).toEqual([
        FAMILY_COUNTS[i].family,
        FAMILY_COUNTS[i].keys,
      ]);
      expect([row.family, row.referenced.length]).toEqual([
        FAMILY_COUNTS[i].family,
        FAMILY_COUNTS[i].referenced,
      ]);
    });
  });

  it('writes every segment in lower camel case of ASCII letters and digits', () => {
    // Collects the offending keys, so one failure shows them all. 'help.q2.a' passes, while a
    // segment starting with a capital or a digit does not.
    const bad = ALL_KEYS.filter(
      (key) => !key.split('.').every((segment) => /^[a-z][a-zA-Z0-9]*$/.test(segment)),
    );
    expect(bad).toEqual([]);
  });

  it('lists only keys of the list in its per-row data', () => {
    const known = new Set(ALL_KEYS);
    // A misspelt key in this data would match no row, and the check meant for it could pass
    // without testing anything.
    const named = [
      ...Object.values(ABSENT_KEYS).flat(),
      ...Object.keys(PLACEHOLDER_ROWS),
      ...Object.keys(LINE_BREAK_ROWS),
      ...Object.keys(IDENTICAL_ROWS),
      ...BULLET_ROWS.map((row) => row.key),
      ...EMPTY_ROWS.map((row) => row.key),
      ...SPACE_PADDED_ROWS.map((row) => row.key),
      ...FIXED_TEXTS.map((row) => row.key),
      ...NAMES_IN_VALUES.flatMap((row) => row.keys),
    ];
    expect(named.filter((key) => !known.has(key))).toEqual([]);
  });
});

describe('English table', () => {
  it('holds exactly the keys of the list, grouped by family in family order', () => {
    // Object keys come back in the order they were written, so the order of the source can be
    // checked here. The lists are copied before sorting because `sort` changes its array.
    const keys = Object.keys(en);
    expect([...keys].sort()).toEqual([...ALL_KEYS].sort());
    const families = KEY_LIST.map((row) => row.family as string);
    const order = keys.map((key) => families.indexOf(familyOf(key)));
    // Family positions may repeat but not go back: 0, 0, 1, 2 passes, 0, 1, 0 does not.
    expect(order).toEqual([...order].sort((a, b) => a - b));
  });

  it('has a text for every key but the rows meant to be empty', () => {
    const emptyInEnglish = EMPTY_ROWS.filter((row) => row.emptyIn.includes('en')).map(
      (row) => row.key,
    );
    const empty = entries(en)
      .filter(([, value]) => value === '')
      .map(([key]) => key);
    // Compared as whole lists, so both an unexpected empty text and a filled row that should be
    // empty fail.
    expect(empty.sort()).toEqual([...emptyInEnglish].sort());
  });

  it('declares its placeholder rows exactly', () => {
    const withPlaceholders = entries(en)
      .filter(([, value]) => placeholders(value).length > 0)
      .map(([key]) => key);
    expect(withPlaceholders.sort()).toEqual(Object.keys(PLACEHOLDER_ROWS).sort());
  });

  it('names all seven languages in the language help answer', () => {
    // These names match the `labelEn` values of the language pickers; a language added there needs
    // its name in this list and in the help answer.
    for (const name of [
      'Simplified Chinese',
      'Traditional Chinese',
      'English',
      'Indonesian',
      'Japanese',
      'Korean',
      'Vietnamese',
    ]) {
      expect(en['help.q5.a']).toContain(name);
    }
  });
});

describe.each(LANGUAGES)('%s table', (code) => {
  const table = TABLES[code];
  const rows = entries(table);

  it('has no key that English lacks', () => {
    expect(rows.map(([key]) => key).filter((key) => !(key in en))).toEqual([]);
  });

  it('is not filled yet, or holds every key of the list that this language has', () => {
    const keys = rows.map(([key]) => key).sort();
    // All or nothing: once a table has one row, each key expected for its language must be there.
    if (keys.length > 0) expect(keys).toEqual(expectedKeys(code).sort());
  });

  it('keeps the family counts once filled', () => {
    if (rows.length === 0) return;
    const absent = new Set<string>(ABSENT_KEYS[code] ?? []);
    for (const { family, keys } of FAMILY_COUNTS) {
      // Keys the language is meant to lack are taken off its family's count: 10 keys with 2 absent
      // leave 8.
      const missing = [...absent].filter((key) => familyOf(key) === family).length;
      expect([family, rows.filter(([key]) => familyOf(key) === family).length]).toEqual([
        family,
        keys - missing,
      ]);
    }
  });

  it('uses lower-case placeholder names, each once, the same set as English', () => {
    for (const [key, value] of rows) {
      const names = placeholders(value);
      // The names are sorted because word order, and with it the order of placeholders, may differ
      // between languages.
      expect({ key, names: [...names].sort() }).toEqual({
        key,
        names: [...(PLACEHOLDER_ROWS[key] ?? [])].sort(),
      });
      expect({ key, names: [...names].sort() }).toEqual({
        key,
        names: placeholders(en[key]).sort(),
      });
      expect(names.every((name) => /^[a-z]+$/.test(name))).toBe(true);
      expect(new Set(names).size).toBe(names.length);
      // Each complete placeholder accounts for two braces, so a stray "{" or "}" makes the counts
      // differ.
      expect({ key, braces: (value.match(/[{}]/g) ?? []).length }).toEqual({
        key,
        braces: names.length * 2,
      });
    }
  });

  it('breaks lines only in the listed rows, with their line counts', () => {
    for (const [key, value] of rows) {
      // Splitting gives one more part than there are breaks, so a row that is not listed must have
      // exactly 1 line.
      expect({ key, lines: value.split('\n').length }).toEqual({
        key,
        lines: LINE_BREAK_ROWS[key] ?? 1,
      });
      expect({ key, lines: value.split('\n').length }).toEqual({
        key,
        lines: en[key].split('\n').length,
      });
      // Splitting at "\n" would leave the "\r" of a Windows line ending unnoticed at the end of a
      // line.
      expect(value.includes('\r')).toBe(false);
    }
  });

  it('lays out the bullet rows as a lead line and "• " items', () => {
    for (const { key, closingLine } of BULLET_ROWS) {
      const value = table[key];
      if (value === undefined) continue;
      const lines = value.split('\n');
      // With a closing line, both ends are cut off: a lead, three items and a closing line leave
      // the three items.
      const items = closingLine ? lines.slice(1, -1) : lines.slice(1);
      expect({ key, lead: lines[0].startsWith(BULLET) }).toEqual({ key, lead: false });
      expect({ key, items: items.every((line) => line.startsWith(BULLET)) }).toEqual({
        key,
        items: true,
      });
      if (closingLine) expect(lines[lines.length - 1].startsWith(BULLET)).toBe(false);
    }
  });

  it('lays out the licence agreement in its numbered sections', () => {
    const body = table[EULA_SHAPE.key];
    if (body === undefined) return;
    const lines = body.split('\n');
    expect(lines).toHaveLength(EULA_SHAPE.lines);
    // Paragraphs are separated by exactly one blank line. A second blank line would leave a break
    // at the start of the next paragraph, which the trim check below catches.
    const paragraphs = body.split('\n\n');
    expect(paragraphs).toHaveLength(EULA_SHAPE.paragraphs);
    expect(paragraphs.every((p) => p.trim() !== '' && p === p.trim())).toBe(true);
    expect(paragraphs[0].includes('\n')).toBe(false);

    // A heading is a line such as "3. Title"; other lines give no number and are filtered out. The
    // numbers must then run from 1 without gaps or repeats.
    const headings = lines
      .map((line, i) => ({ i, number: /^(\d+)\. \S/.exec(line)?.[1] }))
      .filter((h) => h.number !== undefined);
    expect(headings.map((h) => Number(h.number))).toEqual(
      Array.from({ length: EULA_SHAPE.sections }, (_, i) => i + 1),
    );
    // Each heading must follow a blank line, so a numbered line inside a paragraph fails.
    expect(headings.every((h) => lines[h.i - 1] === '')).toBe(true);

    // `n` counts from 1 and `headings` from 0, so `headings[n]` is already the next section's
    // heading; the last section runs to the end of the text.
    const sectionText = (n: number) =>
      lines.slice(headings[n - 1].i, n < EULA_SHAPE.sections ? headings[n].i : lines.length);
    for (let n = 1; n <= EULA_SHAPE.sections; n++) {
      const items = sectionText(n).filter((line) => line.startsWith('- ')).length;
      // A section without an entry in `listItems` must have no "- " lines.
      expect({ section: n, items }).toEqual({ section: n, items: EULA_SHAPE.listItems[n] ?? 0 });
    }

    // The last line must be nothing but an e-mail address, and the sections listed for it must
    // repeat that same address.
    const contact = lines[lines.length - 1];
    expect(contact).toMatch(/^[^\s@]+@[^\s@]+\.[a-z]+$/);
    for (const n of EULA_SHAPE.contactSections) {
      expect(sectionText(n).join('\n')).toContain(contact);
    }
    // Same blank-line layout as English, so the screens scroll the same blocks.
    const blanks = (text: string) => text.split('\n').flatMap((line, i) => (line ? [] : [i]));
    // Compares the positions of the blank lines: "a", a blank line and "b" give [1].
    expect(blanks(body)).toEqual(blanks(en['eula.body']));
  });

  it('leaves empty exactly the rows meant to be empty in this language', () => {
    const meantEmpty = new Set<string>(
      EMPTY_ROWS.filter((row) => row.emptyIn.includes(code)).map((row) => row.key),
    );
    for (const [key, value] of rows) {
      // Works both ways: a listed row must be empty, and any other row must have a text.
      expect({ key, empty: value === '' }).toEqual({ key, empty: meantEmpty.has(key) });
    }
  });

  it('pads with one space only the listed rows, and trims everything else', () => {
    const padding = new Map<string, 'leading' | 'trailing'>(
      SPACE_PADDED_ROWS.filter((row) => row.languages.includes(code)).map((row) => [
        row.key,
        row.side,
      ]),
    );
    for (const [key, value] of rows) {
      const side = padding.get(key);
      // Builds the right value from the trimmed one and compares. For a leading row " x" passes,
      // while "x" and two spaces before "x" do not.
      const expected =
        side === 'leading'
          ? ` ${value.trimStart()}`
          : side === 'trailing'
            ? `${value.trimEnd()} `
            : value.trim();
      expect({ key, value }).toEqual({ key, value: expected });
      // A lone space would pass the comparison above, so a padded row must also hold some text.
      if (side) expect(value.trim()).not.toBe('');
    }
  });

  it('keeps the rows that read the same in every language', () => {
    for (const [key, text] of Object.entries(IDENTICAL_ROWS) as [TextKey, string][]) {
      // A key the table lacks is skipped here; the check of the full key set reports it.
      if (key in table) expect({ key, value: table[key] }).toEqual({ key, value: text });
    }
  });

  it('uses the texts fixed for this language', () => {
    for (const { key, text, languages } of FIXED_TEXTS) {
      if (languages.includes(code) && key in table) {
        expect({ key, value: table[key] }).toEqual({ key, value: text });
      }
    }
  });

  it('carries the product, gallery and persona names where they belong', () => {
    for (const { name, keys, languages } of NAMES_IN_VALUES) {
      if (!languages.includes(code)) continue;
      for (const key of keys) {
        // Looks for the name anywhere in the text, since its place in the sentence may differ by
        // language.
        const value = table[key];
        if (value !== undefined)
          expect({ key, has: value.includes(name) }).toEqual({ key, has: true });
      }
    }
  });

  it('translates every row rather than copying the English text', () => {
    if (code === 'en') return;
    // Names stay as they are: the product, personas, the chain and genre names kept abroad.
    const KEPT =
      /^(?:[\s\d\p{P}\p{S}]|Velmo|VELMO|Keeper Q|Qev Square|Nelvi|AI|BNB|BSC|USDT|Web3|OK|ID|Pop|Jazz|Rock|Piano|Lo-Fi|R&B|\{[a-z]+\})*$/u;
    const fixed = new Set(
      FIXED_TEXTS.filter((f) => f.languages.includes(code)).map((f) => f.key as string),
    );
    // A text equal to English is accepted if its row is meant to be identical, is fixed for this
    // language, or consists only of kept names, digits, signs and placeholders. "AI {n}" would
    // pass, "AI chat" would be reported.
    const copied = rows
      .filter(([key, value]) => value !== '' && value === en[key])
      .filter(([key, value]) => !(key in IDENTICAL_ROWS) && !fixed.has(key) && !KEPT.test(value))
      .map(([key]) => key);
    expect(copied).toEqual([]);
  });
});

/**
 * Texts that tell the user to use another control ("tap Start", "Home > Generate") must name
 * that control by the label it shows in the same language, or the user looks for a button that
 * is not there. Each row: a text, and the label keys of the controls it names.
 */
const NAMING_TEXTS: readonly (readonly [TextKey, readonly TextKey[]])[] = [
  ['eula.acceptClause', ['eula.understand']],
  ['login.timeoutBody', ['login.tryAgain']],
  ['login.noWalletBody', ['login.start']],
  ['help.q2.a', ['tab.home', 'home.aiChat']],
  ['help.q3.a', ['tab.home', 'home.generate', 'gen.drawing']],
  ['help.q4.a', ['tab.home', 'home.generate', 'gen.music', 'gen.video']],
  ['help.q5.a', ['tab.profile', 'profile.language']],
  ['privacy.yourRights.body', ['tab.profile']],
];

/**
 * One case for each language, text and label: the rows above name 15 labels, which makes 105 cases
 * for seven languages.
 */
const CONTROL_NAME_CASES = LANGUAGES.flatMap((code) =>
  NAMING_TEXTS.flatMap(([textKey, labels]) =>
    labels.map((labelKey) => [code, textKey, labelKey] as const),
  ),
);

describe('texts that name a control', () => {
  it.each(CONTROL_NAME_CASES)('%s: %s names the label of %s', (code, textKey, labelKey) => {
    const table = TABLES[code];
    const label = (table[labelKey] ?? '').trim();
    // Every string contains the empty string, so without this check a missing label would let the
    // next one pass.
    expect(label).not.toBe('');
    // The label stands on both sides so that a failure shows it beside the text that should
    // contain it.
    expect({ text: table[textKey], label }).toEqual({
      text: expect.stringContaining(label),
      label,
    });
  });
});

/*
 * Pins down the Markdown rules with tables of input and expected output. Lines are first sorted
 * into blocks by parseMarkdownLine, which hands their text to parseInline; the two tables test
 * these steps apart. Since the parser is pure, the tests need no setup and their order does not
 * matter.
 */
import {
  parseInline,
  parseMarkdown,
  parseMarkdownLine,
  type InlineRun,
  type MarkdownBlock,
} from './markdown';

/**
 * Fixes the kind first and takes the text later, which keeps the tables below short.
 */
const run =
  (kind: InlineRun['kind']) =>
  (text: string): InlineRun => ({ kind, text });
const plain = run('plain');
const bold = run('bold');
const italic = run('italic');
const code = run('code');
const para = (...runs: InlineRun[]): MarkdownBlock => ({ kind: 'paragraph', runs });

describe('line rules', () => {
  // Several rows depend on the order of the rules. '****' is a rule before bold is ever tried,
  // while '- - -' lacks three marks in a row and becomes a bullet with the text '- -'. In '- ' the
  // only space is used up as the separator, so no body is left and the line stays a paragraph.
  const cases: [string, string, MarkdownBlock][] = [
    ['a level-1 heading', '# Title', { kind: 'heading', level: 1, runs: [plain('Title')] }],
    ['a level-3 heading', '###\tDeep', { kind: 'heading', level: 3, runs: [plain('Deep')] }],
    ['"#" glued to a word', '#Title', para(plain('#Title'))],
    ['four "#"', '#### Four', para(plain('#### Four'))],
    ['an indented bullet', '  - item', para(plain('  - item'))],
    ['three "-"', '---', { kind: 'rule' }],
    ['three "-" between blanks', ' --- ', { kind: 'rule' }],
    ['a mix of rule characters', '-*_', { kind: 'rule' }],
    ['four "*"', '****', { kind: 'rule' }],
    ['spaced dashes', '- - -', { kind: 'bullet', marker: '•', runs: [plain('- -')] }],
    ['"*" bullet', '* star', { kind: 'bullet', marker: '•', runs: [plain('star')] }],
    ['"•" bullet', '•\u00a0dot', { kind: 'bullet', marker: '•', runs: [plain('dot')] }],
    ['"+" is no bullet', '+ plus', para(plain('+ plus'))],
    ['no space after the point', '1.5 word', para(plain('1.5 word'))],
    ['a numbered item', '12. word', { kind: 'numbered', marker: '12.', runs: [plain('word')] }],
    [
      'leading zeros stay',
      '007. bond',
      { kind: 'numbered', marker: '007.', runs: [plain('bond')] },
    ],
    ['an empty line', '', { kind: 'gap' }],
    ['a blank line', ' \t', { kind: 'gap' }],
    ['a marker with nothing after it', '- ', para(plain('- '))],
    ['a carriage return stays in its line', 'end\r', para(plain('end\r'))],
    ['a code fence', '```', para(code('`'))],
    ['a code fence with a language', '```js', para(code('`'), plain('js'))],
    ['a block quote', '> quoted', para(plain('> quoted'))],
  ];
  it.each(cases)('%s', (_name, line, block) => {
    expect(parseMarkdownLine(line)).toEqual(block);
  });

  it('gives one block per line: a final line feed ends with a gap, two give one gap between', () => {
    // Splitting at the line feeds gives 'a', '', 'b' and '', and each empty piece becomes a gap.
    expect(parseMarkdown('a\n\nb\n').map((b) => b.kind)).toEqual([
      'paragraph',
      'gap',
      'paragraph',
      'gap',
    ]);
    // Empty input returns before the split, which would otherwise give one gap.
    expect(parseMarkdown('')).toEqual([]);
    expect(parseMarkdown(undefined)).toEqual([]);
  });

  it('never recounts numbers', () => {
    expect(
      parseMarkdown('1. a\n1. b\n1. c').map((b) => (b.kind === 'numbered' ? b.marker : '')),
    ).toEqual(['1.', '1.', '1.']);
  });
});

describe('inline marks', () => {
  // In '**a*' bold finds no closing pair, so italic opens at index 0. Its body needs at least one
  // character, so the search for the end starts at index 2 and stops at 3, leaving '*a' as the
  // text. The same minimum keeps '** x' from being an empty italic.
  const cases: [string, string, InlineRun[]][] = [
    ['bold and italic', '**bold** and *it*', [bold('bold'), plain(' and '), italic('it')]],
    ['an unclosed bold falls back to italic', '**a*', [italic('*a')]],
    ['the shortest body', 'a ** b ** c', [plain('a '), bold(' b '), plain(' c')]],
    ['leftmost match first', '*a*b*c*', [italic('a'), plain('b'), italic('c')]],
    ['no nesting inside bold', '**a *b* c**', [bold('a *b* c')]],
    ['no nesting inside code', '`**x**`', [code('**x**')]],
    ['an unclosed mark stays literal', 'half **open', [plain('half **open')]],
    ['a lone backtick', 'a ` b', [plain('a ` b')]],
    ['underscores are literal', '_x_ __y__', [plain('_x_ __y__')]],
    ['no mark', 'plain text', [plain('plain text')]],
    ['an empty pair is no mark', '** x', [plain('** x')]],
  ];
  it.each(cases)('%s', (_name, text, runs) => {
    expect(parseInline(text)).toEqual(runs);
  });
});

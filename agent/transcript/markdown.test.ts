/*
 * Fixes the exact output of the Markdown helpers: splitting text into blocks, splitting a line
 * into inline pieces, resolving and filtering link targets, and laying out tables. Most cases are
 * table rows giving a name, a source text and the expected structure, so a new rule is best
 * covered by adding a row. Many rows record edge cases where this parser differs from common
 * Markdown, and a change to its patterns can easily shift them.
 */
import { getApiBaseUrl } from '@/api/appConfig';

import {
  isOpenableHref,
  isTableSeparator,
  parseBlocks,
  parseTableRow,
  renderInline,
  resolveHref,
  stripLinks,
  tableLayout,
} from './markdown';

describe('parseBlocks', () => {
  // Several rows show what falls back to a paragraph: a fence tag with a plus sign, four hashes,
  // or a hash with nothing after its space. In the plus sign case the opening line is not seen as
  // a fence, so the later closing line opens a block of its own that takes in the text after it.
  it.each([
    [
      'fenced code with a tag',
      '```ts\nconst a = 1;\n```',
      [{ kind: 'code', language: 'ts', code: 'const a = 1;' }],
    ],
    ['unclosed fence takes the rest', '```\na\n\nb', [{ kind: 'code', code: 'a\n\nb' }]],
    [
      'a fence whose tag has + is paragraph text up to the next fence line',
      '```c++\nint x;\n```\ncode\n```',
      [
        { kind: 'p', lines: ['```c++', 'int x;'] },
        { kind: 'code', code: 'code' },
      ],
    ],
    ['"# " alone is a paragraph', '# ', [{ kind: 'p', lines: ['# '] }]],
    ['four hashes are a paragraph', '#### Title', [{ kind: 'p', lines: ['#### Title'] }]],
    ['"##" and two spaces: a heading of one space', '##  ', [{ kind: 'h', level: 2, text: ' ' }]],
    ['a heading stops at a carriage return', '# Title\r', [{ kind: 'h', level: 1, text: 'Title' }]],
    ['level 3 heading', '### Deep', [{ kind: 'h', level: 3, text: 'Deep' }]],
    [
      'numbered lines are renumbered; a blank line makes two lists',
      '3. a\n7. b\n9. c\n\n5. d',
      [
        { kind: 'ol', items: ['a', 'b', 'c'] },
        { kind: 'ol', items: ['d'] },
      ],
    ],
    ['spaced asterisks make a bullet', '* * *', [{ kind: 'ul', items: ['* *'] }]],
    ['rules of mixed marks', '***\n_-*', [{ kind: 'hr' }, { kind: 'hr' }]],
    [
      'italic at the start of a line is a paragraph',
      '*word* here',
      [{ kind: 'p', lines: ['*word* here'] }],
    ],
    [
      'quote lines lose ">" and one space',
      '> one\n>two\n>  three',
      [{ kind: 'quote', lines: ['one', 'two', ' three'] }],
    ],
    [
      'table with a separator and short rows',
      '| a | b |\n|:--|--:|\n| 1 | 2 |\n| 3 |',
      [{ kind: 'table', header: ['a', 'b'], rows: [['1', '2'], ['3']] }],
    ],
    [
      'a header and separator only',
      '| a | b |\n|---|---|',
      [{ kind: 'table', header: ['a', 'b'], rows: [] }],
    ],
    [
      'pipe rows without a separator are one paragraph each',
      '| a |\n| b |',
      [
        { kind: 'p', lines: ['| a |'] },
        { kind: 'p', lines: ['| b |'] },
      ],
    ],
    [
      'a paragraph runs to the first stop line',
      'one\ntwo\n- item\nthree',
      [
        { kind: 'p', lines: ['one', 'two'] },
        { kind: 'ul', items: ['item'] },
        { kind: 'p', lines: ['three'] },
      ],
    ],
    ['blank lines only', '  \n\t\n', []],
  ])('%s', (_, text, blocks) => {
    // toEqual treats a missing key and an undefined one as equal, so the fence rows without a
    // language hold in either form.
    expect(parseBlocks(text)).toEqual(blocks);
  });
});

describe('renderInline', () => {
  // Shorthand for a plain text piece, which is also what bold and italic hold as children.
  const t = (text: string) => ({ kind: 'text', text });
  // With three asterisks on each side, bold claims the inner two and the outer ones remain as
  // text. Spaces beside an asterisk do not stop italics, so the middle of 2 * 3 * 4 becomes an
  // italic piece with its spaces kept. Link targets may hold balanced parentheses, here up to two
  // deep.
  it.each([
    ['empty text', '', [t('')]],
    [
      'bold then italic',
      '**b** and *i*',
      [{ kind: 'bold', children: [t('b')] }, t(' and '), { kind: 'italic', children: [t('i')] }],
    ],
    ['***w***', '***w***', [t('*'), { kind: 'bold', children: [t('w')] }, t('*')]],
    ['spaced product', '2 * 3 * 4', [t('2 '), { kind: 'italic', children: [t(' 3 ')] }, t(' 4')]],
    ['code keeps asterisks', '`**w**`', [{ kind: 'code', text: '**w**' }]],
    [
      'code inside bold',
      '**a `b`**',
      [{ kind: 'bold', children: [t('a '), { kind: 'code', text: 'b' }] }],
    ],
    ['link', '[Docs](https://x.io/d)', [{ kind: 'link', label: 'Docs', href: 'https://x.io/d' }]],
    [
      'link whose target holds parentheses',
      '[this one](javascript:alert(1)) ok',
      [{ kind: 'link', label: 'this one', href: 'javascript:alert(1)' }, t(' ok')],
    ],
    [
      'link target nested two deep',
      '[f](https://x.io/f(g(x)))',
      [{ kind: 'link', label: 'f', href: 'https://x.io/f(g(x))' }],
    ],
    ['link target with a lone "("', '[a](b(c)', [{ kind: 'link', label: 'a', href: 'b(c' }]],
    [
      'bare address loses its full stop',
      'See https://x.io/a.',
      [t('See '), { kind: 'link', label: 'https://x.io/a', href: 'https://x.io/a' }, t('.')],
    ],
    [
      'bare address in parentheses',
      '(https://x.io/a)',
      [t('('), { kind: 'link', label: 'https://x.io/a', href: 'https://x.io/a' }, t(')')],
    ],
    ['no address inside a word', 'xhttps://x.io', [t('xhttps://x.io')]],
    ['unpaired markers stay', '**open and `tick', [t('**open and `tick')]],
    ['underscores mark nothing', '_a_ __b__', [t('_a_ __b__')]],
  ])('%s', (_, text, pieces) => {
    expect(renderInline(text)).toEqual(pieces);
  });

  // Compares only the kinds, since the point is the order: the code comes first in the text and is
  // taken first, although bold follows later.
  it('takes the leftmost match', () => {
    expect(renderInline('`c` **b**').map((p) => p.kind)).toEqual(['code', 'text', 'bold']);
  });
});

describe('links', () => {
  // A target starting with two slashes gains https, one starting with a single slash is put on the
  // API base URL, and a relative one is returned unchanged. The base is read from the config, so
  // the row holds for any configured host.
  it.each([
    ['', ''],
    ['mailto:a@b.c', 'mailto:a@b.c'],
    ['HTTPS://x.io', 'HTTPS://x.io'],
    ['//cdn.x.io/a.png', 'https://cdn.x.io/a.png'],
    ['/files/a', `${getApiBaseUrl()}/files/a`],
    ['relative/a', 'relative/a'],
  ])('resolveHref(%j)', (href, out) => {
    expect(resolveHref(href)).toBe(out);
  });

  // Each target is resolved before it is judged, so the two functions are tested as a pair. Letter
  // case in the scheme makes no difference to the javascript rows, and a relative target fails
  // because resolving leaves it without a scheme.
  it.each([
    ['https://x.io', true],
    ['http://x.io', true],
    ['mailto:a@b.c', true],
    ['javascript:alert(1)', false],
    ['JavaScript:alert(1)', false],
    ['data:text/html,hi', false],
    ['file:///etc/passwd', false],
    ['intent://x', false],
    ['relative/a', false],
  ])('%s opens: %s', (href, ok) => {
    expect(isOpenableHref(resolveHref(href))).toBe(ok);
  });
});

describe('tables', () => {
  // A row must begin with a pipe, apart from leading spaces; otherwise the result is null and not
  // an empty list. A lone pipe still counts as a row with one empty cell.
  it.each([
    ['| a | b |', ['a', 'b']],
    ['  |x|  ', ['x']],
    ['|', ['']],
    ['a | b', null],
  ])('parseTableRow(%j)', (line, cells) => {
    expect(parseTableRow(line)).toEqual(cells);
  });

  // One cell that is not made of dashes and colons is enough to refuse the row, and an empty cell
  // does not pass either.
  it.each([
    [['---', ':-:', '-:'], true],
    [['--', 'x'], false],
    [[''], false],
  ])('isTableSeparator(%j)', (cells, ok) => {
    expect(isTableSeparator(cells)).toBe(ok);
  });

  // A Markdown link leaves its label behind, while a bare address vanishes entirely. The spaces on
  // both sides of it remain, hence the double space before "end".
  it('strips links from header text', () => {
    expect(stripLinks('[Name](https://a) see https://b.io/x end')).toBe('Name see  end');
    expect(stripLinks('[Call](javascript:f(1)) it')).toBe('Call it');
  });

  // Three columns get a narrow first one when its header and cells are short, as with "id" and
  // "1". A "#" header has a narrow first column even over the longer cell "first row". Four
  // columns scroll with fixed widths, here 38 + 3 × 110 = 368 in total.
  it.each([
    [
      'two columns: 1 to 2',
      ['a', 'b'],
      [['1', '2']],
      { scrolls: false, columns: [{ flex: 1 }, { flex: 2 }] },
    ],
    [
      'three short first cells: narrow',
      ['id', 'b', 'c'],
      [['1', 'x', 'y']],
      { scrolls: false, narrowFirst: true, columns: [{ width: 38 }, { flex: 1 }, { flex: 1 }] },
    ],
    [
      'four columns under "#": scrolls, 38 then 110',
      ['#', 'b', 'c', 'd'],
      [['first row', 'x', 'y', 'z']],
      {
        scrolls: true,
        narrowFirst: true,
        columns: [{ width: 38 }, { width: 110 }, { width: 110 }, { width: 110 }],
      },
    ],
    [
      'three long first cells: shares',
      ['name', 'b', 'c'],
      [['long name', 'x', 'y']],
      { narrowFirst: false, columns: [{ flex: 1 }, { flex: 1 }, { flex: 1 }] },
    ],
  ])('%s', (_, header, rows, layout) => {
    // toMatchObject checks only the keys a row lists, so the last row says nothing about scrolling
    // and the first nothing about narrowFirst.
    expect(tableLayout(header, rows)).toMatchObject(layout);
  });
});

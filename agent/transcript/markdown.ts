import { getApiBaseUrl } from '@/api/appConfig';

/**
 * The agent replies' small Markdown dialect: a line-based block parser and a single-pattern
 * inline scanner. Both are total: every input gives blocks and pieces, never an error.
 */

export type MarkdownBlock =
  | { kind: 'code'; language?: string; code: string }
  | { kind: 'hr' }
  | { kind: 'h'; level: 1 | 2 | 3; text: string }
  | { kind: 'quote'; lines: string[] }
  | { kind: 'ul'; items: string[] }
  | { kind: 'ol'; items: string[] }
  | { kind: 'table'; header: string[]; rows: string[][] }
  | { kind: 'p'; lines: string[] };

export type InlinePiece =
  | { kind: 'text'; text: string }
  | { kind: 'bold'; children: InlinePiece[] }
  | { kind: 'italic'; children: InlinePiece[] }
  | { kind: 'code'; text: string }
  | { kind: 'link'; label: string; href: string };

const FENCE = /^```([A-Za-z0-9_]*)\s*$/;
const CLOSING_FENCE = /^```\s*$/;
const RULE = /^\s*[-*_]{3,}\s*$/;
const HEADING = /^(#{1,3})\s+[^\r]/;
const HEADING_START = /^#{1,3}\s/;
const BULLET = /^[-*]\s+/;
const NUMBERED = /^\d+\.\s+/;
const BLANK = /^\s*$/;
const SEPARATOR_CELL = /^:?-+:?$/;

/** The cells of a pipe row, or null when the line is not one. */
export function parseTableRow(line: string): string[] | null {
  const t = line.trim();
  if (!t.startsWith('|') || !t.endsWith('|')) return null;
  return t
    .slice(1, -1)
    .split('|')
    .map((c) => c.trim());
}

export function isTableSeparator(cells: string[] | null): boolean {
  return cells !== null && cells.length > 0 && cells.every((c) => SEPARATOR_CELL.test(c));
}

function headingOf(line: string): MarkdownBlock | null {
  const m = HEADING.exec(line);
  if (!m) return null;
  const level = m[1]!.length as 1 | 2 | 3;
  const rest = line.slice(level);
  const space = /^\s+/.exec(rest)![0];
  const after = rest.slice(space.length);
  if (after === '' || /^\r*$/.test(after)) {
    // Only white space after the hashes: its last character that is not a carriage return.
    const chars = [...space].filter((ch) => ch !== '\r');
    return { kind: 'h', level, text: chars[chars.length - 1] ?? '' };
  }
  const cr = after.indexOf('\r');
  return { kind: 'h', level, text: cr < 0 ? after : after.slice(0, cr) };
}

function isStopLine(line: string): boolean {
  return (
    BLANK.test(line) ||
    line.startsWith('```') ||
    RULE.test(line) ||
    HEADING_START.test(line) ||
    line.startsWith('>') ||
    BULLET.test(line) ||
    NUMBERED.test(line) ||
    parseTableRow(line) !== null
  );
}

export function parseBlocks(text: string): MarkdownBlock[] {
  const lines = text.split('\n');
  const blocks: MarkdownBlock[] = [];
  let i = 0;
  const run = (test: (l: string) => boolean, strip: (l: string) => string): string[] => {
    const out: string[] = [];
    while (i < lines.length && test(lines[i]!)) out.push(strip(lines[i++]!));
    return out;
  };
  while (i < lines.length) {
    const line = lines[i]!;
    const fence = FENCE.exec(line);
    if (fence) {
      i += 1;
      const code: string[] = [];
      while (i < lines.length && !CLOSING_FENCE.test(lines[i]!)) code.push(lines[i++]!);
      i += 1; // the closing fence, when there is one
      blocks.push({
        kind: 'code',
        ...(fence[1] ? { language: fence[1] } : {}),
        code: code.join('\n'),
      });
      continue;
    }
    if (RULE.test(line)) {
      blocks.push({ kind: 'hr' });
      i += 1;
      continue;
    }
    const heading = headingOf(line);
    if (heading) {
      blocks.push(heading);
      i += 1;
      continue;
    }
    if (line.startsWith('>')) {
      const quoted = run(
        (l) => l.startsWith('>'),
        (l) => l.slice(1).replace(/^\s/, ''),
      );
      blocks.push({ kind: 'quote', lines: quoted });
      continue;
    }
    if (BULLET.test(line)) {
      blocks.push({
        kind: 'ul',
        items: run(
          (l) => BULLET.test(l),
          (l) => l.replace(BULLET, ''),
        ),
      });
      continue;
    }
    if (NUMBERED.test(line)) {
      blocks.push({
        kind: 'ol',
        items: run(
          (l) => NUMBERED.test(l),
          (l) => l.replace(NUMBERED, ''),
        ),
      });
      continue;
    }
    const header = parseTableRow(line);
    if (header && i + 1 < lines.length && isTableSeparator(parseTableRow(lines[i + 1]!))) {
      i += 2;
      const rows: string[][] = [];
      while (i < lines.length) {
        const row = parseTableRow(lines[i]!);
        if (!row) break;
        rows.push(row);
        i += 1;
      }
      blocks.push({ kind: 'table', header, rows });
      continue;
    }
    if (BLANK.test(line)) {
      i += 1;
      continue;
    }
    const para = [line];
    i += 1;
    while (i < lines.length && !isStopLine(lines[i]!)) para.push(lines[i++]!);
    blocks.push({ kind: 'p', lines: para });
  }
  return blocks;
}

// A link target may hold parentheses in balanced pairs, two deep, as in "f(g(x))"; a lone "("
// is an ordinary character. So "[a](javascript:alert(1))" is one link, with no ")" left over.
const LINK_TARGET = String.raw`(?:\((?:[^()]|\([^()]*\))*\)|[^)])+`;
const LINK = String.raw`\[[^\]]+\]\(${LINK_TARGET}\)`;

// One scan for the earliest of the five forms; at a tie the first group wins.
const INLINE = new RegExp(
  String.raw`(\*\*[^*]+\*\*)|(\*[^*]+\*)|(\x60[^\x60]+\x60)|(${LINK})|((?<![A-Za-z0-9_])https?:\/\/[^\s)<>]+)`,
  'g',
);
const URL_TAIL = /[.,;:!?)\]}>]+$/;

export function renderInline(text: string): InlinePiece[] {
  const pieces: InlinePiece[] = [];
  const plain = (t: string) => {
    if (t !== '') pieces.push({ kind: 'text', text: t });
  };
  let last = 0;
  for (const m of text.matchAll(INLINE)) {
    const at = m.index;
    plain(text.slice(last, at));
    const whole = m[0];
    last = at + whole.length;
    if (m[1]) pieces.push({ kind: 'bold', children: renderInline(whole.slice(2, -2)) });
    else if (m[2]) pieces.push({ kind: 'italic', children: renderInline(whole.slice(1, -1)) });
    else if (m[3]) pieces.push({ kind: 'code', text: whole.slice(1, -1) });
    else if (m[4]) {
      const split = whole.indexOf('](');
      pieces.push({ kind: 'link', label: whole.slice(1, split), href: whole.slice(split + 2, -1) });
    } else {
      const tail = URL_TAIL.exec(whole)?.[0] ?? '';
      const address = whole.slice(0, whole.length - tail.length);
      if (address === '') plain(whole);
      else {
        pieces.push({ kind: 'link', label: address, href: address });
        plain(tail);
      }
    }
  }
  plain(text.slice(last));
  return pieces.length > 0 ? pieces : [{ kind: 'text', text: '' }];
}

const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*:/;

/** The address a link opens: backend paths resolved against the API base. */
export function resolveHref(href: string): string {
  if (href === '') return '';
  if (SCHEME.test(href)) return href;
  if (href.startsWith('//')) return `https:${href}`;
  if (href.startsWith('/')) return getApiBaseUrl() + href;
  return href;
}

const SAFE_SCHEME = /^(https?:\/\/|mailto:)/i;

/** Only web and mail links open; any other scheme (javascript: and the like) stays text. */
export function isOpenableHref(resolved: string): boolean {
  return SAFE_SCHEME.test(resolved);
}

const LINK_WITH_LABEL = new RegExp(String.raw`\[([^\]]+)\]\(${LINK_TARGET}\)`, 'g');

/** A header cell's text without links: labels kept, bare addresses removed. */
export function stripLinks(text: string): string {
  return text.replace(LINK_WITH_LABEL, '$1').replace(/https?:\/\/\S*/g, '');
}

const NUMBER_HEADERS = new Set([
  '#',
  '＃',
  'no.',
  'no',
  'num',
  'number',
  '序号',
  '序號',
  '編號',
  '编号',
  '號碼',
  '号码',
]);

export type TableLayout = {
  /** The table is wider than the screen and scrolls sideways. */
  scrolls: boolean;
  narrowFirst: boolean;
  /** Per column: a fixed width, or a share of the row when `flex` is set. */
  columns: ({ width: number } | { flex: number })[];
};

export function tableLayout(header: string[], rows: string[][]): TableLayout {
  const n = header.length;
  const narrowFirst =
    n >= 3 &&
    (NUMBER_HEADERS.has((header[0] ?? '').trim().toLowerCase()) ||
      rows.every((r) => (r[0] ?? '').trim().length <= 4));
  if (n === 2) return { scrolls: false, narrowFirst: false, columns: [{ flex: 1 }, { flex: 2 }] };
  if (n === 3) {
    return {
      scrolls: false,
      narrowFirst,
      columns: [narrowFirst ? { width: 38 } : { flex: 1 }, { flex: 1 }, { flex: 1 }],
    };
  }
  return {
    scrolls: true,
    narrowFirst,
    columns: header.map((_, i) => ({ width: i === 0 && narrowFirst ? 38 : 110 })),
  };
}

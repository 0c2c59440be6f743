/**
 * The light Markdown of bot replies: one block per line (rule, heading, numbered or bullet item,
 * gap, paragraph) and three inline marks (bold, italic, code) that never nest. Everything else
 * is literal text. Pure, so a growing reply can be parsed again on every update.
 */

export type InlineRun = { kind: 'plain' | 'bold' | 'italic' | 'code'; text: string };

export type MarkdownBlock =
  | { kind: 'rule' }
  | { kind: 'gap' }
  | { kind: 'heading'; level: 1 | 2 | 3; runs: InlineRun[] }
  | { kind: 'numbered'; marker: string; runs: InlineRun[] }
  | { kind: 'bullet'; marker: '•'; runs: InlineRun[] }
  | { kind: 'paragraph'; runs: InlineRun[] };

// \s in JavaScript covers tab, no-break space and the other Unicode white space.
const RULE = /^\s*[-*_]{3,}\s*$/;
const HEADING = /^(#{1,3})\s+([\s\S]+)$/;
const NUMBERED = /^(\d+\.)\s+([\s\S]+)$/;
const BULLET = /^([-*•])\s+([\s\S]+)$/;
const BLANK = /^\s*$/;

/**
 * The body after whitespace must hold at least one character; a greedy \s+ could swallow the
 * only one (a line of "# " plus a space), so the split is made at the first non-space.
 */
function splitAfterSpace(re: RegExp, line: string): [string, string] | null {
  const m = re.exec(line);
  if (!m) return null;
  const head = m[1]!;
  const rest = line.slice(head.length);
  const start = rest.search(/\S/);
  // Whitespace only after the marker: the greedy body then holds only whitespace characters.
  if (start < 0) {
    const body = m[2]!;
    return body.length > 0 && rest.length >= 2 ? [head, rest.slice(1)] : null;
  }
  return [head, rest.slice(start)];
}

export function parseMarkdownLine(line: string): MarkdownBlock {
  if (RULE.test(line)) return { kind: 'rule' };
  const heading = splitAfterSpace(HEADING, line);
  if (heading) {
    return {
      kind: 'heading',
      level: heading[0].length as 1 | 2 | 3,
      runs: parseInline(heading[1]),
    };
  }
  const numbered = splitAfterSpace(NUMBERED, line);
  if (numbered) return { kind: 'numbered', marker: numbered[0], runs: parseInline(numbered[1]) };
  const bullet = splitAfterSpace(BULLET, line);
  if (bullet) return { kind: 'bullet', marker: '•', runs: parseInline(bullet[1]) };
  if (BLANK.test(line)) return { kind: 'gap' };
  return { kind: 'paragraph', runs: parseInline(line) };
}

/** The blocks of a whole text: exactly one per line ("\n" only separates lines). */
export function parseMarkdown(text: string | null | undefined): MarkdownBlock[] {
  if (!text) return [];
  return text.split('\n').map(parseMarkdownLine);
}

type Mark = { kind: InlineRun['kind']; open: string };
// Tried in this order at one position.
const MARKS: readonly Mark[] = [
  { kind: 'bold', open: '**' },
  { kind: 'italic', open: '*' },
  { kind: 'code', open: '`' },
];

/** The match of one mark at `at`: its inner text and where scanning resumes, or null. */
function matchAt(text: string, at: number, mark: Mark): { inner: string; end: number } | null {
  if (!text.startsWith(mark.open, at)) return null;
  const bodyStart = at + mark.open.length;
  // The shortest body of at least one character followed by the closing marker.
  const close = text.indexOf(mark.open, bodyStart + 1);
  if (close < 0) return null;
  return { inner: text.slice(bodyStart, close), end: close + mark.open.length };
}

export function parseInline(text: string): InlineRun[] {
  const runs: InlineRun[] = [];
  let plainStart = 0;
  let at = 0;
  while (at < text.length) {
    const ch = text[at];
    let found: { kind: InlineRun['kind']; inner: string; end: number } | null = null;
    if (ch === '*' || ch === '`') {
      for (const mark of MARKS) {
        const m = matchAt(text, at, mark);
        if (m) {
          found = { kind: mark.kind, ...m };
          break;
        }
      }
    }
    if (!found) {
      at++;
      continue;
    }
    if (at > plainStart) runs.push({ kind: 'plain', text: text.slice(plainStart, at) });
    runs.push({ kind: found.kind, text: found.inner });
    at = found.end;
    plainStart = at;
  }
  if (plainStart < text.length || runs.length === 0) {
    runs.push({ kind: 'plain', text: text.slice(plainStart) });
  }
  return runs;
}

/*
 * Derives the glyph, subtitle, state and result view of a tool call from loosely typed data.
 * Arguments and results are treated as unknown, and each reader checks the shape before using a
 * member, falling back to a default. The result view is chosen by tool name first, and only the
 * remaining tools go through the state and text rules. Sub-agent details are brought into one
 * regular shape here, which the dispatch summary then relies on.
 */
import { C } from '../agentTokens';
import type { ToolCall } from '../session/agentTypes';

/** What a tool call card shows, worked out from the call record alone. */

export type ToolGlyph = { glyph: string; color: string };

/**
 * The named glyphs are shared by several tools, so a change to one shows on all of its entries.
 */
const MEMORY: ToolGlyph = { glyph: 'psychology', color: '#c084fc' };
const TODO: ToolGlyph = { glyph: 'checklist', color: C.ok };
const SEARCH: ToolGlyph = { glyph: 'search', color: C.accent };
const IMAGE: ToolGlyph = { glyph: 'image', color: '#f472b6' };

export const TOOL_GLYPHS: Readonly<Record<string, ToolGlyph>> = {
  read: SEARCH,
  write: { glyph: 'note-add', color: C.ok },
  edit: { glyph: 'edit', color: C.warn },
  bash: { glyph: 'terminal', color: C.textMuted },
  ls: { glyph: 'list-alt', color: C.textMuted },
  grep: SEARCH,
  find: SEARCH,
  memory_save: MEMORY,
  memory_recall: MEMORY,
  todo_create: TODO,
  todo_update: TODO,
  todo_delete: TODO,
  subagent: { glyph: 'smart-toy', color: '#a78bfa' },
  image_generate: IMAGE,
  image_edit: IMAGE,
};

export const FALLBACK_TOOL_GLYPH: ToolGlyph = { glyph: 'build', color: C.textMuted };

/** The glyph of a tool name; exact names only, case included. */
export function toolGlyphFor(name: string): ToolGlyph {
  // A plain index would also find inherited names such as "toString" and return a function instead
  // of a glyph.
  return Object.prototype.hasOwnProperty.call(TOOL_GLYPHS, name)
    ? TOOL_GLYPHS[name]!
    : FALLBACK_TOOL_GLYPH;
}

/**
 * Arrays are ruled out, so a list sent as arguments or details counts as no record.
 */
const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

export function readArgString(args: unknown, key: string): string | undefined {
  if (!isRecord(args)) return undefined;
  const value = args[key];
  return typeof value === 'string' ? value : undefined;
}

/** The header's one-line subtitle: the first of path, command, title that is text, if not empty. */
export function toolSubtitle(args: unknown): string | null {
  for (const key of ['path', 'command', 'title']) {
    const value = readArgString(args, key);
    // The first key holding text decides, even when empty: { path: '', command: 'x' } gives null,
    // not 'x'. A value of another type is skipped.
    if (value !== undefined) return value === '' ? null : value;
  }
  return null;
}

/** "read_file" shows as "Read_file": a capital at each word's start (underscores join words). */
export function titleCaseWords(name: string): string {
  // The white space before a word is captured and put back, so spacing is kept; only the first
  // character changes.
  return name.replace(/(^|\s)(\S)/g, (_, space: string, ch: string) => space + ch.toUpperCase());
}

export type ToolState = 'running' | 'failed' | 'done';

export function toolState(tool: Pick<ToolCall, 'status' | 'isError'>): ToolState {
  // Must come before the error test: a running call with isError set still reads as running. Every
  // status other than 'running' and 'error', pending included, ends as done unless isError is
  // true.
  if (tool.status === 'running') return 'running';
  if (tool.status === 'error' || tool.isError === true) return 'failed';
  return 'done';
}

export type SubagentResult = {
  agent: string;
  task: string;
  step?: number;
  error?: string;
  /**
   * Always a list after asResult, so the state check can read its length directly.
   */
  messages: unknown[];
};

export type SubagentDetails = { mode: string; results: SubagentResult[] };

export type ToolResultView =
  | { kind: 'subagent'; details: SubagentDetails }
  | { kind: 'images'; urls: string[] }
  | { kind: 'none' }
  | { kind: 'error' }
  | { kind: 'text'; text: string };

function asResult(v: unknown): SubagentResult | null {
  if (!isRecord(v)) return null;
  // Missing texts become empty, while step and error are left out altogether unless they have the
  // right type.
  return {
    agent: typeof v.agent === 'string' ? v.agent : '',
    task: typeof v.task === 'string' ? v.task : '',
    ...(typeof v.step === 'number' && { step: v.step }),
    ...(typeof v.error === 'string' && { error: v.error }),
    messages: Array.isArray(v.messages) ? v.messages : [],
  };
}

/** Sub-agent details as sent, with odd members read as an empty dispatch. */
export function normalizeSubagentDetails(v: unknown): SubagentDetails | null {
  // Null means there were no details at all, which lets the caller try another source; a record
  // with odd members still gives a usable dispatch.
  if (!isRecord(v)) return null;
  const results = Array.isArray(v.results) ? v.results : [];
  return {
    mode: typeof v.mode === 'string' ? v.mode : 'single',
    results: results.map(asResult).filter((r): r is SubagentResult => r !== null),
  };
}

function detailsOfResult(result: unknown): unknown {
  if (isRecord(result)) return result.details;
  // Only text that starts like a JSON object is parsed; other output is passed over without an
  // attempt.
  if (typeof result === 'string' && result.trimStart().startsWith('{')) {
    try {
      const parsed: unknown = JSON.parse(result);
      return isRecord(parsed) ? parsed.details : undefined;
    } catch {
      // Text that opens with a brace but does not parse, such as output cut short, counts as
      // having no details.
      return undefined;
    }
  }
  return undefined;
}

export function toolResultView(tool: ToolCall): ToolResultView {
  const argDetails = isRecord(tool.args) ? tool.args.details : undefined;
  if (tool.name === 'subagent') {
    // Details in the arguments win whenever they are a record, even with no results in them. The
    // result is consulted next, and an empty dispatch stands in when neither has any.
    const details = normalizeSubagentDetails(argDetails) ??
      normalizeSubagentDetails(detailsOfResult(tool.result)) ?? { mode: 'single', results: [] };
    return { kind: 'subagent', details };
  }
  if (tool.name === 'image_generate' || tool.name === 'image_edit') {
    let urls: string[] = [];
    if (isRecord(argDetails)) {
      // A urls list takes precedence over a single url, even when filtering leaves it empty.
      if (Array.isArray(argDetails.urls)) {
        urls = argDetails.urls.filter((u): u is string => typeof u === 'string');
      } else if (typeof argDetails.url === 'string' && argDetails.url !== '') {
        urls = [argDetails.url];
      }
    }
    return { kind: 'images', urls };
  }
  const result = tool.result as unknown;
  // Comes before the failure test, so a failed call with nothing to show gives none rather than
  // error.
  if (result === undefined && tool.partialResult === undefined) return { kind: 'none' };
  if (toolState(tool) === 'failed') return { kind: 'error' };
  // Non-empty result text wins, then a structured result as indented JSON. An empty or absent
  // result falls back to the partial output: result '' with partialResult 'Running' shows
  // 'Running'.
  const text =
    typeof result === 'string' && result !== ''
      ? result
      : result !== undefined && typeof result !== 'string'
        ? JSON.stringify(result, null, 2)
        : tool.partialResult || '';
  return { kind: 'text', text };
}

/** The ARGUMENTS box: the arguments as JSON indented by two spaces. */
export function argumentsText(args: unknown): string {
  try {
    // Null or undefined arguments show as {}. JSON.stringify returns undefined for a value such as
    // a function, and String then supplies the text.
    return JSON.stringify(args ?? {}, null, 2) ?? String(args);
  } catch {
    // Reached when JSON.stringify throws, as it does on a circular structure or a BigInt.
    return String(args);
  }
}

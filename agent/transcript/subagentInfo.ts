/*
 * Turns the raw results of a sub-agent dispatch into counts, a progress figure and ready-made
 * texts. Each result is first reduced to one state, and the summary derives everything else from
 * those states and the mode. Nothing is stored between calls, so a changed dispatch has to be
 * summarized again. Two separate helpers shorten a task and pick the closing text out of a
 * transcript.
 */
import type { SubagentDetails, SubagentResult } from './toolCallInfo';

/** The counts and texts of a sub-agent dispatch, as its tree shows them. */

export type SubagentState = 'failed' | 'completed' | 'running';
export type SubagentMode = 'single' | 'parallel' | 'chain';

export function subagentState(r: SubagentResult): SubagentState {
  // The error is tested first, so a result with both messages and an error counts as failed. An
  // empty error is ignored.
  if (typeof r.error === 'string' && r.error !== '') return 'failed';
  return r.messages.length > 0 ? 'completed' : 'running';
}

export function subagentMode(mode: unknown): SubagentMode {
  // Unknown modes fall back to 'single', which also decides the wording of the header and hint.
  return mode === 'parallel' || mode === 'chain' ? mode : 'single';
}

export type SubagentSummary = {
  total: number;
  completed: number;
  failed: number;
  running: number;
  /** Finished share in whole per cent. */
  progress: number;
  mode: SubagentMode;
  dispatching: boolean;
  header: string;
  /** "· N running", or null when none runs. */
  runningText: string | null;
  /** Only while dispatching. */
  hint: string | null;
  /**
   * Depends on running rather than progress, since rounding can reach 100 early: 299 of 300
   * finished is 99.7, shown as 100.
   */
  showBar: boolean;
};

export function summarizeSubagents(details: SubagentDetails): SubagentSummary {
  const states = details.results.map(subagentState);
  const total = states.length;
  const completed = states.filter((s) => s === 'completed').length;
  const failed = states.filter((s) => s === 'failed').length;
  // Each result has exactly one of three states, so the remainder is the running count.
  const running = total - completed - failed;
  const mode = subagentMode(details.mode);
  const dispatching = total === 0;
  // Follows the mode and serves the dispatching texts; once results exist, the header's plural
  // follows total instead.
  const plural = mode === 'single' ? '' : 's';
  const header = dispatching
    ? `Dispatching ${mode} subagent${plural}…`
    : `${total} subagent${total === 1 ? '' : 's'} · ${completed} completed` +
      (failed > 0 ? ` · ${failed} failed` : '');
  return {
    total,
    completed,
    failed,
    running,
    progress: total === 0 ? 0 : Math.round(((completed + failed) / total) * 100),
    mode,
    dispatching,
    header,
    runningText: running > 0 ? `· ${running} running` : null,
    hint: dispatching ? `Preparing tasks for the ${mode} agent${plural}…` : null,
    showBar: total > 0 && running > 0,
  };
}

/** A task cut to 60 UTF-16 units with "…" after it when longer. */
export function shortTask(task: string): string {
  return task.length > 60 ? `${task.slice(0, 60)}…` : task;
}

/**
 * Arrays pass this test too; one without a role is dropped by the role check below.
 */
const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null;

/** The newest assistant text of a sub-agent's own transcript, or the empty text. */
export function getLastAssistantText(messages: unknown[]): string {
  for (let i = messages.length - 1; i >= 0; i -= 1) {
    const m = messages[i];
    if (!isRecord(m) || m.role !== 'assistant') continue;
    if (Array.isArray(m.content)) {
      const part = m.content.find((p) => isRecord(p) && p.type === 'text');
      // Without a text part the search goes on to an older message; a part that is found ends it,
      // even when its text is empty or not a string.
      if (part === undefined) continue;
      const text = (part as Record<string, unknown>).text;
      return typeof text === 'string' ? text : '';
    }
    if (typeof m.content === 'string') return m.content;
  }
  return '';
}

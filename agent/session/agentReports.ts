import { agentLog } from './agentLog';
import { agentSeams } from './agentSeams';

/**
 * Crash reports of agent errors: tool errors every time; stream and assistant errors once per
 * message id, for the whole app run (the last 200 ids are remembered), so a message loaded again
 * from history is not reported twice. Reporting never throws.
 */

const MEMORY_LIMIT = 200;
const reported: string[] = [];
const reportedSet = new Set<string>();

export function wasReported(id: string): boolean {
  return reportedSet.has(id);
}

export function rememberReported(id: string): void {
  if (reportedSet.has(id)) return;
  if (reported.length >= MEMORY_LIMIT) reportedSet.delete(reported.shift()!);
  reported.push(id);
  reportedSet.add(id);
}

/** Forgets every remembered id (tests; the app keeps them for its run). */
export function forgetReportedIds(): void {
  reported.length = 0;
  reportedSet.clear();
}

function send(
  tag: string,
  message: string,
  tags: Record<string, string> | undefined,
  extra: Record<string, unknown>,
) {
  try {
    agentLog(tag, message);
    agentSeams().reportMessage({ message, level: 'error', ...(tags && { tags }), extra });
  } catch (e) {
    agentLog(tag, 'report failed', e);
  }
}

export function reportToolError(toolName: string, resultText: string | undefined): void {
  send(
    '[torvik-tool-error]',
    'Torvik tool error',
    { toolName: toolName ?? '' },
    { result: (resultText ?? '').slice(0, 2048) },
  );
}

export function reportStreamError(content: string): void {
  send('[torvik-stream-error]', 'Torvik stream error', undefined, {
    content: (content ?? '').slice(0, 2048),
  });
}

export function reportAssistantErrorMetadata(details: {
  stopReason?: string;
  errorMessage?: string;
  contentPreview?: string;
}): void {
  const preview = details.contentPreview ?? '';
  send('[torvik-assistant-error]', 'Torvik assistant error', undefined, {
    stopReason: details.stopReason ?? null,
    errorMessage: details.errorMessage ?? null,
    contentPreview: preview === '' ? null : preview.slice(0, 200),
  });
}

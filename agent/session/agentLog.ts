import { scrubToken } from '@/api/torvik/torvikPod';
import { diagnostic } from '@/platform/diagnostics';

/**
 * The agent's log lines, under their bracketed tag. Every text detail passes through
 * `scrubToken` first, so a socket address (which carries the JWT) can never reach a log line,
 * even inside an error message that quotes it.
 */
export function agentLog(tag: string, ...details: unknown[]): void {
  diagnostic(tag, ...details.map(scrubDetail));
}

export function scrubDetail(detail: unknown): unknown {
  if (typeof detail === 'string') return scrubToken(detail);
  if (detail instanceof Error) return scrubToken(`${detail.name}: ${detail.message}`);
  return detail;
}

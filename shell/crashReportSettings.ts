import { getSettings, getSettingsProblems } from '@/platform/settings';

/** The crash-report settings: the DSN is a build setting; empty means reporting is off. */

export function crashReportDsn(): string {
  return getSettingsProblems().length === 0 ? getSettings().sentryDsn : '';
}

export function crashReportOptions(dsn: string) {
  return {
    dsn,
    enabled: dsn !== '',
    enableNative: true,
    enableNativeCrashHandling: true,
    tracesSampleRate: 0.1,
    attachStacktrace: true,
  };
}

/** A message report: one line of text at a level, with searchable tags and extra values. */
export type CrashMessage = {
  message: string;
  level: 'fatal' | 'error' | 'warning' | 'log' | 'info' | 'debug';
  tags?: Record<string, string>;
  extra?: Record<string, unknown>;
};

/** The longest text one extra value carries; longer texts are cut (reports have a size limit). */
export const CRASH_EXTRA_MAX_CHARS = 2048;

/** The capture context of a message report, its texts cut to the report's limit. */
export function crashMessageContext(report: CrashMessage) {
  const extra: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(report.extra ?? {})) {
    extra[key] = typeof value === 'string' ? value.slice(0, CRASH_EXTRA_MAX_CHARS) : value;
  }
  return { level: report.level, tags: { ...(report.tags ?? {}) }, extra };
}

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

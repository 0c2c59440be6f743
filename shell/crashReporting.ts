import * as Sentry from '@sentry/react-native';

import { getSettings, getSettingsProblems } from '@/platform/settings';

/** Crash reporting, set up once when the root layout loads. Without a DSN nothing is sent. */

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

export function initCrashReporting(): void {
  const dsn = getSettingsProblems().length === 0 ? getSettings().sentryDsn : '';
  try {
    Sentry.init(crashReportOptions(dsn));
  } catch {
    // a reporter that cannot start must not stop the app
  }
}

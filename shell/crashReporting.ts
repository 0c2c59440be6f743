import * as Sentry from '@sentry/react-native';
import type { ComponentType } from 'react';

import { crashReportDsn, crashReportOptions } from './crashReportSettings';

/** Crash reporting, set up once when the root layout loads. Without a DSN nothing is sent. */

export { crashReportDsn, crashReportOptions };

export function initCrashReporting(): void {
  try {
    Sentry.init(crashReportOptions(crashReportDsn()));
  } catch {
    // a reporter that cannot start must not stop the app
  }
}

export function reportException(error: unknown, componentStack: string): void {
  try {
    Sentry.captureException(error, { contexts: { react: { componentStack } } });
  } catch {
    // reporting must never break the caller
  }
}

export function wrapRoot<P extends object>(root: ComponentType<P>): ComponentType<P> {
  return Sentry.wrap(root as ComponentType<Record<string, unknown>>) as unknown as ComponentType<P>;
}

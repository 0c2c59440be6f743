import * as Sentry from '@sentry/react-native';
import type { ComponentType } from 'react';

import {
  crashMessageContext,
  crashReportDsn,
  crashReportOptions,
  type CrashMessage,
} from './crashReportSettings';

/** Crash reporting, set up once when the root layout loads. Without a DSN nothing is sent. */

export { crashReportDsn, crashReportOptions };
export type { CrashMessage };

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

/** Sends a message report (level, tags, cut extras); never throws. */
export function reportCrashMessage(report: CrashMessage): void {
  try {
    Sentry.captureMessage(report.message, crashMessageContext(report));
  } catch {
    // reporting must never break the caller
  }
}

export function wrapRoot<P extends object>(root: ComponentType<P>): ComponentType<P> {
  return Sentry.wrap(root as ComponentType<Record<string, unknown>>) as unknown as ComponentType<P>;
}

import type { ComponentType } from 'react';

import {
  crashMessageContext,
  crashReportDsn,
  crashReportOptions,
  type CrashMessage,
} from './crashReportSettings';

/**
 * The browser twin: the crash-report client is a large part of a web page's script, so it is
 * fetched only when a DSN is configured, after the first page; until then nothing is reported.
 */

type Client = typeof import('./sentryClient');
let client: Client | null = null;

export { crashReportDsn, crashReportOptions };
export type { CrashMessage };

export function initCrashReporting(): void {
  const dsn = crashReportDsn();
  if (dsn === '') return;
  import('./sentryClient')
    .then((sentry) => {
      sentry.init(crashReportOptions(dsn));
      client = sentry;
    })
    .catch(() => {
      // no reporter: the app runs on
    });
}

export function reportException(error: unknown, componentStack: string): void {
  try {
    client?.captureException(error, { contexts: { react: { componentStack } } });
  } catch {
    // reporting must never break the caller
  }
}

export function reportCrashMessage(report: CrashMessage): void {
  try {
    client?.captureMessage(report.message, crashMessageContext(report));
  } catch {
    // reporting must never break the caller
  }
}

/** The browser's root needs no wrapper: render failures reach the error boundary. */
export function wrapRoot<P extends object>(root: ComponentType<P>): ComponentType<P> {
  return root;
}

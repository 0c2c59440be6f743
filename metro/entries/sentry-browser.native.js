// The browser SDK's parts that the React Native SDK and its React helpers use on the phone.
// The browser SDK's root also brings session replay, its canvas recorder, the feedback widget,
// page-load tracing and the feature-flag adapters, which the phone never runs.
export {
  captureException,
  consoleLoggingIntegration,
  dedupeIntegration,
  extraErrorDataIntegration,
  featureFlagsIntegration,
  functionToStringIntegration,
  getClient,
  inboundFiltersIntegration,
  logger,
  metrics,
  rewriteFramesIntegration,
  setContext,
  startInactiveSpan,
  supabaseIntegration,
  withScope,
} from '@sentry/core';
export { init } from '@sentry/browser/build/npm/esm/prod/sdk.js';
export { defaultStackParser } from '@sentry/browser/build/npm/esm/prod/stack-parsers.js';
export { makeFetchTransport } from '@sentry/browser/build/npm/esm/prod/transports/fetch.js';
export {
  eventFromException,
  eventFromMessage,
  exceptionFromError,
} from '@sentry/browser/build/npm/esm/prod/eventbuilder.js';
export { showReportDialog } from '@sentry/browser/build/npm/esm/prod/report-dialog.js';
export { breadcrumbsIntegration } from '@sentry/browser/build/npm/esm/prod/integrations/breadcrumbs.js';
export { browserApiErrorsIntegration } from '@sentry/browser/build/npm/esm/prod/integrations/browserapierrors.js';
export { browserSessionIntegration } from '@sentry/browser/build/npm/esm/prod/integrations/browsersession.js';
export { globalHandlersIntegration } from '@sentry/browser/build/npm/esm/prod/integrations/globalhandlers.js';
export { graphqlClientIntegration } from '@sentry/browser/build/npm/esm/prod/integrations/graphqlClient.js';
export { httpClientIntegration } from '@sentry/browser/build/npm/esm/prod/integrations/httpclient.js';
export { httpContextIntegration } from '@sentry/browser/build/npm/esm/prod/integrations/httpcontext.js';
export { linkedErrorsIntegration } from '@sentry/browser/build/npm/esm/prod/integrations/linkederrors.js';
export { instrumentOutgoingRequests } from '@sentry/browser/build/npm/esm/prod/tracing/request.js';

/** Browser session replay: the React Native SDK asks for it only in a browser. */
export function replayIntegration() {
  throw new Error("browser session replay is not part of the phone's build");
}

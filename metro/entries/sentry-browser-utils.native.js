// Made by metro/makeEntries.js from the installed packages: do not edit. The names the
// phone's crash reporter's browser files take from
// @sentry-internal/browser-utils, each from its own file.
export { clearCachedImplementation, getNativeImplementation } from '@sentry-internal/browser-utils/build/esm/getNativeImplementation';
export { addClickKeypressInstrumentationHandler } from '@sentry-internal/browser-utils/build/esm/instrument/dom';
export { addHistoryInstrumentationHandler } from '@sentry-internal/browser-utils/build/esm/instrument/history';
export { SENTRY_XHR_DATA_KEY, addXhrInstrumentationHandler } from '@sentry-internal/browser-utils/build/esm/instrument/xhr';
export { addPerformanceInstrumentationHandler } from '@sentry-internal/browser-utils/build/esm/metrics/instrument';
export { resourceTimingToSpanAttributes } from '@sentry-internal/browser-utils/build/esm/metrics/resourceTiming';
export { getBodyString, getFetchRequestArgBody, parseXhrResponseHeaders } from '@sentry-internal/browser-utils/build/esm/networkUtils';

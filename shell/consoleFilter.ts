// The app's console filter: only tagged diagnostic lines reach the log, warnings never do, and
// error output drops the known noise of network failures, the UI platform and the wallet kit.

export const ALLOWED_LOG_TAGS = [
  '[SPLASH-NATIVE]',
  '[LOADING-GATE]',
  '[DIFY-DIAG]',
  '[api-host]',
  '[dify-xhr]',
  '[dify-stream]',
  '[dify-retry]',
  '[torvik-send]',
  '[torvik-retry]',
  '[TIMING]',
] as const;

/** Error output containing any of these (case-sensitive) is dropped. */
export const ERROR_NOISE_PHRASES = [
  'No matching key',
  'Failed to fetch',
  'NetworkError',
  'Load failed',
  'AbortError',
  'The operation was aborted',
  'The user aborted a request',
  '[Auth]',
  '[API]',
  '[useAuth]',
  'Warning:',
  'WARN',
  // Known warnings of the UI platform and of the wallet-connection kit, by their opening words.
  'Each child in a list should have a unique',
  "Can't perform a React state update on an unmounted component",
  'Non-Error promise rejection',
  'Possible Unhandled Promise Rejection',
  'ExceptionsManager',
  'Require cycle:',
  'new NativeEventEmitter',
  'without the required `addListener` method',
  'fontFamily',
  'VirtualizedList',
  'componentWillReceiveProps',
  'componentWillMount',
  'ResizeObserver loop',
  'setDefaultChain',
] as const;

export function shouldPrintLog(args: readonly unknown[]): boolean {
  const first = args[0];
  return typeof first === 'string' && ALLOWED_LOG_TAGS.some((tag) => first.startsWith(tag));
}

function errorTestText(first: unknown): string {
  if (typeof first === 'string') return first;
  if (first instanceof Error) return first.message;
  if (first === undefined || first === null) return '';
  try {
    return String(first);
  } catch {
    return '';
  }
}

export function shouldPrintError(args: readonly unknown[]): boolean {
  const text = errorTestText(args[0]);
  return !ERROR_NOISE_PHRASES.some((phrase) => text.includes(phrase));
}

type ConsoleLike = Pick<Console, 'log' | 'debug' | 'info' | 'warn' | 'error'>;

/**
 * Replaces the console's output functions with the filter. The filtered calls forward to the
 * functions as they are now, so whatever wrapped the console before (the crash reporter) stays.
 */
export function installConsoleFilter(target: ConsoleLike = console): void {
  const log = target.log.bind(target);
  const error = target.error.bind(target);
  const silent = () => {};
  target.log = (...args: unknown[]) => {
    if (shouldPrintLog(args)) log(...args);
  };
  target.debug = silent;
  target.info = silent;
  target.warn = silent;
  target.error = (...args: unknown[]) => {
    if (shouldPrintError(args)) error(...args);
  };
}

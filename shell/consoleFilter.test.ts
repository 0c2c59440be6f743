/*
 * Tests which console calls survive the filter, first through the two pure decision functions and
 * then through a console-like object with the filter installed. Log lines are judged by how the
 * first argument begins, error lines by whether its text contains a noise phrase. The tag and
 * phrase tables are driven from the exported lists themselves, so a new entry there is tested here
 * too, and a new phrase also needs a sample and a new count.
 */
import {
  ALLOWED_LOG_TAGS,
  ERROR_NOISE_PHRASES,
  installConsoleFilter,
  shouldPrintError,
  shouldPrintLog,
} from './consoleFilter';

describe('log output', () => {
  it.each(ALLOWED_LOG_TAGS)('passes a line that starts with %s', (tag) => {
    expect(shouldPrintLog([tag])).toBe(true);
    // Only the first argument decides; the object behind it is neither inspected nor required to
    // be text.
    expect(shouldPrintLog([`${tag} something happened`, { extra: 1 }])).toBe(true);
  });

  it.each([
    ['an untagged line', ['hello']],
    ['a tag after a space', [' [LOADING-GATE] mount']],
    ['a first argument that is not text', [{}, '[LOADING-GATE] mount']],
    ['no arguments', []],
    ['the tag in another case', ['[loading-gate] mount']],
    ['the perf tag', ['[PERF] 🔀 Tab switched: home → plaza']],
  ])('drops %s', (_name, args) => {
    // The match is a case-sensitive prefix test on a string first argument, so a leading space,
    // another case or a tag in second place all fail, as does an empty argument list.
    expect(shouldPrintLog(args)).toBe(false);
  });

  it('passes a tag with nothing after it', () => {
    expect(shouldPrintLog(['[LOADING-GATE]'])).toBe(true);
  });
});

describe('error output', () => {
  it('holds 26 distinct phrases', () => {
    // The set collapses duplicates, so a phrase entered twice lowers the size and fails here just
    // as a removed one does.
    expect(new Set(ERROR_NOISE_PHRASES).size).toBe(26);
  });

  // One sample per phrase, worded as the platform or a client would print it.
  const samples: Record<(typeof ERROR_NOISE_PHRASES)[number], string> = {
    'No matching key': 'No matching key. session topic doesnt exist: abc',
    'Failed to fetch': 'TypeError: Failed to fetch',
    NetworkError: 'NetworkError when attempting to fetch resource.',
    'Load failed': 'TypeError: Load failed',
    AbortError: 'AbortError: signal is aborted without reason',
    'The operation was aborted': 'The operation was aborted.',
    'The user aborted a request': 'The user aborted a request.',
    '[Auth]': '[Auth] restore failed',
    '[API]': '[API] request failed',
    '[useAuth]': '[useAuth] no provider',
    'Warning:': 'Warning: something is deprecated',
    WARN: 'WARNING something',
    'Each child in a list should have a unique':
      'Each child in a list should have a unique "key" prop.',
    "Can't perform a React state update on an unmounted component":
      "Can't perform a React state update on an unmounted component. This is a no-op.",
    'Non-Error promise rejection': 'Non-Error promise rejection captured with value: 42',
    'Possible Unhandled Promise Rejection': 'Possible Unhandled Promise Rejection (id: 0):',
    ExceptionsManager: 'ExceptionsManager should be set up after React DevTools',
    'Require cycle:': 'Require cycle: a.ts -> b.ts -> a.ts',
    'new NativeEventEmitter': '`new NativeEventEmitter()` was called with a non-null argument',
    'without the required `addListener` method':
      'called without the required `addListener` method.',
    fontFamily: 'fontFamily "Roboto" is not a system font',
    VirtualizedList: 'VirtualizedLists should never be nested inside plain ScrollViews',
    componentWillReceiveProps: 'componentWillReceiveProps has been renamed',
    componentWillMount: 'componentWillMount has been renamed',
    'ResizeObserver loop': 'ResizeObserver loop completed with undelivered notifications.',
    setDefaultChain: 'setDefaultChain called before the kit was ready',
  };

  it.each(ERROR_NOISE_PHRASES.map((p) => [p, samples[p]]))(
    'drops output containing %s',
    (phrase, sample) => {
      // Guards the table itself: a sample without its phrase would prove nothing about that
      // phrase.
      expect(sample).toContain(phrase);
      expect(shouldPrintError([sample])).toBe(false);
      // An Error is judged by its message alone, without its name or stack.
      expect(shouldPrintError([new Error(sample)])).toBe(false);
    },
  );

  it.each([
    ['an ordinary failure', ['Something broke']],
    ['an absent first argument', [undefined, 'Failed to fetch']],
    ['null', [null]],
    ['"warn" in small letters', ['a warn in small letters']],
    ['a phrase in another case', ['failed to fetch']],
    ['the timing line', ['[TIMING] 76 packaged files downloaded in 120 ms']],
  ])('passes %s', (_name, args) => {
    // Undefined and null count as empty text, which contains no phrase; the 'Failed to fetch' in
    // second place is therefore not looked at and the call passes.
    expect(shouldPrintError(args)).toBe(true);
  });

  it('tests a first argument that is neither text nor error as text', () => {
    // Other values go through `String()`, so this object's own `toString` supplies the noise
    // phrase, while 42 becomes "42" and passes.
    expect(shouldPrintError([{ toString: () => 'Failed to fetch' }])).toBe(false);
    expect(shouldPrintError([42])).toBe(true);
  });
});

describe('installConsoleFilter', () => {
  it('forwards passing calls to the functions it found and silences the rest', () => {
    const target = {
      log: jest.fn(),
      debug: jest.fn(),
      info: jest.fn(),
      warn: jest.fn(),
      error: jest.fn(),
    };
    // Taken before installing, because the installation replaces these properties on `target`;
    // afterwards `target.log` is the filter and no longer the mock that records calls.
    const { log, debug, info, warn, error } = target;
    installConsoleFilter(target);

    target.log('[api-host] switched', 1);
    target.log('plain');
    target.debug('[api-host] debug');
    target.info('[api-host] info');
    target.warn('[api-host] warn');
    target.error('Real failure', 2);
    target.error('Warning: noise');

    expect(log.mock.calls).toEqual([['[api-host] switched', 1]]);
    expect(error.mock.calls).toEqual([['Real failure', 2]]);
    // These three are silenced outright: even a tag that passes for `log` does not get them
    // through.
    expect(debug).not.toHaveBeenCalled();
    expect(info).not.toHaveBeenCalled();
    expect(warn).not.toHaveBeenCalled();
  });
});

/*
 * Runs the phone and browser reporters against one mocked Sentry client. The phone module
 * initialises the client even without a DSN, with reporting disabled, whereas the browser module
 * leaves it unloaded until a DSN is set. The DSN travels through the shared settings, so each case
 * applies it before calling `initCrashReporting`.
 */
import * as Sentry from '@sentry/react-native';

import { applySettings } from '@/platform/settings';

import * as web from './crashReporting.web';

// The phone module (jest resolves the phone twins; a static import would name the same file twice
// for the linter, which resolves the browser twin).
const native = jest.requireActual<typeof import('./crashReporting')>('./crashReporting');

const init = Sentry.init as jest.Mock;
const capture = Sentry.captureException as jest.Mock;

beforeEach(() => {
  init.mockClear();
  capture.mockClear();
});
// Settings outlive a test; the browser case relies on this reset, since it starts by expecting no
// DSN.
afterEach(() => applySettings({ sentryDsn: '' }));

const DSN = 'https://0123456789abcdef0123456789abcdef@o1.ingest.example.io/42';

describe('crash reporting', () => {
  it.each([
    ['', false],
    [DSN, true],
  ])('with the DSN "%s" reporting is enabled: %s', (dsn, enabled) => {
    applySettings({ sentryDsn: dsn });
    native.initCrashReporting();
    expect(init).toHaveBeenCalledWith({
      dsn,
      enabled,
      enableNative: true,
      enableNativeCrashHandling: true,
      tracesSampleRate: 0.1,
      attachStacktrace: true,
    });
  });

  it('reports a render failure with its component stack', () => {
    const error = new Error('broke');
    native.reportException(error, '\n    in Screen');
    expect(capture).toHaveBeenCalledWith(error, {
      contexts: { react: { componentStack: '\n    in Screen' } },
    });
  });

  it('reports a message with its level and tags, extras cut to 2048 characters', () => {
    const message = Sentry.captureMessage as jest.Mock;
    message.mockClear();
    native.reportCrashMessage({
      message: 'Agent tool error',
      level: 'error',
      tags: { toolName: 'bash' },
      extra: { result: 'x'.repeat(3000), count: 3 },
    });
    // The 3000-character text is cut to 2048, while the number 3 passes unchanged because only
    // strings are cut.
    expect(message).toHaveBeenCalledWith('Agent tool error', {
      level: 'error',
      tags: { toolName: 'bash' },
      extra: { result: 'x'.repeat(2048), count: 3 },
    });
    message.mockImplementationOnce(() => {
      throw new Error('reporter down');
    });
    expect(() => native.reportCrashMessage({ message: 'm', level: 'error' })).not.toThrow();
  });

  it('in the browser loads the reporter only when a DSN is set', async () => {
    web.initCrashReporting();
    // No client exists yet, so this error is dropped and not queued: after the later report the
    // capture count is 1, not 2.
    web.reportException(new Error('before'), '');
    await new Promise((r) => setTimeout(r, 0));
    expect(init).not.toHaveBeenCalled();
    expect(capture).not.toHaveBeenCalled();

    applySettings({ sentryDsn: DSN });
    web.initCrashReporting();
    // The client arrives through a dynamic import, so the test yields to let that promise settle
    // before looking at `init`.
    await new Promise((r) => setTimeout(r, 0));
    expect(init).toHaveBeenCalledWith(expect.objectContaining({ dsn: DSN, enabled: true }));
    web.reportException(new Error('after'), 'stack');
    expect(capture).toHaveBeenCalledTimes(1);
  });
});

// The phone's crash reporter as its bundle has it: the React Native SDK over the lighter entry
// points of metro/entries (the browser SDK's and the core package's parts it uses, the app's
// calls, and the stand-in for the feedback widget's provider). With a DSN it starts and sends a
// captured exception, as an envelope, to the DSN's host: here a loopback server standing in for
// the ingest endpoint.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { render, screen } from '@testing-library/react-native';
import { createElement } from 'react';
import { Text } from 'react-native';

jest.unmock('@sentry/react-native');
jest.mock('@sentry/react', () => jest.requireActual('../metro/entries/sentry-react.native.js'));
jest.mock('@sentry/browser', () => jest.requireActual('../metro/entries/sentry-browser.native.js'));
jest.mock('@sentry/core', () => jest.requireActual('../metro/entries/sentry-core.native.js'));
jest.mock('@sentry-internal/browser-utils', () =>
  jest.requireActual('../metro/entries/sentry-browser-utils.native.js'),
);
jest.mock('@sentry/react-native/dist/js/feedback/FeedbackWidgetProvider', () =>
  jest.requireActual('../metro/entries/sentry-feedback-none.native.js'),
);

type SentryModule = typeof import('@sentry/react-native');

let server: Server;
let origin = '';
const received: { path: string; body: string }[] = [];
let Sentry: SentryModule;

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (chunk) => (body += chunk));
    req.on('end', () => {
      received.push({ path: req.url ?? '', body });
      res.writeHead(200, { 'content-type': 'application/json' }).end('{}');
    });
  });
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  origin = `127.0.0.1:${(server.address() as AddressInfo).port}`;
  // The SDK starts a timer when it loads: load it under fake timers so jest can exit.
  jest.useFakeTimers();
  Sentry = jest.requireActual<SentryModule>('@sentry/react-native');
  jest.useRealTimers();
});

afterAll(async () => {
  await Sentry.close();
  await new Promise((ok) => server.close(ok));
});

describe('the crash reporter in the phone build', () => {
  it("offers the app's calls through its entry, and its root wrapper draws the app", () => {
    const entry = jest.requireActual<SentryModule>(
      '../metro/entries/sentry-react-native.native.js',
    );
    expect(entry.init).toBe(Sentry.init);
    expect(entry.captureException).toBe(Sentry.captureException);
    const Root = entry.wrap(() => createElement(Text, null, 'the app'));
    render(createElement(Root));
    expect(screen.getByText('the app')).toBeTruthy();
  });

  it('takes its browser and core parts from the lighter entries', () => {
    const core = jest.requireActual('../metro/entries/sentry-core.native.js');
    expect(typeof core.captureException).toBe('function');
    expect(jest.requireMock('@sentry/core')).toBe(core);
    const utils = jest.requireActual('../metro/entries/sentry-browser-utils.native.js');
    expect(typeof utils.getNativeImplementation).toBe('function');
    expect(jest.requireMock('@sentry-internal/browser-utils')).toBe(utils);
  });

  it('starts with a DSN and sends a captured exception to its host', async () => {
    const { crashReportOptions } = jest.requireActual<typeof import('@/shell/crashReportSettings')>(
      '@/shell/crashReportSettings',
    );
    Sentry.init({
      ...crashReportOptions(`http://0123456789abcdef0123456789abcdef@${origin}/42`),
      enableNative: false,
      tracesSampleRate: 0,
    });
    const error = new Error('the screen broke');
    Sentry.captureException(error, { contexts: { react: { componentStack: '\n    in Screen' } } });
    await Sentry.flush();
    const envelope = received.find((r) => r.path.startsWith('/api/42/envelope/'));
    expect(envelope).toBeDefined();
    expect(envelope?.body).toContain('the screen broke');
    expect(envelope?.body).toContain('in Screen');
  });
});

/*
 * Checks that a log call masks the token's value both in a plain string and in an error's message,
 * keeps the rest of the address, turns the error into "name: message" text and passes a number
 * unchanged.
 */
import { setDiagnosticSink } from '@/platform/diagnostics';

import { agentLog } from './agentLog';

it('never lets a socket token through, in texts or in error messages', () => {
  const lines: unknown[][] = [];
  const restore = setDiagnosticSink((tag, ...details) => void lines.push([tag, ...details]));
  agentLog(
    '[torvik-ws]',
    'open wss://pod.example/s?pod=1&token=eyJhbGciOi.payload.sig',
    new Error('Invalid URL: wss://pod.example/s?token=eyJhbGciOi.payload.sig'),
    1006,
  );
  restore();
  expect(lines).toEqual([
    [
      '[torvik-ws]',
      'open wss://pod.example/s?pod=1&token=<hidden>',
      'Error: Invalid URL: wss://pod.example/s?token=<hidden>',
      1006,
    ],
  ]);
  expect(JSON.stringify(lines)).not.toContain('eyJhbGciOi');
});

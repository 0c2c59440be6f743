// `npm start`: the stand-in backend and the app's web dev server, together, on this machine only.
// Open the address it prints in a browser; Ctrl-C (or SIGINT / SIGTERM to npm's process) stops
// both and exits 0. When either one fails or stops by itself, this says which and why, stops the
// other and exits non-zero (scripts/supervise.mjs).
//
//   PORT=8787       the stand-in backend's port
//   WEB_PORT=8081   the web dev server's port
//   WEB_HOST=lan    let other devices on the network reach the web dev server (default: loopback)
import { createRequire } from 'node:module';
import { createServer } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { supervise } from './supervise.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const bin = (name) => join(root, 'node_modules', '.bin', name);
const say = (line) => console.log(`[start] ${line}`);
const fail = (line) => {
  console.error(`[start] ${line}`);
  process.exit(1);
};

/** A port from a variable: a whole number 1-65535, else a clear stop. */
function portFrom(variable, raw, fallback) {
  if (raw === undefined || raw.trim() === '') return fallback;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < 1 || n > 65535) {
    fail(`${variable} must be a port number (1-65535), got "${raw}".`);
  }
  return n;
}

/** Resolves when nothing listens on host:port; otherwise the reason it cannot be used. */
function portProblem(port, host) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', (e) => resolve(e.code ?? e.message));
    probe.listen(port, host, () => probe.close(() => resolve(null)));
  });
}

async function requireFreePort(port, host, what, variable) {
  const problem = await portProblem(port, host);
  if (problem === null) return;
  const reason =
    problem === 'EADDRINUSE'
      ? `port ${port} is already in use by another program`
      : problem === 'EACCES'
        ? `this user may not listen on port ${port}`
        : `port ${port} cannot be used (${problem})`;
  fail(`${what}: ${reason}. Stop that program, or pick another port: ${variable}=<port> npm start`);
}

const apiPort = portFrom('PORT', process.env.PORT, 8787);
const webPort = portFrom('WEB_PORT', process.env.WEB_PORT, 8081);
const webHost = (process.env.WEB_HOST ?? 'localhost').trim().toLowerCase();
if (webHost !== 'localhost' && webHost !== 'lan') {
  fail(`WEB_HOST must be "localhost" (the default) or "lan", got "${process.env.WEB_HOST}".`);
}
if (apiPort === webPort) fail(`PORT and WEB_PORT are both ${apiPort}; give them different ports.`);

const env = {
  ...process.env,
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  EXPO_NO_NEW_ARCH_COMPAT_CHECK: '1',
  // No browser is opened: on a machine without a desktop trying to would crash the server.
  BROWSER: 'none',
  EXPO_PUBLIC_API_HOST: process.env.EXPO_PUBLIC_API_HOST ?? `http://127.0.0.1:${apiPort}`,
};

// The settings are checked here, once, with the rules the build uses, so a bad value is one
// list of problems instead of a stack trace from inside the dev server.
const require = createRequire(import.meta.url);
const { settingsFromEnv } = require('tsx/cjs/api').require(
  '../platform/settingsSchema.ts',
  join(root, 'scripts', 'dev.mjs'),
);
const settings = settingsFromEnv(env);
if (!settings.ok) {
  fail(
    `the app settings are not valid:\n  - ${settings.problems.join('\n  - ')}\n` +
      'Fix these variables (see Settings in README.md) and start again.',
  );
}

await requireFreePort(apiPort, '127.0.0.1', 'The stand-in backend', 'PORT');
await requireFreePort(
  webPort,
  webHost === 'lan' ? '0.0.0.0' : 'localhost',
  'The web dev server',
  'WEB_PORT',
);

supervise(
  [
    {
      name: 'the stand-in backend',
      command: bin('tsx'),
      args: ['devserver/main.ts'],
      cwd: root,
      env: { ...env, PORT: String(apiPort) },
    },
    {
      name: 'the web dev server',
      command: bin('expo'),
      args: [
        'start',
        '--port',
        String(webPort),
        webHost === 'lan' ? '--lan' : '--localhost',
        '--clear',
      ],
      cwd: root,
      env,
      // It reads the terminal's keys itself, Ctrl-C among them, and then ends with exit code 0.
      endsOnCtrlC: true,
    },
  ],
  { say },
);

say(
  `the stand-in backend on http://127.0.0.1:${apiPort}, the app on http://localhost:${webPort}` +
    (webHost === 'lan' ? ' (also reachable from the network)' : '') +
    ' once the bundler is ready. Ctrl-C stops both.',
);

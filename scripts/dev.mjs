// `npm start`: the stand-in backend and the app's web dev server, together, on this machine only.
// Open the address it prints in a browser; Ctrl-C stops both. When either one fails or stops,
// this says which and why, stops the other and exits non-zero.
//
//   PORT=8787       the stand-in backend's port
//   WEB_PORT=8081   the web dev server's port
//   WEB_HOST=lan    let other devices on the network reach the web dev server (default: loopback)
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { createServer } from 'node:net';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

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

/** One child, its stderr passed through and its last lines kept to say why it stopped. */
function start(name, command, args, childEnv) {
  const child = spawn(command, args, {
    cwd: root,
    env: childEnv,
    stdio: ['inherit', 'inherit', 'pipe'],
  });
  const tail = [];
  child.stderr.on('data', (chunk) => {
    process.stderr.write(chunk);
    for (const line of String(chunk).split('\n')) {
      const plain = line.replace(/\x1b\[[0-9;]*[A-Za-z]/g, '').trim();
      if (plain !== '' && !plain.startsWith('at ')) tail.push(plain);
    }
    tail.splice(0, Math.max(0, tail.length - 3));
  });
  return { name, child, tail };
}

const parts = [
  start('the stand-in backend', bin('tsx'), ['devserver/main.ts'], {
    ...env,
    PORT: String(apiPort),
  }),
  start(
    'the web dev server',
    bin('expo'),
    ['start', '--port', String(webPort), webHost === 'lan' ? '--lan' : '--localhost', '--clear'],
    env,
  ),
];

let stopping = false;
let exitCode = 0;

function stopAll() {
  for (const { child } of parts)
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
}

for (const part of parts) {
  part.child.on('error', (e) => {
    if (stopping) return;
    stopping = true;
    exitCode = 1;
    console.error(`[start] ${part.name} could not be started: ${e.message}. Did \`npm ci\` run?`);
    stopAll();
  });
  part.child.on('exit', (code, signal) => {
    const allStopped = () =>
      parts.every(({ child }) => child.exitCode !== null || child.signalCode !== null);
    // Ctrl-C reaches the children too; give our own signal handler a moment to say so.
    setTimeout(() => {
      if (stopping) {
        if (allStopped()) process.exit(exitCode);
        return;
      }
      stopping = true;
      exitCode = 1;
      const how = signal ? `was killed (${signal})` : `stopped with exit code ${code}`;
      const why = part.tail.length > 0 ? `\n[start] its last words: ${part.tail.join(' | ')}` : '';
      const others = parts
        .filter((p) => p !== part)
        .map((p) => p.name)
        .join(' and ');
      console.error(`[start] ${part.name} ${how}.${why}\n[start] Stopping ${others}.`);
      stopAll();
      if (allStopped()) process.exit(exitCode);
    }, 200);
  });
}

const onSignal = () => {
  if (stopping) return;
  stopping = true;
  say('stopping');
  stopAll();
};
process.on('SIGINT', onSignal);
process.on('SIGTERM', onSignal);
process.on('SIGHUP', onSignal);

say(
  `the stand-in backend on http://127.0.0.1:${apiPort}, the app on http://localhost:${webPort}` +
    (webHost === 'lan' ? ' (also reachable from the network)' : '') +
    ' once the bundler is ready. Ctrl-C stops both.',
);

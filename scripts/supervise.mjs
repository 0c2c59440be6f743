// Runs the programs `npm start` needs side by side and stops them together.
//
// - A stop the user asked for (Ctrl-C, or SIGINT / SIGTERM / SIGHUP sent to this process or to
//   npm's, which passes it on) stops every program and exits 0 with one line saying so. The web
//   dev server reads Ctrl-C from the terminal itself and then ends with exit code 0: a program
//   marked `endsOnCtrlC` that ends that way (or by SIGINT, or with 130) is such a stop too.
// - Any other end of a program (a crash, a failure to start, a backend that stops) says which
//   program and why, stops the others and exits 1.
// - When the process that started this one goes away (npm killed outright), everything stops.
import { spawn } from 'node:child_process';

const plainLines = (chunk) =>
  String(chunk)
    .split('\n')
    .map((line) => line.replace(/\x1b\[[0-9;]*[A-Za-z]/g, '').trim())
    .filter((plain) => plain !== '' && !plain.startsWith('at '));

/**
 * @param {{ name: string, command: string, args: string[], env?: NodeJS.ProcessEnv,
 *   cwd?: string, endsOnCtrlC?: boolean }[]} programs
 * @param {{ say?: (line: string) => void, warn?: (line: string) => void }} [io]
 */
export function supervise(programs, io = {}) {
  const say = io.say ?? ((line) => console.log(`[start] ${line}`));
  const warn = io.warn ?? ((line) => console.error(`[start] ${line}`));
  let stopping = false;
  let exitCode = 0;

  const parts = programs.map((p) => {
    const child = spawn(p.command, p.args, {
      cwd: p.cwd,
      env: p.env ?? process.env,
      stdio: ['inherit', 'inherit', 'pipe'],
    });
    const tail = [];
    child.stderr.on('data', (chunk) => {
      process.stderr.write(chunk);
      tail.push(...plainLines(chunk));
      tail.splice(0, Math.max(0, tail.length - 3));
    });
    return { ...p, child, tail };
  });

  const running = (part) => part.child.exitCode === null && part.child.signalCode === null;
  const others = (part) =>
    parts
      .filter((p) => p !== part)
      .map((p) => p.name)
      .join(' and ');

  const finishWhenAllStopped = () => {
    if (parts.some(running)) return;
    process.exit(exitCode);
  };

  function stopAll() {
    for (const part of parts) if (running(part)) part.child.kill('SIGTERM');
    // A program that does not stop when asked is made to.
    setTimeout(() => {
      for (const part of parts) if (running(part)) part.child.kill('SIGKILL');
    }, 5000).unref();
    finishWhenAllStopped();
  }

  /** The one line of a stop the user asked for. */
  function requestedStop(how) {
    if (stopping) return;
    stopping = true;
    say(`stopping ${parts.map((p) => p.name).join(' and ')} (${how})`);
    stopAll();
  }

  for (const part of parts) {
    part.child.on('error', (e) => {
      if (stopping) return;
      stopping = true;
      exitCode = 1;
      warn(`${part.name} could not be started: ${e.message}. Did \`npm ci\` run?`);
      stopAll();
    });
    part.child.on('exit', (code, signal) => {
      // A signal to the whole terminal group reaches this process too: give its handler a
      // moment to say so first.
      setTimeout(() => {
        if (stopping) return finishWhenAllStopped();
        const asked = part.endsOnCtrlC && (code === 0 || code === 130 || signal === 'SIGINT');
        if (asked) return requestedStop(`${part.name} was stopped with Ctrl-C`);
        stopping = true;
        exitCode = 1;
        const how = signal ? `was killed (${signal})` : `stopped with exit code ${code}`;
        const why =
          part.tail.length > 0 ? `\n[start] its last words: ${part.tail.join(' | ')}` : '';
        warn(`${part.name} ${how}.${why}\n[start] Stopping ${others(part)}.`);
        stopAll();
      }, 200);
    });
  }

  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
    process.on(signal, () => requestedStop(signal === 'SIGINT' ? 'Ctrl-C' : signal));
  }
  // Started by npm, which may be killed without passing a signal on: this process is then
  // handed to another parent, and stops.
  const parent = process.ppid;
  setInterval(() => {
    if (process.ppid !== parent) requestedStop('the terminal went away');
  }, 1000).unref();
}

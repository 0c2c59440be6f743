/*
 * Starts a supervisor process on two small programs and checks its exit code, its output and
 * whether the programs still live afterwards. The program list reaches the child as JSON in
 * SUPERVISE_PROGRAMS, and a program writes its pid into the test's own temporary directory, which
 * is how the test finds it again. The signal cases go through npm and the package's start script;
 * the others run the fixture directly. Cleanup uses the same pid files and the list of spawned
 * children.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * `npm start`'s two programs as the supervisor runs them, played by small node programs that
 * write their pid when they start: which ends are a stop the user asked for (exit 0, one line,
 * both stopped) and which are failures (exit 1, saying which).
 */

const ROOT = join(__dirname, '..');
const FIXTURE = join(__dirname, 'support', 'superviseFixture.mjs');

type Program = { name: string; command: string; args: string[]; endsOnCtrlC?: boolean };

/** A program that records its pid in `dir` and then runs until stopped, or ends after `endAfterMs`. */
function program(dir: string, name: string, end?: { afterMs: number; code: number }): Program {
  // Each run of non-word characters becomes one dash, so "the web dev server" writes
  // the-web-dev-server.pid; pidIn and the tests below must build the same name.
  const pidFile = join(dir, `${name.replace(/\W+/g, '-')}.pid`);
  // The pid is written synchronously before any timer is set, so the file exists before the
  // program can end by itself; the interval just keeps node's event loop from running empty.
  const body =
    `require('fs').writeFileSync(${JSON.stringify(pidFile)}, String(process.pid));` +
    (end
      ? `setTimeout(() => process.exit(${end.code}), ${end.afterMs});`
      : 'setInterval(() => {}, 1000);');
  return { name, command: process.execPath, args: ['-e', body] };
}

const pidIn = (dir: string, name: string) =>
  Number(readFileSync(join(dir, `${name.replace(/\W+/g, '-')}.pid`), 'utf8'));

function alive(pid: number): boolean {
  try {
    // Signal 0 delivers nothing; kill throws when there is no such process, which is read here as
    // not alive.
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

type Run = { child: ChildProcess; done: Promise<{ code: number | null; out: string }> };

const started: ChildProcess[] = [];

function run(command: string, args: string[], programs: Program[], cwd = ROOT): Run {
  const child = spawn(command, args, {
    cwd,
    env: { ...process.env, SUPERVISE_PROGRAMS: JSON.stringify(programs) },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  started.push(child);
  let out = '';
  child.stdout!.on('data', (c) => (out += String(c)));
  child.stderr!.on('data', (c) => (out += String(c)));
  const done = new Promise<{ code: number | null; out: string }>((resolve) =>
    child.on('exit', (code) => resolve({ code, out })),
  );
  return { child, done };
}

async function until(check: () => boolean) {
  // Polls up to 200 times, 25 ms apart, so for about 5 seconds; the expect after it fails the test
  // if the condition still does not hold.
  for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 25));
  expect(check()).toBe(true);
}

/**
 * Leaves out the "[start] running" line so that a test can demand the exact list of the other
 * supervisor lines.
 */
const startLines = (out: string) =>
  out.split('\n').filter((l) => l.startsWith('[start]') && l !== '[start] running');

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'velmo-start-'));
});
// A failing case must not leave its programs running.
afterEach(() => {
  for (const file of readdirSync(dir).filter((f) => f.endsWith('.pid'))) {
    const pid = Number(readFileSync(join(dir, file), 'utf8'));
    if (alive(pid)) process.kill(pid, 'SIGKILL');
  }
  // splice(0) hands over the whole list and empties it, so no child is carried into the next test.
  for (const child of started.splice(0)) if (child.exitCode === null) child.kill('SIGKILL');
});

describe('the start supervisor', () => {
  it('the web dev server ending with 0 (Ctrl-C read from the terminal) stops both; exit 0, one line', async () => {
    const backend = program(dir, 'the stand-in backend');
    const web = {
      ...program(dir, 'the web dev server', { afterMs: 300, code: 0 }),
      endsOnCtrlC: true,
    };
    const { code, out } = await run(process.execPath, [FIXTURE], [backend, web]).done;
    expect(code).toBe(0);
    expect(startLines(out)).toEqual([
      '[start] stopping the stand-in backend and the web dev server (the web dev server was stopped with Ctrl-C)',
    ]);
    expect(alive(pidIn(dir, 'the stand-in backend'))).toBe(false);
  });

  it.each([
    ['the web dev server crashing', 'the web dev server', 3, 'stopped with exit code 3'],
    [
      'the backend ending by itself, even with 0',
      'the stand-in backend',
      0,
      'stopped with exit code 0',
    ],
  ])('%s is a failure that says which; the other is stopped', async (_n, who, exit, words) => {
    const names = ['the stand-in backend', 'the web dev server'];
    // Only the program named by the row gets an end, after 300 ms. The other would run until
    // stopped, so finding it dead shows that the supervisor stopped it. The backend row exits with
    // 0 and still expects 1, since endsOnCtrlC is false for it.
    const programs = names.map((name) => ({
      ...program(dir, name, name === who ? { afterMs: 300, code: exit } : undefined),
      endsOnCtrlC: name === 'the web dev server',
    }));
    const { code, out } = await run(process.execPath, [FIXTURE], programs).done;
    expect(code).toBe(1);
    expect(out).toContain(`[start] ${who} ${words}.`);
    const other = names.find((n) => n !== who)!;
    expect(alive(pidIn(dir, other))).toBe(false);
  });

  it('a program that cannot be started is a failure that says which', async () => {
    const missing = { name: 'the web dev server', command: join(dir, 'no-such-program'), args: [] };
    const { code, out } = await run(
      process.execPath,
      [FIXTURE],
      [program(dir, 'the stand-in backend'), missing],
    ).done;
    expect(code).toBe(1);
    expect(out).toContain('[start] the web dev server could not be started');
    // Stopped, perhaps before it could even write its pid.
    const pidFile = join(dir, 'the-stand-in-backend.pid');
    expect(existsSync(pidFile) && alive(pidIn(dir, 'the stand-in backend'))).toBe(false);
  });

  // npm runs the start script through a shell; the script must hand npm's signal on.
  it.each(['SIGTERM', 'SIGINT'] as const)(
    "%s sent to npm's process stops both programs; npm ends without a failure line",
    async (signal) => {
      const pkg = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8'));
      // The package's own start script is kept and just its supervisor path is swapped for the
      // fixture, so the way that script passes a signal on is part of what is tested.
      const script = String(pkg.scripts.start).replace('scripts/dev.mjs', JSON.stringify(FIXTURE));
      writeFileSync(join(dir, 'package.json'), JSON.stringify({ scripts: { start: script } }));
      const programs = [
        program(dir, 'the stand-in backend'),
        { ...program(dir, 'the web dev server'), endsOnCtrlC: true },
      ];
      const started = run('npm', ['start', '--silent'], programs, dir);
      // Both pid files must exist before the signal goes out, because the checks after it read
      // them to see that the programs ended.
      await until(() =>
        ['the stand-in backend', 'the web dev server'].every((n) =>
          existsSync(join(dir, `${n.replace(/\W+/g, '-')}.pid`)),
        ),
      );
      started.child.kill(signal);
      const { code, out } = await started.done;
      for (const name of ['the stand-in backend', 'the web dev server']) {
        await until(() => !alive(pidIn(dir, name)));
      }
      // 130 and 143 are 128 plus the signal numbers 2 (SIGINT) and 15 (SIGTERM), the usual shell
      // code for an end by signal; a plain 0 is accepted as well.
      expect([0, 130, 143]).toContain(code);
      expect(startLines(out)).toEqual([
        `[start] stopping the stand-in backend and the web dev server (${signal === 'SIGINT' ? 'Ctrl-C' : 'SIGTERM'})`,
      ]);
    },
  );
});

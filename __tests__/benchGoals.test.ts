import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

/**
 * The benches' goal lines (bench/goals.mjs, shared by the node scripts and the jest benches):
 * what each says, which ones the browser benches' runner counts as misses, and that every miss
 * is kept, also across two copies of the module.
 */

const ROOT = join(__dirname, '..');

function run(code: string): unknown {
  const out = execFileSync(process.execPath, ['--input-type=module', '-e', code], {
    cwd: ROOT,
    encoding: 'utf8',
  });
  return JSON.parse(out);
}

test('goal lines say ok or over, and every miss is recorded', () => {
  const result = run(`
    import { goalText, isOverLine, missedGoals, recordMiss } from './bench/goals.mjs';
    const again = await import('./bench/goals.mjs?copy');
    const lines = [
      goalText('ratio', 1.2, 1.5, 'max', { unit: 'x' }),
      goalText('ratio', 1.7, 1.5, 'max', { unit: 'x' }),
      goalText('bubbles', 1, 1, 'max'),
      goalText('rate', 40, 50, 'min', { digits: 0, unit: ' MB/s' }),
      goalText('first paint', NaN, 1000, 'max', { unit: ' ms' }),
      again.goalText('[bench] median', 1200, 1000, 'max', { digits: 0, unit: ' ms' }),
    ];
    recordMiss('a bench did not finish');
    console.log(JSON.stringify({
      lines,
      over: lines.map(isOverLine),
      missed: missedGoals(),
      plain: isOverLine('[bench]   frames 992, median 16.7 ms, over 50 ms: 0'),
    }));
  `) as { lines: string[]; over: boolean[]; missed: string[]; plain: boolean };

  expect(result.lines).toEqual([
    'ratio 1.20x, goal at most 1.5x: ok',
    'ratio 1.70x, goal at most 1.5x: over',
    'bubbles 1.00, goal at most 1: ok',
    'rate 40 MB/s, goal at least 50 MB/s: over',
    'first paint NaN ms, goal at most 1000 ms: over',
    '[bench] median 1200 ms, goal at most 1000 ms: over',
  ]);
  expect(result.over).toEqual([false, true, false, true, true, true]);
  expect(result.missed).toEqual([
    result.lines[1],
    result.lines[3],
    result.lines[4],
    result.lines[5],
    'a bench did not finish',
  ]);
  expect(result.plain).toBe(false);
});

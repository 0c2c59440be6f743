import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

import { isOverLine } from './goals.mjs';
import { printLine, recordMiss } from './print';

/**
 * Runs one of the browser benches (`bench/<script>`) as its own Node process, because it drives
 * a real chromium over a production web export, and prints what it printed. `label` names it in
 * the line that says it did not finish. Its goal lines that said "over", and a run that did not
 * finish, count as misses here.
 */
export function runBrowserBench(script: string, label: string): void {
  const root = join(__dirname, '..');
  const run = spawnSync(process.execPath, [join(root, 'bench', script)], {
    cwd: root,
    env: process.env,
    encoding: 'utf8',
    timeout: 580_000,
  });
  const out = `${run.stdout ?? ''}`.trim();
  for (const line of out ? out.split('\n') : []) {
    printLine(line);
    if (isOverLine(line)) recordMiss(line);
  }
  if (run.status !== 0) {
    const failed = `[bench] ${label} did not finish (exit ${run.status ?? run.signal})`;
    printLine(failed);
    recordMiss(failed);
    const err = `${run.stderr ?? ''}`.trim().split('\n').slice(-5);
    for (const line of err) printLine(`[bench]   ${line}`);
  }
}

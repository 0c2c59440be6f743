import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

import { printLine } from './print';

/**
 * Runs one of the browser benches (`bench/<script>`) as its own Node process, because it drives
 * a real chromium over a production web export, and prints what it printed. `label` names it in
 * the line that says it did not finish.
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
  if (out) for (const line of out.split('\n')) printLine(line);
  if (run.status !== 0) {
    printLine(`[bench] ${label} did not finish (exit ${run.status ?? run.signal})`);
    const err = `${run.stderr ?? ''}`.trim().split('\n').slice(-5);
    for (const line of err) printLine(`[bench]   ${line}`);
  }
}

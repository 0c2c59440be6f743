import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

import { printLine } from './print';

/** The generate pane's first paint in the browser build (see generateFirstPaint.mjs). */
export async function benchGenerateFirstPaint(): Promise<void> {
  const root = join(__dirname, '..');
  const run = spawnSync(process.execPath, [join(root, 'bench', 'generateFirstPaint.mjs')], {
    cwd: root,
    env: process.env,
    encoding: 'utf8',
    timeout: 580_000,
  });
  const out = `${run.stdout ?? ''}`.trim();
  if (out) for (const line of out.split('\n')) printLine(line);
  if (run.status !== 0) {
    printLine(
      `[bench] generate pane first paint did not finish (exit ${run.status ?? run.signal})`,
    );
    const err = `${run.stderr ?? ''}`.trim().split('\n').slice(-5);
    for (const line of err) printLine(`[bench]   ${line}`);
  }
}

import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

import { printLine } from './print';

/** The plaza's scroll and first paint in the browser build (see plazaScroll.mjs). */
export async function benchPlazaScroll(): Promise<void> {
  const root = join(__dirname, '..');
  const run = spawnSync(process.execPath, [join(root, 'bench', 'plazaScroll.mjs')], {
    cwd: root,
    env: process.env,
    encoding: 'utf8',
    timeout: 580_000,
  });
  const out = `${run.stdout ?? ''}`.trim();
  if (out) for (const line of out.split('\n')) printLine(line);
  if (run.status !== 0) {
    printLine(`[bench] plaza scroll did not finish (exit ${run.status ?? run.signal})`);
    const err = `${run.stderr ?? ''}`.trim().split('\n').slice(-5);
    for (const line of err) printLine(`[bench]   ${line}`);
  }
}

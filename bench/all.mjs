#!/usr/bin/env node
// `npm run bench`: the jest benches, then the bundle figures. Both run even when the first
// fails; the exit code is 1 when either printed "over" (or did not finish).
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const run = (file, args) =>
  spawnSync(process.execPath, [join(root, file), ...args], { cwd: root, stdio: 'inherit' }).status;

const benches = run('node_modules/jest/bin/jest.js', [
  '--config',
  'bench/jest.config.js',
  '--silent=false',
  ...process.argv.slice(2),
]);
const bundle = run('bench/bundle.mjs', []);
process.exitCode = benches === 0 && bundle === 0 ? 0 : 1;

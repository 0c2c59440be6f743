import { execFileSync } from 'node:child_process';
import { chmodSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * The browser journeys and benches drive the build `npm run export:web` makes: the stage's
 * export runs `expo export` (played here by a stand-in `npx` that records what it was asked
 * and writes a one-script export) with every flag of the release recipe.
 */

const ROOT = join(__dirname, '..');

const FAKE_NPX = `#!/usr/bin/env node
const fs = require('node:fs');
const path = require('node:path');
const args = process.argv.slice(2);
const out = args[args.indexOf('--output-dir') + 1];
fs.mkdirSync(path.join(out, '_expo'), { recursive: true });
fs.writeFileSync(path.join(out, 'index.html'), '<html></html>');
fs.writeFileSync(path.join(out, '_expo', 'app.js'), 'fetch(' + JSON.stringify(process.env.EXPO_PUBLIC_API_HOST) + ')');
fs.writeFileSync(process.env.FAKE_NPX_LOG, JSON.stringify({ args, env: process.env }));
`;

/** Runs an ES-module snippet in node from the repo root and answers what it printed as JSON. */
function runModule(code: string, env: NodeJS.ProcessEnv): unknown {
  const out = execFileSync(process.execPath, ['--input-type=module', '-e', code], {
    cwd: ROOT,
    env,
    encoding: 'utf8',
  });
  return JSON.parse(out);
}

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'velmo-release-export-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

test('package.json exports both platforms through the one recipe', () => {
  const { scripts } = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8'));
  expect(scripts['export:web']).toBe('node scripts/releaseExport.mjs web dist');
  expect(scripts['export:android']).toBe('node scripts/releaseExport.mjs android dist-android');
});

test("the browser stage's export carries every flag of the release web export", () => {
  const npx = join(dir, 'npx');
  writeFileSync(npx, FAKE_NPX);
  chmodSync(npx, 0o755);
  const log = join(dir, 'log.json');
  const recipe = runModule(
    `import { releaseExportEnv } from './scripts/releaseExport.mjs';
     import { exportWeb } from './scripts/webStage.mjs';
     exportWeb({ root: process.cwd(), outDir: ${JSON.stringify(join(dir, 'out'))} });
     console.log(JSON.stringify(releaseExportEnv('web')));`,
    { ...process.env, PATH: `${dir}:${process.env.PATH}`, FAKE_NPX_LOG: log },
  ) as Record<string, string>;
  const asked = JSON.parse(readFileSync(log, 'utf8'));

  expect(recipe).toMatchObject({
    EXPO_UNSTABLE_TREE_SHAKING: '1',
    EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  });
  expect(asked.env).toMatchObject(recipe);
  expect(asked.args.slice(0, 3)).toEqual(['expo', 'export', '--platform']);
  expect(asked.args[3]).toBe('web');
});

// Writes the route types that expo-router checks every path against (.expo/types/router.d.ts,
// from the route files in app/), as `expo start` does, so a typecheck on a fresh clone, where
// nothing has started the dev server, sees them. The SDK's own generator writes them:
// `expo customize tsconfig.json` (it also writes expo-env.d.ts and keeps tsconfig.json's
// include list, which already names both). Run by `npm run typecheck` before tsc.
import { execFileSync } from 'node:child_process';
import { existsSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const declarations = join(root, '.expo', 'types', 'router.d.ts');

// The generator only logs its failures: start from no file, so a failure cannot leave a stale one.
rmSync(declarations, { force: true });
execFileSync('npx', ['expo', 'customize', 'tsconfig.json'], {
  cwd: root,
  env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
  stdio: ['ignore', 'ignore', 'inherit'],
});
if (!existsSync(declarations)) {
  console.error('[route types] expo did not write .expo/types/router.d.ts');
  process.exit(1);
}

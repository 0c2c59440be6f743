// Where a browser-test run keeps its export and its failure artifacts. E2E_OUT_DIR keeps two
// runs on one machine apart: each gets its own export and its own artifacts folder. An absolute
// path is used as it is; a plain name becomes "dist-e2e-<name>" in the repository (ignored by
// git, lint and the typecheck, like every dist folder).
import { basename, dirname, isAbsolute, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
const named = process.env.E2E_OUT_DIR;
export const outDir = !named
  ? join(root, 'dist-e2e')
  : isAbsolute(named) || named.startsWith('dist')
    ? resolve(root, named)
    : join(root, `dist-e2e-${named}`);
export const artifactsDir = join(root, 'e2e', 'artifacts', named ? basename(outDir) : 'last');

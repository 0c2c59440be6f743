// Where a browser-test run keeps its export and its failure artifacts. E2E_OUT_DIR (absolute,
// or relative to the repository) keeps two runs on one machine apart: each gets its own export
// and its own artifacts folder.
import { basename, dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
const named = process.env.E2E_OUT_DIR;
export const outDir = named ? resolve(root, named) : join(root, 'dist-e2e');
export const artifactsDir = join(root, 'e2e', 'artifacts', named ? basename(outDir) : 'last');

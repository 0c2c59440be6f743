// Once per run, before any worker starts: the web export every test serves (see webStage.mjs).
// E2E_SKIP_EXPORT=1 reuses the export an earlier run left in the same place.
import { exportWeb } from '../scripts/webStage.mjs';
import { outDir, root } from './support/paths.mjs';

export default function globalSetup() {
  const made = exportWeb({
    root,
    outDir,
    reuse: Boolean(process.env.E2E_SKIP_EXPORT),
    onExport: () => console.log(`[e2e] exporting the web build into ${outDir}`),
  });
  if (!made) console.log(`[e2e] reusing the web export in ${outDir}`);
}

// The stage the browser benches share: the production web export against a stand-in backend
// (scripts/webStage.mjs), Debian's chromium, and the stored keys of a signed-in seeded user u1.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { findChromium } from '../scripts/chromium.mjs';
import { launchChromium, startWebStage } from '../scripts/webStage.mjs';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');
export const print = (line) => process.stdout.write(`${line}\n`);

/**
 * Starts the stage, or prints that the bench `name` was skipped and exits when there is no
 * chromium. `reuse` keeps the export an earlier run left in `outDir`.
 */
export async function startBrowserBench({ name, outDir, reuse }) {
  const executablePath = findChromium({ install: true });
  if (!executablePath) {
    print(`[bench] ${name}: skipped (no chromium)`);
    process.exit(0);
  }
  const stage = await startWebStage({ root, outDir, reuse, env: { NODE_ENV: 'production' } });
  const { apiOrigin, appOrigin } = stage;
  const browser = await launchChromium(executablePath);
  const session = await (
    await fetch(`${apiOrigin}/__dev/token`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ userId: 'u1' }),
    })
  ).json();
  const address = session.user.walletAddress;
  const sessionKeys = {
    quillfen_jwt_token: session.token,
    quillfen_user: JSON.stringify(session.user),
    user: JSON.stringify({ address, chainId: 56, isConnected: true }),
    [`@velmo/eula_accepted/${address}/v2`]: JSON.stringify({
      version: 2,
      acceptedAt: '2027-01-01T00:00:00.000Z',
    }),
    has_seen_onboarding: 'true',
  };
  return { stage, apiOrigin, appOrigin, browser, sessionKeys };
}

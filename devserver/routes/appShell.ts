import { bodyObject, fail, ok, type Ctx, type Reply, type Router } from '../router';
import { versionSlot, type VersionRecord } from './app';

/**
 * The start-up's endpoints: the version record (which tests switch per run between no update, a
 * soft and a forced one, a broken reply, a server error and a slow reply) and the agent access
 * gate. The licence acceptance lives with the user service ("/api/auth/accept-eula").
 */

export type VersionMode = 'current' | 'none' | 'soft' | 'force' | 'brokenJson' | 'status500';
const MODES: readonly VersionMode[] = [
  'current',
  'none',
  'soft',
  'force',
  'brokenJson',
  'status500',
];

type VersionControl = { mode: VersionMode; delayMs: number; downloadUrl: string };
const DEFAULT_DOWNLOAD = 'https://velmo.ai/download';

const controlSlot = (ctx: Ctx) =>
  ctx.state.slot<VersionControl>('appShell.version', () => ({
    mode: 'current',
    delayMs: 0,
    downloadUrl: DEFAULT_DOWNLOAD,
  }));

const accessSlot = (ctx: Ctx) =>
  ctx.state.slot<{ allowed: boolean }>('appShell.torvikGate', () => ({ allowed: true }));

function recordFor(ctx: Ctx, control: VersionControl): VersionRecord {
  switch (control.mode) {
    case 'none':
      return {};
    case 'soft':
      return { minVersion: '0.1.0', latestVersion: '99.0.0', downloadUrl: control.downloadUrl };
    case 'force':
      return {
        androidMinVersion: '99.0.0',
        minVersion: '99.0.0',
        latestVersion: '99.0.0',
        downloadUrl: control.downloadUrl,
      };
    default:
      return versionSlot(ctx).record;
  }
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function versionReply(ctx: Ctx): Promise<Reply> {
  const control = controlSlot(ctx);
  if (control.delayMs > 0) await sleep(control.delayMs);
  if (control.mode === 'status500') return fail(500, 'INTERNAL', 'Version service unavailable');
  if (control.mode === 'brokenJson') {
    return {
      text: '{"success":true,"data":{"latestVe',
      headers: { 'Content-Type': 'application/json' },
    };
  }
  return ok(recordFor(ctx, control));
}

export function registerAppShellRoutes(r: Router): void {
  r.get('/api/app/version', versionReply);

  // Test control: PUT {mode, delayMs?, downloadUrl?}; DELETE puts the default back.
  r.put('/api/__dev/app-version', (ctx) => {
    const body = bodyObject(ctx);
    const mode = body.mode ?? 'current';
    if (!MODES.includes(mode as VersionMode))
      return fail(400, 'BAD_MODE', `mode: ${MODES.join(', ')}`);
    const delayMs = body.delayMs ?? 0;
    if (typeof delayMs !== 'number' || !(delayMs >= 0 && delayMs <= 60_000)) {
      return fail(400, 'BAD_DELAY', 'delayMs must be 0 to 60000');
    }
    const downloadUrl = body.downloadUrl ?? DEFAULT_DOWNLOAD;
    if (typeof downloadUrl !== 'string') return fail(400, 'BAD_URL', 'downloadUrl must be text');
    Object.assign(controlSlot(ctx), { mode, delayMs, downloadUrl });
    return ok(controlSlot(ctx));
  });
  r.delete('/api/__dev/app-version', (ctx) => {
    Object.assign(controlSlot(ctx), { mode: 'current', delayMs: 0, downloadUrl: DEFAULT_DOWNLOAD });
    return ok(controlSlot(ctx));
  });

  // The coding agent's access gate: open to signed-in users unless a test closes it.
  r.get('/api/config/torvik-gate', (ctx) =>
    ok({ allowed: ctx.userId !== null && accessSlot(ctx).allowed }),
  );
  r.put('/api/__dev/torvik-gate', (ctx) => {
    const allowed = bodyObject(ctx).allowed;
    if (typeof allowed !== 'boolean') return fail(400, 'BAD_FLAG', 'allowed must be a boolean');
    accessSlot(ctx).allowed = allowed;
    return ok(accessSlot(ctx));
  });
}

/*
 * Answers the allowed-domains request with this server's own origin followed by its peers, and
 * seeds the version record that appShell returns in its `current` mode.
 */
import { ok, type Router } from '../router';

/** App-level endpoints: the allowed API domains; the version record's seed (served by appShell). */

export type VersionRecord = Record<string, string>;

/**
 * Typed by the one method it needs, so callers can pass any context whose state has `slot`.
 */
export const versionSlot = (ctx: { state: { slot<T>(n: string, c: () => T): T } }) =>
  ctx.state.slot<{ record: VersionRecord }>('app.version', () => ({
    record: {
      androidMinVersion: '1.0.0',
      androidLatestVersion: '1.0.0',
      iosMinVersion: '1.0.0',
      iosLatestVersion: '1.0.0',
      minVersion: '1.0.0',
      latestVersion: '1.0.0',
      downloadUrl: 'https://velmo.ai/download',
    },
  }));

export function registerAppRoutes(r: Router): void {
  r.get('/api/app/allowed-domains', (ctx) => ok({ domains: [ctx.origin, ...ctx.peers] }));
}

import { JWT_STORAGE_KEY } from '@/api/conventions';
import { resetApiHostsFromSettings } from '@/api/requestHelper';
import { applySettings } from '@/platform/settings';
import { storage } from '@/platform/storage';
import { makeSecret } from '@/devserver/jwt';
import { startDevServer, type DevServer } from '@/devserver/server';

/**
 * Starts stand-in backends on free loopback ports and points the app's settings at them:
 * the first is the default API host, the others its fallbacks, in order.
 */
export async function startBackends(count = 1): Promise<DevServer[]> {
  // Hosts of one backend: a JWT of one is good at the others, as after a real failover.
  const secret = makeSecret();
  const servers: DevServer[] = [];
  for (let i = 0; i < count; i++) servers.push(await startDevServer({ quiet: true, secret }));
  setApiHosts(servers.map((s) => s.origin));
  return servers;
}

/** Points the app at these hosts (origins or unreachable addresses), the first as default. */
export function setApiHosts(origins: string[]): void {
  applySettings({ apiHost: origins[0], apiFallbackHosts: origins.slice(1) });
  resetApiHostsFromSettings();
}

export async function stopBackends(servers: DevServer[]): Promise<void> {
  await Promise.all(servers.map((s) => s.close()));
}

/** Stores a JWT of `userId` as the wallet sign-in would. */
export async function signInAs(server: DevServer, userId = 'u1'): Promise<string> {
  const token = server.tokenFor(userId);
  await storage.setItem(JWT_STORAGE_KEY, token);
  return token;
}

export async function signOut(): Promise<void> {
  await storage.removeItem(JWT_STORAGE_KEY);
}

/** A loopback address on which nothing listens: connecting to it is refused. */
export async function refusedOrigin(): Promise<string> {
  const s = await startDevServer({ quiet: true });
  const origin = s.origin;
  await s.close();
  return origin;
}

/** The last request the server logged for `path` (below the API prefix). */
export function lastRequest(server: DevServer, path: string) {
  const found = [...server.requests].reverse().find((r) => r.path === path);
  if (!found)
    throw new Error(`no request to ${path}; got ${server.requests.map((r) => r.path).join(', ')}`);
  return found;
}

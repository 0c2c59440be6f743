import { storage } from '@/platform/storage';

import { readBuildInfo, type BuildInfo } from './platform/buildInfo';
import { APP_BUILD_KEY, survivesPurge } from './preloadKeys';

/**
 * The first start of a new build clears the storage, so no build reads what an older one
 * wrote in a form it no longer understands; the session, the licence and onboarding flags and
 * the user's language and bookmarked bots survive.
 */

/** "v-" + version (or "x") + "-ios" + iOS build number + "-and" + Android version code. */
export function buildKeyOf(info: BuildInfo): string {
  return `v-${info.version ?? 'x'}-ios${info.iosBuildNumber ?? ''}-and${info.androidVersionCode ?? ''}`;
}

export function getAppBuildKey(): string {
  return buildKeyOf(readBuildInfo());
}

/**
 * Removes every key but the survivors when the stored build key differs from `buildKey` (or
 * none is stored), then stores `buildKey`. Answers whether it purged. Storage failures reject.
 */
export async function purgeIfNewBuild(buildKey: string = getAppBuildKey()): Promise<boolean> {
  const stored = await storage.getItem(APP_BUILD_KEY);
  if (stored === buildKey) return false;
  const doomed = (await storage.getAllKeys()).filter((k) => !survivesPurge(k));
  if (doomed.length > 0) await storage.multiRemove(doomed);
  await storage.setItem(APP_BUILD_KEY, buildKey);
  return true;
}

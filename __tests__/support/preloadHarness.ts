/* eslint-disable @typescript-eslint/no-require-imports -- a fresh cache per call */
import type { DevServer } from '@/devserver/server';

import type { cacheWorld as World } from './cacheFakes';

/**
 * A fresh preload cache (module state as at app start) with the storage, settings and fakes of
 * its own module registry. Test files must mock the faked modules first (preloadMocks.ts).
 */
export function loadPreloadCache() {
  let out!: {
    pc: typeof import('@/cache/preloadCache');
    restoreModule: typeof import('@/cache/preloadRestore');
    session: typeof import('@/api/userService/userSession');
    storage: typeof import('@/platform/storage').storage;
    world: typeof World;
    fakes: typeof import('./cacheFakes');
    backend: typeof import('./backend');
    registry: typeof import('@/platform/accountRegistry');
    sessionWork: typeof import('@/auth/sessionWork');
    defaultAvatar: typeof import('@/auth/defaultAvatar');
    buildKey: string;
  };
  jest.isolateModules(() => {
    // Every registry shares jest's storage mock: start from an empty device.
    const mockStorage = require('@react-native-async-storage/async-storage') as {
      __INTERNAL_MOCK_STORAGE__: Record<string, string>;
    };
    mockStorage.__INTERNAL_MOCK_STORAGE__ = {};
    const fakes = require('./cacheFakes') as typeof import('./cacheFakes');
    out = {
      pc: require('@/cache/preloadCache'),
      restoreModule: require('@/cache/preloadRestore'),
      session: require('@/api/userService/userSession'),
      storage: require('@/platform/storage').storage,
      world: fakes.cacheWorld,
      fakes,
      backend: require('./backend'),
      registry: require('@/platform/accountRegistry'),
      sessionWork: require('@/auth/sessionWork'),
      defaultAvatar: require('@/auth/defaultAvatar'),
      buildKey: require('@/cache/buildKey').getAppBuildKey(),
    };
  });
  return out;
}

/** Stores values as JSON (and the current build key, so no purge runs). */
export async function seedStorage(
  h: ReturnType<typeof loadPreloadCache>,
  values: Record<string, unknown>,
): Promise<void> {
  await h.storage.setItem('@app_build_key', h.buildKey);
  for (const [k, v] of Object.entries(values)) {
    await h.storage.setItem(k, typeof v === 'string' ? v : JSON.stringify(v));
  }
}

export async function readStored(h: ReturnType<typeof loadPreloadCache>, key: string) {
  const raw = await h.storage.getItem(key);
  return raw === null ? null : (JSON.parse(raw) as unknown);
}

/** A fresh cache that asks `server`, with a stored JWT of `userId` on an otherwise new device. */
export async function signedInCache(
  server: DevServer,
  userId = 'u1',
): Promise<ReturnType<typeof loadPreloadCache>> {
  const h = loadPreloadCache();
  h.backend.setApiHosts([server.origin]);
  await seedStorage(h, {});
  await h.storage.setItem('quillfen_jwt_token', server.tokenFor(userId));
  return h;
}

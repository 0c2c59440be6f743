/**
 * Fakes of the preload cache's own platform layers and neighbours, for jest. A test file wires
 * them with `jest.mock(<module>, () => require('@/__tests__/support/cacheFakes').<name>)` (all
 * of them at once: import preloadMocks.ts first) and reads what happened from `cacheWorld`
 * (load both in the same module registry: see `loadPreloadCache`).
 */

export type ImageRequest = { url: string; policy: string };

export const cacheWorld = {
  /** Every call of the neighbours and pools, in order ("streams", "prewarmPlayers:a,b", ...). */
  log: [] as string[],
  images: {
    requests: [] as ImageRequest[],
    failUrls: new Set<string>(),
    /** While set, prefetches wait until `releaseImages()`. */
    hold: false,
    held: [] as (() => void)[],
    /** Display frames the batched prefetch waited for. */
    frames: 0,
  },
  hubListeners: [] as ((state: string) => void)[],
};

export function releaseImages(): void {
  const held = cacheWorld.images.held.splice(0);
  held.forEach((go) => go());
}

export function emitAppState(state: string): void {
  cacheWorld.hubListeners.forEach((l) => l(state));
}

const log = (entry: string) => void cacheWorld.log.push(entry);
const list = (urls: readonly unknown[]) => urls.filter((u) => typeof u === 'string').join(',');

export const imageCacheModule = {
  prefetchImage: (url: string, policy: string): Promise<boolean> => {
    cacheWorld.images.requests.push({ url, policy });
    const answer = () => !cacheWorld.images.failUrls.has(url);
    if (!cacheWorld.images.hold) return Promise.resolve(answer());
    return new Promise((resolve) => cacheWorld.images.held.push(() => resolve(answer())));
  },
};

export const schedulingModule = {
  afterInteractions: (task: () => void) => task(),
  nextFrame: () => {
    cacheWorld.images.frames += 1;
    return Promise.resolve();
  },
};

export const appStateHubModule = {
  subscribeAppState: (listener: (state: string) => void) => {
    cacheWorld.hubListeners.push(listener);
    return () => undefined;
  },
  getCurrentAppState: () => 'active',
  isAppStateActive: () => true,
};

export const videoPoolModule = {
  prewarmPlayers: (urls: readonly unknown[]) => log(`prewarmPlayers:${list(urls)}`),
  releasePrewarmedPlayer: (url: string) => log(`releasePrewarmedPlayer:${url}`),
  releaseAllPrewarmedPlayers: (immediately?: boolean) =>
    log(`releaseAllPrewarmedPlayers${immediately ? ':now' : ''}`),
  getPrewarmedPlayer: () => null,
};

export const audioPoolModule = {
  prewarmAudio: async (urls: readonly unknown[]) => log(`prewarmAudio:${list(urls)}`),
  prewarmAudioProgressive: async (urls: readonly unknown[]) =>
    log(`prewarmAudioProgressive:${list(urls)}`),
  releaseAllPrewarmedAudio: async () => log('releaseAllPrewarmedAudio'),
  getPrewarmedAudio: () => null,
  claimAudio: async () => null,
  returnToPool: async () => undefined,
  registerPendingReturn: () => undefined,
};

export const mediaSnapshotsModule = {
  clearForLogout: () => log('mediaSnapshots.clearForLogout'),
};

export const suggestedPromptsModule = {
  clearPersistedSuggestedPromptsCache: async () => log('clearPersistedSuggestedPromptsCache'),
};

export const packagedAssetsModule = {
  warmCriticalImages: async () => log('warmCriticalImages'),
  warmTabIcons: async () => log('warmTabIcons'),
};

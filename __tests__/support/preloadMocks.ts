/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load the fakes */
/**
 * Wires the preload cache's platform layers and neighbours to the fakes of cacheFakes.ts. Import
 * it first in a test file, before anything that loads the preload cache: mocks set while a test
 * file loads its imports hold for that file's whole module registry, `loadPreloadCache` included.
 */

jest.mock(
  '@/cache/platform/imageCache',
  () => require('@/__tests__/support/cacheFakes').imageCacheModule,
);
jest.mock(
  '@/cache/platform/scheduling',
  () => require('@/__tests__/support/cacheFakes').schedulingModule,
);
jest.mock('@/shell/appStateHub', () => require('@/__tests__/support/cacheFakes').appStateHubModule);
jest.mock('@/cache/videoPool', () => require('@/__tests__/support/cacheFakes').videoPoolModule);
jest.mock('@/cache/audioPool', () => require('@/__tests__/support/cacheFakes').audioPoolModule);
jest.mock(
  '@/shell/packagedAssets',
  () => require('@/__tests__/support/cacheFakes').packagedAssetsModule,
);
jest.mock(
  '@/api/local/mediaSnapshots',
  () => require('@/__tests__/support/cacheFakes').mediaSnapshotsModule,
);
jest.mock(
  '@/api/prompts/suggestedPrompts',
  () => require('@/__tests__/support/cacheFakes').suggestedPromptsModule,
);

export {};

import { clearForLogout as clearMediaSnapshotsForLogout } from '@/api/local/mediaSnapshots';
import { clearPersistedSuggestedPromptsCache } from '@/api/prompts/suggestedPrompts';
import { setSessionRefreshers } from '@/auth/sessionWork';
import { registerAccountReset } from '@/platform/accountRegistry';
import { storage } from '@/platform/storage';
import { subscribeAppState } from '@/shell/appStateHub';
import { warmTabIcons } from '@/shell/packagedAssets';

import { releaseAllPrewarmedAudio } from './audioPool';
import { prefetchFirstScreen, prefetchFirstScreenServices } from './firstScreenPrefetch';
import { cancelPrefetch } from './imagePrefetch';
import { LOGOUT_REMOVED_KEYS, PRELOAD_KEYS } from './preloadKeys';
import {
  adoptUser,
  prewarmUserMusic,
  prewarmUserVideo,
  refreshImgHistory,
  refreshMusHistoryLight,
  refreshMyWorks,
  refreshPlazaStats,
  refreshSubs,
  refreshUser,
  refreshVideoHistoryLight,
} from './preloadRefreshers';
import { _schedulePlazaSave, bumpAuthEpoch, current, disk_save, update } from './preloadState';
import { releaseAllPrewarmedPlayers } from './videoPool';

/**
 * The preload cache: one module-level store of the lists the first screens show, kept in
 * storage under "pc_" keys, restored at start before any reply arrives, refreshed in the
 * background and emptied of the user's data at logout. Import everything from here.
 */

export type { LeaderboardCache } from './preloadState';
export {
  cacheFollowers,
  cacheFollowing,
  cacheUserProfile,
  disk_load,
  disk_save,
  getAuthEpoch,
  getCatalog,
  getConvos,
  getFollowersCache,
  getFollowingCache,
  getGroups,
  getImageHistory,
  getLeaderboardCache,
  getMusicHistory,
  getMyWorks,
  getPlaza,
  getPreloadVersion,
  getServices,
  getSubscriptions,
  getTemplates,
  getUser,
  getUserProfileCache,
  getVideoHistory,
  getVideos,
  invalidateConvos,
  patchPlazaItemStats,
  subscribePreloadCache,
  waitForGroups,
  waitForPlaza,
  waitForRestore,
  waitForTemplates,
  bumpAuthEpoch,
  _schedulePlazaSave,
} from './preloadState';
export { restore } from './preloadRestore';
export { getAppBuildKey } from './buildKey';
export { cancelPrefetch, isUrlPrefetched, markUrlPrefetched, prefetch } from './imagePrefetch';
export {
  prefetchFirstScreen,
  prefetchFirstScreenHeroes,
  prefetchFirstScreenServices,
  prefetchFirstScreenTemplates,
} from './firstScreenPrefetch';
export {
  adoptUser,
  didLastMyWorksRefreshFail,
  didLastPlazaRefreshFail,
  lastLeaderboardFailures,
  loadNextPlazaPage,
  preloadAllData,
  preloadPublicData,
  prewarmUserMusic,
  prewarmUserVideo,
  refreshAuth,
  refreshCatalog,
  refreshConvos,
  refreshConvosForFirstScreen,
  refreshImgHistory,
  refreshLeaderboard,
  refreshMusHistory,
  refreshMusHistoryLight,
  refreshMyWorks,
  refreshMyWorksOnFocus,
  refreshPlaza,
  refreshPlazaOnFocus,
  refreshPlazaStats,
  refreshPublic,
  refreshServices,
  refreshSubs,
  refreshTemplates,
  refreshUser,
  refreshVideoHistory,
  refreshVideoHistoryLight,
  refreshVideos,
  loadStoredUser,
  waitForAllFirstScreen,
} from './preloadRefreshers';

const withoutLikes = <T extends { liked_by_me?: unknown }>(list: readonly T[]): T[] =>
  list.map((w) => {
    const copy = { ...w };
    delete copy.liked_by_me;
    return copy;
  });

/** Runs a clean-up that is not ours without letting its failure stop the reset. */
function quietly(step: () => unknown): void {
  try {
    const r = step();
    if (r instanceof Promise) r.catch(() => undefined);
  } catch {
    // ignored
  }
}

/**
 * The logout reset: a new auth epoch (late replies for the previous user are dropped), the
 * user's lists out of memory and storage, the public lists kept without the user's likes.
 * Synchronous; the clean-ups it starts are not waited for.
 */
export function resetAuthCaches(): void {
  bumpAuthEpoch();
  update({
    user: null,
    imageHistory: [],
    musicHistory: [],
    videoHistory: [],
    videoHistoryTotal: 0,
    subscriptions: [],
    conversations: {},
    myWorks: [],
    myWorksTotal: 0,
    followers: new Map(),
    following: new Map(),
    profiles: new Map(),
  });
  const { plaza, videos, videosTotal } = current();
  if (plaza.length > 0) {
    update({ plaza: withoutLikes(plaza) });
    _schedulePlazaSave();
  }
  if (videos.length > 0) {
    const stripped = withoutLikes(videos);
    update({ videos: stripped });
    void disk_save(PRELOAD_KEYS.videos, { works: stripped, total: videosTotal });
  }
  quietly(() => releaseAllPrewarmedAudio());
  quietly(() => releaseAllPrewarmedPlayers());
  quietly(() => clearMediaSnapshotsForLogout());
  quietly(() => clearPersistedSuggestedPromptsCache());
  quietly(() => storage.multiRemove(LOGOUT_REMOVED_KEYS));
}

registerAccountReset('preloadCache', resetAuthCaches);

function onAppState(state: string): void {
  if (state === 'background') {
    cancelPrefetch();
    releaseAllPrewarmedPlayers();
    quietly(() => releaseAllPrewarmedAudio());
  } else if (state === 'inactive') {
    cancelPrefetch();
  } else if (state === 'active') {
    quietly(() => prefetchFirstScreen());
    quietly(() => prefetchFirstScreenServices());
    quietly(() => warmTabIcons());
  }
}

subscribeAppState(onAppState);

// What the session runs after a sign-in or a confirmed restore.
setSessionRefreshers({
  refreshUser,
  adoptUser,
  refreshUserLists: () =>
    Promise.all([
      refreshImgHistory(),
      refreshSubs(),
      refreshMyWorks(),
      refreshMusHistoryLight(),
      refreshVideoHistoryLight(),
      refreshPlazaStats(),
    ]),
  prefetchAfterLogin: () =>
    Promise.all([
      warmTabIcons().catch(() => undefined),
      prefetchFirstScreen(),
      prefetchFirstScreenServices(),
    ]),
  prewarmUserMedia: async () => {
    prewarmUserMusic();
    prewarmUserVideo();
  },
});

import { getConversationsResult } from '@/api/chat/chatConversationsResult';
import type { ChatConversation } from '@/api/chat/chatConversations';
import {
  getAllPlazaPostsResult,
  getPlazaVideosResult,
  getPostStatsBatchResult,
  getUserWorksResult,
  type PlazaPost,
  type WorksPage,
} from '@/api/gallery/galleryPosts';
import { getPromptTemplatesResult, type PromptTemplate } from '@/api/gallery/templates';
import type { CallFailure } from '@/api/conventions';
import { shareRecentAnswer } from '@/api/sharedAnswers';
import { getGenerationHistoryResult } from '@/api/generation/generationHistoryResult';
import type { GenerationRecord } from '@/api/generation/generationRecords';
import {
  getAiServiceListResult,
  type AiService,
  type ChatbotGroup,
} from '@/api/userService/aiServices';
import {
  getCatalog,
  getCategorySubscriptionsResult,
  type Catalog,
  type CategorySubscription,
} from '@/api/userService/catalog';
import {
  getCreatorLeaderboardResult,
  getEnergyLeaderboardResult,
} from '@/api/userService/leaderboards';
import type { QuillfenUser } from '@/api/userService/quillfenUser';
import { getMeResult } from '@/api/userService/userProfile';
import { getCachedUser, onUserStored } from '@/api/userService/userSession';
import { toIdText } from '@/api/wire';
import { getCurrentLanguage } from '@/i18n/translate';
import { warmCriticalImages, warmTabIcons } from '@/shell/packagedAssets';

import { prewarmAudio, prewarmAudioProgressive } from './audioPool';
import {
  firstBots,
  prefetchFirstScreen,
  prefetchFirstScreenServices,
  prefetchFirstScreenTemplates,
} from './firstScreenPrefetch';
import { markUrlPrefetched, prefetch, prefetchShared } from './imagePrefetch';
import { getOptimizedUrlForWidth } from './imageSizing';
import { PRELOAD_KEYS } from './preloadKeys';
import {
  _schedulePlazaSave,
  current,
  disk_save,
  getAuthEpoch,
  getLeaderboardCache,
  getMyWorks,
  markGroupsReady,
  markPlazaReady,
  markTemplatesReady,
  update,
  waitForGroups,
  waitForPlaza,
  waitForTemplates,
  type LeaderboardCache,
} from './preloadState';
import { restore } from './preloadRestore';
import { prewarmPlayers } from './videoPool';

/**
 * Fresh lists from the backend into the preload cache. Every refresher resolves to what the
 * cache holds afterwards and never fails. A refresh that fails (no network, an error status, a
 * refused or unreadable reply) keeps the held and stored list: only a real answer, empty or
 * not, replaces it. User-scoped refreshers drop a reply that lands after a logout.
 */

export const PLAZA_PAGE_SIZE = 30;
export const VIDEO_PAGE_SIZE = 40;
export const HISTORY_PAGE_SIZE = 20;
export const VIDEO_HISTORY_PAGE_SIZE = 50;
export const MY_WORKS_PAGE_SIZE = 80;
export const LEADERBOARD_SIZE = 5;
export const WARMUP_DELAY_MS = 4000;
export const FIRST_SCREEN_WARMUP_LIMIT_MS = 6000;
export const CONVERSATION_BOTS = 12;
export const CONVERSATION_BATCH = 4;
/** How recent a fetch counts as the answer to the same question asked again. */
export const JUST_FETCHED_MS = 2000;

const diag = (...parts: unknown[]) => console.log('[DIFY-DIAG]', ...parts);

function logFailure(what: string, failure: CallFailure | { error: unknown }): void {
  const f = failure as Partial<CallFailure>;
  console.warn(
    `[preload] ${what} refresh failed; keeping the cached list`,
    f.kind ?? '',
    f.status ?? '',
  );
}

/** One run at a time: a call made while one runs gets that run's promise. */
function sharedRun<T>(run: () => Promise<T>): () => Promise<T> {
  let running: Promise<T> | null = null;
  return () => {
    if (running) return running;
    const p = run().finally(() => {
      if (running === p) running = null;
    });
    running = p;
    return p;
  };
}

/**
 * The same for the account's own lists: a call joins a run only when it was started for the
 * same account (auth epoch); after a sign-out and in, the new account's call runs afresh.
 */
function sharedAccountRun<T>(run: () => Promise<T>): () => Promise<T> {
  let running: { epoch: number; promise: Promise<T> } | null = null;
  return () => {
    const epoch = getAuthEpoch();
    if (running && running.epoch === epoch) return running.promise;
    const entry = { epoch, promise: run() };
    running = entry;
    void entry.promise
      .finally(() => {
        if (running === entry) running = null;
      })
      .catch(() => undefined);
    return entry.promise;
  };
}

const text = (v: unknown): string => (typeof v === 'string' ? v : '');
const urlsOf = (list: readonly Record<string, unknown>[], field: string): string[] =>
  list.map((x) => text(x[field])).filter((u) => u !== '');

const plazaResult = (): WorksPage => ({ works: current().plaza, total: current().plazaTotal });
const myWorksResult = (): WorksPage => ({
  works: current().myWorks,
  total: current().myWorksTotal,
});

// ---- plaza ------------------------------------------------------------------------------

/** The works with the batch statistics merged in; null when the statistics could not be had. */
async function withStats(works: PlazaPost[]): Promise<PlazaPost[] | null> {
  const ids = works.map((w) => w.id).filter((id) => id !== '');
  // The plaza refresh and the session's statistics refresh ask for the same page at start.
  const stats = await shareRecentAnswer(
    `/api/gallery/stats/batch?ids=${ids.join(',')}`,
    () => getPostStatsBatchResult(ids),
    { scope: getAuthEpoch() },
  );
  if (!stats.ok) {
    logFailure('plaza statistics', stats);
    return null;
  }
  return works.map((w) => {
    const s = stats.data[w.id];
    return s
      ? { ...w, heat: s.heat, comment_count: s.comment_count, liked_by_me: s.liked_by_me }
      : w;
  });
}

function uniqueById(works: PlazaPost[]): PlazaPost[] {
  const seen = new Set<string>();
  return works.filter((w) => {
    if (!w.id || seen.has(w.id)) return false;
    seen.add(w.id);
    return true;
  });
}

// Whether the last refresh of the plaza / own works failed (network, error status, refused or
// unreadable reply): a screen with nothing to show says so instead of "nothing here".
let plazaFailed = false;
let myWorksFailed = false;

/** True when the last `refreshPlaza` could not get the feed (what is held was kept). */
export function didLastPlazaRefreshFail(): boolean {
  return plazaFailed;
}

/** True when the last `refreshMyWorks` of a signed-in user could not get the works. */
export function didLastMyWorksRefreshFail(): boolean {
  return myWorksFailed;
}

export const refreshPlaza = sharedRun(async (): Promise<WorksPage> => {
  plazaFailed = true;
  try {
    const page = await getAllPlazaPostsResult(1, PLAZA_PAGE_SIZE, 'latest');
    if (!page.ok) {
      logFailure('plaza', page);
      return plazaResult();
    }
    const merged = await withStats(page.data.works);
    if (!merged) return plazaResult();
    plazaFailed = false;
    update({ plaza: uniqueById(merged), plazaTotal: page.data.total, plazaPage: 1 });
    setTimeout(() => {
      const videos = urlsOf(current().plaza, 'video_url');
      if (videos.length > 0) prewarmPlayers(videos);
    }, WARMUP_DELAY_MS);
    await prefetchFirstScreen();
    markPlazaReady();
    _schedulePlazaSave();
  } catch (e) {
    logFailure('plaza', { error: e });
  }
  return plazaResult();
});

export async function refreshPlazaStats(): Promise<WorksPage> {
  try {
    if (current().plaza.length === 0) return plazaResult();
    const merged = await withStats(current().plaza);
    if (!merged) return plazaResult();
    // Merge into the list as it is now: a refresh may have replaced it meanwhile.
    const byId = new Map(merged.map((w) => [w.id, w]));
    update({
      plaza: current().plaza.map((w) => {
        const m = byId.get(w.id);
        return m
          ? { ...w, heat: m.heat, comment_count: m.comment_count, liked_by_me: m.liked_by_me }
          : w;
      }),
    });
    _schedulePlazaSave();
  } catch (e) {
    logFailure('plaza statistics', { error: e });
  }
  return plazaResult();
}

async function nextPlazaPage(): Promise<WorksPage> {
  try {
    const pageNo = current().plazaPage + 1;
    const page = await getAllPlazaPostsResult(pageNo, PLAZA_PAGE_SIZE, 'latest');
    if (!page.ok) {
      logFailure('next plaza page', page);
      return plazaResult();
    }
    if (page.data.works.length === 0) return plazaResult();
    const merged = await withStats(page.data.works);
    if (!merged) return plazaResult();
    const held = current().plaza;
    const heldIds = new Set(held.map((w) => w.id));
    const fresh = uniqueById(merged).filter((w) => !heldIds.has(w.id));
    update({ plaza: [...held, ...fresh], plazaTotal: page.data.total, plazaPage: pageNo });
    _schedulePlazaSave();
  } catch (e) {
    logFailure('next plaza page', { error: e });
  }
  return plazaResult();
}

let nextPageRun: Promise<WorksPage | null> | null = null;

/** The next feed page appended; null when every work is loaded. A call during a run shares it. */
export function loadNextPlazaPage(): Promise<WorksPage | null> {
  if (nextPageRun) return nextPageRun;
  if (current().plaza.length >= current().plazaTotal) return Promise.resolve(null);
  const run: Promise<WorksPage | null> = nextPlazaPage().finally(() => {
    if (nextPageRun === run) nextPageRun = null;
  });
  nextPageRun = run;
  return run;
}

export async function refreshPlazaOnFocus(): Promise<WorksPage> {
  const result = await refreshPlazaStats();
  try {
    const probe = await getAllPlazaPostsResult(1, 1, 'latest');
    if (!probe.ok) return result;
    const first = probe.data.works[0];
    const held = current();
    if (
      probe.data.total !== held.plazaTotal ||
      (first !== undefined && first.id !== (held.plaza[0]?.id ?? ''))
    ) {
      return refreshPlaza();
    }
  } catch {
    // A failed probe changes nothing.
  }
  return result;
}

// ---- video feed, templates, bots, catalog, leaderboards ---------------------------------

const videoResult = (): WorksPage => ({ works: current().videos, total: current().videosTotal });

export const refreshVideos = sharedRun(async (): Promise<WorksPage> => {
  try {
    const page = await getPlazaVideosResult(1, VIDEO_PAGE_SIZE, 'latest');
    if (!page.ok) {
      logFailure('video feed', page);
      return videoResult();
    }
    const { works, total } = page.data;
    update({ videos: works, videosTotal: total });
    prefetch(works.map((w) => getOptimizedUrlForWidth(text(w.image_url), 180)));
    const videos = urlsOf(works, 'video_url');
    if (videos.length > 0) setTimeout(() => prewarmPlayers(videos), WARMUP_DELAY_MS);
    void disk_save(PRELOAD_KEYS.videos, { works, total });
  } catch (e) {
    logFailure('video feed', { error: e });
  }
  return videoResult();
});

async function templatesRun(lang: string): Promise<PromptTemplate[]> {
  try {
    const result = await shareRecentAnswer(
      `/api/gallery/prompt-templates?lang=${lang}`,
      () => getPromptTemplatesResult(undefined, lang),
      { scope: getAuthEpoch() },
    );
    if (!result.ok) {
      logFailure('templates', result);
      return current().templates;
    }
    const list = result.data;
    if (list.length === 0) return current().templates;
    update({ templates: list });
    markTemplatesReady();
    prefetch(
      list.flatMap((t) => [
        getOptimizedUrlForWidth(text(t.image_url), 160),
        getOptimizedUrlForWidth(text(t.cover_url), 160),
      ]),
    );
    const sounds = urlsOf(list, 'audio_url');
    if (sounds.length > 0) {
      setTimeout(
        () => void prewarmAudioProgressive(sounds).catch(() => undefined),
        WARMUP_DELAY_MS,
      );
    }
    void disk_save(PRELOAD_KEYS.templates, list);
  } catch (e) {
    logFailure('templates', { error: e });
  }
  return current().templates;
}

const sharedTemplatesRun = sharedRun(() => templatesRun(getCurrentLanguage()));

/**
 * The templates in `lang`, by default the app's language: the start-up's refresh and the
 * generate pane's then ask one question, and the second gets the first one's answer.
 */
export function refreshTemplates(lang?: string): Promise<PromptTemplate[]> {
  return lang ? templatesRun(lang) : sharedTemplatesRun();
}

export const refreshServices = sharedRun(
  async (): Promise<{
    chatbotGroups: ChatbotGroup[];
    services: AiService[];
    /** False when the fetch failed and the lists are what the cache still holds. */
    fetched: boolean;
  }> => {
    let fetched = false;
    try {
      // The start-up's public refresh and the home pane's first focus both ask.
      const result = await shareRecentAnswer('/api/ai/list', () => getAiServiceListResult(), {
        scope: getAuthEpoch(),
      });
      if (!result.ok) {
        logFailure('bot list', result);
      } else {
        const { chatbotGroups, services } = result.data;
        const fetchedAt = Date.now();
        fetched = true;
        update({ groups: chatbotGroups, services, servicesFetchedAt: fetchedAt });
        markGroupsReady();
        prefetch(
          services.flatMap((s) => [
            getOptimizedUrlForWidth(text(s.coverImageUrl), 160),
            getOptimizedUrlForWidth(text(s.coverImageUrl), 48),
            getOptimizedUrlForWidth(text(s.iconUrl), 48),
            getOptimizedUrlForWidth(text(s.avatarUrl), 48),
            getOptimizedUrlForWidth(text(s.avatarUrl2), 48),
            getOptimizedUrlForWidth(text(s.avatarUrl3), 48),
            getOptimizedUrlForWidth(text(s.heroImageUrl), 390),
            getOptimizedUrlForWidth(text(s.heroImageUrl2), 390),
            getOptimizedUrlForWidth(text(s.heroImageUrl3), 390),
          ]),
        );
        void disk_save(PRELOAD_KEYS.services, { g: chatbotGroups, s: services, v: fetchedAt });
        diag(
          `refreshServices DONE -> firing prefetchFirstScreenServices (groups=${chatbotGroups.length})`,
        );
        void prefetchFirstScreenServices().catch(() => undefined);
      }
    } catch (e) {
      logFailure('bot list', { error: e });
    }
    return { chatbotGroups: current().groups, services: current().services, fetched };
  },
);

export const refreshCatalog = sharedRun(async (): Promise<Catalog | null> => {
  try {
    const catalog = await getCatalog();
    update({ catalog });
    void disk_save(PRELOAD_KEYS.catalog, catalog);
  } catch (e) {
    logFailure('catalog', { error: e });
  }
  return current().catalog;
});

// Boards the last `refreshLeaderboard` could not get (network, error status, unreadable reply):
// the screen tells "could not load" from "nobody on the board" and asks again for them.
let leaderboardFailures: ReadonlySet<keyof LeaderboardCache> = new Set();

/** The boards the last `refreshLeaderboard` could not get (what was held was kept for them). */
export function lastLeaderboardFailures(): ReadonlySet<keyof LeaderboardCache> {
  return leaderboardFailures;
}

export const refreshLeaderboard = sharedRun(async (): Promise<LeaderboardCache> => {
  leaderboardFailures = new Set([
    'energyWeekly',
    'energyMonthly',
    'creatorWeekly',
    'creatorMonthly',
  ]);
  try {
    const [ew, em, cw, cm] = await Promise.all([
      getEnergyLeaderboardResult('week', LEADERBOARD_SIZE),
      getEnergyLeaderboardResult('month', LEADERBOARD_SIZE),
      getCreatorLeaderboardResult('week', LEADERBOARD_SIZE),
      getCreatorLeaderboardResult('month', LEADERBOARD_SIZE),
    ]);
    const held = getLeaderboardCache();
    const failed = new Set<keyof LeaderboardCache>();
    // A board that could not be fetched keeps the one held, and is counted as missed.
    const pick = (board: keyof LeaderboardCache, r: typeof ew, name: string) => {
      if (r.ok) return r.data;
      failed.add(board);
      logFailure(`leaderboard ${name}`, r);
      return held[board];
    };
    const next: LeaderboardCache = {
      energyWeekly: pick('energyWeekly', ew, 'energy week'),
      energyMonthly: pick('energyMonthly', em, 'energy month'),
      creatorWeekly: pick('creatorWeekly', cw, 'creator week'),
      creatorMonthly: pick('creatorMonthly', cm, 'creator month'),
    };
    leaderboardFailures = failed;
    update({ leaderboards: next });
    const avatars = new Set<string>();
    for (const b of Object.values(next)) {
      if (!b) continue;
      for (const e of [...b.leaderboard, ...(b.myRank ? [b.myRank] : [])]) {
        const u = getOptimizedUrlForWidth(text(e.avatarUrl), 40, 75);
        if (u) avatars.add(u);
      }
    }
    avatars.forEach((u) => {
      void prefetchShared(u, 'memory-disk').then((ok) => ok && markUrlPrefetched(u));
    });
    void disk_save(PRELOAD_KEYS.leaderboard, next);
  } catch (e) {
    logFailure('leaderboard', { error: e });
  }
  return getLeaderboardCache();
});

// ---- user-scoped ------------------------------------------------------------------------

const userId = (): string => {
  const id = current().user?.id;
  return typeof id === 'string' ? id : '';
};

/**
 * The profile record a save stored (edit profile, the avatar picker, username setup) becomes the
 * held one, so every screen shows the saved profile at once: one record in memory, not one per
 * screen. Only a record of the account already held is taken: a save that lands after logout
 * or for another account changes nothing.
 */
function adoptStoredUser(user: QuillfenUser): void {
  const held = current().user;
  const id = toIdText(user.id);
  if (!held || id === '' || toIdText(held.id) !== id) return;
  update({ user });
  void disk_save(PRELOAD_KEYS.user, user);
}

onUserStored(adoptStoredUser);

/**
 * When no profile record is held yet (a screen opened before the restore took one), the stored
 * one becomes it, in memory only: screens read this one record and never one of their own.
 */
export async function loadStoredUser(): Promise<QuillfenUser | null> {
  if (current().user) return current().user;
  const epoch = getAuthEpoch();
  const stored = await getCachedUser();
  if (stored && !current().user && getAuthEpoch() === epoch) update({ user: stored });
  return current().user;
}

/** When the held profile last came from the server, and for which account. */
let userFetched = { at: -Infinity, epoch: -1 };

/** A profile the server has just sent, taken into the cache as a refresh would. */
export async function adoptUser(user: QuillfenUser): Promise<QuillfenUser | null> {
  userFetched = { at: Date.now(), epoch: getAuthEpoch() };
  update({ user });
  if (typeof user.avatarUrl === 'string' && user.avatarUrl) {
    prefetch([getOptimizedUrlForWidth(user.avatarUrl, 96)]);
  }
  void disk_save(PRELOAD_KEYS.user, user);
  return current().user;
}

export const refreshUser = sharedAccountRun(async (): Promise<QuillfenUser | null> => {
  const epoch = getAuthEpoch();
  try {
    // Any write may change the profile (counts, avatar, language): any write forgets it.
    const result = await shareRecentAnswer('/api/auth/me', () => getMeResult(), {
      scope: epoch,
      staleAfterWritesTo: ['/'],
    });
    if (getAuthEpoch() !== epoch) return current().user;
    if (!result.ok) {
      logFailure('profile', result);
      return current().user;
    }
    return await adoptUser(result.data);
  } catch (e) {
    logFailure('profile', { error: e });
  }
  return current().user;
});

export const refreshImgHistory = sharedAccountRun(async (): Promise<GenerationRecord[]> => {
  const epoch = getAuthEpoch();
  try {
    const result = await getGenerationHistoryResult('image', 1, HISTORY_PAGE_SIZE);
    if (getAuthEpoch() !== epoch) return current().imageHistory;
    if (!result.ok) {
      logFailure('image history', result);
      return current().imageHistory;
    }
    const items = result.data.items;
    update({ imageHistory: items });
    prefetch(items.map((i) => getOptimizedUrlForWidth(text(i.image_url), 120)));
    void disk_save(PRELOAD_KEYS.imageHistory, items);
  } catch (e) {
    logFailure('image history', { error: e });
  }
  return current().imageHistory;
});

export const refreshMusHistoryLight = sharedAccountRun(async (): Promise<GenerationRecord[]> => {
  const epoch = getAuthEpoch();
  try {
    const result = await getGenerationHistoryResult('music', 1, HISTORY_PAGE_SIZE);
    if (getAuthEpoch() !== epoch) return current().musicHistory;
    if (!result.ok) {
      logFailure('music history', result);
      return current().musicHistory;
    }
    const items = result.data.items;
    update({ musicHistory: items });
    prefetch(urlsOf(items, 'cover_url'));
    void disk_save(PRELOAD_KEYS.musicHistory, items);
  } catch (e) {
    logFailure('music history', { error: e });
  }
  return current().musicHistory;
});

export function prewarmUserMusic(): void {
  const sounds = urlsOf(current().musicHistory, 'audio_url');
  if (sounds.length > 0) void prewarmAudio(sounds).catch(() => undefined);
}

export async function refreshMusHistory(): Promise<GenerationRecord[]> {
  const list = await refreshMusHistoryLight();
  prewarmUserMusic();
  return list;
}

export const refreshVideoHistoryLight = sharedAccountRun(async (): Promise<GenerationRecord[]> => {
  const epoch = getAuthEpoch();
  try {
    const result = await getGenerationHistoryResult('video', 1, VIDEO_HISTORY_PAGE_SIZE);
    if (getAuthEpoch() !== epoch) return current().videoHistory;
    if (!result.ok) {
      logFailure('video history', result);
      return current().videoHistory;
    }
    const { items, total } = result.data;
    update({ videoHistory: items, videoHistoryTotal: total });
    void disk_save(PRELOAD_KEYS.videoHistory, { items, total });
  } catch (e) {
    logFailure('video history', { error: e });
  }
  return current().videoHistory;
});

export function prewarmUserVideo(): void {
  const videos = urlsOf(current().videoHistory, 'video_url');
  if (videos.length > 0) prewarmPlayers(videos);
}

export async function refreshVideoHistory(): Promise<GenerationRecord[]> {
  const list = await refreshVideoHistoryLight();
  prewarmUserVideo();
  return list;
}

export const refreshMyWorks = sharedAccountRun(async (): Promise<WorksPage> => {
  const id = userId();
  if (!id) return { works: current().myWorks, total: current().myWorks.length };
  const epoch = getAuthEpoch();
  try {
    const result = await getUserWorksResult(id, 1, MY_WORKS_PAGE_SIZE);
    if (getAuthEpoch() !== epoch) return myWorksResult();
    myWorksFailed = !result.ok;
    if (!result.ok) {
      logFailure('own works', result);
      return myWorksResult();
    }
    const { works, total } = result.data;
    update({ myWorks: works, myWorksTotal: total });
    void disk_save(PRELOAD_KEYS.myWorks, works);
  } catch (e) {
    myWorksFailed = true;
    logFailure('own works', { error: e });
  }
  return myWorksResult();
});

export async function refreshMyWorksOnFocus(): Promise<WorksPage> {
  if (current().myWorks.length === 0) return refreshMyWorks();
  const id = userId();
  if (!id) return myWorksResult();
  try {
    const probe = await getUserWorksResult(id, 1, 1);
    if (probe.ok) {
      const first = probe.data.works[0];
      const held = getMyWorks();
      if (
        first !== undefined &&
        (probe.data.total !== (held?.total ?? 0) || first.id !== (held?.works[0]?.id ?? ''))
      ) {
        return refreshMyWorks();
      }
    }
  } catch {
    // A failed probe changes nothing.
  }
  return myWorksResult();
}

export const refreshSubs = sharedAccountRun(async (): Promise<CategorySubscription[]> => {
  const epoch = getAuthEpoch();
  try {
    const result = await getCategorySubscriptionsResult();
    if (getAuthEpoch() !== epoch) return current().subscriptions;
    if (!result.ok) {
      logFailure('subscriptions', result);
      return current().subscriptions;
    }
    update({ subscriptions: result.data });
    void disk_save(PRELOAD_KEYS.subscriptions, result.data);
  } catch (e) {
    logFailure('subscriptions', { error: e });
  }
  return current().subscriptions;
});

/** The bot's conversations from the server into the cache; the cached list (or []). */
export async function refreshConvos(
  serviceKey: string,
  _userKey?: string,
): Promise<ChatConversation[]> {
  const epoch = getAuthEpoch();
  try {
    const result = await getConversationsResult(serviceKey);
    if (getAuthEpoch() === epoch) {
      if (!result.ok) {
        logFailure('conversations', result);
      } else {
        const conversations = { ...current().conversations, [serviceKey]: result.data };
        update({ conversations });
        void disk_save(PRELOAD_KEYS.conversations, conversations);
      }
    }
  } catch (e) {
    logFailure('conversations', { error: e });
  }
  return current().conversations[serviceKey] ?? [];
}

export const refreshConvosForFirstScreen = sharedAccountRun(async (): Promise<void> => {
  try {
    if (!userId() || current().groups.length === 0) return;
    // A bot shown in two sections is asked for once.
    const keys = [
      ...new Set(
        firstBots(current().groups, CONVERSATION_BOTS)
          .map((b) => text(b.serviceKey))
          .filter((k) => k !== ''),
      ),
    ];
    if (keys.length === 0) return;
    const epoch = getAuthEpoch();
    let stored = 0;
    for (let i = 0; i < keys.length; i += CONVERSATION_BATCH) {
      if (getAuthEpoch() !== epoch) return;
      const batch = keys.slice(i, i + CONVERSATION_BATCH);
      const replies = await Promise.all(batch.map((k) => getConversationsResult(k)));
      replies.forEach((r, j) => {
        if (getAuthEpoch() !== epoch || !r.ok) return;
        update({ conversations: { ...current().conversations, [batch[j]]: r.data } });
        stored += 1;
      });
    }
    if (stored > 0 && getAuthEpoch() === epoch) {
      void disk_save(PRELOAD_KEYS.conversations, current().conversations);
    }
  } catch (e) {
    logFailure('first-screen conversations', { error: e });
  }
});

// ---- entry points -----------------------------------------------------------------------

const settle = (p: Promise<unknown>) =>
  p.then(
    () => undefined,
    () => undefined,
  );

let publicRefreshAt = -Infinity;

/**
 * Refreshes every public list. The start-up asks twice in a row (the root layout, then the tab
 * layout as it mounts); a second call moments after the first leaves the lists to that one.
 */
export function refreshPublic(): void {
  if (Date.now() - publicRefreshAt < JUST_FETCHED_MS) return;
  publicRefreshAt = Date.now();
  void settle(refreshPlaza());
  void settle(refreshVideos());
  void settle(refreshTemplates());
  void settle(refreshServices());
  void settle(refreshCatalog());
  void settle(refreshLeaderboard());
}

/** The start-up's profile refresh: none when the profile came from the server moments ago. */
function refreshUserUnlessFresh(): Promise<QuillfenUser | null> {
  const fresh =
    userFetched.epoch === getAuthEpoch() && Date.now() - userFetched.at < JUST_FETCHED_MS;
  return fresh ? Promise.resolve(current().user) : refreshUser();
}

export async function refreshAuth(): Promise<void> {
  const chain = settle(refreshUserUnlessFresh())
    .then(() => waitForGroups())
    .then(() => refreshConvosForFirstScreen());
  await Promise.all([
    settle(chain),
    settle(refreshImgHistory()),
    settle(refreshSubs()),
    settle(refreshMusHistory()),
    settle(refreshMyWorks()),
    settle(refreshVideoHistory()),
  ]);
}

/** Restores the cache, then refreshes the public lists in the background. */
export async function preloadPublicData(): Promise<void> {
  await restore();
  refreshPublic();
}

/** Restores the cache, then refreshes the public and the user's lists in the background. */
export async function preloadAllData(): Promise<void> {
  await restore();
  refreshPublic();
  void refreshAuth();
}

/**
 * Resolves once the plaza, the bots and the templates are cached and the first screen's
 * pictures are warm (that part bounded at 6000 ms; it goes on after the bound).
 */
export async function waitForAllFirstScreen(): Promise<void> {
  await Promise.all([waitForPlaza(), waitForGroups(), waitForTemplates()]);
  const sequence = (async () => {
    // Failures only mean the packaged pictures are warmed again on the next start.
    await Promise.all([
      warmCriticalImages().catch(() => undefined),
      warmTabIcons().catch(() => undefined),
    ]);
    await prefetchFirstScreenServices();
    await prefetchFirstScreen();
    await prefetchFirstScreenTemplates();
  })();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const bound = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, FIRST_SCREEN_WARMUP_LIMIT_MS);
  });
  await Promise.race([sequence, bound]);
  if (timer !== undefined) clearTimeout(timer);
}

import type { ChatConversation } from '@/api/chat/chatConversations';
import type { PlazaPost, WorksPage } from '@/api/gallery/galleryPosts';
import type { FollowPage, UserProfile } from '@/api/gallery/social';
import type { PromptTemplate } from '@/api/gallery/templates';
import type { GenerationRecord } from '@/api/generation/generationRecords';
import type { AiService, ChatbotGroup } from '@/api/userService/aiServices';
import type { Catalog, CategorySubscription } from '@/api/userService/catalog';
import type { Leaderboard } from '@/api/userService/leaderboards';
import type { QuillfenUser } from '@/api/userService/quillfenUser';
import { storage } from '@/platform/storage';

import { PRELOAD_KEYS } from './preloadKeys';

/**
 * The preload cache's memory: the lists the first screens paint from, one instance per app.
 * Lists are replaced whole (never changed in place), so a reader may keep what it got, and
 * every change is announced to subscribers.
 */

export type LeaderboardCache = {
  energyWeekly: Leaderboard | null;
  energyMonthly: Leaderboard | null;
  creatorWeekly: Leaderboard | null;
  creatorMonthly: Leaderboard | null;
};

export const emptyLeaderboardCache = (): LeaderboardCache => ({
  energyWeekly: null,
  energyMonthly: null,
  creatorWeekly: null,
  creatorMonthly: null,
});

export type PreloadState = {
  plaza: PlazaPost[];
  plazaTotal: number;
  plazaPage: number;
  videos: PlazaPost[];
  videosTotal: number;
  templates: PromptTemplate[];
  groups: ChatbotGroup[];
  services: AiService[];
  servicesFetchedAt: number;
  catalog: Catalog | null;
  user: QuillfenUser | null;
  imageHistory: GenerationRecord[];
  musicHistory: GenerationRecord[];
  videoHistory: GenerationRecord[];
  videoHistoryTotal: number;
  myWorks: PlazaPost[];
  myWorksTotal: number;
  subscriptions: CategorySubscription[];
  conversations: Record<string, ChatConversation[]>;
  leaderboards: LeaderboardCache;
  followers: Map<string, FollowPage>;
  following: Map<string, FollowPage>;
  profiles: Map<string, UserProfile>;
};

function initialState(): PreloadState {
  return {
    plaza: [],
    plazaTotal: 0,
    plazaPage: 1,
    videos: [],
    videosTotal: 0,
    templates: [],
    groups: [],
    services: [],
    servicesFetchedAt: 0,
    catalog: null,
    user: null,
    imageHistory: [],
    musicHistory: [],
    videoHistory: [],
    videoHistoryTotal: 0,
    myWorks: [],
    myWorksTotal: 0,
    subscriptions: [],
    conversations: {},
    leaderboards: emptyLeaderboardCache(),
    followers: new Map(),
    following: new Map(),
    profiles: new Map(),
  };
}

let state: PreloadState = initialState();
let version = 0;
const listeners = new Set<() => void>();

/** The current memory state; treat it as read-only. */
export function current(): Readonly<PreloadState> {
  return state;
}

/** Replaces some fields and tells every subscriber. */
export function update(patch: Partial<PreloadState>): void {
  state = { ...state, ...patch };
  version += 1;
  for (const listener of [...listeners]) {
    try {
      listener();
    } catch (e) {
      console.error('[preload] listener failed', e);
    }
  }
}

/** Calls `listener` after every change of the cache; returns the function that removes it. */
export function subscribePreloadCache(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** A number that changes with every change of the cache (a `useSyncExternalStore` snapshot). */
export function getPreloadVersion(): number {
  return version;
}

// ---- auth epoch -------------------------------------------------------------------------

let authEpoch = 0;

export function getAuthEpoch(): number {
  return authEpoch;
}

export function bumpAuthEpoch(): void {
  authEpoch += 1;
}

// ---- one-shot ready signals -------------------------------------------------------------

type Signal = { promise: Promise<void>; resolve: () => void; done: boolean };

function makeSignal(): Signal {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => {
    resolve = r;
  });
  const signal: Signal = { promise, resolve: () => undefined, done: false };
  signal.resolve = () => {
    if (signal.done) return;
    signal.done = true;
    resolve();
  };
  return signal;
}

export const signals = {
  plaza: makeSignal(),
  groups: makeSignal(),
  templates: makeSignal(),
  restoreDone: makeSignal(),
};

export function markPlazaReady(): void {
  if (state.plaza.length > 0) signals.plaza.resolve();
}

export function markGroupsReady(): void {
  if (state.groups.length > 0) signals.groups.resolve();
}

export function markTemplatesReady(): void {
  if (state.templates.length > 0) signals.templates.resolve();
}

/** Lets every waiter go, whatever the lists hold (after a restore that could not run). */
export function releaseAllSignals(): void {
  signals.plaza.resolve();
  signals.groups.resolve();
  signals.templates.resolve();
  signals.restoreDone.resolve();
}

export function waitForRestore(): Promise<void> {
  return signals.restoreDone.promise;
}

export function waitForPlaza(): Promise<void> {
  return state.plaza.length > 0 ? Promise.resolve() : signals.plaza.promise;
}

export function waitForGroups(): Promise<void> {
  return state.groups.length > 0 ? Promise.resolve() : signals.groups.promise;
}

export function waitForTemplates(): Promise<void> {
  return state.templates.length > 0 ? Promise.resolve() : signals.templates.promise;
}

// ---- storage helpers --------------------------------------------------------------------

/** Writes the JSON text of `value`; a failed write is ignored. */
export async function disk_save(key: string, value: unknown): Promise<void> {
  try {
    await storage.setItem(key, JSON.stringify(value));
  } catch {
    // The memory state stays; the next write tries again.
  }
}

/** The parsed value under `key`, or null when it is missing, empty or unreadable. */
export async function disk_load(key: string): Promise<unknown> {
  try {
    const raw = await storage.getItem(key);
    if (raw === null || raw === '') return null;
    return JSON.parse(raw) as unknown;
  } catch {
    return null;
  }
}

// ---- debounced plaza save ---------------------------------------------------------------

export const PLAZA_SAVE_DELAY_MS = 2000;
export const STORED_PLAZA_WORKS = 100;

let pendingPlazaSave: ReturnType<typeof setTimeout> | null = null;

export function _schedulePlazaSave(): void {
  if (pendingPlazaSave !== null) clearTimeout(pendingPlazaSave);
  pendingPlazaSave = setTimeout(() => {
    pendingPlazaSave = null;
    void disk_save(PRELOAD_KEYS.plaza, {
      works: state.plaza.slice(0, STORED_PLAZA_WORKS),
      total: state.plazaTotal,
    });
  }, PLAZA_SAVE_DELAY_MS);
}

// ---- readers ----------------------------------------------------------------------------

// Readers answer the same object while the cache is unchanged (`useSyncExternalStore` needs it).
let plazaView: { source: PlazaPost[]; total: number; view: WorksPage } | null = null;
let myWorksView: { source: PlazaPost[]; total: number; view: WorksPage } | null = null;

export function getPlaza(): WorksPage | null {
  if (state.plaza.length === 0) return null;
  if (!plazaView || plazaView.source !== state.plaza || plazaView.total !== state.plazaTotal) {
    plazaView = {
      source: state.plaza,
      total: state.plazaTotal,
      view: { works: state.plaza, total: state.plazaTotal },
    };
  }
  return plazaView.view;
}

export function getMyWorks(): WorksPage | null {
  if (state.myWorks.length === 0) return null;
  if (
    !myWorksView ||
    myWorksView.source !== state.myWorks ||
    myWorksView.total !== state.myWorksTotal
  ) {
    myWorksView = {
      source: state.myWorks,
      total: state.myWorksTotal,
      view: { works: state.myWorks, total: state.myWorksTotal },
    };
  }
  return myWorksView.view;
}

export const getGroups = (): ChatbotGroup[] | null =>
  state.groups.length > 0 ? state.groups : null;
export const getServices = (): AiService[] | null =>
  state.services.length > 0 ? state.services : null;
export const getTemplates = (): PromptTemplate[] | null =>
  state.templates.length > 0 ? state.templates : null;
export const getUser = (): QuillfenUser | null => state.user;
export const getCatalog = (): Catalog | null => state.catalog;
export const getLeaderboardCache = (): LeaderboardCache => state.leaderboards;

/** The video feed's first page, null while empty. */
export const getVideos = (): PlazaPost[] | null => (state.videos.length > 0 ? state.videos : null);
export const getImageHistory = (): GenerationRecord[] => state.imageHistory;
export const getMusicHistory = (): GenerationRecord[] => state.musicHistory;
export const getVideoHistory = (): GenerationRecord[] => state.videoHistory;
export const getSubscriptions = (): CategorySubscription[] => state.subscriptions;

/** The bot's cached conversations (possibly empty), or null when none are cached. */
export function getConvos(serviceKey: string): ChatConversation[] | null {
  return Object.prototype.hasOwnProperty.call(state.conversations, serviceKey)
    ? (state.conversations[serviceKey] ?? null)
    : null;
}

export const getFollowersCache = (userId: string): FollowPage | null =>
  state.followers.get(userId) ?? null;
export const getFollowingCache = (userId: string): FollowPage | null =>
  state.following.get(userId) ?? null;
export const getUserProfileCache = (userId: string): UserProfile | null =>
  state.profiles.get(userId) ?? null;

// ---- memory-only writers ----------------------------------------------------------------

export function cacheFollowers(userId: string, page: FollowPage): void {
  update({ followers: new Map(state.followers).set(userId, page) });
}

export function cacheFollowing(userId: string, page: FollowPage): void {
  update({ following: new Map(state.following).set(userId, page) });
}

export function cacheUserProfile(userId: string, profile: UserProfile): void {
  update({ profiles: new Map(state.profiles).set(userId, profile) });
}

/** Merges `fields` over the plaza work with this id, in memory only. */
export function patchPlazaItemStats(id: string, fields: Partial<PlazaPost>): void {
  const at = state.plaza.findIndex((w) => w.id === id);
  if (at < 0) return;
  const plaza = state.plaza.slice();
  plaza[at] = { ...plaza[at], ...fields, id: plaza[at].id };
  update({ plaza });
}

/** Forgets the bot's conversations and writes the whole map at once. */
export function invalidateConvos(serviceKey: string): void {
  const conversations = { ...state.conversations };
  delete conversations[serviceKey];
  update({ conversations });
  void disk_save(PRELOAD_KEYS.conversations, conversations);
}

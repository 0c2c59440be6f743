/*
 * Turns the stored JSON lists into a checked memory state and prepares the first screen from it.
 * `restore` drives the sequence: purge, multi-read, conversion by `stateFromStored`, one `update`
 * of the shared state, then the ready signals and the picture phase, which reads that state back.
 * Values are treated as unknown until their shape is checked, so a bad one costs its own list and
 * not the whole restore. The later media warm-up works from the restored patch, not from the
 * shared state.
 */
import type { ChatConversation } from '@/api/chat/chatConversations';
import type { PlazaPost } from '@/api/gallery/galleryPosts';
import type { PromptTemplate } from '@/api/gallery/templates';
import type { GenerationRecord } from '@/api/generation/generationRecords';
import type { AiService, ChatbotGroup } from '@/api/userService/aiServices';
import type { Catalog, CategorySubscription } from '@/api/userService/catalog';
import type { Leaderboard } from '@/api/userService/leaderboards';
import { readQuillfenUser, type QuillfenUser } from '@/api/userService/quillfenUser';
import { getCachedUser } from '@/api/userService/userSession';
import { isRecord } from '@/api/wire';
import { storage } from '@/platform/storage';

import { prewarmAudioProgressive } from './audioPool';
import { purgeIfNewBuild } from './buildKey';
import {
  prefetchFirstScreen,
  prefetchFirstScreenHeroes,
  prefetchFirstScreenServices,
} from './firstScreenPrefetch';
import { prefetchShared } from './imagePrefetch';
import { getOptimizedUrlForWidth } from './imageSizing';
import { PRELOAD_KEYS, RESTORED_KEYS, type PreloadKeyName } from './preloadKeys';
import {
  current,
  emptyLeaderboardCache,
  markGroupsReady,
  markPlazaReady,
  markTemplatesReady,
  releaseAllSignals,
  signals,
  update,
  type LeaderboardCache,
  type PreloadState,
} from './preloadState';
import { prewarmPlayers } from './videoPool';

/**
 * Start-up: the new-build purge, then the stored lists back into memory before any network
 * reply, then the first screen's pictures. Runs once per app run.
 */

export const RESTORE_WARMUP_DELAY_MS = 4000;

const diag = (...parts: unknown[]) => console.log('[DIFY-DIAG]', ...parts);

/**
 * Never set back to false, not even after a failure, so a failed restore is not retried in the
 * same run.
 */
let restoreStarted = false;

// ---- what a stored value must look like to be used -------------------------------------

const records = <T>(value: unknown): T[] =>
  Array.isArray(value) ? (value.filter(isRecord) as T[]) : [];

/** Stored works with a text id; anything else was not written by us. */
const works = (value: unknown): PlazaPost[] =>
  records<PlazaPost>(value).filter((w) => typeof w.id === 'string');

/**
 * Rejects strings, NaN, infinities and negatives, but accepts 0. For two stored works, a total of
 * 57 stays 57, while '57' or -1 falls back to 2.
 */
const count = (value: unknown, fallback: number): number =>
  typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : fallback;

/**
 * Only the `leaderboard` array is checked, not its rows. A stored 7 becomes null, which leaves the
 * other boards usable.
 */
const board = (value: unknown): Leaderboard | null =>
  isRecord(value) && Array.isArray(value.leaderboard) ? (value as Leaderboard) : null;

/**
 * A group whose `items` is missing or no array keeps its other fields and gets an empty list, so
 * readers can iterate over it without a check.
 */
function groupsOf(value: unknown): ChatbotGroup[] {
  return records<ChatbotGroup>(value).map((g) => ({
    ...g,
    items: records<AiService>(g.items),
  }));
}

/**
 * Drops single entries that are not arrays but keeps empty ones, because an empty list records
 * that the bot has no cached conversations. `{ bot1: [], bot2: 5 }` gives `{ bot1: [] }`.
 */
function conversationsOf(value: unknown): Record<string, ChatConversation[]> | null {
  if (!isRecord(value)) return null;
  const out: Record<string, ChatConversation[]> = {};
  for (const [key, list] of Object.entries(value)) {
    if (Array.isArray(list)) out[key] = records<ChatConversation>(list);
  }
  return out;
}

/**
 * Parsed but unchecked values. An absent name reads as undefined, which fails the shape checks
 * below just like a malformed value.
 */
export type RestoredValues = Partial<Record<PreloadKeyName, unknown>>;

/** The memory state that the stored values give, row by row (a value that fails its row is left out). */
export function stateFromStored(v: RestoredValues): {
  patch: Partial<PreloadState>;
  user: QuillfenUser | null;
} {
  const patch: Partial<PreloadState> = {};
  const plaza = isRecord(v.plaza) ? works(v.plaza.works) : [];
  if (plaza.length > 0) {
    patch.plaza = plaza;
    // The total may exceed the list, since only part of the feed need be stored. The cast holds
    // because a non-empty `plaza` can only come from a record.
    patch.plazaTotal = count((v.plaza as Record<string, unknown>).total, plaza.length);
  }
  const videos = isRecord(v.videos) ? works(v.videos.works) : [];
  if (videos.length > 0) {
    patch.videos = videos;
    patch.videosTotal = count((v.videos as Record<string, unknown>).total, videos.length);
  }
  const templates = records<PromptTemplate>(v.templates);
  if (templates.length > 0) patch.templates = templates;
  if (isRecord(v.services)) {
    const services = records<AiService>(v.services.s);
    // Services decide for both lists: without at least one, valid groups are left out too. A
    // missing or invalid `v` gives a fetch time of 0.
    if (services.length > 0) {
      patch.services = services;
      patch.groups = groupsOf(v.services.g);
      patch.servicesFetchedAt = count(v.services.v, 0);
    }
  }
  if (isRecord(v.catalog)) patch.catalog = v.catalog as Catalog;
  // The user is also returned beside the patch, so `restore` can tell whether it needs its
  // fallback.
  const user = isRecord(v.user) ? readQuillfenUser(v.user) : null;
  if (user) patch.user = user;
  const imageHistory = records<GenerationRecord>(v.imageHistory);
  if (imageHistory.length > 0) patch.imageHistory = imageHistory;
  const musicHistory = records<GenerationRecord>(v.musicHistory);
  if (musicHistory.length > 0) patch.musicHistory = musicHistory;
  const subscriptions = records<CategorySubscription>(v.subscriptions);
  if (subscriptions.length > 0) patch.subscriptions = subscriptions;
  const conversations = conversationsOf(v.conversations);
  if (conversations) patch.conversations = conversations;
  if (isRecord(v.leaderboard)) {
    const l = v.leaderboard;
    const restored: LeaderboardCache = {
      ...emptyLeaderboardCache(),
      energyWeekly: board(l.energyWeekly),
      energyMonthly: board(l.energyMonthly),
      creatorWeekly: board(l.creatorWeekly),
      creatorMonthly: board(l.creatorMonthly),
    };
    patch.leaderboards = restored;
  }
  const myWorks = works(v.myWorks);
  if (myWorks.length > 0) {
    patch.myWorks = myWorks;
    // This list is stored as a bare array with no total beside it, so the total is the number of
    // works that passed the check.
    patch.myWorksTotal = myWorks.length;
  }
  const videoHistory = isRecord(v.videoHistory)
    ? records<GenerationRecord>(v.videoHistory.items)
    : [];
  if (videoHistory.length > 0) {
    patch.videoHistory = videoHistory;
    patch.videoHistoryTotal = count(
      (v.videoHistory as Record<string, unknown>).total,
      videoHistory.length,
    );
  }
  return { patch, user };
}

/**
 * Reads the stored lists in one multi-read (one trip to the native storage instead of 13); a
 * missing, empty or unreadable key is absent, and a failed read leaves every list absent.
 */
export async function readStoredLists(): Promise<RestoredValues> {
  const out: RestoredValues = {};
  let pairs: [string, string | null][];
  try {
    pairs = await storage.multiGet(RESTORED_KEYS.map((k) => PRELOAD_KEYS[k]));
  } catch {
    return out;
  }
  // Looked up by key rather than by position, so the order in which storage returns the pairs does
  // not matter.
  const byKey = new Map(pairs);
  for (const name of RESTORED_KEYS) {
    const raw = byKey.get(PRELOAD_KEYS[name]);
    if (raw === null || raw === undefined || raw === '') continue;
    try {
      out[name] = JSON.parse(raw) as unknown;
    } catch {
      // Not ours to read: the list keeps its initial value.
    }
  }
  return out;
}

/**
 * Items are typed loosely because the field may be absent or hold anything; duplicates are kept.
 */
const urlsOf = (list: readonly Record<string, unknown>[], field: string): string[] =>
  list.map((item) => item[field]).filter((u): u is string => typeof u === 'string' && u !== '');

/** Players and sounds for what was restored, a while after the first screen. */
function scheduleRestoredWarmup(patch: Partial<PreloadState>): void {
  // The lists are captured now, so the timer warms what was restored even if the shared state has
  // been replaced by then.
  const plaza = patch.plaza ?? [];
  const videos = patch.videos ?? [];
  const music = patch.musicHistory ?? [];
  const videoHistory = patch.videoHistory ?? [];
  setTimeout(() => {
    const plazaVideos = urlsOf(plaza, 'video_url');
    if (plazaVideos.length > 0) prewarmPlayers(plazaVideos);
    const feedVideos = urlsOf(videos, 'video_url');
    if (feedVideos.length > 0) prewarmPlayers(feedVideos);
    const sounds = [...urlsOf(plaza, 'audio_url'), ...urlsOf(music, 'audio_url')];
    // Nothing awaits this promise, so its rejection is swallowed here instead of surfacing as
    // unhandled.
    if (sounds.length > 0) void prewarmAudioProgressive(sounds).catch(() => undefined);
    const historyVideos = urlsOf(videoHistory, 'video_url');
    if (historyVideos.length > 0) prewarmPlayers(historyVideos);
  }, RESTORE_WARMUP_DELAY_MS);
}

async function firstScreenPhase(): Promise<void> {
  // Reads the shared state, so it must run after `update`; before that it would not see the
  // restored lists.
  const s = current();
  const jobs: Promise<unknown>[] = [];
  if (s.plaza.length > 0) jobs.push(prefetchFirstScreen());
  if (s.groups.length > 0) jobs.push(prefetchFirstScreenServices(), prefetchFirstScreenHeroes(0));
  const avatar = typeof s.user?.avatarUrl === 'string' ? s.user.avatarUrl : '';
  if (avatar) {
    const url = getOptimizedUrlForWidth(avatar, 96);
    // A failed avatar becomes false, so it can't reject the `Promise.all` below and end the phase
    // early.
    if (url) jobs.push(prefetchShared(url, 'memory-disk').catch(() => false));
  }
  await Promise.all(jobs);
}

/**
 * Restores the store once per run. A storage failure of the purge ends the restore there:
 * it rejects, and every waiter of the ready signals is let go all the same.
 */
export async function restore(): Promise<void> {
  // A second caller gets a resolved promise even while the first restore is running; code that
  // needs the result must use `waitForRestore`.
  if (restoreStarted) return;
  // Set before the first await, so two calls in a row can't both get through.
  restoreStarted = true;
  try {
    // Must come before the read, or lists stored by another build would reach memory.
    await purgeIfNewBuild();
  } catch (e) {
    console.warn('[preload] restore stopped: storage failed', e);
    releaseAllSignals();
    throw e;
  }
  let patch: Partial<PreloadState> = {};
  try {
    const stored = await readStoredLists();
    const restored = stateFromStored(stored);
    patch = restored.patch;
    // The fallback runs only when the stored lists gave no valid user, so it never overrides one.
    if (!restored.user) {
      const cached = await getCachedUser();
      if (cached) patch.user = cached;
    }
    // Memory is filled before the signals, so a waiter that wakes finds the lists in place.
    update(patch);
    markPlazaReady();
    markTemplatesReady();
    markGroupsReady();
    const s = current();
    diag(
      `restore Phase A.5 entering — plaza=${s.plaza.length} groups=${s.groups.length} services=${s.services.length}`,
    );
    const started = Date.now();
    await firstScreenPhase();
    diag(`restore Phase A.5 DONE +${Date.now() - started}ms`);
  } finally {
    // In `finally`, so an error in conversion or pictures still frees `waitForRestore`. The error
    // itself goes on to the caller, and the warm-up below is then not scheduled.
    signals.restoreDone.resolve();
  }
  scheduleRestoredWarmup(patch);
}

/**
 * Turns true as soon as `restore` is first called and stays true after a failure, so it says
 * nothing about whether the lists are in memory.
 */
export function hasRestoreStarted(): boolean {
  return restoreStarted;
}

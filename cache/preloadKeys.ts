import { JWT_STORAGE_KEY } from '@/api/conventions';
import { QUILLFEN_USER_KEY } from '@/api/userService/userSession';
import { ONBOARDING_SEEN_KEY, SESSION_USER_KEY } from '@/auth/sessionKeys';
import { LANGUAGE_MIGRATED_KEY, LANGUAGE_STORAGE_KEY } from '@/i18n/languages';

/**
 * Every storage key the preload cache owns, in one table: what each holds and what logout does
 * with it. Values are the JSON text of the content.
 */

export const PRELOAD_KEYS = {
  plaza: 'pc_plaza_v2',
  videos: 'pc_videos_v2',
  services: 'pc_services_v2',
  catalog: 'pc_catalog_v2',
  templates: 'pc_templates_v1',
  leaderboard: 'pc_leaderboard_v3',
  user: 'pc_user_v2',
  imageHistory: 'pc_imghistory_v2',
  musicHistory: 'pc_musichistory_v1',
  videoHistory: 'pc_videohistory_v1',
  subscriptions: 'pc_subs_v2',
  conversations: 'pc_convos_v2',
  myWorks: 'pc_myworks_v1',
  followers: 'pc_followers_v1',
  following: 'pc_following_v1',
  userProfiles: 'pc_userprofiles_v1',
} as const;

export type PreloadKeyName = keyof typeof PRELOAD_KEYS;

/** What logout does with a key: kept as it is, kept with `liked_by_me` removed, or removed. */
export type LogoutTreatment = 'kept' | 'keptWithoutLikes' | 'removed';

export const PRELOAD_KEY_AT_LOGOUT: Record<PreloadKeyName, LogoutTreatment> = {
  plaza: 'keptWithoutLikes',
  videos: 'keptWithoutLikes',
  services: 'kept',
  catalog: 'kept',
  templates: 'kept',
  leaderboard: 'kept',
  user: 'removed',
  imageHistory: 'removed',
  musicHistory: 'removed',
  videoHistory: 'removed',
  subscriptions: 'removed',
  conversations: 'removed',
  myWorks: 'removed',
  // Never written by this version; still removed in case an older one left them.
  followers: 'removed',
  following: 'removed',
  userProfiles: 'removed',
};

/** The keys read back at start, in the order they are read. */
export const RESTORED_KEYS: readonly PreloadKeyName[] = [
  'plaza',
  'videos',
  'templates',
  'services',
  'catalog',
  'user',
  'imageHistory',
  'musicHistory',
  'subscriptions',
  'conversations',
  'leaderboard',
  'myWorks',
  'videoHistory',
];

/** The agent's cached messages: not ours, but the logout reset removes it with our keys. */
export const AGENT_MESSAGES_CACHE_KEY = 'torvik-messages-cache';

/** The storage keys the logout reset removes, in one multi-remove. */
export const LOGOUT_REMOVED_KEYS: readonly string[] = [
  ...(Object.keys(PRELOAD_KEY_AT_LOGOUT) as PreloadKeyName[])
    .filter((k) => PRELOAD_KEY_AT_LOGOUT[k] === 'removed')
    .map((k) => PRELOAD_KEYS[k]),
  AGENT_MESSAGES_CACHE_KEY,
];

/** The build that last started, as "v-<version>-ios<build>-and<code>". */
export const APP_BUILD_KEY = '@app_build_key';

/**
 * What the first start of a new build keeps: the session, the onboarding and licence flags, and
 * the user's own choices (language and bookmarked bots), so an update loses neither.
 */
export const PURGE_SURVIVORS_EXACT: readonly string[] = [
  APP_BUILD_KEY,
  JWT_STORAGE_KEY,
  QUILLFEN_USER_KEY,
  SESSION_USER_KEY,
  ONBOARDING_SEEN_KEY,
  LANGUAGE_STORAGE_KEY,
  LANGUAGE_MIGRATED_KEY,
];

export const PURGE_SURVIVOR_PREFIXES: readonly string[] = [
  '@velmo/eula_accepted/',
  'subscribed_bots_v2_',
];

export function survivesPurge(key: string): boolean {
  return (
    PURGE_SURVIVORS_EXACT.includes(key) || PURGE_SURVIVOR_PREFIXES.some((p) => key.startsWith(p))
  );
}

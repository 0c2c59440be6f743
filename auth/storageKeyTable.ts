import { SESSION_TOKEN_KEY, USER_INFO_KEY } from '@/api/appConfig';
import { JWT_STORAGE_KEY } from '@/api/conventions';
import { USED_PROMPT_KEYS } from '@/api/generation/generationFamilies';
import { ACTIVE_CONVERSATION_KEY_PREFIX } from '@/api/local/mediaSnapshots';
import { SUGGESTED_PROMPTS_STORAGE_PREFIX } from '@/api/prompts/suggestedPrompts';
import { TRANSLATION_CACHE_PREFIX } from '@/api/translation/translation';
import { AGENT_MESSAGES_CACHE_KEY } from '@/cache/preloadKeys';
import { QUILLFEN_USER_KEY } from '@/api/userService/userSession';
import { LANGUAGE_MIGRATED_KEY, LANGUAGE_STORAGE_KEY } from '@/i18n/languages';
import { secureStorage } from '@/platform/secureStorage';
import { storage } from '@/platform/storage';

import {
  CONNECTED_CONNECTORS_KEY,
  DEFAULT_AVATAR_FLAG_PREFIX,
  ONBOARDING_SEEN_KEY,
  SESSION_USER_KEY,
  WALLET_ADDRESS_KEY,
  WALLET_KIT_KEY_PREFIXES,
  WALLETCONNECT_KEY_PREFIX,
} from './sessionKeys';

/**
 * Every key the app keeps on the device, marked as belonging to the signed-in account (removed
 * at logout and when the server refuses the stored session) or to the device (kept).
 *
 * Adding a key: export its constant from the module that owns it and add one row here, with
 * `match: 'prefix'` when the constant is followed by an id. Keys of modules on this floor and
 * below are imported; keys of the subsystem folders above (chat/, media/ ...), which this module
 * may not import, are written out, with the owning constant named beside them. The key test
 * fails for an exported `*_KEY` / `*_PREFIX` constant that has no row, and for a written-out row
 * that no exported constant holds any more (a renamed key), so the two cannot drift apart.
 */

export type KeyScope = 'account' | 'device';

export type StorageKeyRow = {
  key: string;
  match: 'exact' | 'prefix';
  scope: KeyScope;
  /** The persistent key-value storage, or the platform keychain. */
  store: 'storage' | 'secure';
  owner: string;
};

const row = (
  key: string,
  scope: KeyScope,
  owner: string,
  match: StorageKeyRow['match'] = 'exact',
  store: StorageKeyRow['store'] = 'storage',
): StorageKeyRow => ({ key, match, scope, store, owner });

export const STORAGE_KEY_TABLE: readonly StorageKeyRow[] = [
  // Session and wallet sign-in
  row(SESSION_USER_KEY, 'account', 'session'),
  row(JWT_STORAGE_KEY, 'account', 'session'),
  row(QUILLFEN_USER_KEY, 'account', 'session'),
  row(WALLET_ADDRESS_KEY, 'account', 'wallet'),
  row(CONNECTED_CONNECTORS_KEY, 'account', 'wallet'),
  row(WALLETCONNECT_KEY_PREFIX, 'account', 'wallet', 'prefix'),
  ...WALLET_KIT_KEY_PREFIXES.map((p) => row(p, 'account', 'wallet', 'prefix')),
  row(ONBOARDING_SEEN_KEY, 'device', 'session'),
  // Kept across logout: an account gets its random preset avatar once.
  row(DEFAULT_AVATAR_FLAG_PREFIX, 'device', 'session', 'prefix'),
  // OAuth session (platform keychain)
  row(SESSION_TOKEN_KEY, 'account', 'oauth', 'exact', 'secure'),
  row(USER_INFO_KEY, 'account', 'oauth', 'exact', 'secure'),
  // Language
  row(LANGUAGE_STORAGE_KEY, 'device', 'i18n'),
  row(LANGUAGE_MIGRATED_KEY, 'device', 'i18n'),
  // Remembered translations of server texts: the same for every account of the device.
  row(TRANSLATION_CACHE_PREFIX, 'device', 'translation', 'prefix'),
  // Chat and media
  row('chat_state_v1_', 'account', 'chat', 'prefix'), // CHAT_STATE_PREFIX
  // Per bot, the same for every user of the device.
  row('dify-last-conv-', 'device', 'chat', 'prefix'), // LAST_CONVERSATION_PREFIX
  // Bookmarks exist only on this device (under the account's id): logout must not lose them.
  row('subscribed_bots_v2_', 'device', 'chat', 'prefix'), // SUBSCRIBED_BOTS_PREFIX
  row('subscribed_bots', 'device', 'chat'), // LEGACY_SUBSCRIBED_BOTS_KEY
  row(SUGGESTED_PROMPTS_STORAGE_PREFIX, 'account', 'prompts', 'prefix'),
  // The generation chats of one account: the next account on the device starts afresh.
  row(ACTIVE_CONVERSATION_KEY_PREFIX, 'account', 'media', 'prefix'),
  row('media-chat-pending-', 'account', 'media', 'prefix'), // PENDING_GENERATIONS_KEY_PREFIX
  row('user-lyrics-v1', 'account', 'media'), // USER_LYRICS_KEY
  // On-device generation lists (GEN_PENDING_KEY_PREFIX, GEN_RECENT_KEY_PREFIX,
  // GEN_ALBUM_KEY_PREFIX) and used prompts
  ...['gen_pending_v1_', 'gen_recent_v1_', 'gen_album_v1_'].map((p) =>
    row(p, 'account', 'generation', 'prefix'),
  ),
  ...USED_PROMPT_KEYS.map((k) => row(k, 'account', 'generation')),
  row(AGENT_MESSAGES_CACHE_KEY, 'account', 'agent'),
  // Start-up: the build key and the licence acceptance per address survive everything.
  row('@app_build_key', 'device', 'cache'),
  row('velmo_assets_v9', 'device', 'shell'),
  row('@velmo/eula_accepted/', 'device', 'shell', 'prefix'),
];

export function rowForKey(key: string): StorageKeyRow | undefined {
  return STORAGE_KEY_TABLE.find((r) =>
    r.match === 'exact' ? r.key === key : key.startsWith(r.key),
  );
}

export function isAccountKey(key: string): boolean {
  const r = rowForKey(key);
  return r !== undefined && r.store === 'storage' && r.scope === 'account';
}

/**
 * Removes every stored key of the account: the stored keys matching an account row in one
 * multi-remove, then the account's keychain entries. All removals are tried; the first failure
 * is passed on afterwards.
 */
export async function removeAccountKeys(): Promise<void> {
  const failures: unknown[] = [];
  try {
    const keys = (await storage.getAllKeys()).filter(isAccountKey);
    if (keys.length > 0) await storage.multiRemove(keys);
  } catch (e) {
    failures.push(e);
  }
  const secureRows = STORAGE_KEY_TABLE.filter((r) => r.store === 'secure' && r.scope === 'account');
  await Promise.all(
    secureRows.map((r) =>
      secureStorage.removeItem(r.key).catch((e: unknown) => void failures.push(e)),
    ),
  );
  if (failures.length > 0) throw failures[0];
}

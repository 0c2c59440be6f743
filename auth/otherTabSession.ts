import { JWT_STORAGE_KEY } from '@/api/conventions';
import { QUILLFEN_USER_KEY } from '@/api/userService/userSession';
import type { StorageChangeListener } from '@/platform/storageChanges';

import { sameAddress } from './sessionCheck';
import { SESSION_USER_KEY } from './sessionKeys';
import { parseSessionUser, type SessionUser } from './sessionUser';

/**
 * A sign-in, sign-out or account change made by another copy of the app sharing this storage
 * (another browser tab). The JWT is read from storage for every request, so a tab that went on
 * as its old user would send the other account's JWT: it must follow the storage at once.
 */

/** The session keys another tab's sign-in or sign-out writes. */
export const SESSION_WATCH_KEYS: readonly string[] = [
  SESSION_USER_KEY,
  JWT_STORAGE_KEY,
  QUILLFEN_USER_KEY,
];

export type StoredSession = {
  /** The stored "user" record, as text. */
  user: string | null;
  jwt: string | null;
  /** The stored profile record, as text. */
  profile: string | null;
};

export type SessionElsewhere =
  { kind: 'none' } | { kind: 'signedOut' } | { kind: 'account'; user: SessionUser };

function walletOf(profileText: string | null): string | null {
  if (!profileText) return null;
  try {
    const v: unknown = JSON.parse(profileText);
    const wallet =
      v && typeof v === 'object' ? (v as { walletAddress?: unknown }).walletAddress : null;
    return typeof wallet === 'string' && wallet !== '' ? wallet : null;
  } catch {
    return null;
  }
}

function storedUser(text: string | null): SessionUser | null {
  if (!text) return null;
  try {
    return parseSessionUser(text);
  } catch {
    return null;
  }
}

/** What this tab must do, given who it shows and what the storage now holds. */
export function sessionChangeElsewhere(
  current: SessionUser | null,
  stored: StoredSession,
): SessionElsewhere {
  const user = storedUser(stored.user);
  const wallet = walletOf(stored.profile);
  // Half-way through another account's sign-in (its JWT and profile are there, the "user"
  // record is still the old one): the old user must not act with the new JWT.
  const complete =
    user !== null &&
    stored.jwt !== null &&
    stored.jwt !== '' &&
    (wallet === null || sameAddress(wallet, user.address));
  if (!complete) return current ? { kind: 'signedOut' } : { kind: 'none' };
  if (current && sameAddress(current.address, user.address)) return { kind: 'none' };
  return { kind: 'account', user };
}

export type SessionWatchDeps = {
  subscribe(listener: StorageChangeListener): () => void;
  read(): Promise<StoredSession>;
  /** The user this tab shows now; null when signed out or still restoring. */
  current(): SessionUser | null;
  /** Whether the start's own restore is still running (it reads the storage itself). */
  restoring(): boolean;
  apply(change: Exclude<SessionElsewhere, { kind: 'none' }>): Promise<void> | void;
};

/**
 * Follows the session keys of the storage: each change is read and decided in turn, against the
 * user shown at that moment, so a burst of writes (a logout removes three keys) acts once.
 */
export function watchSessionElsewhere(deps: SessionWatchDeps): () => void {
  let queue: Promise<void> = Promise.resolve();
  let stopped = false;
  const handle = async () => {
    if (stopped || deps.restoring()) return;
    const stored = await deps.read();
    if (stopped || deps.restoring()) return;
    const change = sessionChangeElsewhere(deps.current(), stored);
    if (change.kind !== 'none') await deps.apply(change);
  };
  const unsubscribe = deps.subscribe((key) => {
    if (key !== null && !SESSION_WATCH_KEYS.includes(key)) return;
    queue = queue.then(handle).catch((e: unknown) => {
      console.warn('[auth] session change from another tab:', e instanceof Error ? e.message : '');
    });
  });
  return () => {
    stopped = true;
    unsubscribe();
  };
}

type AccountListener = () => void;
const accountListeners = new Set<AccountListener>();

/** Told when another tab signed this one in as another account (the gate opens its tabs). */
export function onAccountFromElsewhere(listener: AccountListener): () => void {
  accountListeners.add(listener);
  return () => accountListeners.delete(listener);
}

export function notifyAccountFromElsewhere(): void {
  accountListeners.forEach((l) => l());
}

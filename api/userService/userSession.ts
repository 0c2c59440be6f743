import { storage } from '@/platform/storage';

import { JWT_STORAGE_KEY } from '../conventions';
import { readQuillfenUser, type QuillfenUser } from './quillfenUser';

/** The device copy of the session: the JWT and the signed-in user's profile record. */

export const QUILLFEN_USER_KEY = 'quillfen_user';

/** The stored profile record, normalised; null when absent or not JSON. A failed read throws. */
export async function getUser(): Promise<QuillfenUser | null> {
  const raw = await storage.getItem(QUILLFEN_USER_KEY);
  if (raw === null) return null;
  try {
    return readQuillfenUser(JSON.parse(raw));
  } catch {
    return null;
  }
}

/** The same as `getUser`, but never fails: the app-wide source of the signed-in user's id. */
export async function getCachedUser(): Promise<QuillfenUser | null> {
  try {
    return await getUser();
  } catch {
    return null;
  }
}

type StoredUserListener = (user: QuillfenUser) => void;
const storedUserListeners = new Set<StoredUserListener>();

/**
 * Calls `listener` with each profile record this client stores (a saved profile, a login), so
 * the app's one in-memory profile record follows it; returns the function that removes it.
 */
export function onUserStored(listener: StoredUserListener): () => void {
  storedUserListeners.add(listener);
  return () => {
    storedUserListeners.delete(listener);
  };
}

export async function storeUser(user: QuillfenUser): Promise<void> {
  await storage.setItem(QUILLFEN_USER_KEY, JSON.stringify(user));
  for (const listener of [...storedUserListeners]) {
    try {
      listener(user);
    } catch (e) {
      console.error('[session] stored-profile listener failed', e);
    }
  }
}

/** Stores a login's JWT and profile record together. */
export async function storeSession(token: string, user: QuillfenUser): Promise<void> {
  await Promise.all([storage.setItem(JWT_STORAGE_KEY, token), storeUser(user)]);
}

export async function clearSession(): Promise<void> {
  await storage.multiRemove([JWT_STORAGE_KEY, QUILLFEN_USER_KEY]);
}

/** Forgets a JWT the server refused. */
export async function dropToken(): Promise<void> {
  await storage.removeItem(JWT_STORAGE_KEY);
}

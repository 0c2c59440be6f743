import { secureStorage } from '@/platform/secureStorage';

import { SESSION_TOKEN_KEY, USER_INFO_KEY } from '../appConfig';

/**
 * The OAuth session: a token issued by the backend's OAuth endpoints and a record of the OAuth
 * user, kept in secure storage apart from the wallet sign-in's JWT. The root's remote-procedure
 * client sends the token as its Bearer header.
 */

export type UserInfo = {
  id: string | number | null;
  openId: string;
  name: string;
  email: string;
  loginMethod: string;
  /** The current time when the source has none (read back from storage as ISO-8601 text). */
  lastSignedIn: Date;
};

const text = (v: unknown): string => (typeof v === 'string' ? v : '');

function dateOf(v: unknown, now: () => Date): Date {
  if (v instanceof Date && !Number.isNaN(v.getTime())) return v;
  if (typeof v === 'string' || typeof v === 'number') {
    const d = new Date(v);
    if (!Number.isNaN(d.getTime())) return d;
  }
  return now();
}

/** Exactly the six fields of a source record; anything else it carries is dropped. */
export function buildUserInfo(source: unknown, now: () => Date = () => new Date()): UserInfo {
  const s = source && typeof source === 'object' ? (source as Record<string, unknown>) : {};
  const id = typeof s.id === 'string' || typeof s.id === 'number' ? s.id : null;
  return {
    id,
    openId: text(s.openId),
    name: text(s.name),
    email: text(s.email),
    loginMethod: text(s.loginMethod),
    lastSignedIn: dateOf(s.lastSignedIn, now),
  };
}

/** The stored token, or null when there is none or secure storage fails. */
export async function getSessionToken(): Promise<string | null> {
  try {
    const token = await secureStorage.getItem(SESSION_TOKEN_KEY);
    return token ? token : null;
  } catch {
    return null;
  }
}

/** Stores the token unchanged; a secure-storage failure is passed on. */
export async function setSessionToken(token: string): Promise<void> {
  await secureStorage.setItem(SESSION_TOKEN_KEY, token);
}

/** Stores the record as JSON; a secure-storage failure is ignored. */
export async function setUserInfo(info: UserInfo): Promise<void> {
  try {
    await secureStorage.setItem(USER_INFO_KEY, JSON.stringify(info));
  } catch {
    // The token alone is enough for the session.
  }
}
